/*
 * Declares, for each table, how its columns turn into the members of a row object and back. Every
 * mapper is a map from column name to a column kind, handed to rowMapper together with the row
 * type. The names have to agree with both the schema and the row interface, and the kinds with the
 * nullability of the column: an Opt kind stands where NULL is allowed or where SQLite fills the
 * value in. Timetable tables share a common part that is spread into their maps.
 */
import { rowMapper, type ColumnKind } from './columns';
import type {
  ClassFreeDaysEntityDatabase,
  HomeworksEntityDatabase,
  ParentTeacherConferencesEntityDatabase,
  SchoolFreeDaysEntityDatabase,
  TeacherFreeDaysEntityDatabase,
} from './rows/calendarRows';
import type {
  AnnouncementEntityDatabase,
  DirtyEntity,
  FeedEntityDatabaseColumns,
  MessageEntityDatabaseColumns,
  MessageLabelEntityDatabase,
  PersonEntityDatabase,
} from './rows/messageRows';
import type { PushChangesColumns } from './rows/pushChangesRows';
import type {
  TimetableBreaktimeSupervisionEntityDatabase,
  TimetableEventTessaraEntityDatabase,
  TimetableEventTessaraSubstitutionEntityDatabase,
  TimetableIndividualLearningPathEntityDatabase,
  TimetableOneToOneLearningPlanEntityDatabase,
  TimetableOtherActivitiesRegisterEntityDatabase,
  TimetableSchoolCommonRoomSubstitutionEntityDatabase,
  TimetableSchoolCommonRoomWorkdayEntityDatabase,
  TimetableSchoolCommonRoomWorkPeriodEntityDatabase,
} from './rows/timetableRows';

// Column order follows each table's creation statement. Lesson and duty rows carry no end date; the
// staff-room rows read it back only for work periods, which always have one.
const timetableBase = {
  internalId: 'intOpt',
  isNew: 'bool',
  isDeleted: 'bool',
  id: 'text',
  date: 'date',
  endDate: 'absentEndDate',
  startTime: 'textOpt',
  endTime: 'textOpt',
} as const satisfies Record<string, ColumnKind>;

/**
 * Overriding a key after a spread keeps its original place in the object, so endDate still stands
 * between date and startTime as in the tables.
 */
const staffRoomBase = { ...timetableBase, endDate: 'endDateWriteOnly' } as const satisfies Record<
  string,
  ColumnKind
>;

/**
 * The author is only a number here; turning addedBy into a person takes a separate read of Person.
 */
export const announcementMapper = rowMapper<AnnouncementEntityDatabase>({
  internalId: 'intOpt',
  isNew: 'bool',
  isDeleted: 'bool',
  id: 'text',
  subject: 'text',
  content: 'text',
  addedBy: 'int',
  startDate: 'date',
  endDate: 'date',
  creationDate: 'date',
  wasRead: 'bool',
});

/**
 * The id is a plain 'int', not optional, because the writer supplies it.
 */
export const personMapper = rowMapper<PersonEntityDatabase>({
  id: 'int',
  accountId: 'text',
  firstName: 'textOpt',
  lastName: 'textOpt',
  isSchoolAdministrator: 'bool',
  isEmployee: 'bool',
});

/**
 * The JSON columns are mapped as plain text, so a malformed list does not surface here but where
 * the text is later parsed.
 */
export const messageMapper = rowMapper<MessageEntityDatabaseColumns>({
  internalId: 'intOpt',
  receiversJson: 'text',
  senderJson: 'text',
  labelsJson: 'text',
  readDatesJson: 'text',
  messageFilesJson: 'text',
  id: 'text',
  senderId: 'text',
  sendDate: 'date',
  subject: 'text',
  body: 'text',
  hasAttachment: 'bool',
  inReceived: 'bool',
  inSent: 'bool',
  inTrash: 'bool',
  inAlert: 'bool',
  inJustification: 'bool',
  inSubstitution: 'bool',
  inIndicators: 'bool',
  isSpam: 'bool',
  isNew: 'bool',
  isNote: 'bool',
});

export const messageLabelMapper = rowMapper<MessageLabelEntityDatabase>({
  id: 'int',
  name: 'text',
  color: 'text',
});

/**
 * The optional id is left to SQLite on insert; tableName is what identifies a row.
 */
export const dirtyMapper = rowMapper<DirtyEntity>({
  id: 'intOpt',
  tableName: 'text',
  lastChangeTimestamp: 'int',
  isDirty: 'bool',
});

/**
 * The spread comes last because the table keeps its shared columns at the end. Here the
 * substitutions have a kind of their own, so the row carries lesson objects and not JSON text.
 */
export const timetableEventTessaraMapper = rowMapper<TimetableEventTessaraEntityDatabase>({
  dayOfWeekName: 'text',
  lessonNo: 'text',
  className: 'text',
  subjectName: 'text',
  isDescriptiveSubject: 'bool',
  teacherName: 'text',
  isCancelled: 'bool',
  classroomName: 'textOpt',
  substitutions: 'substitutions',
  ...timetableBase,
});

/**
 * The student lists are mapped to arrays, while the two JSON columns stay text. With 'boolOpt' a
 * NULL flag stays distinct from false.
 */
export const timetableIndividualLearningPathMapper = rowMapper<TimetableIndividualLearningPathEntityDatabase>(
  {
    status: 'text',
    teacherId: 'text',
    teachersName: 'text',
    schoolSubjectId: 'text',
    schoolSubjectName: 'text',
    classroomId: 'textOpt',
    classroomName: 'textOpt',
    studentIds: 'stringList',
    studentNames: 'stringList',
    substitutedLessonJson: 'textOpt',
    substitutionsJson: 'textOpt',
    isSubstitutionForPostponedLesson: 'boolOpt',
    ...timetableBase,
  },
);

export const timetableOneToOneLearningPlanMapper = rowMapper<TimetableOneToOneLearningPlanEntityDatabase>({
  status: 'text',
  teacherId: 'text',
  teachersName: 'text',
  schoolSubjectId: 'text',
  schoolSubjectName: 'text',
  classId: 'textOpt',
  className: 'textOpt',
  studentId: 'text',
  studentName: 'text',
  timeOfReturn: 'int',
  timeToArriveToStudent: 'int',
  substitutedLessonJson: 'textOpt',
  substitutionsJson: 'textOpt',
  isSubstitutionForPostponedLesson: 'boolOpt',
  ...timetableBase,
});

/**
 * Serves the table TimetableOtherActivityRegister, whose name differs slightly from this constant.
 */
export const timetableOtherActivitiesRegisterMapper =
  rowMapper<TimetableOtherActivitiesRegisterEntityDatabase>({
    status: 'text',
    comment: 'text',
    registerId: 'text',
    registerName: 'text',
    classroomId: 'textOpt',
    classroomName: 'textOpt',
    teacherId: 'text',
    teacherName: 'text',
    substitutedLessonJson: 'textOpt',
    substitutionLessonJson: 'textOpt',
    participantsIds: 'stringList',
    participantsNames: 'stringList',
    ...timetableBase,
  });

/**
 * Only the two dates become Date values; the times of day stay text.
 */
export const homeworksMapper = rowMapper<HomeworksEntityDatabase>({
  internalId: 'intOpt',
  creatorUserName: 'textOpt',
  subjectName: 'textOpt',
  className: 'textOpt',
  categoryName: 'textOpt',
  id: 'text',
  content: 'text',
  date: 'date',
  categoryId: 'text',
  lessonNo: 'textOpt',
  timeFrom: 'textOpt',
  timeTo: 'textOpt',
  creatorUserId: 'text',
  classId: 'textOpt',
  virtualClassId: 'textOpt',
  subjectId: 'textOpt',
  classroomId: 'textOpt',
  classroomName: 'textOpt',
  addDate: 'date',
  onlineLessonText: 'textOpt',
  onlineLessonUrl: 'textOpt',
});

/**
 * Covers the stored columns only; the parsed enum members are added afterwards by
 * pushChangesEntityDatabase. The timestamp has a special kind because files upgraded from version
 * 1 have a nullable, untyped column there, where the current schema says NOT NULL.
 */
export const pushChangesMapper = rowMapper<PushChangesColumns>({
  timestamp: 'microsOrZero',
  parsedChangesTypeInt: 'int',
  parsedChangesResourceTypeInt: 'int',
  changesProcessingAttempts: 'int',
  changeId: 'int',
  changeTimestamp: 'int',
  addDate: 'text',
  type: 'text',
  extraData: 'textOpt',
  resourceId: 'text',
  resourceType: 'text',
  silentChange: 'bool',
});

/**
 * The addDate is a date here, whereas the column of the same name in PushChanges is text.
 */
export const feedMapper = rowMapper<FeedEntityDatabaseColumns>({
  internalId: 'intOpt',
  changeId: 'int',
  addDate: 'date',
  sortBy: 'int',
  eventTypeInt: 'int',
  resourceTypeInt: 'int',
  modelViewJsonString: 'textOpt',
});

export const classFreeDaysMapper = rowMapper<ClassFreeDaysEntityDatabase>({
  internalId: 'intOpt',
  typeName: 'text',
  className: 'text',
  startTime: 'textOpt',
  endTime: 'textOpt',
  id: 'text',
  startDate: 'date',
  endDate: 'date',
  classId: 'textOpt',
  virtualClassId: 'textOpt',
  typeId: 'text',
  lessonNoFrom: 'intOpt',
  lessonNoTo: 'intOpt',
});

export const teacherFreeDaysMapper = rowMapper<TeacherFreeDaysEntityDatabase>({
  internalId: 'intOpt',
  teacherName: 'text',
  id: 'text',
  teacherId: 'text',
  startDate: 'date',
  endDate: 'date',
  startTime: 'textOpt',
  endTime: 'textOpt',
});

export const schoolFreeDaysMapper = rowMapper<SchoolFreeDaysEntityDatabase>({
  internalId: 'intOpt',
  id: 'text',
  startDate: 'date',
  endDate: 'date',
  name: 'text',
});

export const parentTeacherConferencesMapper = rowMapper<ParentTeacherConferencesEntityDatabase>({
  internalId: 'intOpt',
  className: 'textOpt',
  teachersName: 'textOpt',
  id: 'text',
  date: 'date',
  name: 'text',
  classId: 'textOpt',
  teacherId: 'textOpt',
  topic: 'text',
  room: 'textOpt',
  timeFrom: 'text',
});

/**
 * Spells out the shared columns instead of spreading timetableBase, which would bring in isNew and
 * isDeleted, two columns this table does not have. Its internalId also comes first, not near the
 * end.
 */
export const timetableEventTessaraSubstitutionMapper =
  rowMapper<TimetableEventTessaraSubstitutionEntityDatabase>({
    internalId: 'intOpt',
    substitutedLessonJson: 'textOpt',
    lessonStatus: 'text',
    subjectId: 'text',
    subjectName: 'text',
    teacherId: 'text',
    teacherName: 'text',
    classId: 'text',
    className: 'text',
    isVirtualClass: 'bool',
    lessonNo: 'text',
    classroomId: 'textOpt',
    classroomName: 'textOpt',
    isCancelled: 'bool',
    id: 'text',
    date: 'date',
    endDate: 'absentEndDate',
    startTime: 'textOpt',
    endTime: 'textOpt',
  });

/**
 * Follows the column order of the current statement. A table created at version 5 has the same
 * names in a different order, so values have to be matched by name.
 */
export const timetableBreaktimeSupervisionMapper = rowMapper<TimetableBreaktimeSupervisionEntityDatabase>({
  status: 'text',
  supervisionIdentifier: 'text',
  placeIdentifier: 'text',
  supervisorIdentifier: 'text',
  placeName: 'text',
  substitutedSupervisorIdentifier: 'textOpt',
  substituteSupervisorIdentifier: 'textOpt',
  teacherName: 'text',
  substitutedTeacherName: 'textOpt',
  substituteTeacherName: 'textOpt',
  ...timetableBase,
});

/**
 * The partial timetables have their own kind because a stored NULL is read as the text "null",
 * which JSON.parse accepts and turns into null.
 */
export const timetableSchoolCommonRoomWorkdayMapper =
  rowMapper<TimetableSchoolCommonRoomWorkdayEntityDatabase>({
    employeeId: 'text',
    userId: 'text',
    employeeName: 'text',
    employeeSurname: 'text',
    schoolCommonRoomId: 'text',
    schoolCommonRoomName: 'text',
    partialTimetablesJson: 'textOrNullText',
    ...staffRoomBase,
  });

export const timetableSchoolCommonRoomSubstitutionMapper =
  rowMapper<TimetableSchoolCommonRoomSubstitutionEntityDatabase>({
    employeeName: 'text',
    employeeSurname: 'text',
    schoolCommonRoomId: 'text',
    schoolCommonRoomName: 'text',
    substitutedEmployeeId: 'text',
    substitutedEmployeeName: 'text',
    substitutedEmployeeSurname: 'text',
    ...staffRoomBase,
  });

/**
 * Starts from timetableBase and replaces endDate, because a work period needs its end when read
 * back: without it the weekday flags would have no closing day.
 */
export const timetableSchoolCommonRoomWorkPeriodMapper =
  rowMapper<TimetableSchoolCommonRoomWorkPeriodEntityDatabase>({
    employeeId: 'text',
    employeeName: 'text',
    employeeSurname: 'text',
    schoolCommonRoomId: 'text',
    schoolCommonRoomName: 'text',
    workingDaysBitFlags: 'int',
    ...timetableBase,
    endDate: 'endDate',
  });
