export * from './AcademyTrainingAskPresenterBloc';
