/**
 * The change register's starting point: the registrations seeded in push.ts, ids counted from a
 * fixed number, and the change list's resource type of every calendar list a control route can change.
 */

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
