/** The register-account database: one file per account, at this schema version. */
export const TESSARA_DATABASE_VERSION = 6;

/**
 * Dates and flags are stored as INTEGER. The foreign key ties addedBy to a Person row, so with
 * enforcement on, an unknown author is refused, and so is deleting a person whom an announcement
 * still names. The uniqueness of id comes from a separate index, as it does for most tables here.
 */
export const CREATE_ANNOUNCEMENT =
  'CREATE TABLE IF NOT EXISTS `Announcement` (`internalId` INTEGER PRIMARY KEY AUTOINCREMENT, `isNew` INTEGER NOT NULL, `isDeleted` INTEGER NOT NULL, `id` TEXT NOT NULL, `subject` TEXT NOT NULL, `content` TEXT NOT NULL, `addedBy` INTEGER NOT NULL, `startDate` INTEGER NOT NULL, `endDate` INTEGER NOT NULL, `creationDate` INTEGER NOT NULL, `wasRead` INTEGER NOT NULL, FOREIGN KEY (`addedBy`) REFERENCES `Person` (`id`) ON UPDATE NO ACTION ON DELETE NO ACTION)';
/**
 * The id is the key that Announcement.addedBy points to, so it has to be supplied by the writer
 * and kept stable. Both name parts may be NULL.
 */
export const CREATE_PERSON =
  'CREATE TABLE IF NOT EXISTS `Person` (`id` INTEGER NOT NULL, `accountId` TEXT NOT NULL, `firstName` TEXT, `lastName` TEXT, `isSchoolAdministrator` INTEGER NOT NULL, `isEmployee` INTEGER NOT NULL, PRIMARY KEY (`id`))';
/**
 * The JSON columns are NOT NULL, so an empty list has to be written as text such as "[]". Each
 * folder has its own flag instead of one folder column, which lets a message be in several at
 * once.
 */
export const CREATE_MESSAGE =
  'CREATE TABLE IF NOT EXISTS `Message` (`internalId` INTEGER PRIMARY KEY AUTOINCREMENT, `receiversJson` TEXT NOT NULL, `senderJson` TEXT NOT NULL, `labelsJson` TEXT NOT NULL, `readDatesJson` TEXT NOT NULL, `messageFilesJson` TEXT NOT NULL, `id` TEXT NOT NULL, `senderId` TEXT NOT NULL, `sendDate` INTEGER NOT NULL, `subject` TEXT NOT NULL, `body` TEXT NOT NULL, `hasAttachment` INTEGER NOT NULL, `inReceived` INTEGER NOT NULL, `inSent` INTEGER NOT NULL, `inTrash` INTEGER NOT NULL, `inAlert` INTEGER NOT NULL, `inJustification` INTEGER NOT NULL, `inSubstitution` INTEGER NOT NULL, `inIndicators` INTEGER NOT NULL, `isSpam` INTEGER NOT NULL, `isNew` INTEGER NOT NULL, `isNote` INTEGER NOT NULL)';
/**
 * The primary key already makes id unique, so this table needs no entry among the unique indexes.
 */
export const CREATE_MESSAGE_LABEL =
  'CREATE TABLE IF NOT EXISTS `MessageLabel` (`id` INTEGER NOT NULL, `name` TEXT NOT NULL, `color` TEXT NOT NULL, PRIMARY KEY (`id`))';
/**
 * Holds one row per table name, enforced by the unique index on tableName: a second plain insert
 * for 'Message' fails, so later marks have to update or replace the first row.
 */
export const CREATE_DIRTY =
  'CREATE TABLE IF NOT EXISTS `Dirty` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `tableName` TEXT NOT NULL, `lastChangeTimestamp` INTEGER NOT NULL, `isDirty` INTEGER NOT NULL)';
/**
 * The substitutions column holds the nested lessons as one JSON array. The columns shared by
 * timetable tables come last, which is the order the mapper gets by spreading its common part at
 * the end.
 */
export const CREATE_TIMETABLE_EVENT_TESSARA =
  'CREATE TABLE IF NOT EXISTS `TimetableEventTessara` (`dayOfWeekName` TEXT NOT NULL, `lessonNo` TEXT NOT NULL, `className` TEXT NOT NULL, `subjectName` TEXT NOT NULL, `isDescriptiveSubject` INTEGER NOT NULL, `teacherName` TEXT NOT NULL, `isCancelled` INTEGER NOT NULL, `classroomName` TEXT, `substitutions` TEXT NOT NULL, `internalId` INTEGER PRIMARY KEY AUTOINCREMENT, `isNew` INTEGER NOT NULL, `isDeleted` INTEGER NOT NULL, `id` TEXT NOT NULL, `date` INTEGER NOT NULL, `endDate` INTEGER, `startTime` TEXT, `endTime` TEXT)';
/**
 * Students are stored as lists inside two TEXT columns, so SQL cannot join on a single student. A
 * NULL in isSubstitutionForPostponedLesson means not stated, which differs from 0.
 */
export const CREATE_TIMETABLE_INDIVIDUAL_LEARNING_PATH =
  'CREATE TABLE IF NOT EXISTS `TimetableIndividualLearningPath` (`status` TEXT NOT NULL, `teacherId` TEXT NOT NULL, `teachersName` TEXT NOT NULL, `schoolSubjectId` TEXT NOT NULL, `schoolSubjectName` TEXT NOT NULL, `classroomId` TEXT, `classroomName` TEXT, `studentIds` TEXT NOT NULL, `studentNames` TEXT NOT NULL, `substitutedLessonJson` TEXT, `substitutionsJson` TEXT, `isSubstitutionForPostponedLesson` INTEGER, `internalId` INTEGER PRIMARY KEY AUTOINCREMENT, `isNew` INTEGER NOT NULL, `isDeleted` INTEGER NOT NULL, `id` TEXT NOT NULL, `date` INTEGER NOT NULL, `endDate` INTEGER, `startTime` TEXT, `endTime` TEXT)';
/**
 * Concerns one student, so the id and name are plain columns, unlike the lists of the learning
 * path. The class may be NULL, but both travel times are required, and 0 must be written when
 * there is none.
 */
export const CREATE_TIMETABLE_ONE_TO_ONE_LEARNING_PLAN =
  'CREATE TABLE IF NOT EXISTS `TimetableOneToOneLearningPlan` (`status` TEXT NOT NULL, `teacherId` TEXT NOT NULL, `teachersName` TEXT NOT NULL, `schoolSubjectId` TEXT NOT NULL, `schoolSubjectName` TEXT NOT NULL, `classId` TEXT, `className` TEXT, `studentId` TEXT NOT NULL, `studentName` TEXT NOT NULL, `timeOfReturn` INTEGER NOT NULL, `timeToArriveToStudent` INTEGER NOT NULL, `substitutedLessonJson` TEXT, `substitutionsJson` TEXT, `isSubstitutionForPostponedLesson` INTEGER, `internalId` INTEGER PRIMARY KEY AUTOINCREMENT, `isNew` INTEGER NOT NULL, `isDeleted` INTEGER NOT NULL, `id` TEXT NOT NULL, `date` INTEGER NOT NULL, `endDate` INTEGER, `startTime` TEXT, `endTime` TEXT)';
/**
 * The row type and the mapper say "Activities" where this table name says "Activity"; SQL has to
 * use the name given here. Its second lesson column is substitutionLessonJson, not the
 * substitutionsJson of the two learning tables.
 */
export const CREATE_TIMETABLE_OTHER_ACTIVITY_REGISTER =
  'CREATE TABLE IF NOT EXISTS `TimetableOtherActivityRegister` (`status` TEXT NOT NULL, `comment` TEXT NOT NULL, `registerId` TEXT NOT NULL, `registerName` TEXT NOT NULL, `classroomId` TEXT, `classroomName` TEXT, `teacherId` TEXT NOT NULL, `teacherName` TEXT NOT NULL, `substitutedLessonJson` TEXT, `substitutionLessonJson` TEXT, `participantsIds` TEXT NOT NULL, `participantsNames` TEXT NOT NULL, `internalId` INTEGER PRIMARY KEY AUTOINCREMENT, `isNew` INTEGER NOT NULL, `isDeleted` INTEGER NOT NULL, `id` TEXT NOT NULL, `date` INTEGER NOT NULL, `endDate` INTEGER, `startTime` TEXT, `endTime` TEXT)';
/**
 * The ids of the creator and the category are required while their names may be NULL, so a reader
 * must cope with a homework that has an id but no name to show.
 */
export const CREATE_HOMEWORKS =
  'CREATE TABLE IF NOT EXISTS `Homeworks` (`internalId` INTEGER PRIMARY KEY AUTOINCREMENT, `creatorUserName` TEXT, `subjectName` TEXT, `className` TEXT, `categoryName` TEXT, `id` TEXT NOT NULL, `content` TEXT NOT NULL, `date` INTEGER NOT NULL, `categoryId` TEXT NOT NULL, `lessonNo` TEXT, `timeFrom` TEXT, `timeTo` TEXT, `creatorUserId` TEXT NOT NULL, `classId` TEXT, `virtualClassId` TEXT, `subjectId` TEXT, `classroomId` TEXT, `classroomName` TEXT, `addDate` INTEGER NOT NULL, `onlineLessonText` TEXT, `onlineLessonUrl` TEXT)';
/**
 * The change id is the primary key, so a change received twice cannot be stored twice. The legacy
 * file writer removes the timestamp column by matching its exact text, comma and space included,
 * so any edit to that part has to be made there too.
 */
export const CREATE_PUSH_CHANGES =
  'CREATE TABLE IF NOT EXISTS `PushChanges` (`timestamp` INTEGER NOT NULL, `parsedChangesTypeInt` INTEGER NOT NULL, `parsedChangesResourceTypeInt` INTEGER NOT NULL, `changesProcessingAttempts` INTEGER NOT NULL, `changeId` INTEGER NOT NULL, `changeTimestamp` INTEGER NOT NULL, `addDate` TEXT NOT NULL, `type` TEXT NOT NULL, `extraData` TEXT, `resourceId` TEXT NOT NULL, `resourceType` TEXT NOT NULL, `silentChange` INTEGER NOT NULL, PRIMARY KEY (`changeId`))';
/**
 * Has no unique index, so several entries may share one changeId; only internalId tells them
 * apart. An entry without a stored model has NULL in modelViewJsonString.
 */
export const CREATE_FEED =
  'CREATE TABLE IF NOT EXISTS `Feed` (`internalId` INTEGER PRIMARY KEY AUTOINCREMENT, `changeId` INTEGER NOT NULL, `addDate` INTEGER NOT NULL, `sortBy` INTEGER NOT NULL, `eventTypeInt` INTEGER NOT NULL, `resourceTypeInt` INTEGER NOT NULL, `modelViewJsonString` TEXT)';
/**
 * Both classId and virtualClassId are nullable, and the database does not demand that one of them
 * is set. The same goes for the times and the lesson bounds: a writer that needs a pair must check
 * it itself.
 */
export const CREATE_CLASS_FREE_DAYS =
  'CREATE TABLE IF NOT EXISTS `ClassFreeDays` (`internalId` INTEGER PRIMARY KEY AUTOINCREMENT, `typeName` TEXT NOT NULL, `className` TEXT NOT NULL, `startTime` TEXT, `endTime` TEXT, `id` TEXT NOT NULL, `startDate` INTEGER NOT NULL, `endDate` INTEGER NOT NULL, `classId` TEXT, `virtualClassId` TEXT, `typeId` TEXT NOT NULL, `lessonNoFrom` INTEGER, `lessonNoTo` INTEGER)';
/**
 * The teacher's id and name are both required here. The dates must be given, while the times may
 * be NULL when no hours are stated.
 */
export const CREATE_TEACHER_FREE_DAYS =
  'CREATE TABLE IF NOT EXISTS `TeacherFreeDays` (`internalId` INTEGER PRIMARY KEY AUTOINCREMENT, `teacherName` TEXT NOT NULL, `id` TEXT NOT NULL, `teacherId` TEXT NOT NULL, `startDate` INTEGER NOT NULL, `endDate` INTEGER NOT NULL, `startTime` TEXT, `endTime` TEXT)';
/**
 * Both ends are required, so a single free day still needs an endDate.
 */
export const CREATE_SCHOOL_FREE_DAYS =
  'CREATE TABLE IF NOT EXISTS `SchoolFreeDays` (`internalId` INTEGER PRIMARY KEY AUTOINCREMENT, `id` TEXT NOT NULL, `startDate` INTEGER NOT NULL, `endDate` INTEGER NOT NULL, `name` TEXT NOT NULL)';
/**
 * Only a start time exists, and it is required, unlike the nullable timeFrom of Homeworks.
 */
export const CREATE_PARENT_TEACHER_CONFERENCES =
  'CREATE TABLE IF NOT EXISTS `ParentTeacherConferences` (`internalId` INTEGER PRIMARY KEY AUTOINCREMENT, `className` TEXT, `teachersName` TEXT, `id` TEXT NOT NULL, `date` INTEGER NOT NULL, `name` TEXT NOT NULL, `classId` TEXT, `teacherId` TEXT, `topic` TEXT NOT NULL, `room` TEXT, `timeFrom` TEXT NOT NULL)';
/**
 * Lacks the isNew and isDeleted columns of the other timetable tables, so a query shared between
 * them cannot filter on those here.
 */
export const CREATE_TIMETABLE_EVENT_TESSARA_SUBSTITUTION =
  'CREATE TABLE IF NOT EXISTS `TimetableEventTessaraSubstitution` (`internalId` INTEGER PRIMARY KEY AUTOINCREMENT, `substitutedLessonJson` TEXT, `lessonStatus` TEXT NOT NULL, `subjectId` TEXT NOT NULL, `subjectName` TEXT NOT NULL, `teacherId` TEXT NOT NULL, `teacherName` TEXT NOT NULL, `classId` TEXT NOT NULL, `className` TEXT NOT NULL, `isVirtualClass` INTEGER NOT NULL, `lessonNo` TEXT NOT NULL, `classroomId` TEXT, `classroomName` TEXT, `isCancelled` INTEGER NOT NULL, `id` TEXT NOT NULL, `date` INTEGER NOT NULL, `endDate` INTEGER, `startTime` TEXT, `endTime` TEXT)';
/**
 * A file from version 5 may already hold this table with the same column names in another order,
 * and IF NOT EXISTS then leaves it as it is. Statements should therefore name their columns and
 * not rely on position.
 */
export const CREATE_TIMETABLE_BREAKTIME_SUPERVISION =
  'CREATE TABLE IF NOT EXISTS `TimetableBreaktimeSupervision` (`status` TEXT NOT NULL, `supervisionIdentifier` TEXT NOT NULL, `placeIdentifier` TEXT NOT NULL, `supervisorIdentifier` TEXT NOT NULL, `placeName` TEXT NOT NULL, `substitutedSupervisorIdentifier` TEXT, `substituteSupervisorIdentifier` TEXT, `teacherName` TEXT NOT NULL, `substitutedTeacherName` TEXT, `substituteTeacherName` TEXT, `internalId` INTEGER PRIMARY KEY AUTOINCREMENT, `isNew` INTEGER NOT NULL, `isDeleted` INTEGER NOT NULL, `id` TEXT NOT NULL, `date` INTEGER NOT NULL, `endDate` INTEGER, `startTime` TEXT, `endTime` TEXT)';
/**
 * The partial timetables of the day are kept as one nullable JSON text. Both employeeId and userId
 * are required.
 */
export const CREATE_TIMETABLE_SCHOOL_COMMON_ROOM_WORKDAY =
  'CREATE TABLE IF NOT EXISTS `TimetableSchoolCommonRoomWorkday` (`employeeId` TEXT NOT NULL, `userId` TEXT NOT NULL, `employeeName` TEXT NOT NULL, `employeeSurname` TEXT NOT NULL, `schoolCommonRoomId` TEXT NOT NULL, `schoolCommonRoomName` TEXT NOT NULL, `partialTimetablesJson` TEXT, `internalId` INTEGER PRIMARY KEY AUTOINCREMENT, `isNew` INTEGER NOT NULL, `isDeleted` INTEGER NOT NULL, `id` TEXT NOT NULL, `date` INTEGER NOT NULL, `endDate` INTEGER, `startTime` TEXT, `endTime` TEXT)';
/**
 * The replaced employee is stored with an id, whereas the one standing in has only a name and
 * surname, so the latter cannot be looked up by id from this row.
 */
export const CREATE_TIMETABLE_SCHOOL_COMMON_ROOM_SUBSTITUTION =
  'CREATE TABLE IF NOT EXISTS `TimetableSchoolCommonRoomSubstitution` (`employeeName` TEXT NOT NULL, `employeeSurname` TEXT NOT NULL, `schoolCommonRoomId` TEXT NOT NULL, `schoolCommonRoomName` TEXT NOT NULL, `substitutedEmployeeId` TEXT NOT NULL, `substitutedEmployeeName` TEXT NOT NULL, `substitutedEmployeeSurname` TEXT NOT NULL, `internalId` INTEGER PRIMARY KEY AUTOINCREMENT, `isNew` INTEGER NOT NULL, `isDeleted` INTEGER NOT NULL, `id` TEXT NOT NULL, `date` INTEGER NOT NULL, `endDate` INTEGER, `startTime` TEXT, `endTime` TEXT)';
/**
 * One row stands for a repeating pattern over a period, not for one day. To test a weekday, mask
 * its bit: flags 5 mean Monday and Wednesday, so 5 & 2 gives 0 for Tuesday.
 */
export const CREATE_TIMETABLE_SCHOOL_COMMON_ROOM_WORK_PERIOD =
  'CREATE TABLE IF NOT EXISTS `TimetableSchoolCommonRoomWorkPeriod` (`employeeId` TEXT NOT NULL, `employeeName` TEXT NOT NULL, `employeeSurname` TEXT NOT NULL, `schoolCommonRoomId` TEXT NOT NULL, `schoolCommonRoomName` TEXT NOT NULL, `workingDaysBitFlags` INTEGER NOT NULL, `internalId` INTEGER PRIMARY KEY AUTOINCREMENT, `isNew` INTEGER NOT NULL, `isDeleted` INTEGER NOT NULL, `id` TEXT NOT NULL, `date` INTEGER NOT NULL, `endDate` INTEGER, `startTime` TEXT, `endTime` TEXT)';

/** A unique index of a new file: "index_" + table + "_" + column, without IF NOT EXISTS. */
export function uniqueIndexStatement(table: string, column: string): string {
  // For 'Message' and 'id' this gives an index named index_Message_id on `Message` (`id`). Names
  // go into the text unescaped, so they must be plain schema names. The legacy file writer looks
  // for the backquoted table name after ON, which ties it to this wording.
  return `CREATE UNIQUE INDEX \`index_${table}_${column}\` ON \`${table}\` (\`${column}\`)`;
}

/** The 21 tables in the order a new file creates them. */
export const TESSARA_TABLES = [
  'Announcement',
  'Person',
  'Message',
  'MessageLabel',
  'Dirty',
  'TimetableEventTessara',
  'TimetableIndividualLearningPath',
  'TimetableOneToOneLearningPlan',
  'TimetableOtherActivityRegister',
  'Homeworks',
  'PushChanges',
  'Feed',
  'ClassFreeDays',
  'TeacherFreeDays',
  'SchoolFreeDays',
  'ParentTeacherConferences',
  'TimetableEventTessaraSubstitution',
  'TimetableBreaktimeSupervision',
  'TimetableSchoolCommonRoomWorkday',
  'TimetableSchoolCommonRoomSubstitution',
  'TimetableSchoolCommonRoomWorkPeriod',
] as const;

/**
 * Works because the list is declared "as const"; without that the type would widen to string and a
 * misspelt table below would compile.
 */
export type TessaraTableName = (typeof TESSARA_TABLES)[number];

/**
 * Must match TESSARA_TABLES position by position, since callers pair the two by index: entry 10 is
 * PushChanges in both. Announcement may precede the Person table it references because SQLite
 * looks up the parent table when rows change, not when the table is created.
 */
export const TESSARA_CREATE_TABLE_STATEMENTS: readonly string[] = [
  CREATE_ANNOUNCEMENT,
  CREATE_PERSON,
  CREATE_MESSAGE,
  CREATE_MESSAGE_LABEL,
  CREATE_DIRTY,
  CREATE_TIMETABLE_EVENT_TESSARA,
  CREATE_TIMETABLE_INDIVIDUAL_LEARNING_PATH,
  CREATE_TIMETABLE_ONE_TO_ONE_LEARNING_PLAN,
  CREATE_TIMETABLE_OTHER_ACTIVITY_REGISTER,
  CREATE_HOMEWORKS,
  CREATE_PUSH_CHANGES,
  CREATE_FEED,
  CREATE_CLASS_FREE_DAYS,
  CREATE_TEACHER_FREE_DAYS,
  CREATE_SCHOOL_FREE_DAYS,
  CREATE_PARENT_TEACHER_CONFERENCES,
  CREATE_TIMETABLE_EVENT_TESSARA_SUBSTITUTION,
  CREATE_TIMETABLE_BREAKTIME_SUPERVISION,
  CREATE_TIMETABLE_SCHOOL_COMMON_ROOM_WORKDAY,
  CREATE_TIMETABLE_SCHOOL_COMMON_ROOM_SUBSTITUTION,
  CREATE_TIMETABLE_SCHOOL_COMMON_ROOM_WORK_PERIOD,
];

/**
 * Lists 17 of the 21 tables. Person, MessageLabel and PushChanges are already unique through their
 * primary keys, and Feed allows repeats. Dirty is the one keyed by a column other than id. A new
 * table with an id column needs an entry here, or duplicates will be accepted.
 */
const UNIQUE_INDEXES: readonly [TessaraTableName, string][] = [
  ['Announcement', 'id'],
  ['Message', 'id'],
  ['Dirty', 'tableName'],
  ['TimetableEventTessara', 'id'],
  ['TimetableIndividualLearningPath', 'id'],
  ['TimetableOneToOneLearningPlan', 'id'],
  ['TimetableOtherActivityRegister', 'id'],
  ['Homeworks', 'id'],
  ['ClassFreeDays', 'id'],
  ['TeacherFreeDays', 'id'],
  ['SchoolFreeDays', 'id'],
  ['ParentTeacherConferences', 'id'],
  ['TimetableEventTessaraSubstitution', 'id'],
  ['TimetableBreaktimeSupervision', 'id'],
  ['TimetableSchoolCommonRoomWorkday', 'id'],
  ['TimetableSchoolCommonRoomSubstitution', 'id'],
  ['TimetableSchoolCommonRoomWorkPeriod', 'id'],
];

/**
 * Each statement can run only once its table exists, so the table statements go first.
 */
export const TESSARA_CREATE_INDEX_STATEMENTS: readonly string[] = UNIQUE_INDEXES.map(([table, column]) =>
  uniqueIndexStatement(table, column),
);
