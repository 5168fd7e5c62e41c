export * from './converters';
export * from './databaseBuilder';
export * from './rows/calendarRows';
export * from './rows/messageRows';
export * from './rows/pushChangesRows';
export * from './rows/timetableRows';
export * from './rows/TimetableEventTessaraEntity';
export * from './schema';
export * from './TessaraUserDatabase';
export * from './TessaraDaos';
export * from './TessaraUserDatabaseMigrations';
export {
  ClassFreeDaysDao,
  HomeworksDao,
  ParentTeacherConferencesDao,
  SchoolFreeDaysDao,
  TeacherFreeDaysDao,
} from './dao/calendarDaos';
export { DirtyDao } from './dao/DirtyDao';
export { AnnouncementDao, FeedDao, MessageDao, MessageLabelDao } from './dao/messageDaos';
export { PersonDao } from './dao/PersonDao';
export { PushChangesDao, PushChangesDataProviderDatabase } from './dao/PushChangesDao';
export * from './dao/timetableDaos';
