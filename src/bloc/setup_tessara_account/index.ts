export * from './AccountSetupBloc';
export * from './AccountSetupEvent';
export * from './AccountSetupState';
