export * from './AcademyPresentersBloc';
export * from './AcademyPresentersEvent';
export * from './AcademyPresentersState';
