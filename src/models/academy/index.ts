export * from './academyEnums';
export * from './AcademySubtitles';
export * from './AcademyTrainingsFilters';
export * from './AcademyVideoSubtitlesEntity';
