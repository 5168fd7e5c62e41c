export * from './AcademyTrainingFeedbackBloc';
