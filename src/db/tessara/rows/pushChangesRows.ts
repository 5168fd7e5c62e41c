/** The kind of a change; the index is stored, so the member order is part of the stored format. */
export enum ChangesType {
  unsupported = 0,
  addEdit = 1,
  delete = 2,
  reGetAll = 3,
  getAll = 4,
}

/** The resource a change concerns; stored by index, so members are never reordered. */
export enum ChangesResourceType {
  unsupported = 0,
  announcements = 1,
  messages = 2,
  messagesLabels = 3,
  timetableSchoolFreeDays = 4,
  employeesSubstitutions = 5,
  timetableClassFreeDays = 6,
  timetableTeacherFreeDays = 7,
  timetablesOtherActivitiesRegister = 8,
  timetablesOneToOneLearningPlan = 9,
  timetablesIndividualLearningPath = 10,
  homeworks = 11,
  timetablesEventTessara = 12,
  parentTeacherConferences = 13,
  breaktimes = 14,
  schoolCommonRoomWorkday = 15,
  schoolCommonRoomWorkPeriod = 16,
  schoolCommonRoomSubstitutions = 17,
}

/** One change of the register's change list, as received. */
export interface PushChangesEntity {
  changeId: number;
  changeTimestamp: number;
  addDate: string;
  type: string;
  extraData?: string;
  resourceId: string;
  resourceType: string;
  silentChange: boolean;
}

/** The stored columns of a change. */
export interface PushChangesColumns extends PushChangesEntity {
  /** Start of the run that stored it, in microseconds since the epoch. */
  timestamp: number;
  parsedChangesTypeInt: number;
  parsedChangesResourceTypeInt: number;
  changesProcessingAttempts: number;
}

export interface PushChangesEntityDatabase extends PushChangesColumns {
  readonly parsedChangesType: ChangesType;
  readonly parsedChangesResourceType: ChangesResourceType;
}

function changesTypeAt(index: number): ChangesType {
  return index in ChangesType ? (index as ChangesType) : ChangesType.unsupported;
}

function changesResourceTypeAt(index: number): ChangesResourceType {
  return index in ChangesResourceType ? (index as ChangesResourceType) : ChangesResourceType.unsupported;
}

/** A stored change with its parsed members derived from the stored indexes. */
export function pushChangesEntityDatabase(columns: PushChangesColumns): PushChangesEntityDatabase {
  return {
    ...columns,
    parsedChangesType: changesTypeAt(columns.parsedChangesTypeInt),
    parsedChangesResourceType: changesResourceTypeAt(columns.parsedChangesResourceTypeInt),
  };
}

/**
 * A received change as the run with `timestamp` stores it: no processing attempt yet. Built field
 * by field rather than by spreading: a synchronization builds thousands of these at once.
 */
export function pushChangesEntityDatabaseFromEntity(
  entity: PushChangesEntity,
  timestamp: number,
  parsedChangesType: ChangesType,
  parsedChangesResourceType: ChangesResourceType,
): PushChangesEntityDatabase {
  const stored: PushChangesEntityDatabase = {
    changeId: entity.changeId,
    changeTimestamp: entity.changeTimestamp,
    addDate: entity.addDate,
    type: entity.type,
    resourceId: entity.resourceId,
    resourceType: entity.resourceType,
    silentChange: entity.silentChange,
    timestamp,
    parsedChangesTypeInt: parsedChangesType,
    parsedChangesResourceTypeInt: parsedChangesResourceType,
    changesProcessingAttempts: 0,
    parsedChangesType: changesTypeAt(parsedChangesType),
    parsedChangesResourceType: changesResourceTypeAt(parsedChangesResourceType),
  };
  if (entity.extraData !== undefined) stored.extraData = entity.extraData;
  return stored;
}
