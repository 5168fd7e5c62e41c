export * from './AcademyTrainingFavoriteBloc';
export * from './AcademyTrainingFavoriteEvent';
export * from './AcademyTrainingFavoriteState';
