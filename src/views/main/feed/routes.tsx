/*
 * Supplies the route that shows one register entry from the feed as a detail page.
 * feedDetailContent chooses by the change's resource type, checks that the entry and its item have
 * the matching class, and returns the details with their header, or null when they do not fit. The
 * route component receives the entry as its extra, computes that content once, and draws either
 * the page or the not-opened notice. Lessons of several kinds go through a shared helper, and the
 * common-room cases build or delegate a header of their own.
 */
import { useState } from 'react';

import {
  ChangesResourceType,
  FeedEntryAnnouncement,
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
import {
  TimetableEventIndividualLearningPath,
  TimetableEventOneToOneLearningPlan,
  TimetableEventOtherActivitiesRegister,
  TimetableEventTessara,
} from '../../../models/timetable';
import type { RouteBuilders, RouteScreenProps } from '../../../navigation/routeBuilders';
import { DetailPage } from '../details/DetailPage';
import { Details } from '../details/Details';
import {
  announcementDetailContent,
  carded,
  NotOpened,
  schoolCommonRoomDetailContent,
  type DetailPageContent,
} from '../details/routes';
import { TimetableDetailsCard } from '../details/TimetableDetailsCards';

/**
 * Null means there is nothing to show, and the route must handle it before reading the header or
 * details.
 */
type Content = DetailPageContent | null;

/**
 * The builder's parameter is typed never so that builders for different event classes can all be
 * passed. The compiler therefore cannot tell whether type and build belong together; each call has
 * to pair them correctly.
 */
function lessonContent(entry: FeedTessaraEntry, type: Function, build: (event: never) => Details): Content {
  const event = entry.viewModel;
  // Both checks must hold before the casts below: one confirms the kind of entry, the other that
  // its item is the class the builder expects.
  if (!(entry instanceof FeedEntryTimetableEventLesson) || !(event instanceof type)) return null;
  return carded(build(event as never), event as TimetableEventTessara);
}

/**
 * The detail page of a register entry, by its change's resource type; none for the types the
 * feed never opens here (messages, labels, unknown) and for an entry whose item is missing.
 */
export function feedDetailContent(entry: FeedTessaraEntry): Content {
  const item = entry.viewModel;
  // This early return is what the non-null assertions in the cases below rely on, so it has to
  // stay ahead of the switch.
  if (item === undefined) return null;
  // The resource type and the entry's class are separate values and could disagree. A case
  // therefore confirms the class before using the item, and a mismatch gives null instead of a
  // page built from the wrong item.
  switch (entry.resourceType) {
    case ChangesResourceType.announcements:
      return entry instanceof FeedEntryAnnouncement ? announcementDetailContent(entry.viewModel!) : null;
    case ChangesResourceType.timetableSchoolFreeDays:
      return entry instanceof FeedEntryTimetableSchoolFreeDays
        ? carded(Details.fromSchoolFreeDaysEvents(entry.viewModel!), entry.viewModel!)
        : null;
    // Substitutions and ordinary lessons share one event class, so they share one builder too.
    case ChangesResourceType.employeesSubstitutions:
    case ChangesResourceType.timetablesEventTessara:
      return lessonContent(entry, TimetableEventTessara, Details.fromTessaraEvents);
    case ChangesResourceType.timetablesOtherActivitiesRegister:
      return lessonContent(
        entry,
        TimetableEventOtherActivitiesRegister,
        Details.fromOtherActivitiesRegisterEvents,
      );
    case ChangesResourceType.timetablesOneToOneLearningPlan:
      return lessonContent(entry, TimetableEventOneToOneLearningPlan, Details.fromOneToOneLearningPlanEvents);
    case ChangesResourceType.timetablesIndividualLearningPath:
      return lessonContent(
        entry,
        TimetableEventIndividualLearningPath,
        Details.fromIndividualLearningPathEvents,
      );
    case ChangesResourceType.timetableClassFreeDays:
      return entry instanceof FeedEntryTimetableClassFreeDays
        ? carded(Details.fromClassFreeDaysEvents(entry.viewModel!), entry.viewModel!)
        : null;
    case ChangesResourceType.timetableTeacherFreeDays:
      return entry instanceof FeedEntryTimetableTeacherFreeDays
        ? carded(Details.fromTeacherFreeDaysEvents(entry.viewModel!), entry.viewModel!)
        : null;
    case ChangesResourceType.homeworks:
      return entry instanceof FeedEntryTimetableHomeworks
        ? carded(Details.fromHomeworkEvents(entry.viewModel!), entry.viewModel!)
        : null;
    case ChangesResourceType.parentTeacherConferences:
      return entry instanceof FeedEntryTimetableConferences
        ? carded(Details.fromConferenceEvents(entry.viewModel!), entry.viewModel!)
        : null;
    case ChangesResourceType.breaktimes:
      // The duty keeps its own colour here, unlike the timetable's translucent one.
      return entry instanceof FeedEntryTimetableBreaktime
        ? carded(Details.fromBreaktimeSupervision(entry.viewModel!), entry.viewModel!)
        : null;
    // The header is built here rather than through carded because it needs two more props: the
    // date over the card is turned off, and the change type is passed on.
    case ChangesResourceType.schoolCommonRoomWorkPeriod:
      return entry instanceof FeedEntryTimetableSchoolCommonRoomPeriod
        ? {
            details: Details.fromSchoolCommonRoomPeriod(entry.viewModel!),
            header: (
              <TimetableDetailsCard
                event={entry.viewModel!}
                showDateOverCard={false}
                feedEventType={entry.eventType}
              />
            ),
          }
        : null;
    // The change type goes along because an unsplit day shows it in its header. A part of a split
    // day gets the header of the whole day instead, which leaves the change type out.
    case ChangesResourceType.schoolCommonRoomWorkday:
    case ChangesResourceType.schoolCommonRoomSubstitutions:
      return entry instanceof FeedEntryTimetableSchoolCommonRoom
        ? schoolCommonRoomDetailContent(entry.viewModel!, entry.eventType)
        : null;
    // Messages end here even when their item is present, since a tap on one leads to the message's
    // own details.
    default:
      return null;
  }
}

/**
 * The initializer runs on the first render only, so an extra that changes while the page stays
 * mounted does not alter what is shown.
 */
function FeedDetailRoute({ extra }: RouteScreenProps<'/feed_detail'>) {
  // Built once per opening, so each opening is a fresh page.
  const [content] = useState(() => feedDetailContent(extra));
  if (content === null) return <NotOpened />;
  return <DetailPage header={content.header} details={content.details} />;
}

/**
 * The path is the key the navigation looks up, and it must stay the same as the one in the
 * component's RouteScreenProps, which types the extra.
 */
export const feedRoutes: RouteBuilders = {
  '/feed_detail': FeedDetailRoute,
};
