import { useEffect, useState } from 'react';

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
import { useAppNavigation } from '../../../navigation/AppNavigation';
import type { RouteBuilders, RouteScreenProps } from '../../../navigation/routeBuilders';
import { AnnouncementsCard } from '../announcements/AnnouncementsCard';
import { DetailPage } from '../details/DetailPage';
import { Details } from '../details/Details';
import type { DetailPageContent } from '../details/routes';
import {
  TimetableDetailsCard,
  TimetableDetailsCardSchoolCommonRoomMultipart,
} from '../details/TimetableDetailsCards';

type Content = DetailPageContent | null;

function lessonContent(entry: FeedTessaraEntry, type: Function, build: (event: never) => Details): Content {
  const event = entry.viewModel;
  if (!(entry instanceof FeedEntryTimetableEventLesson) || !(event instanceof type)) return null;
  const lesson = event as TimetableEventTessara;
  return { details: build(lesson as never), header: <TimetableDetailsCard event={lesson} /> };
}

/**
 * The detail page of a register entry, by its change's resource type; none for the types the
 * feed never opens here (messages, labels, unknown) and for an entry whose item is missing.
 */
export function feedDetailContent(entry: FeedTessaraEntry): Content {
  const item = entry.viewModel;
  if (item === undefined) return null;
  switch (entry.resourceType) {
    case ChangesResourceType.announcements:
      return entry instanceof FeedEntryAnnouncement
        ? {
            details: Details.fromAnnouncement(entry.viewModel!),
            header: <AnnouncementsCard announcement={entry.viewModel!} />,
          }
        : null;
    case ChangesResourceType.timetableSchoolFreeDays:
      return entry instanceof FeedEntryTimetableSchoolFreeDays
        ? {
            details: Details.fromSchoolFreeDaysEvents(entry.viewModel!),
            header: <TimetableDetailsCard event={entry.viewModel!} />,
          }
        : null;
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
        ? {
            details: Details.fromClassFreeDaysEvents(entry.viewModel!),
            header: <TimetableDetailsCard event={entry.viewModel!} />,
          }
        : null;
    case ChangesResourceType.timetableTeacherFreeDays:
      return entry instanceof FeedEntryTimetableTeacherFreeDays
        ? {
            details: Details.fromTeacherFreeDaysEvents(entry.viewModel!),
            header: <TimetableDetailsCard event={entry.viewModel!} />,
          }
        : null;
    case ChangesResourceType.homeworks:
      return entry instanceof FeedEntryTimetableHomeworks
        ? {
            details: Details.fromHomeworkEvents(entry.viewModel!),
            header: <TimetableDetailsCard event={entry.viewModel!} />,
          }
        : null;
    case ChangesResourceType.parentTeacherConferences:
      return entry instanceof FeedEntryTimetableConferences
        ? {
            details: Details.fromConferenceEvents(entry.viewModel!),
            header: <TimetableDetailsCard event={entry.viewModel!} />,
          }
        : null;
    case ChangesResourceType.breaktimes:
      // The duty keeps its own colour here, unlike the timetable's translucent one.
      return entry instanceof FeedEntryTimetableBreaktime
        ? {
            details: Details.fromBreaktimeSupervision(entry.viewModel!),
            header: <TimetableDetailsCard event={entry.viewModel!} />,
          }
        : null;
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
    case ChangesResourceType.schoolCommonRoomWorkday:
    case ChangesResourceType.schoolCommonRoomSubstitutions: {
      if (!(entry instanceof FeedEntryTimetableSchoolCommonRoom)) return null;
      const duty = entry.viewModel!;
      const original = duty.originalEvent;
      return original !== undefined
        ? {
            details: Details.fromSchoolCommonRoom(original),
            header: <TimetableDetailsCardSchoolCommonRoomMultipart originalEvent={original} />,
          }
        : {
            details: Details.fromSchoolCommonRoom(duty),
            header: <TimetableDetailsCard event={duty} feedEventType={entry.eventType} />,
          };
    }
    default:
      return null;
  }
}

/** An entry without a detail page is not opened: the route leaves at once. */
function NotOpened() {
  const navigation = useAppNavigation();
  useEffect(() => navigation.pop(), [navigation]);
  return null;
}

function FeedDetailRoute({ extra }: RouteScreenProps<'/feed_detail'>) {
  // Built once per opening, so each opening is a fresh page.
  const [content] = useState(() => feedDetailContent(extra));
  if (content === null) return <NotOpened />;
  return <DetailPage header={content.header} details={content.details} />;
}

export const feedRoutes: RouteBuilders = {
  '/feed_detail': FeedDetailRoute,
};
