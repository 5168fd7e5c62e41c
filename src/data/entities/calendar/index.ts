export * from './freeDaysEntities';
export * from './HomeworksEntity';
export * from './ParentTeacherConferencesEntity';
