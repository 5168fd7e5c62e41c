export * from './AcademyAccountBloc';
export * from './AcademyAccountEvent';
export * from './AcademyAccountState';
