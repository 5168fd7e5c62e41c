import { dateTimeText } from '../../../db/tessara/converters';
import type { TimetableBreaktimeSupervisionEntityDatabase } from '../../../db/tessara/rows/timetableRows';
import { BreaktimeStatus, breaktimeStatusText, statusFromString } from '../../../models/timetable/dutyEvents';
import { asObject, optionalString, requireObject, requireString, type Json } from '../jsonFields';
import { parseRegisterDate, type TimetableEntity } from './TimetableEntity';

/** One break-time supervision duty of the gateway's schedule; its `id` is the supervision's. */
export interface TimetableBreaktimeSupervisionEntity extends TimetableEntity {
  status: BreaktimeStatus;
  supervisionIdentifier: string;
  placeIdentifier: string;
  /** The supervising teacher's account id. */
  supervisorIdentifier: string;
  /** The place's name from the places list; "" when the place is not listed. */
  placeName: string;
  /** The teacher whose duty this one takes over. */
  substitutedSupervisorIdentifier?: string;
  /** The teacher who takes this duty over. */
  substituteSupervisorIdentifier?: string;
}

/** A place where duties are held. */
export interface TimetableBreaktimePlaceEntity {
  placeIdentifier: string;
  name: string;
}

function fromJson(value: unknown, placeName: string): TimetableBreaktimeSupervisionEntity {
  const json: Json = asObject(value, 'A break-time duty');
  const hours = requireObject(json, 'supervisionHours');
  const supervisionIdentifier = requireString(json, 'supervisionIdentifier');
  return {
    id: supervisionIdentifier,
    date: parseRegisterDate(requireString(json, 'date'), 'date'),
    startTime: requireString(hours, 'startTime'),
    endTime: requireString(hours, 'endTime'),
    status: statusFromString(requireString(json, 'status')),
    supervisionIdentifier,
    placeIdentifier: requireString(json, 'placeIdentifier'),
    supervisorIdentifier: requireString(json, 'supervisorIdentifier'),
    placeName,
    substitutedSupervisorIdentifier: optionalString(json, 'substitutedSupervisorIdentifier') ?? undefined,
    substituteSupervisorIdentifier: optionalString(json, 'substituteSupervisorIdentifier') ?? undefined,
  };
}

function placeFromJson(value: unknown): TimetableBreaktimePlaceEntity {
  const json = asObject(value, 'A break-time place');
  return { placeIdentifier: requireString(json, 'placeIdentifier'), name: requireString(json, 'name') };
}

/** The row of a duty with the teachers' names that the person look-up gave. */
function toDatabaseEntity(
  entity: TimetableBreaktimeSupervisionEntity,
  teacherName: string,
  substitutedTeacherName: string | undefined,
  substituteTeacherName: string | undefined,
): TimetableBreaktimeSupervisionEntityDatabase {
  return {
    status: entity.status,
    supervisionIdentifier: entity.supervisionIdentifier,
    placeIdentifier: entity.placeIdentifier,
    supervisorIdentifier: entity.supervisorIdentifier,
    placeName: entity.placeName,
    substitutedSupervisorIdentifier: entity.substitutedSupervisorIdentifier,
    substituteSupervisorIdentifier: entity.substituteSupervisorIdentifier,
    teacherName,
    substitutedTeacherName,
    substituteTeacherName,
    isNew: false,
    isDeleted: false,
    id: entity.id,
    date: entity.date,
    startTime: entity.startTime,
    endTime: entity.endTime,
  };
}

const orNull = (value: string | undefined) => value ?? 'null';

/** Readers and writers of the duty, under the entity's name as a class's static members would be. */
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const TimetableBreaktimeSupervisionEntity = {
  fromJson,
  placeFromJson,
  toDatabaseEntity,
  /** The duty for logs. */
  describe(entity: TimetableBreaktimeSupervisionEntity): string {
    return (
      `TimetableBreaktimeSupervisionEntity { id: ${entity.id}, date: ${dateTimeText(entity.date)}, ` +
      `startTime: ${orNull(entity.startTime)}, endTime: ${orNull(entity.endTime)}, ` +
      `status: ${breaktimeStatusText(entity.status)}, supervisionIdentifier: ${entity.supervisionIdentifier}, ` +
      `supervisorIdentifier: ${entity.supervisorIdentifier},substitutedSupervisorIdentifier: ` +
      `${orNull(entity.substitutedSupervisorIdentifier)}, substituteSupervisorIdentifier: ` +
      `${orNull(entity.substituteSupervisorIdentifier)} placeName: ${entity.placeName},}`
    );
  },
};
