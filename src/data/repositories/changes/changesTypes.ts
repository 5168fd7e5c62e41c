/*
 * Turns the texts that name a change's kind and resource into enum members. Both look-ups work
 * alike: lower-case the text, test that the table itself holds that key, and fall back to
 * `unsupported` instead of throwing, so an unknown name does not stop the caller.
 */
import { ChangesResourceType, ChangesType } from '../../../db/tessara/rows/pushChangesRows';

/**
 * Keys must be lower case, or the look-up never finds them. Add and edit share one member, so code
 * that must tell them apart has to read the raw type text, as `feedEventTypeOf` does.
 */
const CHANGES_TYPES: Readonly<Record<string, ChangesType>> = {
  add: ChangesType.addEdit,
  edit: ChangesType.addEdit,
  delete: ChangesType.delete,
  regetall: ChangesType.reGetAll,
  getall: ChangesType.getAll,
};

/**
 * Two names may lead to one resource, as both notice keys do.
 */
const RESOURCE_TYPES: Readonly<Record<string, ChangesResourceType>> = {
  schoolnotices: ChangesResourceType.announcements,
  schoolnoticesforemployee: ChangesResourceType.announcements,
  messages: ChangesResourceType.messages,
  'messages/label': ChangesResourceType.messagesLabels,
  'calendars/schoolfreedays': ChangesResourceType.timetableSchoolFreeDays,
  'employees/substitutions': ChangesResourceType.employeesSubstitutions,
  classfreedays: ChangesResourceType.timetableClassFreeDays,
  teacherfreedays: ChangesResourceType.timetableTeacherFreeDays,
  'timetables/otheractivitiesregister': ChangesResourceType.timetablesOtherActivitiesRegister,
  'onetoonelearningplan/timetable': ChangesResourceType.timetablesOneToOneLearningPlan,
  'individuallearningpath/timetable': ChangesResourceType.timetablesIndividualLearningPath,
  homeworks: ChangesResourceType.homeworks,
  'employees/timetables/regularlessons': ChangesResourceType.timetablesEventTessara,
  parentteacherconferences: ChangesResourceType.parentTeacherConferences,
  'schedule/breaktimesupervision': ChangesResourceType.breaktimes,
  'schoolcommonroom/workday': ChangesResourceType.schoolCommonRoomWorkday,
  'schoolcommonroom/workperiod': ChangesResourceType.schoolCommonRoomWorkPeriod,
  'schoolcommonroom/substitution': ChangesResourceType.schoolCommonRoomSubstitutions,
};

/**
 * A plain index would also find inherited members: "constructor" would yield a function instead of
 * `unsupported`.
 */
const own = (table: Readonly<Record<string, unknown>>, key: string) =>
  Object.prototype.hasOwnProperty.call(table, key);

/** The kind of a change by its "Type", in any letter case. */
export function changesTypeOf(type: string): ChangesType {
  // "ReGetAll" becomes "regetall" and matches; spaces are not trimmed, so " add" is unsupported.
  const key = type.toLowerCase();
  return own(CHANGES_TYPES, key) ? CHANGES_TYPES[key]! : ChangesType.unsupported;
}

/** The resource of a change by its "Resource"."Type", in any letter case. */
export function changesResourceTypeOf(resourceType: string): ChangesResourceType {
  const key = resourceType.toLowerCase();
  return own(RESOURCE_TYPES, key) ? RESOURCE_TYPES[key]! : ChangesResourceType.unsupported;
}

/** "ChangesResourceType.homeworks" and the like, as messages show a member. */
export function changesResourceTypeToString(type: ChangesResourceType): string {
  // Indexing the enum by value gives the member's name; a value without a member is shown as
  // itself.
  return `ChangesResourceType.${ChangesResourceType[type] ?? String(type)}`;
}
