export * from './academyEnums';
export * from './academyRouteExtras';
export * from './AcademySubtitles';
export * from './AcademyTrainingsFilters';
