export * from './AcademyTrainingsBloc';
export * from './AcademyTrainingsEvent';
export * from './AcademyTrainingsState';
export * from './CancelableOperation';
