import { FeedEventType } from '../../../../data/entities/feed/FeedEventType';
import {
  BreaktimeStatus,
  TimetableEventLessonState,
  TimetableEventOneToOneLearningPlan,
  TimetableEventOtherActivitiesRegister,
  TimetableEventIndividualLearningPath,
  TimetableEventSchoolCommonRoomState,
  type TimetableEventBreaktime,
  type TimetableEventLesson,
  type TimetableEventSchoolCommonRoom,
} from '../../../../models/timetable';

/** Marks an entry that replaces another of the same label. */
export const SAME_LABEL_REPLACEMENT = '⇵ ';
/** Stands between the replaced and the new label. */
export const REPLACED_BY = ' ➝ ';

type AnyLesson = TimetableEventLesson<any>;

/** The lesson's label: the replaced lesson's label and the arrow before it when it replaces one. */
export function lessonLabel(lesson: AnyLesson): string {
  const substituted = lesson.substitutedLesson as AnyLesson | undefined;
  if (!substituted) return lesson.eventLabel;
  if (substituted.eventLabel === lesson.eventLabel) return SAME_LABEL_REPLACEMENT + lesson.eventLabel;
  return substituted.eventLabel + REPLACED_BY + lesson.eventLabel;
}

export function lessonStruckThrough(lesson: AnyLesson): boolean {
  return (
    lesson.state === TimetableEventLessonState.cancelled ||
    lesson.state === TimetableEventLessonState.substituted ||
    lesson.state === TimetableEventLessonState.moved
  );
}

export function lessonHasStateBar(lesson: AnyLesson): boolean {
  return lesson.state !== TimetableEventLessonState.actual;
}

/** The badge of a special lesson; none for a regular one. */
export function lessonBadge(lesson: AnyLesson): string | undefined {
  if (lesson instanceof TimetableEventOtherActivitiesRegister) return 'DZD';
  if (lesson instanceof TimetableEventOneToOneLearningPlan) return 'NI';
  if (lesson instanceof TimetableEventIndividualLearningPath) return 'ZŚK';
  return undefined;
}

/** Screens at most this high draw duties of up to 10 minutes in the compact form. */
export const SHORT_SCREEN_HEIGHT = 852;

export function breaktimeIsCompact(
  duty: TimetableEventBreaktime,
  inFeed: boolean,
  screenHeight: number,
): boolean {
  if (inFeed) return false;
  return duty.duration <= 6 || (duty.duration <= 10 && screenHeight <= SHORT_SCREEN_HEIGHT);
}

/** "⇵" for a substitute duty, directly followed by the text, a dash and the place. */
export function breaktimeLabel(duty: TimetableEventBreaktime, breaktimeSupervisionText: string): string {
  const prefix = duty.status === BreaktimeStatus.substitution ? '⇵' : '';
  return `${prefix}${breaktimeSupervisionText} - ${duty.placeName}`;
}

export function commonRoomStruckThrough(
  duty: TimetableEventSchoolCommonRoom,
  feedEventType: FeedEventType | undefined,
): boolean {
  if (duty.state === TimetableEventSchoolCommonRoomState.substituted) return true;
  return duty.state === TimetableEventSchoolCommonRoomState.actual && feedEventType === FeedEventType.delete;
}

export function commonRoomHasStateBar(duty: TimetableEventSchoolCommonRoom): boolean {
  return (
    duty.state !== TimetableEventSchoolCommonRoomState.actual &&
    duty.state !== TimetableEventSchoolCommonRoomState.planned
  );
}

export function commonRoomLabel(duty: TimetableEventSchoolCommonRoom, schoolCommonRoomText: string): string {
  const label = `${schoolCommonRoomText} - ${duty.eventLabel}`;
  const replacing =
    duty.state === TimetableEventSchoolCommonRoomState.substitution ||
    duty.state === TimetableEventSchoolCommonRoomState.substituted;
  return replacing ? SAME_LABEL_REPLACEMENT + label : label;
}
