export * from './AcademyCareerPathsBloc';
export * from './AcademyCareerPathsEvent';
export * from './AcademyCareerPathsState';
export * from './sanitizeCareerPathSearch';
