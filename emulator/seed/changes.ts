/**
 * The change register's starting point: the registrations seeded in push.ts, ids counted from a
 * fixed number, and the change list's resource type of every calendar list a control route can change.
 */

import { registerDateTime } from '../polishTime';

import type { EmulatorState } from '../state';
import { seededChangeRegistrations } from './push';

export interface ChangeRegistration {
  id: number;
  login: string;
  device: string;
  provider: string;
  appVersion: string;
}

export interface ChangeRegisterSeed {
  nextId: number;
  registrations: ChangeRegistration[];
}

export const FIRST_REGISTRATION_ID = 7001;

export function changeRegisterSeed(): ChangeRegisterSeed {
  return { nextId: FIRST_REGISTRATION_ID, registrations: seededChangeRegistrations() };
}

/** The calendar lists a control route changes, with the resource type their changes name. */
export const CALENDAR_CHANGE_RESOURCES = {
  schoolFreeDays: 'Calendars/SchoolFreeDays',
  classFreeDays: 'ClassFreeDays',
  teacherFreeDays: 'TeacherFreeDays',
  homeworks: 'HomeWorks',
  conferences: 'ParentTeacherConferences',
} as const;

export type CalendarChangeList = keyof typeof CALENDAR_CHANGE_RESOURCES;

/** One queued change of the feed's samples: its action, resource type and the item it names. */
export interface FeedChangeSample {
  Type: 'add' | 'edit' | 'delete';
  Resource: { Id: string; Type: string };
}

const sample = (
  type: FeedChangeSample['Type'],
  resourceType: string,
  id: string | number,
): FeedChangeSample => ({
  Type: type,
  Resource: { Id: String(id), Type: resourceType },
});

/**
 * Change-list samples for both accounts that reach every resource type the feed draws, naming
 * items of the seeded world: among them a deleted cancelled lesson, an edited break-time
 * substitution, a message and a notice.
 */
export function feedChangeSamples(): Record<string, FeedChangeSample[]> {
  return {
    'nowak.anna.sp12': [
      sample('add', 'SchoolNoticesForEmployee', 'n-11'),
      sample('add', 'Messages', 12_000),
      sample('add', 'Calendars/SchoolFreeDays', 101),
      sample('edit', 'Employees/Substitutions', '7701'),
      sample('add', 'ClassFreeDays', 201),
      sample('add', 'TeacherFreeDays', 301),
      sample('add', 'Timetables/OtherActivitiesRegister', 'oar-1'),
      sample('add', 'OneToOneLearningPlan/Timetable', 'oto-1'),
      sample('add', 'IndividualLearningPath/Timetable', 'ilp-1'),
      sample('add', 'HomeWorks', 401),
      sample('delete', 'Employees/Timetables/RegularLessons', '4475'),
      sample('add', 'ParentTeacherConferences', 501),
      sample('edit', 'Schedule/BreaktimeSupervision', 's-102'),
      sample('add', 'SchoolCommonRoom/Workday', 'wd-1'),
      sample('add', 'SchoolCommonRoom/WorkPeriod', 'wp-1'),
      sample('add', 'SchoolCommonRoom/Substitution', 'sa-1'),
    ],
    'nowak.anna.lo3': [
      sample('add', 'SchoolNoticesForEmployee', 'n-31'),
      sample('add', 'Messages', 70_000),
      sample('add', 'Calendars/SchoolFreeDays', 1101),
      sample('add', 'Employees/Substitutions', '8801'),
      sample('add', 'ClassFreeDays', 1201),
      sample('delete', 'Employees/Timetables/RegularLessons', '6103'),
      sample('add', 'ParentTeacherConferences', 1501),
      sample('add', 'Timetables/OtherActivitiesRegister', 'zoar-1'),
      sample('add', 'IndividualLearningPath/Timetable', 'zilp-1'),
      sample('add', 'SchoolCommonRoom/Workday', 'zwd-1'),
    ],
  };
}

/** "feed-samples": every account starts with its samples queued, a minute apart, oldest first. */
export const FEED_SEED_VARIANTS: Readonly<Record<string, (state: EmulatorState) => void>> = {
  'feed-samples': (state) => {
    const samples = feedChangeSamples();
    const now = Date.now();
    for (const account of state.register.accounts) {
      const list = samples[account.login] ?? [];
      list.forEach((change, index) => {
        account.changes.push({
          Id: state.register.nextChangeId++,
          AddDate: registerDateTime(new Date(now - (list.length - index) * 60_000)),
          Type: change.Type,
          Resource: { ...change.Resource },
        });
      });
    }
  },
};
