export * from './SessionBackup';
export * from './VideoSessionBackupRepository';
