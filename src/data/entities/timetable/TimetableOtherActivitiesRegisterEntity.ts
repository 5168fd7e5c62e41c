import {
  asArray,
  asObject,
  optionalString,
  requireObject,
  requireString,
  textOf,
  type Json,
} from '../jsonFields';
import { nestedEntity, requireDateTime } from './gatewayJson';
import { DEFAULT_GATEWAY_LESSON_STATUS } from './TimetableIndividualLearningPathEntity';
import type { TimetableEntity } from './TimetableEntity';

/**
 * One dated entry of an other-activities register (a club, a choir): the register, its leading
 * teacher, classroom and participants; it may replace an entry or be replaced by one.
 */
export interface TimetableOtherActivitiesRegisterEntity extends TimetableEntity {
  startTime: string;
  endTime: string;
  status: string;
  comment: string;
  registerName: string;
  classroomId?: string;
  teacherId: string;
  registerId: string;
  participantsIds: string[];
  substitutedMainEntry?: TimetableOtherActivitiesRegisterEntity;
  substitutionMainEntry?: TimetableOtherActivitiesRegisterEntity;
}

/** "HH:mm" of a time that may carry seconds: the first two pieces between colons. */
function hourOf(json: Json, key: string): string {
  return requireString(json, key).split(':').slice(0, 2).join(':');
}

/**
 * The participants' ids: the register's list in "additionalData", else the top-level list, else the
 * "participantId" of each participant object.
 */
function participantIdsOf(json: Json, additional: Json): string[] {
  for (const list of [additional.participantsIds, json.participantsIds]) {
    if (list !== undefined && list !== null) return asArray(list, '"participantsIds"').map(textOf);
  }
  const participants = additional.participants;
  if (participants === undefined || participants === null) return [];
  return asArray(participants, '"participants"').map((item) =>
    textOf(asObject(item, 'A participant').participantId),
  );
}

function fromJson(value: unknown): TimetableOtherActivitiesRegisterEntity {
  const json = asObject(value, 'An other-activities entry');
  const additional = requireObject(json, 'additionalData');
  return {
    id: requireString(json, 'id'),
    date: requireDateTime(json, 'date'),
    startTime: hourOf(json, 'hourFrom'),
    endTime: hourOf(json, 'hourTo'),
    status: optionalString(json, 'type') ?? DEFAULT_GATEWAY_LESSON_STATUS,
    comment: optionalString(json, 'comment') ?? '',
    registerName: requireString(additional, 'registerName'),
    classroomId: optionalString(json, 'classroomId') ?? undefined,
    teacherId: requireString(json, 'leadingTeacherId'),
    registerId: requireString(json, 'registerId'),
    participantsIds: participantIdsOf(json, additional),
    substitutedMainEntry: nestedEntity(json, 'substitutedMainEntry', fromJson),
    substitutionMainEntry: nestedEntity(json, 'substitutionMainEntry', fromJson),
  };
}

/** The reader of the gateway's entry, under the entity's name as a class's static member would be. */
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const TimetableOtherActivitiesRegisterEntity = { fromJson };
