export * from './AcademyFiltersBloc';
export * from './AcademyFiltersEvent';
export * from './AcademyFiltersState';
