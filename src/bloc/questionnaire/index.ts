export { QuestionnaireCubit } from './QuestionnaireCubit';
export * from './QuestionnaireState';
export { isSurveyAddress, surveyOrigin } from './surveyAddress';
