/**
 * The calendar of both seeded register accounts: school, class and teacher free days, homework and
 * parent-teacher conferences, in the register's own JSON shape. Dates are built from the moment of
 * the seed: the schools' free days of the school year the lessons run in (in the summer, the
 * coming one), class and teacher free days in the coming weeks but clear of the weeks that carry
 * the seeded lesson cases, homework and conferences in the coming weeks.
 */

import { polishWallClock, registerDateTime } from '../polishTime';
import { daysOffAfter, dayText, schoolFreeDays as schoolDaysOff } from './schoolDays';

type Item = Record<string, unknown>;

export interface CalendarSeed {
  schoolFreeDays: Item[];
  classFreeDays: Item[];
  classFreeDayTypes: Item[];
  teacherFreeDays: Item[];
  homeworks: Item[];
  homeworkCategories: Item[];
  conferences: Item[];
}

const dateTimeText = (instant: Date) => registerDateTime(instant, 'T');

/** The Polish day `days` after the Polish today of `now`. */
function inDays(now: Date, days: number): Date {
  const today = polishWallClock(now);
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
}

/** A class's or a teacher's days off, `days` to `lastDay` after the Polish today, off the reference week. */
function daysOff(now: Date, days: number, lastDay = days): { DateFrom: string; DateTo: string } {
  const { from, to } = daysOffAfter(polishWallClock(now), days, lastDay);
  return { DateFrom: dayText(from), DateTo: dayText(to) };
}

/** The days off of every school, in the register's shape. */
function schoolFreeDays(now: Date, firstId: number): Item[] {
  return schoolDaysOff(polishWallClock(now)).map(({ from, to, name }, index) => ({
    Id: firstId + index,
    DateFrom: dayText(from),
    DateTo: dayText(to),
    Name: name,
  }));
}

const CLASS_FREE_DAY_TYPES: Item[] = [
  { Id: 1, Name: 'Wycieczka klasowa' },
  { Id: 2, Name: 'Rekolekcje' },
  { Id: 3, Name: 'Egzamin ósmoklasisty' },
];

const HOMEWORK_CATEGORIES: Item[] = [
  { Id: 1, Name: 'Zadanie domowe' },
  { Id: 2, Name: 'Sprawdzian' },
  { Id: 3, Name: 'Kartkówka' },
];

/** Szkoła Podstawowa nr 12 in Lublin: persons 3104 to 3120, classes 401 to 702. */
function lublin(now: Date): CalendarSeed {
  const added = dateTimeText(new Date(now.getTime() - 26 * 3600_000));
  return {
    schoolFreeDays: schoolFreeDays(now, 101),
    classFreeDayTypes: CLASS_FREE_DAY_TYPES,
    classFreeDays: [
      {
        Id: 201,
        ...daysOff(now, 7),
        Class: { Id: 402 },
        Type: { Id: 1 },
      },
      {
        Id: 202,
        ...daysOff(now, 3),
        Class: { Id: 501 },
        Type: { Id: 2 },
        LessonNoFrom: 2,
        LessonNoTo: 3,
      },
      {
        Id: 203,
        ...daysOff(now, 10, 11),
        VirtualClass: { Id: 9001 },
        Type: { Id: 1 },
      },
    ],
    teacherFreeDays: [
      {
        Id: 301,
        Teacher: { Id: 3106 },
        ...daysOff(now, 2),
        TimeFrom: '08:00:00',
        TimeTo: '11:40:00',
      },
      {
        Id: 302,
        Teacher: { Id: 3107 },
        ...daysOff(now, 5, 9),
      },
      {
        Id: 303,
        Teacher: { Id: 3106 },
        ...daysOff(now, 14),
        TimeFrom: null,
        TimeTo: null,
      },
      // A teacher who has left the school: the register no longer knows the person.
      {
        Id: 304,
        Teacher: { Id: 3999 },
        ...daysOff(now, 4),
      },
    ],
    homeworkCategories: HOMEWORK_CATEGORIES,
    homeworks: [
      {
        Id: 401,
        Content: 'Zadania 1–5 ze strony 42 w zeszycie ćwiczeń.',
        Date: dayText(inDays(now, 1)),
        Category: { Id: 1 },
        LessonNo: '1',
        TimeFrom: '08:00:00',
        TimeTo: '08:45:00',
        CreatedBy: { Id: 3104 },
        Class: { Id: 402 },
        Subject: { Id: 21 },
        Classroom: { Id: 12, Name: 'Sala 12' },
        AddDate: added,
      },
      {
        Id: 402,
        Content: 'Sprawdzian z działu „Ułamki zwykłe”.',
        Date: dayText(inDays(now, 4)),
        Category: { Id: 2 },
        LessonNo: '3',
        TimeFrom: '',
        TimeTo: '',
        CreatedBy: { Id: 3104 },
        Class: { Id: 501 },
        Subject: { Id: 21 },
        AddDate: added,
      },
      {
        Id: 403,
        Content: 'Kartkówka z trzech ostatnich lekcji; spotkanie online.',
        Date: dayText(inDays(now, 6)),
        Category: { Id: 3 },
        CreatedBy: { Id: 3104 },
        VirtualClass: { Id: 9001 },
        Subject: { Id: 21 },
        AddDate: added,
        onlineLessonUrl: { text: 'Dołącz do lekcji online', url: 'https://lekcje.example.pl/koło-4km' },
      },
    ],
    conferences: [
      {
        Id: 501,
        Date: dayText(inDays(now, 8)),
        Name: 'Zebranie z rodzicami klasy 4b',
        Class: { Id: 402 },
        Teacher: { Id: 3104 },
        Topic: 'Oceny śródsemestralne i wycieczka klasowa',
        Room: 'Sala 14',
        Time: '17:00:00',
      },
      {
        Id: 502,
        Date: dayText(inDays(now, 8)),
        Name: 'Konsultacje online dla rodziców',
        Class: { Id: 501 },
        Teacher: { Id: 3107 },
        Topic: 'Konsultacje indywidualne',
        Time: '23:30:00',
      },
      {
        Id: 503,
        Date: dayText(inDays(now, 15)),
        Name: 'Dzień otwarty szkoły',
        Class: { Id: 702 },
        Teacher: { Id: 3108 },
        Topic: 'Spotkania z wychowawcami przez cały dzień',
        Room: 'Aula',
        Time: '00:00:00',
      },
    ],
  };
}

/** Liceum Ogólnokształcące nr 3 in Zamość: persons 8817 to 8830, classes 1101 to 1303. */
function zamosc(now: Date): CalendarSeed {
  const added = dateTimeText(new Date(now.getTime() - 50 * 3600_000));
  return {
    schoolFreeDays: schoolFreeDays(now, 1101),
    classFreeDayTypes: CLASS_FREE_DAY_TYPES,
    classFreeDays: [
      {
        Id: 1201,
        ...daysOff(now, 6),
        Class: { Id: 1202 },
        Type: { Id: 2 },
        LessonNoFrom: 1,
        LessonNoTo: 4,
      },
    ],
    teacherFreeDays: [
      {
        Id: 1301,
        Teacher: { Id: 8820 },
        ...daysOff(now, 3),
        TimeFrom: '09:45:00',
        TimeTo: '12:25:00',
      },
    ],
    homeworkCategories: HOMEWORK_CATEGORIES,
    homeworks: [
      {
        Id: 1401,
        Content: 'Przeczytać rozdział o kinematyce i rozwiązać zadania 3, 4 i 7.',
        Date: dayText(inDays(now, 2)),
        Category: { Id: 1 },
        LessonNo: '2',
        TimeFrom: '07:55:00',
        TimeTo: '08:40:00',
        CreatedBy: { Id: 8817 },
        Class: { Id: 1202 },
        Subject: { Id: 62 },
        Classroom: { Id: 204, Name: 'Pracownia fizyczna' },
        AddDate: added,
      },
    ],
    conferences: [
      {
        Id: 1501,
        Date: dayText(inDays(now, 9)),
        Name: 'Wywiadówka klasy 2b',
        Class: { Id: 1202 },
        Teacher: { Id: 8817 },
        Topic: 'Frekwencja i plan matur próbnych',
        Room: 'Sala 101',
        Time: '16:45:00',
      },
    ],
  };
}

/** The calendars by register login. */
export function calendarSeed(now: Date = new Date()): Record<string, CalendarSeed> {
  return { 'nowak.anna.sp12': lublin(now), 'nowak.anna.lo3': zamosc(now) };
}

/**
 * A large calendar for load measurements: `homeworks` entries, `freeDays` free days spread over
 * the three kinds and `conferences` conferences, all naming the school's own persons and classes.
 */
export function bulkCalendar(
  base: CalendarSeed,
  counts: { homeworks: number; freeDays: number; conferences: number },
  refs: { personIds: number[]; classIds: number[]; subjectIds: number[] },
  now: Date = new Date(),
): CalendarSeed {
  const pick = <T>(list: T[], index: number): T => list[index % list.length]!;
  const added = dateTimeText(now);
  const homeworks = Array.from({ length: counts.homeworks }, (_, i) => ({
    Id: 100000 + i,
    Content: `Zadanie nr ${i + 1}`,
    Date: dayText(inDays(now, i % 60)),
    Category: { Id: (i % 3) + 1 },
    LessonNo: String((i % 8) + 1),
    TimeFrom: '',
    TimeTo: '',
    CreatedBy: { Id: pick(refs.personIds, i) },
    Class: { Id: pick(refs.classIds, i) },
    Subject: { Id: pick(refs.subjectIds, i) },
    AddDate: added,
  }));
  const third = Math.ceil(counts.freeDays / 3);
  const schoolFreeDays = Array.from({ length: Math.max(0, counts.freeDays - 2 * third) }, (_, i) => ({
    Id: 200000 + i,
    DateFrom: dayText(inDays(now, i * 3)),
    DateTo: dayText(inDays(now, i * 3 + 1)),
    Name: `Dzień wolny ${i + 1}`,
  }));
  const classFreeDays = Array.from({ length: third }, (_, i) => ({
    Id: 210000 + i,
    DateFrom: dayText(inDays(now, i)),
    DateTo: dayText(inDays(now, i)),
    Class: { Id: pick(refs.classIds, i) },
    Type: { Id: (i % 3) + 1 },
    LessonNoFrom: 1,
    LessonNoTo: 3,
  }));
  const teacherFreeDays = Array.from({ length: third }, (_, i) => ({
    Id: 220000 + i,
    Teacher: { Id: pick(refs.personIds, i) },
    DateFrom: dayText(inDays(now, i)),
    DateTo: dayText(inDays(now, i)),
    TimeFrom: '08:00:00',
    TimeTo: '12:00:00',
  }));
  const conferences = Array.from({ length: counts.conferences }, (_, i) => ({
    Id: 230000 + i,
    Date: dayText(inDays(now, i + 1)),
    Name: `Zebranie ${i + 1}`,
    Class: { Id: pick(refs.classIds, i) },
    Teacher: { Id: pick(refs.personIds, i) },
    Topic: 'Sprawy bieżące',
    Room: 'Sala 14',
    Time: '17:00:00',
  }));
  return { ...base, homeworks, schoolFreeDays, classFreeDays, teacherFreeDays, conferences };
}
