import { localDateTimeOfMilliseconds, millisecondsOf } from './dateTimeText';
import { TimetableEvent, type OneDayEventFields } from './TimetableEvent';
import {
  asJsonMap,
  type JsonMap,
  memberAt,
  optionalString,
  requireArray,
  requireBoolean,
  requireInteger,
  requireString,
  requireStringList,
} from './timetableJson';

/** The state of a lesson; the feed stores its index, so the order is fixed. */
export enum TimetableEventLessonState {
  /** Held as planned. */
  actual = 'actual',
  /** The event of a substitution; its `substitutedLesson` is the lesson it replaces. */
  substitution = 'substitution',
  /** A planned lesson that a substitution gives to another teacher, class, subject or register. */
  substituted = 'substituted',
  cancelled = 'cancelled',
  /** A planned lesson whose substitution keeps its teacher and its class, subject or register. */
  moved = 'moved',
}

export const timetableEventLessonStates: readonly TimetableEventLessonState[] = [
  TimetableEventLessonState.actual,
  TimetableEventLessonState.substitution,
  TimetableEventLessonState.substituted,
  TimetableEventLessonState.cancelled,
  TimetableEventLessonState.moved,
];

export function lessonStateText(state: TimetableEventLessonState): string {
  return `TimetableEventLessonState.${state}`;
}

export interface TimetableEventLessonFields<L> extends OneDayEventFields {
  teacherName: string;
  classroomName?: string | null;
  substitutedLesson?: L | null;
  substitutions?: readonly L[];
  state: TimetableEventLessonState;
}

export interface LessonFromJsonOptions {
  /** The owning account's current colour; the stored one applies only when it is not given. */
  overrideOwnerColorHex?: number;
}

/**
 * A lesson that a teacher holds. State and the substitution links stay out of `props`: a lesson and
 * its moved copy are the same entry.
 */
export abstract class TimetableEventLesson<L extends TimetableEventLesson<L>> extends TimetableEvent {
  readonly teacherName: string;
  readonly classroomName: string | undefined;
  readonly substitutedLesson: L | undefined;
  readonly substitutions: readonly L[];
  readonly state: TimetableEventLessonState;

  /** `hasClassroom` false: a kind that names no classroom, whatever `fields` carry. */
  constructor(fields: TimetableEventLessonFields<L>, hasClassroom = true) {
    super(fields);
    this.teacherName = fields.teacherName;
    this.classroomName = hasClassroom ? (fields.classroomName ?? undefined) : undefined;
    this.substitutedLesson = fields.substitutedLesson ?? undefined;
    this.substitutions = fields.substitutions ?? [];
    this.state = fields.state;
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.teacherName, this.classroomName];
  }

  /** The keys every lesson kind writes first, up to "lessonStateIndex". */
  protected lessonJson(writesClassroom = true): JsonMap {
    const json: JsonMap = {
      id: this.id,
      accountLogin: this.accountLogin,
      ownerColorHex: this.ownerColorHex,
      dateUnix: millisecondsOf(this.date),
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      subjectName: this.eventLabel,
      teacherName: this.teacherName,
    };
    if (writesClassroom) json.classroomName = this.classroomName ?? null;
    json.substitutedLesson = this.substitutedLesson?.toJson() ?? null;
    json.substitutions = this.substitutions.map((lesson) => lesson.toJson());
    json.lessonStateIndex = timetableEventLessonStates.indexOf(this.state);
    return json;
  }
}

/**
 * The shared fields of a lesson map; nested lessons are read by `readNested` of the same kind,
 * without a colour override, so that each keeps the colour written inside it.
 */
function readLessonFields<L>(
  json: JsonMap,
  options: LessonFromJsonOptions,
  readNested: (nested: unknown) => L,
  readsClassroom = true,
): TimetableEventLessonFields<L> {
  const nested = json.substitutedLesson;
  return {
    id: requireString(json, 'id'),
    accountLogin: requireString(json, 'accountLogin'),
    ownerColorHex: options.overrideOwnerColorHex ?? requireInteger(json, 'ownerColorHex'),
    date: localDateTimeOfMilliseconds(requireInteger(json, 'dateUnix')),
    startTime: optionalString(json, 'startTime'),
    endTime: optionalString(json, 'endTime'),
    eventLabel: requireString(json, 'subjectName'),
    teacherName: requireString(json, 'teacherName'),
    classroomName: readsClassroom ? optionalString(json, 'classroomName') : undefined,
    substitutedLesson: nested === undefined || nested === null ? undefined : readNested(nested),
    substitutions: 'substitutions' in json ? requireArray(json, 'substitutions').map(readNested) : [],
    state: memberAt(timetableEventLessonStates, json, 'lessonStateIndex'),
  };
}

export interface TimetableEventTessaraFields extends TimetableEventLessonFields<TimetableEventTessara> {
  dayOfWeekName: string;
  /** The lesson's number in the day. */
  lessonNo: string;
  className: string;
  isDescriptiveSubject: boolean;
}

/** A regular lesson of the register; its label is the subject's name. */
export class TimetableEventTessara extends TimetableEventLesson<TimetableEventTessara> {
  readonly dayOfWeekName: string;
  readonly lessonNo: string;
  readonly className: string;
  readonly isDescriptiveSubject: boolean;

  constructor(fields: TimetableEventTessaraFields) {
    super(fields);
    this.dayOfWeekName = fields.dayOfWeekName;
    this.lessonNo = fields.lessonNo;
    this.className = fields.className;
    this.isDescriptiveSubject = fields.isDescriptiveSubject;
  }

  get kind(): string {
    return 'TimetableEventTessara';
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.dayOfWeekName, this.lessonNo, this.className, this.isDescriptiveSubject];
  }

  protected override get untimedOrderLessonNo(): string {
    return this.lessonNo;
  }

  toJson(): JsonMap {
    return {
      ...this.lessonJson(),
      dayOfWeekName: this.dayOfWeekName,
      lessonNo: this.lessonNo,
      className: this.className,
      isDescriptiveSubject: this.isDescriptiveSubject,
    };
  }

  static fromJson(value: unknown, options: LessonFromJsonOptions = {}): TimetableEventTessara {
    const json = asJsonMap(value, 'A regular lesson');
    return new TimetableEventTessara({
      ...readLessonFields(json, options, (nested) => TimetableEventTessara.fromJson(nested)),
      dayOfWeekName: requireString(json, 'dayOfWeekName'),
      lessonNo: requireString(json, 'lessonNo'),
      className: requireString(json, 'className'),
      isDescriptiveSubject: requireBoolean(json, 'isDescriptiveSubject'),
    });
  }
}

export interface TimetableEventIndividualLearningPathFields extends TimetableEventLessonFields<TimetableEventIndividualLearningPath> {
  studentNames: readonly string[];
}

/** An individual-learning-path lesson; its student names do not take part in equality. */
export class TimetableEventIndividualLearningPath extends TimetableEventLesson<TimetableEventIndividualLearningPath> {
  readonly studentNames: readonly string[];

  constructor(fields: TimetableEventIndividualLearningPathFields) {
    super(fields);
    this.studentNames = fields.studentNames;
  }

  get kind(): string {
    return 'TimetableEventIndividualLearningPath';
  }

  toJson(): JsonMap {
    return { ...this.lessonJson(), studentNames: [...this.studentNames] };
  }

  static fromJson(value: unknown, options: LessonFromJsonOptions = {}): TimetableEventIndividualLearningPath {
    const json = asJsonMap(value, 'An individual-learning-path lesson');
    return new TimetableEventIndividualLearningPath({
      ...readLessonFields(json, options, (nested) => TimetableEventIndividualLearningPath.fromJson(nested)),
      studentNames: requireStringList(json, 'studentNames'),
    });
  }
}

export interface TimetableEventOneToOneLearningPlanFields extends Omit<
  TimetableEventLessonFields<TimetableEventOneToOneLearningPlan>,
  'classroomName'
> {
  studentName: string;
  className?: string | null;
  /** Minutes. */
  timeOfReturn: number;
  /** Minutes. */
  timeToArriveToStudent: number;
}

/** A one-to-one learning-plan lesson, held at the student's place: it never has a classroom. */
export class TimetableEventOneToOneLearningPlan extends TimetableEventLesson<TimetableEventOneToOneLearningPlan> {
  readonly studentName: string;
  readonly className: string | undefined;
  readonly timeOfReturn: number;
  readonly timeToArriveToStudent: number;

  constructor(fields: TimetableEventOneToOneLearningPlanFields) {
    // Not a copy of the fields without the classroom: this runs for every lesson of a load.
    super(fields, false);
    this.studentName = fields.studentName;
    this.className = fields.className ?? undefined;
    this.timeOfReturn = fields.timeOfReturn;
    this.timeToArriveToStudent = fields.timeToArriveToStudent;
  }

  get kind(): string {
    return 'TimetableEventOneToOneLearningPlan';
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.studentName, this.className, this.timeOfReturn, this.timeToArriveToStudent];
  }

  toJson(): JsonMap {
    return {
      ...this.lessonJson(false),
      className: this.className ?? null,
      studentName: this.studentName,
      timeOfReturn: this.timeOfReturn,
      timeToArriveToStudent: this.timeToArriveToStudent,
    };
  }

  static fromJson(value: unknown, options: LessonFromJsonOptions = {}): TimetableEventOneToOneLearningPlan {
    const json = asJsonMap(value, 'A one-to-one lesson');
    return new TimetableEventOneToOneLearningPlan({
      ...readLessonFields(
        json,
        options,
        (nested) => TimetableEventOneToOneLearningPlan.fromJson(nested),
        false,
      ),
      studentName: requireString(json, 'studentName'),
      className: optionalString(json, 'className'),
      timeOfReturn: requireInteger(json, 'timeOfReturn'),
      timeToArriveToStudent: requireInteger(json, 'timeToArriveToStudent'),
    });
  }
}

export interface TimetableEventOtherActivitiesRegisterFields extends TimetableEventLessonFields<TimetableEventOtherActivitiesRegister> {
  /** The participants' names. */
  studentNames: readonly string[];
}

/** An entry of the other-activities register; its label is the register's name. */
export class TimetableEventOtherActivitiesRegister extends TimetableEventLesson<TimetableEventOtherActivitiesRegister> {
  readonly studentNames: readonly string[];

  constructor(fields: TimetableEventOtherActivitiesRegisterFields) {
    super(fields);
    this.studentNames = fields.studentNames;
  }

  get kind(): string {
    return 'TimetableEventOtherActivitiesRegister';
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.studentNames];
  }

  toJson(): JsonMap {
    return { ...this.lessonJson(), studentNames: [...this.studentNames] };
  }

  static fromJson(
    value: unknown,
    options: LessonFromJsonOptions = {},
  ): TimetableEventOtherActivitiesRegister {
    const json = asJsonMap(value, 'An other-activities entry');
    return new TimetableEventOtherActivitiesRegister({
      ...readLessonFields(json, options, (nested) => TimetableEventOtherActivitiesRegister.fromJson(nested)),
      studentNames: requireStringList(json, 'studentNames'),
    });
  }
}
