import type { Message } from '../../../data/entities/messages/Message';
import {
  ChangesResourceType,
  FeedEntryAnnouncement,
  FeedEntryMessage,
  FeedEntryTimetableBreaktime,
  FeedEntryTimetableClassFreeDays,
  FeedEntryTimetableConferences,
  FeedEntryTimetableEventLesson,
  FeedEntryTimetableHomeworks,
  FeedEntryTimetableSchoolCommonRoom,
  FeedEntryTimetableSchoolCommonRoomPeriod,
  FeedEntryTimetableSchoolFreeDays,
  FeedEntryTimetableTeacherFreeDays,
  type FeedTessaraEntry,
} from '../../../data/entities/feed/FeedTessaraEntry';
import { TimetableEventBreaktime } from '../../../models/timetable';
import { TessaraAccountState } from '../../../models/user/TessaraAccountState';
import type { TessaraUserContext } from '../../../models/user/UserContext';

/** The entry kinds whose item has a card of its own; any other shows the missing-data card. */
const KINDS_WITH_CARD: readonly Function[] = [
  FeedEntryTimetableSchoolCommonRoomPeriod,
  FeedEntryTimetableSchoolCommonRoom,
  FeedEntryTimetableBreaktime,
  FeedEntryTimetableConferences,
  FeedEntryTimetableHomeworks,
  FeedEntryTimetableTeacherFreeDays,
  FeedEntryTimetableClassFreeDays,
  FeedEntryTimetableSchoolFreeDays,
  FeedEntryTimetableEventLesson,
  FeedEntryMessage,
  FeedEntryAnnouncement,
];

/** Whether the entry draws its item's card (otherwise the missing-data card, which takes no taps). */
export function hasItemCard(entry: FeedTessaraEntry): boolean {
  return entry.viewModel !== undefined && KINDS_WITH_CARD.some((kind) => entry instanceof kind);
}

export type FeedEntryTap =
  | { kind: 'none' }
  | { kind: 'signIn'; login: string }
  | { kind: 'message'; context: TessaraUserContext; message: Message }
  | { kind: 'timetable'; date: Date }
  | { kind: 'detail'; entry: FeedTessaraEntry };

/** The day of a duty at the hour and minute it starts (the current ones when it has no start). */
export function breaktimeOpeningDate(duty: TimetableEventBreaktime, now: Date = new Date()): Date {
  const [hour, minute] =
    duty.startTime === undefined
      ? [now.getHours(), now.getMinutes()]
      : duty.startTime.split(':').map((part) => Number.parseInt(part, 10));
  return new Date(duty.date.year, duty.date.month - 1, duty.date.day, hour ?? 0, minute ?? 0);
}

/** What a tap on a register entry opens, given the register accounts attached now. */
export function feedEntryTap(
  entry: FeedTessaraEntry,
  contexts: readonly TessaraUserContext[],
  now: Date = new Date(),
): FeedEntryTap {
  if (!hasItemCard(entry)) return { kind: 'none' };
  const context = contexts.find((candidate) => candidate.login === entry.login);
  if (!context) return { kind: 'none' };
  if (context.state !== TessaraAccountState.verified) return { kind: 'signIn', login: entry.login };
  const viewModel = entry.viewModel;
  switch (entry.resourceType) {
    case ChangesResourceType.messages:
      return entry instanceof FeedEntryMessage
        ? { kind: 'message', context, message: viewModel as Message }
        : { kind: 'none' };
    case ChangesResourceType.breaktimes:
      return viewModel instanceof TimetableEventBreaktime
        ? { kind: 'timetable', date: breaktimeOpeningDate(viewModel, now) }
        : { kind: 'none' };
    default:
      return { kind: 'detail', entry };
  }
}
