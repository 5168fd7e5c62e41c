export * from './AcademyDetailsBloc';
export * from './AcademyDetailsEvent';
export * from './AcademyDetailsState';
export * from './AcademyTrainingDetailsBloc';
export * from './AcademyWebinarDetailsBloc';
