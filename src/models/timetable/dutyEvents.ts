import type { DateTimeTimetable } from '../../calendar/date/DateTimeTimetable';
import { Equatable } from '../../utils/equatable';
import {
  formatDateTimeText,
  localDateTimeOfMilliseconds,
  millisecondsOf,
  parseDateTimeText,
} from './dateTimeText';
import { withDutyOpacity } from './eventColors';
import { TimetableEvent, type OneDayEventFields, type TimetableEventFields } from './TimetableEvent';
import {
  ArgumentError,
  asJsonMap,
  decodeJsonText,
  type JsonMap,
  memberAt,
  optionalString,
  parseDecimalInteger,
  requireInteger,
  requireString,
} from './timetableJson';

/** The status of a break-time duty; the feed writes the upper-case word, the table the lower-case. */
export enum BreaktimeStatus {
  actual = 'actual',
  /** The teacher covers another teacher's duty. */
  substitution = 'substitution',
  cancelled = 'cancelled',
  /** Another teacher covers this teacher's duty. */
  substituted = 'substituted',
}

export const breaktimeStatuses: readonly BreaktimeStatus[] = [
  BreaktimeStatus.actual,
  BreaktimeStatus.substitution,
  BreaktimeStatus.cancelled,
  BreaktimeStatus.substituted,
];

/** The status of either text form, compared in upper case. */
export function statusFromString(text: string): BreaktimeStatus {
  const upper = text.toUpperCase();
  const status = breaktimeStatuses.find((member) => member.toUpperCase() === upper);
  if (status === undefined) throw new ArgumentError(`Unknown status: ${text}`);
  return status;
}

export function breaktimeStatusText(status: BreaktimeStatus): string {
  return `BreaktimeStatus.${status}`;
}

export interface TimetableEventBreaktimeFields extends Omit<OneDayEventFields, 'eventLabel'> {
  /** Break-time duties carry no label; the place's name is shown instead. */
  eventLabel?: string;
  status: BreaktimeStatus;
  supervisionIdentifier: string;
  placeIdentifier: string;
  supervisorIdentifier: string;
  placeName: string;
  substitutedSupervisorIdentifier?: string | null;
  substituteSupervisorIdentifier?: string | null;
  teacherName: string;
  substitutedTeacherName?: string | null;
  substituteTeacherName?: string | null;
}

/** A break-time supervision duty. */
export class TimetableEventBreaktime extends TimetableEvent {
  readonly status: BreaktimeStatus;
  readonly supervisionIdentifier: string;
  readonly placeIdentifier: string;
  readonly supervisorIdentifier: string;
  readonly placeName: string;
  readonly substitutedSupervisorIdentifier: string | undefined;
  readonly substituteSupervisorIdentifier: string | undefined;
  readonly teacherName: string;
  readonly substitutedTeacherName: string | undefined;
  readonly substituteTeacherName: string | undefined;

  constructor(fields: TimetableEventBreaktimeFields) {
    super({ ...fields, eventLabel: fields.eventLabel ?? '' });
    this.status = fields.status;
    this.supervisionIdentifier = fields.supervisionIdentifier;
    this.placeIdentifier = fields.placeIdentifier;
    this.supervisorIdentifier = fields.supervisorIdentifier;
    this.placeName = fields.placeName;
    this.substitutedSupervisorIdentifier = fields.substitutedSupervisorIdentifier ?? undefined;
    this.substituteSupervisorIdentifier = fields.substituteSupervisorIdentifier ?? undefined;
    this.teacherName = fields.teacherName;
    this.substitutedTeacherName = fields.substitutedTeacherName ?? undefined;
    this.substituteTeacherName = fields.substituteTeacherName ?? undefined;
  }

  get kind(): string {
    return 'TimetableEventBreaktime';
  }

  override get props(): readonly unknown[] {
    return [
      ...super.props,
      this.status,
      this.supervisionIdentifier,
      this.placeIdentifier,
      this.supervisorIdentifier,
      this.placeName,
      this.substitutedSupervisorIdentifier,
      this.substituteSupervisorIdentifier,
      this.teacherName,
      this.substitutedTeacherName,
      this.substituteTeacherName,
    ];
  }

  /** Whole minutes from start to end, rounded toward zero. */
  get duration(): number {
    return Math.trunc(this.end.difference(this.start) / 60_000);
  }

  private get fields(): TimetableEventBreaktimeFields {
    return {
      id: this.id,
      accountLogin: this.accountLogin,
      ownerColorHex: this.ownerColorHex,
      date: this.date,
      startTime: this.startTime,
      endTime: this.endTime,
      eventLabel: this.eventLabel,
      status: this.status,
      supervisionIdentifier: this.supervisionIdentifier,
      placeIdentifier: this.placeIdentifier,
      supervisorIdentifier: this.supervisorIdentifier,
      placeName: this.placeName,
      substitutedSupervisorIdentifier: this.substitutedSupervisorIdentifier,
      substituteSupervisorIdentifier: this.substituteSupervisorIdentifier,
      teacherName: this.teacherName,
      substitutedTeacherName: this.substitutedTeacherName,
      substituteTeacherName: this.substituteTeacherName,
    };
  }

  /** The copy that cards and the detail page draw: the colour made translucent, all else kept. */
  static withOpacity(event: TimetableEventBreaktime): TimetableEventBreaktime {
    return new TimetableEventBreaktime({
      ...event.fields,
      ownerColorHex: withDutyOpacity(event.ownerColorHex),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      accountLogin: this.accountLogin,
      ownerColorHex: this.ownerColorHex,
      dateUnix: millisecondsOf(this.date),
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      eventLabel: this.eventLabel,
      teacherName: this.teacherName,
      status: this.status.toUpperCase(),
      supervisionIdentifier: this.supervisionIdentifier,
      placeIdentifier: this.placeIdentifier,
      supervisorIdentifier: this.supervisorIdentifier,
      placeName: this.placeName,
      substitutedSupervisorIdentifier: this.substitutedSupervisorIdentifier ?? null,
      substituteSupervisorIdentifier: this.substituteSupervisorIdentifier ?? null,
      substitutedTeacherName: this.substitutedTeacherName ?? null,
      substituteTeacherName: this.substituteTeacherName ?? null,
    };
  }

  /** The stored map with the owning account's current colour; the stored colour is not read. */
  static fromJson(value: unknown, ownerColorHex: number): TimetableEventBreaktime {
    const json = asJsonMap(value, 'A break-time duty');
    return new TimetableEventBreaktime({
      id: requireString(json, 'id'),
      accountLogin: requireString(json, 'accountLogin'),
      ownerColorHex,
      date: localDateTimeOfMilliseconds(requireInteger(json, 'dateUnix')),
      startTime: optionalString(json, 'startTime'),
      endTime: optionalString(json, 'endTime'),
      eventLabel: optionalString(json, 'eventLabel') ?? '',
      teacherName: requireString(json, 'teacherName'),
      status: statusFromString(requireString(json, 'status')),
      supervisionIdentifier: requireString(json, 'supervisionIdentifier'),
      placeIdentifier: requireString(json, 'placeIdentifier'),
      supervisorIdentifier: requireString(json, 'supervisorIdentifier'),
      placeName: requireString(json, 'placeName'),
      substitutedSupervisorIdentifier: optionalString(json, 'substitutedSupervisorIdentifier'),
      substituteSupervisorIdentifier: optionalString(json, 'substituteSupervisorIdentifier'),
      substitutedTeacherName: optionalString(json, 'substitutedTeacherName'),
      substituteTeacherName: optionalString(json, 'substituteTeacherName'),
    });
  }
}

/** The state of a staff-room duty; the feed stores its index, so the order is fixed. */
export enum TimetableEventSchoolCommonRoomState {
  /** A day of duty as planned, not split. */
  actual = 'actual',
  /** A part of a split day that the teacher holds. */
  planned = 'planned',
  /** A staff-room substitution that the teacher takes. */
  substitution = 'substitution',
  /** A part of the teacher's day that a substitute holds. */
  substituted = 'substituted',
}

export const timetableEventSchoolCommonRoomStates: readonly TimetableEventSchoolCommonRoomState[] = [
  TimetableEventSchoolCommonRoomState.actual,
  TimetableEventSchoolCommonRoomState.planned,
  TimetableEventSchoolCommonRoomState.substitution,
  TimetableEventSchoolCommonRoomState.substituted,
];

export function schoolCommonRoomStateText(state: TimetableEventSchoolCommonRoomState): string {
  return `TimetableEventSchoolCommonRoomState.${state}`;
}

/** One part of a split staff-room day. */
export class TimetableEventSchoolCommonRoomPart extends Equatable {
  readonly teachersName: string | undefined;
  readonly teachersSurname: string | undefined;

  constructor(
    /** "HH:mm" */
    readonly startTime: string,
    /** "HH:mm" */
    readonly endTime: string,
    readonly state: TimetableEventSchoolCommonRoomState,
    teachersName?: string | null,
    teachersSurname?: string | null,
  ) {
    super();
    this.teachersName = teachersName ?? undefined;
    this.teachersSurname = teachersSurname ?? undefined;
  }

  get props(): readonly unknown[] {
    return [this.startTime, this.endTime, this.state, this.teachersName, this.teachersSurname];
  }

  toJson(): JsonMap {
    return {
      startTime: this.startTime,
      endTime: this.endTime,
      state: timetableEventSchoolCommonRoomStates.indexOf(this.state),
      teachersName: this.teachersName ?? null,
      teachersSurname: this.teachersSurname ?? null,
    };
  }

  static fromJson(value: unknown): TimetableEventSchoolCommonRoomPart {
    const json = asJsonMap(value, 'A staff-room part');
    return new TimetableEventSchoolCommonRoomPart(
      requireString(json, 'startTime'),
      requireString(json, 'endTime'),
      memberAt(timetableEventSchoolCommonRoomStates, json, 'state'),
      optionalString(json, 'teachersName'),
      optionalString(json, 'teachersSurname'),
    );
  }
}

export interface TimetableEventSchoolCommonRoomFields extends OneDayEventFields {
  state: TimetableEventSchoolCommonRoomState;
  /** The teacher shown: name and surname joined by one space. */
  teachersName: string;
  /** For an event made from one part, the whole day's event. */
  originalEvent?: TimetableEventSchoolCommonRoom | null;
  /** The parts of a split day; a substitution carries one. */
  parts?: readonly TimetableEventSchoolCommonRoomPart[] | null;
}

/**
 * A day of duty in the staff room, a staff-room substitution, or one part of a split day; its label
 * is the staff room's name. Always drawn translucent: the colour's alpha becomes 102. State,
 * teacher, original event and parts stay out of `props`.
 */
export class TimetableEventSchoolCommonRoom extends TimetableEvent {
  readonly state: TimetableEventSchoolCommonRoomState;
  readonly teachersName: string;
  readonly originalEvent: TimetableEventSchoolCommonRoom | undefined;
  readonly parts: readonly TimetableEventSchoolCommonRoomPart[] | undefined;

  constructor(fields: TimetableEventSchoolCommonRoomFields) {
    super({ ...fields, ownerColorHex: withDutyOpacity(fields.ownerColorHex) });
    this.state = fields.state;
    this.teachersName = fields.teachersName;
    this.originalEvent = fields.originalEvent ?? undefined;
    this.parts = fields.parts ?? undefined;
  }

  get kind(): string {
    return 'TimetableEventSchoolCommonRoom';
  }

  /**
   * The event of one part of a split day, under the whole day's id, colour, date and label. A part
   * that lacks a name or a surname shows what it has.
   */
  static fromPart(
    part: TimetableEventSchoolCommonRoomPart,
    parent: TimetableEventSchoolCommonRoom,
  ): TimetableEventSchoolCommonRoom {
    return new TimetableEventSchoolCommonRoom({
      id: parent.id,
      accountLogin: parent.accountLogin,
      ownerColorHex: parent.ownerColorHex,
      date: parent.date,
      startTime: part.startTime,
      endTime: part.endTime,
      eventLabel: parent.eventLabel,
      state: part.state,
      teachersName: [part.teachersName, part.teachersSurname].filter((text) => text !== undefined).join(' '),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      accountLogin: this.accountLogin,
      ownerColorHex: String(this.ownerColorHex),
      date: formatDateTimeText(this.date),
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      eventLabel: this.eventLabel,
      state: timetableEventSchoolCommonRoomStates.indexOf(this.state),
      teachersName: this.teachersName,
    };
    if (this.originalEvent) json.originalEvent = JSON.stringify(this.originalEvent.toJson());
    if (this.parts && this.parts.length > 0) {
      json.eventParts = JSON.stringify(this.parts.map((part) => part.toJson()));
    }
    return json;
  }

  /**
   * The stored map; the colour is `overrideOwnerColorHex` when given, else the stored decimal text.
   * A nested original event keeps the colour written inside it.
   */
  static fromJson(
    value: unknown,
    options: { overrideOwnerColorHex?: number } = {},
  ): TimetableEventSchoolCommonRoom {
    const json = asJsonMap(value, 'A staff-room duty');
    let parts: TimetableEventSchoolCommonRoomPart[] | undefined;
    if ('eventParts' in json) {
      const decoded = decodeJsonText(json, 'eventParts');
      if (!Array.isArray(decoded)) throw new TypeError('"eventParts" is not a list');
      parts = decoded.map((part) => TimetableEventSchoolCommonRoomPart.fromJson(part));
    }
    return new TimetableEventSchoolCommonRoom({
      id: requireString(json, 'id'),
      accountLogin: requireString(json, 'accountLogin'),
      ownerColorHex:
        options.overrideOwnerColorHex ??
        parseDecimalInteger(requireString(json, 'ownerColorHex'), 'The stored colour'),
      date: parseDateTimeText(requireString(json, 'date')),
      startTime: optionalString(json, 'startTime'),
      endTime: optionalString(json, 'endTime'),
      eventLabel: requireString(json, 'eventLabel'),
      state: memberAt(timetableEventSchoolCommonRoomStates, json, 'state'),
      teachersName: requireString(json, 'teachersName'),
      originalEvent:
        'originalEvent' in json
          ? TimetableEventSchoolCommonRoom.fromJson(decodeJsonText(json, 'originalEvent'))
          : undefined,
      parts,
    });
  }
}

const WEEKDAY_BITS = [1, 2, 4, 8, 16, 32, 64] as const;

/** The days of the week on which a staff-room work period holds. */
export class SchoolCommonRoomPeriodWorkingDays extends Equatable {
  constructor(
    readonly monday: boolean,
    readonly tuesday: boolean,
    readonly wednesday: boolean,
    readonly thursday: boolean,
    readonly friday: boolean,
    readonly saturday: boolean,
    readonly sunday: boolean,
  ) {
    super();
  }

  /** Monday is bit 1, Tuesday 2, … Sunday 64; higher bits are ignored. */
  static fromBitFlag(mask: number): SchoolCommonRoomPeriodWorkingDays {
    const [mo, tu, we, th, fr, sa, su] = WEEKDAY_BITS.map((bit) => (mask & bit) !== 0);
    return new SchoolCommonRoomPeriodWorkingDays(mo!, tu!, we!, th!, fr!, sa!, su!);
  }

  get days(): readonly boolean[] {
    return [
      this.monday,
      this.tuesday,
      this.wednesday,
      this.thursday,
      this.friday,
      this.saturday,
      this.sunday,
    ];
  }

  /** The sum of the bits of the working days. */
  get bitFlag(): number {
    return this.days.reduce((mask, works, i) => (works ? mask | WEEKDAY_BITS[i]! : mask), 0);
  }

  get props(): readonly unknown[] {
    return this.days;
  }
}

export interface TimetableEventSchoolCommonRoomPeriodFields extends TimetableEventFields {
  /** The period's last day; a period always has one. */
  endDate: DateTimeTimetable;
  teachersName: string;
  workingDays: SchoolCommonRoomPeriodWorkingDays;
}

/**
 * A recurring staff-room work period (shown in the feed only): `date` to `endDate`, daily from
 * `startTime` to `endTime`; its label is the staff room's name. Drawn translucent like the duty.
 */
export class TimetableEventSchoolCommonRoomPeriod extends TimetableEvent {
  override readonly endDate: DateTimeTimetable;
  readonly teachersName: string;
  readonly workingDays: SchoolCommonRoomPeriodWorkingDays;

  constructor(fields: TimetableEventSchoolCommonRoomPeriodFields) {
    super({ ...fields, ownerColorHex: withDutyOpacity(fields.ownerColorHex) });
    this.endDate = fields.endDate;
    this.teachersName = fields.teachersName;
    this.workingDays = fields.workingDays;
  }

  get kind(): string {
    return 'TimetableEventSchoolCommonRoomPeriod';
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.teachersName];
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      accountLogin: this.accountLogin,
      ownerColorHex: String(this.ownerColorHex),
      startDate: formatDateTimeText(this.date),
      endDate: formatDateTimeText(this.endDate),
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      schoolCommonRoomName: this.eventLabel,
      teachersName: this.teachersName,
      workingDays: this.workingDays.bitFlag,
    };
  }

  /** The stored map with the owning account's current colour; the stored colour is not read. */
  static fromJson(value: unknown, ownerColorHex: number): TimetableEventSchoolCommonRoomPeriod {
    const json = asJsonMap(value, 'A staff-room work period');
    return new TimetableEventSchoolCommonRoomPeriod({
      id: requireString(json, 'id'),
      accountLogin: requireString(json, 'accountLogin'),
      ownerColorHex,
      date: parseDateTimeText(requireString(json, 'startDate')),
      endDate: parseDateTimeText(requireString(json, 'endDate')),
      startTime: requireString(json, 'startTime'),
      endTime: requireString(json, 'endTime'),
      eventLabel: requireString(json, 'schoolCommonRoomName'),
      teachersName: requireString(json, 'teachersName'),
      workingDays: SchoolCommonRoomPeriodWorkingDays.fromBitFlag(requireInteger(json, 'workingDays')),
    });
  }
}
