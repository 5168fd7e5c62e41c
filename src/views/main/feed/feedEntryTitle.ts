/*
 * Turns a change in the feed into its one-line title. The change type gives an action and the
 * resource type a kind; for lessons, duties and common-room entries the item's own state can alter
 * the kind, and for lessons and duties the action too. feedEventTitleParts makes that choice, and
 * feedEventTitle passes the pair to a localized template that sets the word order. The caller
 * hands in the texts, so the functions keep no state of their own.
 */
import { FeedEventType } from '../../../data/entities/feed/FeedEventType';
import { ChangesResourceType, type FeedTessaraEntry } from '../../../data/entities/feed/FeedTessaraEntry';
import type { S } from '../../../generated/l10n';
import {
  BreaktimeStatus,
  TimetableEventBreaktime,
  TimetableEventLesson,
  TimetableEventLessonState,
  TimetableEventSchoolCommonRoom,
  TimetableEventSchoolCommonRoomState,
} from '../../../models/timetable';

/**
 * The kind still has the capitals of its localized text here; feedEventTitle lower-cases it when
 * it builds the line.
 */
interface TitleParts {
  action: string;
  kind: string;
}

/**
 * A change type with no case gives an empty action instead of throwing, so the entry still gets a
 * title made of its kind.
 */
function actionOf(eventType: FeedEventType, texts: S): string {
  switch (eventType) {
    case FeedEventType.add:
      return texts.feedEventTypeAdd;
    case FeedEventType.edit:
      return texts.feedEventTypeEdit;
    case FeedEventType.delete:
      return texts.feedEventTypeDelete;
    default:
      return '';
  }
}

/** A cancelled item whose change is a deletion was restored; any other change cancelled it. */
function cancelledAction(eventType: FeedEventType, texts: S): string {
  return eventType === FeedEventType.delete ? texts.feedEventTypeRestoration : texts.feedEventTypeCancelled;
}

function lessonParts(viewModel: unknown, eventType: FeedEventType, action: string, texts: S): TitleParts {
  const lesson = viewModel instanceof TimetableEventLesson ? (viewModel as TimetableEventLesson<any>) : null;
  // The replaced lesson's state wins over the lesson's own: an edited lesson that is actual but
  // replaces a cancelled one reads "Odwołano lekcję". An entry without a lesson item counts as
  // actual, so its deletion still reads "Usunięto lekcję".
  const state = lesson ? (lesson.substitutedLesson?.state ?? lesson.state) : TimetableEventLessonState.actual;
  switch (state) {
    case TimetableEventLessonState.substitution:
    case TimetableEventLessonState.substituted:
      return { action, kind: texts.detailPageStatusSubstitution };
    case TimetableEventLessonState.cancelled:
      return { action: cancelledAction(eventType, texts), kind: texts.feedTimetablesCardLesson };
    case TimetableEventLessonState.moved:
      return { action, kind: texts.feedTimetablesCardMoved };
    default:
      return { action, kind: texts.feedTimetablesCardLesson };
  }
}

function breaktimeParts(viewModel: unknown, eventType: FeedEventType, action: string, texts: S): TitleParts {
  const status = viewModel instanceof TimetableEventBreaktime ? viewModel.status : BreaktimeStatus.actual;
  switch (status) {
    case BreaktimeStatus.cancelled:
      return { action: cancelledAction(eventType, texts), kind: texts.breaktimeSupervisionSingularPlural };
    case BreaktimeStatus.substitution:
    case BreaktimeStatus.substituted:
      // For an edit the two parts form one set phrase, in Polish "Zaplanowano zastępstwo(a) za
      // dyżur". Other change types keep their usual action, as in "Dodano zastępstwo(a)".
      return eventType === FeedEventType.edit
        ? { action: texts.scheduledReplacementForSingularPlural, kind: texts.breaktimeSupervision }
        : { action, kind: texts.substitutionSingularPlural };
    default:
      return { action, kind: texts.breaktimeSupervisionSingularPlural };
  }
}

/**
 * A missing item, or one of another class, gets the plain common-room text, the same as a state
 * other than substitution.
 */
function commonRoomKind(viewModel: unknown, texts: S): string {
  return viewModel instanceof TimetableEventSchoolCommonRoom &&
    viewModel.state === TimetableEventSchoolCommonRoomState.substitution
    ? texts.feedTimetablesSchoolCommonRoomSubstitutionCardLesson
    : texts.feedTimetablesSchoolCommonRoomCardLesson;
}

/** The action and the kind of the change an entry shows, by its change type and resource. */
export function feedEventTitleParts(entry: FeedTessaraEntry, texts: S): TitleParts {
  const action = actionOf(entry.eventType, texts);
  const simple = (kind: string): TitleParts => ({ action, kind });
  switch (entry.resourceType) {
    case ChangesResourceType.announcements:
      return simple(texts.detailPageAnnouncement);
    case ChangesResourceType.messages:
      return simple(texts.detailPageMessage);
    case ChangesResourceType.timetableSchoolFreeDays:
      return simple(texts.feedEventSchoolFreeDay);
    // These resource types share the lesson wording: the item's state, not the resource type,
    // decides between substitution, cancelled, moved and plain.
    case ChangesResourceType.employeesSubstitutions:
    case ChangesResourceType.timetablesOtherActivitiesRegister:
    case ChangesResourceType.timetablesOneToOneLearningPlan:
    case ChangesResourceType.timetablesIndividualLearningPath:
    case ChangesResourceType.timetablesEventTessara:
      return lessonParts(entry.viewModel, entry.eventType, action, texts);
    case ChangesResourceType.timetableClassFreeDays:
      return simple(texts.feedEventClassFreeDay);
    case ChangesResourceType.timetableTeacherFreeDays:
      return simple(texts.timetableTeachersAbsence);
    case ChangesResourceType.homeworks:
      return simple(texts.feedEventHomework);
    case ChangesResourceType.parentTeacherConferences:
      return simple(texts.feedEventTeacherParentConference);
    case ChangesResourceType.breaktimes:
      return breaktimeParts(entry.viewModel, entry.eventType, action, texts);
    case ChangesResourceType.schoolCommonRoomWorkday:
    case ChangesResourceType.schoolCommonRoomSubstitutions:
      return simple(commonRoomKind(entry.viewModel, texts));
    case ChangesResourceType.schoolCommonRoomWorkPeriod:
      return simple(texts.manyCommonRoomClasses);
    default:
      return simple('');
  }
}

/** The one-line title of an entry: the localized order of the action and the lower-cased kind. */
export function feedEventTitle(entry: FeedTessaraEntry, texts: S): string {
  const { action, kind } = feedEventTitleParts(entry, texts);
  // Lower-casing touches only the kind, so the action keeps its capitals. The trim removes the
  // space the template can leave at an end when either part is empty.
  return texts.feedEventTitle(action, kind.toLowerCase()).trim();
}
