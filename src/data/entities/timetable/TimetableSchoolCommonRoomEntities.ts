/*
 * Turns the web host's common-room JSON into typed timetable entries, and those entries into rows
 * for the local tables. Three kinds are handled: a workday, a work period between two dates, and a
 * substitution. For each kind a reader checks the fields and builds the entity, and a row function
 * copies it into the database shape; the constants at the end pair the two under the entity's
 * name. A workday also carries its parts, which are stored as one JSON text and read back by a
 * separate, stricter decoder. No state is kept between calls.
 */
import type {
  TimetableSchoolCommonRoomSubstitutionEntityDatabase,
  TimetableSchoolCommonRoomWorkdayEntityDatabase,
  TimetableSchoolCommonRoomWorkPeriodEntityDatabase,
} from '../../../db/tessara/rows/timetableRows';
import { SchoolCommonRoomPeriodWorkingDays } from '../../../models/timetable/dutyEvents';
import { TimeFormatter } from '../../../utils/formatting/text';
import {
  asArray,
  asObject,
  JsonFieldError,
  optionalString,
  requireBoolean,
  requireObject,
  requireString,
  type Json,
} from '../jsonFields';
import { parseRegisterDate, type TimetableEntity } from './TimetableEntity';

/** The state of one part of a split common-room workday. */
export enum SchoolCommonRoomPartialTimetableStatus {
  planned = 'planned',
  substituted = 'substituted',
  /**
   * Stands for any status text from the host that is not recognised. It is a full member, so it
   * can be stored and read back like the other two.
   */
  unknown = 'unknown',
}

/**
 * Part of the stored text, so it is a data format: after a change here, texts already stored would
 * fail in `partialTimetablesFromJsonText`.
 */
const PART_STATUS_PREFIX = 'SchoolCommonRoomPartialTimetableStatus.';

/**
 * Gives, for example, "SchoolCommonRoomPartialTimetableStatus.planned". This is the form that
 * `partialTimetablesFromJsonText` expects, not the host's "PLANNED".
 */
export function partialTimetableStatusText(status: SchoolCommonRoomPartialTimetableStatus): string {
  return `${PART_STATUS_PREFIX}${status}`;
}

/** "PLANNED" and "SUBSTITUTED" in any letter case; anything else is unknown. */
export function partialTimetableStatusOf(text: string): SchoolCommonRoomPartialTimetableStatus {
  // Upper-casing first makes "planned" and "Planned" equal to "PLANNED". A text such as
  // "CANCELLED" falls to the default and does not stop the workday from being read.
  switch (text.toUpperCase()) {
    case 'PLANNED':
      return SchoolCommonRoomPartialTimetableStatus.planned;
    case 'SUBSTITUTED':
      return SchoolCommonRoomPartialTimetableStatus.substituted;
    default:
      return SchoolCommonRoomPartialTimetableStatus.unknown;
  }
}

/** One part of a workday, and the teacher who takes it over when it is substituted. */
export interface SchoolCommonRoomPartialTimetable {
  status: SchoolCommonRoomPartialTimetableStatus;
  /** "HH:mm" */
  startTime: string;
  endTime: string;
  /**
   * The three substitute fields are read independently of each other and of the status, so a
   * substituted part may still lack some of them.
   */
  substituteEmployeeId?: string;
  substituteEmployeeName?: string;
  substituteEmployeeSurname?: string;
}

/**
 * `date` is the single day worked. `partialTimetables` is empty, not undefined, when the host
 * sends no "timetable" key.
 */
export interface TimetableSchoolCommonRoomWorkdayEntity extends TimetableEntity {
  startTime: string;
  endTime: string;
  employeeId: string;
  userId: string;
  employeeName: string;
  employeeSurname: string;
  schoolCommonRoomId: string;
  schoolCommonRoomName: string;
  partialTimetables: SchoolCommonRoomPartialTimetable[];
}

/**
 * The inherited `date` is the first day of the period, read from "start_date"; `endDate` comes
 * from "end_date". The order of the two is not checked here.
 */
export interface TimetableSchoolCommonRoomWorkPeriodEntity extends TimetableEntity {
  endDate: Date;
  startTime: string;
  endTime: string;
  employeeId: string;
  employeeName: string;
  employeeSurname: string;
  schoolCommonRoomId: string;
  schoolCommonRoomName: string;
  workingDays: SchoolCommonRoomPeriodWorkingDays;
}

/**
 * The teacher who stands in is known by name and surname alone, while the teacher stood in for
 * also has an id.
 */
export interface TimetableSchoolCommonRoomSubstitutionEntity extends TimetableEntity {
  startTime: string;
  endTime: string;
  /** The teacher who stands in. */
  employeeName: string;
  employeeSurname: string;
  schoolCommonRoomId: string;
  schoolCommonRoomName: string;
  /** The teacher stood in for. */
  substitutedEmployeeId: string;
  substitutedEmployeeName: string;
  substitutedEmployeeSurname: string;
}

/** The web host's times have seconds; the app keeps "HH:mm". */
const time = (json: Json, key: string) => TimeFormatter.formatTimeString(requireString(json, key));

/** A substitute's field, read only when its key is there. */
const presentText = (json: Json, key: string) =>
  key in json ? (optionalString(json, key) ?? undefined) : undefined;

/**
 * Reads one item of the host's "timetable" list for `workdayFromJson`. Status and both times are
 * required; a substitute key that is missing or null gives undefined.
 */
function partFromJson(value: unknown): SchoolCommonRoomPartialTimetable {
  const json = asObject(value, 'A workday part');
  return {
    status: partialTimetableStatusOf(requireString(json, 'status')),
    startTime: time(json, 'start_time'),
    endTime: time(json, 'end_time'),
    substituteEmployeeId: presentText(json, 'substitute_teacher_id'),
    substituteEmployeeName: presentText(json, 'substitute_teacher_name'),
    substituteEmployeeSurname: presentText(json, 'substitute_teacher_surname'),
  };
}

/**
 * The employee's name comes from the plain "name" and "surname" keys here, whereas a work period
 * uses "employee_name" and "employee_surname". The two readers can't share that step.
 */
function workdayFromJson(value: unknown): TimetableSchoolCommonRoomWorkdayEntity {
  const json = asObject(value, 'A common-room workday');
  // Only a missing key means no parts. A null is handed to `asArray` like any other value.
  const parts = json.timetable;
  return {
    id: requireString(json, 'id'),
    date: parseRegisterDate(requireString(json, 'date'), 'date'),
    startTime: time(json, 'start_time'),
    endTime: time(json, 'end_time'),
    employeeId: requireString(json, 'employee_id'),
    userId: requireString(json, 'user_id'),
    employeeName: requireString(json, 'name'),
    employeeSurname: requireString(json, 'surname'),
    schoolCommonRoomId: requireString(json, 'scr_id'),
    schoolCommonRoomName: requireString(json, 'scr_name'),
    partialTimetables: parts === undefined ? [] : asArray(parts, '"timetable"').map(partFromJson),
  };
}

/**
 * The order is significant: `workPeriodFromJson` unpacks the results by position and passes them
 * on in the same order to the `SchoolCommonRoomPeriodWorkingDays` constructor.
 */
const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

function workPeriodFromJson(value: unknown): TimetableSchoolCommonRoomWorkPeriodEntity {
  const json = asObject(value, 'A common-room work period');
  const days = requireObject(json, 'working_days');
  // All seven days are read as required booleans, so a day off has to be sent as false. `map` over
  // the seven names yields seven values, which is why the `!` marks below hold.
  const [mo, tu, we, th, fr, sa, su] = WEEKDAYS.map((day) => requireBoolean(days, day));
  return {
    id: requireString(json, 'id'),
    date: parseRegisterDate(requireString(json, 'start_date'), 'start_date'),
    endDate: parseRegisterDate(requireString(json, 'end_date'), 'end_date'),
    startTime: time(json, 'start_time'),
    endTime: time(json, 'end_time'),
    employeeId: requireString(json, 'employee_id'),
    employeeName: requireString(json, 'employee_name'),
    employeeSurname: requireString(json, 'employee_surname'),
    schoolCommonRoomId: requireString(json, 'scr_id'),
    schoolCommonRoomName: requireString(json, 'scr_name'),
    workingDays: new SchoolCommonRoomPeriodWorkingDays(mo!, tu!, we!, th!, fr!, sa!, su!),
  };
}

/**
 * The top-level "name" and "surname" belong to the teacher who stands in; the nested
 * "substituted_teacher" object describes the one being replaced. Swapping the two sources would
 * still type-check.
 */
function substitutionFromJson(value: unknown): TimetableSchoolCommonRoomSubstitutionEntity {
  const json = asObject(value, 'A common-room substitute activity');
  const substituted = requireObject(json, 'substituted_teacher');
  return {
    id: requireString(json, 'id'),
    date: parseRegisterDate(requireString(json, 'date'), 'date'),
    startTime: time(json, 'start_time'),
    endTime: time(json, 'end_time'),
    employeeName: requireString(json, 'name'),
    employeeSurname: requireString(json, 'surname'),
    schoolCommonRoomId: requireString(json, 'scr_id'),
    schoolCommonRoomName: requireString(json, 'scr_name'),
    substitutedEmployeeId: requireString(substituted, 'id'),
    substitutedEmployeeName: requireString(substituted, 'name'),
    substitutedEmployeeSurname: requireString(substituted, 'surname'),
  };
}

/** The stored form of the parts: the register's keys, the status as its text form. */
export function partialTimetablesToJsonText(parts: readonly SchoolCommonRoomPartialTimetable[]): string {
  // An empty list becomes the text "[]", which reads back as an empty list.
  return JSON.stringify(
    parts.map((part) => {
      const json: Json = {
        status: partialTimetableStatusText(part.status),
        start_time: part.startTime,
        end_time: part.endTime,
      };
      // The key is left out when the value is undefined, and the decoder turns a missing key back
      // into undefined. An empty string is not undefined and is written.
      if (part.substituteEmployeeId !== undefined) json.substitute_teacher_id = part.substituteEmployeeId;
      if (part.substituteEmployeeName !== undefined)
        json.substitute_teacher_name = part.substituteEmployeeName;
      if (part.substituteEmployeeSurname !== undefined)
        json.substitute_teacher_surname = part.substituteEmployeeSurname;
      return json;
    }),
  );
}

/**
 * The parts of a stored `partialTimetablesJson`: none for an absent text or "null" (a stored NULL).
 * A text that is not the stored form fails.
 */
export function partialTimetablesFromJsonText(text: string | undefined): SchoolCommonRoomPartialTimetable[] {
  if (text === undefined) return [];
  // A malformed text throws the SyntaxError of `JSON.parse`, not a `JsonFieldError`, so a caller
  // that catches just the latter will miss it.
  const decoded: unknown = JSON.parse(text);
  if (decoded === null) return [];
  return asArray(decoded, 'The stored workday parts').map((value) => {
    const json = asObject(value, 'A stored workday part');
    const statusText = requireString(json, 'status');
    // Without the prefix the member becomes an empty text, which matches no status. A host-style
    // "PLANNED" is therefore refused, while "SchoolCommonRoomPartialTimetableStatus.planned" is
    // cut to "planned" and found.
    const member = statusText.startsWith(PART_STATUS_PREFIX)
      ? statusText.slice(PART_STATUS_PREFIX.length)
      : '';
    // The comparison is case-sensitive, unlike `partialTimetableStatusOf`.
    const status = Object.values(SchoolCommonRoomPartialTimetableStatus).find((value) => value === member);
    // An unrecognised status is an error here, although the host's reader maps one to `unknown`:
    // this text is meant to come from `partialTimetablesToJsonText`, which writes known members.
    if (status === undefined) throw new JsonFieldError(`Unknown workday part status: ${statusText}`);
    return {
      status,
      startTime: requireString(json, 'start_time'),
      endTime: requireString(json, 'end_time'),
      substituteEmployeeId: optionalString(json, 'substitute_teacher_id') ?? undefined,
      substituteEmployeeName: optionalString(json, 'substitute_teacher_name') ?? undefined,
      substituteEmployeeSurname: optionalString(json, 'substitute_teacher_surname') ?? undefined,
    };
  });
}

/**
 * Flattens the parts into one text column and marks the row as neither new nor deleted. The `Date`
 * is passed on by reference, so entity and row share the same object.
 */
function workdayRow(
  entity: TimetableSchoolCommonRoomWorkdayEntity,
): TimetableSchoolCommonRoomWorkdayEntityDatabase {
  return {
    employeeId: entity.employeeId,
    userId: entity.userId,
    employeeName: entity.employeeName,
    employeeSurname: entity.employeeSurname,
    schoolCommonRoomId: entity.schoolCommonRoomId,
    schoolCommonRoomName: entity.schoolCommonRoomName,
    partialTimetablesJson: partialTimetablesToJsonText(entity.partialTimetables),
    isNew: false,
    isDeleted: false,
    id: entity.id,
    date: entity.date,
    startTime: entity.startTime,
    endTime: entity.endTime,
  };
}

/**
 * The seven working days are stored as the single number given by `bitFlag`; both ends of the
 * period are kept as dates.
 */
function workPeriodRow(
  entity: TimetableSchoolCommonRoomWorkPeriodEntity,
): TimetableSchoolCommonRoomWorkPeriodEntityDatabase {
  return {
    employeeId: entity.employeeId,
    employeeName: entity.employeeName,
    employeeSurname: entity.employeeSurname,
    schoolCommonRoomId: entity.schoolCommonRoomId,
    schoolCommonRoomName: entity.schoolCommonRoomName,
    workingDaysBitFlags: entity.workingDays.bitFlag,
    isNew: false,
    isDeleted: false,
    id: entity.id,
    date: entity.date,
    endDate: entity.endDate,
    startTime: entity.startTime,
    endTime: entity.endTime,
  };
}

/**
 * A field-by-field copy in which both teachers stay in flat columns. As in the other two row
 * functions, `isNew` and `isDeleted` start as false.
 */
function substitutionRow(
  entity: TimetableSchoolCommonRoomSubstitutionEntity,
): TimetableSchoolCommonRoomSubstitutionEntityDatabase {
  return {
    employeeName: entity.employeeName,
    employeeSurname: entity.employeeSurname,
    schoolCommonRoomId: entity.schoolCommonRoomId,
    schoolCommonRoomName: entity.schoolCommonRoomName,
    substitutedEmployeeId: entity.substitutedEmployeeId,
    substitutedEmployeeName: entity.substitutedEmployeeName,
    substitutedEmployeeSurname: entity.substitutedEmployeeSurname,
    isNew: false,
    isDeleted: false,
    id: entity.id,
    date: entity.date,
    startTime: entity.startTime,
    endTime: entity.endTime,
  };
}

// eslint-disable-next-line @typescript-eslint/no-redeclare
export const TimetableSchoolCommonRoomWorkdayEntity = {
  fromJson: workdayFromJson,
  toDatabaseEntity: workdayRow,
};
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const TimetableSchoolCommonRoomWorkPeriodEntity = {
  fromJson: workPeriodFromJson,
  toDatabaseEntity: workPeriodRow,
};
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const TimetableSchoolCommonRoomSubstitutionEntity = {
  fromJson: substitutionFromJson,
  toDatabaseEntity: substitutionRow,
};
