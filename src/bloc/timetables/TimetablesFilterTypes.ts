import {
  TimetableEventBreaktime,
  TimetableEventClassFreeDays,
  TimetableEventConference,
  TimetableEventHomeworks,
  TimetableEventLesson,
  TimetableEventSchoolCommonRoom,
  TimetableEventSchoolFreeDays,
  TimetableEventTeacherFreeDays,
  type TimetableEvent,
} from '../../models/timetable';
import { enumToString } from '../../utils/enums';

/** The kinds of events the teacher can show or hide; the order is the dialog's list order. */
export enum TimetablesFilterTypesEnum {
  lessonPlan = 0,
  timetable = 1,
  schoolFreeDays = 2,
  classFreeDays = 3,
  absences = 4,
  conferences = 5,
  breaktime = 6,
  schoolCommonRoom = 7,
}

/** Every type, in declaration order: the dialog's rows and the holder's initial active types. */
export const timetablesFilterTypes: readonly TimetablesFilterTypesEnum[] = [
  TimetablesFilterTypesEnum.lessonPlan,
  TimetablesFilterTypesEnum.timetable,
  TimetablesFilterTypesEnum.schoolFreeDays,
  TimetablesFilterTypesEnum.classFreeDays,
  TimetablesFilterTypesEnum.absences,
  TimetablesFilterTypesEnum.conferences,
  TimetablesFilterTypesEnum.breaktime,
  TimetablesFilterTypesEnum.schoolCommonRoom,
];

export function timetablesFilterTypeToString(type: TimetablesFilterTypesEnum): string {
  return enumToString('TimetablesFilterTypesEnum', TimetablesFilterTypesEnum, type);
}

/** The text key of a type's row title. */
export type TimetablesFilterTitleKey =
  | 'timetableFilterLessonPlan'
  | 'timetableFilterTimetable'
  | 'timetableFilterSchoolFreeDays'
  | 'timetableFilterClassFreeDays'
  | 'timetableFilterAbsences'
  | 'timetableFilterConferences'
  | 'breaktimeSupervisions'
  | 'schoolCommonRoom';

const TITLE_KEYS: Record<TimetablesFilterTypesEnum, TimetablesFilterTitleKey> = {
  [TimetablesFilterTypesEnum.lessonPlan]: 'timetableFilterLessonPlan',
  [TimetablesFilterTypesEnum.timetable]: 'timetableFilterTimetable',
  [TimetablesFilterTypesEnum.schoolFreeDays]: 'timetableFilterSchoolFreeDays',
  [TimetablesFilterTypesEnum.classFreeDays]: 'timetableFilterClassFreeDays',
  [TimetablesFilterTypesEnum.absences]: 'timetableFilterAbsences',
  [TimetablesFilterTypesEnum.conferences]: 'timetableFilterConferences',
  [TimetablesFilterTypesEnum.breaktime]: 'breaktimeSupervisions',
  [TimetablesFilterTypesEnum.schoolCommonRoom]: 'schoolCommonRoom',
};

export function timetablesFilterTitleKey(type: TimetablesFilterTypesEnum): TimetablesFilterTitleKey {
  return TITLE_KEYS[type];
}

/**
 * Whether the type selects the event. Lessons of every source count as the lesson plan; the
 * common room's work periods are selected by no type.
 */
export function isOfFilterType(type: TimetablesFilterTypesEnum, event: TimetableEvent): boolean {
  switch (type) {
    case TimetablesFilterTypesEnum.lessonPlan:
      return event instanceof TimetableEventLesson;
    case TimetablesFilterTypesEnum.timetable:
      return event instanceof TimetableEventHomeworks;
    case TimetablesFilterTypesEnum.schoolFreeDays:
      return event instanceof TimetableEventSchoolFreeDays;
    case TimetablesFilterTypesEnum.classFreeDays:
      return event instanceof TimetableEventClassFreeDays;
    case TimetablesFilterTypesEnum.absences:
      return event instanceof TimetableEventTeacherFreeDays;
    case TimetablesFilterTypesEnum.conferences:
      return event instanceof TimetableEventConference;
    case TimetablesFilterTypesEnum.breaktime:
      return event instanceof TimetableEventBreaktime;
    case TimetablesFilterTypesEnum.schoolCommonRoom:
      return event instanceof TimetableEventSchoolCommonRoom;
  }
}

/** The type a loaded event is shown under, or undefined when no type selects it. */
export function filterTypeOf(event: TimetableEvent): TimetablesFilterTypesEnum | undefined {
  return timetablesFilterTypes.find((type) => isOfFilterType(type, event));
}

/**
 * The dialog's working list after toggling one row: a checked type leaves the list, an unchecked
 * one joins at the end, so the confirmed list keeps the initial order followed by the newly
 * ticked types in ticking order. The given list is not changed.
 */
export function toggledFilterTypes(
  filter: readonly TimetablesFilterTypesEnum[],
  type: TimetablesFilterTypesEnum,
): TimetablesFilterTypesEnum[] {
  return filter.includes(type) ? filter.filter((member) => member !== type) : [...filter, type];
}
