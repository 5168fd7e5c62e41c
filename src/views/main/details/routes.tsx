import { useEffect, useState, type ReactNode } from 'react';

import type { Announcement } from '../../../data/entities/announcement/AnnouncementViewModel';
import type { FeedEventType } from '../../../data/entities/feed/FeedEventType';
import {
  TimetableEventBreaktime,
  TimetableEventClassFreeDays,
  TimetableEventConference,
  TimetableEventHomeworks,
  TimetableEventIndividualLearningPath,
  TimetableEventOneToOneLearningPlan,
  TimetableEventOtherActivitiesRegister,
  TimetableEventSchoolCommonRoom,
  TimetableEventSchoolFreeDays,
  TimetableEventTeacherFreeDays,
  TimetableEventTessara,
  type TimetableEvent,
} from '../../../models/timetable';
import { useAppNavigation } from '../../../navigation/AppNavigation';
import type { RouteBuilders, RouteScreenProps } from '../../../navigation/routeBuilders';
import { AnnouncementsCard } from '../announcements/AnnouncementsCard';
import { DetailPage } from './DetailPage';
import { Details } from './Details';
import { TimetableDetailsCard, TimetableDetailsCardSchoolCommonRoomMultipart } from './TimetableDetailsCards';

/** A detail page's content and its header card. */
export interface DetailPageContent {
  details: Details;
  header: ReactNode;
}

type Builder = (event: never) => Details;

// By the exact class: a subclass is not taken for its parent.
const TIMETABLE_BUILDERS: ReadonlyMap<Function, Builder> = new Map<Function, Builder>([
  [TimetableEventTessara, Details.fromTessaraEvents],
  [TimetableEventIndividualLearningPath, Details.fromIndividualLearningPathEvents],
  [TimetableEventOneToOneLearningPlan, Details.fromOneToOneLearningPlanEvents],
  [TimetableEventOtherActivitiesRegister, Details.fromOtherActivitiesRegisterEvents],
  [TimetableEventHomeworks, Details.fromHomeworkEvents],
  [TimetableEventConference, Details.fromConferenceEvents],
  [TimetableEventSchoolFreeDays, Details.fromSchoolFreeDaysEvents],
  [TimetableEventClassFreeDays, Details.fromClassFreeDaysEvents],
  [TimetableEventTeacherFreeDays, Details.fromTeacherFreeDaysEvents],
]);

/**
 * The detail page of a timetable event: the builder of its exact class and its header card. A
 * break-time duty is drawn translucent; a part of a split common-room duty shows the whole duty.
 * None for a kind that has no detail page here (a work period opens only from the feed).
 */
export function timetableDetailContent(event: TimetableEvent): DetailPageContent | null {
  if (event.constructor === TimetableEventBreaktime) {
    const shown = TimetableEventBreaktime.withOpacity(event as TimetableEventBreaktime);
    return carded(Details.fromBreaktimeSupervision(shown), shown);
  }
  if (event.constructor === TimetableEventSchoolCommonRoom) {
    return schoolCommonRoomDetailContent(event as TimetableEventSchoolCommonRoom);
  }
  const builder = TIMETABLE_BUILDERS.get(event.constructor);
  if (builder === undefined) return null;
  return carded(builder(event as never), event);
}

/** Details under the event's own card (the feed's kind of change drawn on it, when given). */
export function carded(
  details: Details,
  event: TimetableEvent,
  feedEventType?: FeedEventType,
): DetailPageContent {
  return { details, header: <TimetableDetailsCard event={event} feedEventType={feedEventType} /> };
}

/** A common-room duty: a part of a split duty shows the whole duty under the multipart header. */
export function schoolCommonRoomDetailContent(
  duty: TimetableEventSchoolCommonRoom,
  feedEventType?: FeedEventType,
): DetailPageContent {
  const original = duty.originalEvent;
  if (original === undefined) return carded(Details.fromSchoolCommonRoom(duty), duty, feedEventType);
  return {
    details: Details.fromSchoolCommonRoom(original),
    header: <TimetableDetailsCardSchoolCommonRoomMultipart originalEvent={original} />,
  };
}

/** The detail page of a school notice, under the notice's own card. */
export function announcementDetailContent(notice: Announcement): DetailPageContent {
  return { details: Details.fromAnnouncement(notice), header: <AnnouncementsCard announcement={notice} /> };
}

/** An event without a detail page is not opened: the route leaves at once. */
export function NotOpened() {
  const navigation = useAppNavigation();
  useEffect(() => navigation.pop(), [navigation]);
  return null;
}

function TimetableDetailRoute({ extra }: RouteScreenProps<'/timetable_detail'>) {
  // Built once per opening: the page is keyed by its details object.
  const [content] = useState(() => timetableDetailContent(extra));
  if (content === null) return <NotOpened />;
  return <DetailPage key={detailsKey(content.details)} header={content.header} details={content.details} />;
}

function AnnouncementDetailRoute({ extra }: RouteScreenProps<'/announcement_detail'>) {
  const [content] = useState(() => announcementDetailContent(extra));
  return <DetailPage key={detailsKey(content.details)} header={content.header} details={content.details} />;
}

const detailsKeys = new WeakMap<Details, number>();
let nextDetailsKey = 1;

/** The identity of a details object as a key. */
function detailsKey(details: Details): number {
  let key = detailsKeys.get(details);
  if (key === undefined) {
    key = nextDetailsKey++;
    detailsKeys.set(details, key);
  }
  return key;
}

/** The detail pages of a timetable event and of a school notice. */
export const detailRoutes: RouteBuilders = {
  '/timetable_detail': TimetableDetailRoute,
  '/announcement_detail': AnnouncementDetailRoute,
};
