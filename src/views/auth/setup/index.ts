export * from './SetupTessaraAccountPage';
