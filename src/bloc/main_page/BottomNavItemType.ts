import { enumToString } from '../../utils/enums';

/** The main page's tabs; the first five are the bottom bar's, the academy sections come from the side menu. */
export enum BottomNavItemType {
  feed = 'feed',
  messages = 'messages',
  myAcademy = 'myAcademy',
  announcements = 'announcements',
  timetable = 'timetable',
  academyTrainings = 'academyTrainings',
  academyCareerPaths = 'academyCareerPaths',
  academyPresenters = 'academyPresenters',
  academyCertificates = 'academyCertificates',
}

export function bottomNavItemTypeToString(type: BottomNavItemType): string {
  return enumToString('BottomNavItemType', BottomNavItemType, type);
}

/** The bottom bar's tabs, in their order. */
export const supportedBottomNavItems: readonly BottomNavItemType[] = [
  BottomNavItemType.feed,
  BottomNavItemType.messages,
  BottomNavItemType.myAcademy,
  BottomNavItemType.announcements,
  BottomNavItemType.timetable,
];

const ACADEMY_TABS: ReadonlySet<BottomNavItemType> = new Set([
  BottomNavItemType.myAcademy,
  BottomNavItemType.academyTrainings,
  BottomNavItemType.academyCareerPaths,
  BottomNavItemType.academyPresenters,
  BottomNavItemType.academyCertificates,
]);

export function isAcademyTab(type: BottomNavItemType): boolean {
  return ACADEMY_TABS.has(type);
}
