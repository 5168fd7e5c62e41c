export * from './SetupTessaraAccountExtra';
export * from './SetupTessaraAccountPage';
