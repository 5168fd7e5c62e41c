/**
 * One slice of the timetable merged into the loaded list: three accounts' three months of regular
 * lessons (about 1,400) plus the 2,500 entries of the kinds that answer with all their stored rows
 * (homework, duties, learning paths), which repeat the loaded ones. The subject de-duplicates,
 * sorts, filters by types and accounts and builds the day index; the baseline builds the same
 * slice's events from their rows, the work the repositories did to hand them over.
 */
import {
  buildDayIndex,
  eventsOfLogins,
  eventsOfTypes,
  mergeTimetableEvents,
  timetablesFilterTypes,
} from '../src/bloc/timetables';
import { DateTimeTimetable } from '../src/calendar/date/DateTimeTimetable';
import { lessonEventsOf } from '../src/data/repositories/timetable/TimetableEventTessaraRepository';
import type { TimetableEventTessaraEntityDatabase } from '../src/db/tessara/rows/timetableRows';
import type { TimetableEvent } from '../src/models/timetable';
import { lessonRow } from '../src/testing/databases';
import {
  breaktimeDuty,
  homework,
  individualLesson,
  staffRoomDuty,
} from '../src/testing/timetableEventFixtures';
import { compare, type BenchResult } from './harness';

const LOGINS = ['nowak.anna.sp12', 'nowak.anna.lo3', 'nowak.anna.zs1'];
const COLORS = [0xff1976d2, 0xffd32f2f, 0xff388e3c];
const LESSONS_PER_DAY = 7;
const OTHERS_PER_ACCOUNT = 834;

/** School days (Monday to Friday) of three months from the first of `monthIndex`. */
function schoolDays(year: number, monthIndex: number): Date[] {
  const days: Date[] = [];
  for (let day = new Date(year, monthIndex, 1); day < new Date(year, monthIndex + 3, 1);) {
    if (day.getDay() !== 0 && day.getDay() !== 6) days.push(day);
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  }
  return days;
}

function lessonRows(days: readonly Date[], account: number): TimetableEventTessaraEntityDatabase[] {
  const rows: TimetableEventTessaraEntityDatabase[] = [];
  days.forEach((date, d) => {
    for (let lesson = 0; lesson < LESSONS_PER_DAY; lesson++) {
      const hour = 8 + lesson;
      rows.push(
        lessonRow({
          id: `${account}-${d}-${lesson}`,
          date,
          startTime: `${String(hour).padStart(2, '0')}:00`,
          endTime: `${String(hour).padStart(2, '0')}:45`,
          lessonNo: String(lesson + 1),
          subjectName: ['Matematyka', 'Język polski', 'Przyroda', 'Historia'][(d + lesson) % 4]!,
          className: `${(lesson % 8) + 1}${'abc'[account]}`,
          isCancelled: (d * LESSONS_PER_DAY + lesson) % 23 === 0,
        }),
      );
    }
  });
  return rows;
}

/** The entries read whole on every slice, as field records of the stored rows. */
function otherEvents(days: readonly Date[], account: number): TimetableEvent[] {
  const events: TimetableEvent[] = [];
  for (let i = 0; i < OTHERS_PER_ACCOUNT; i++) {
    const day = days[i % days.length]!;
    const fields = {
      id: `${account}-o${i}`,
      accountLogin: LOGINS[account]!,
      ownerColorHex: COLORS[account]!,
      date: DateTimeTimetable.local(day.getFullYear(), day.getMonth() + 1, day.getDate()),
    };
    const make = [homework, breaktimeDuty, individualLesson, staffRoomDuty][i % 4]!;
    events.push(make(fields));
  }
  return events;
}

const earlierDays = schoolDays(2025, 0);
const sliceDays = schoolDays(2025, 3);
const earlierRows = LOGINS.map((_, account) => lessonRows(earlierDays, account));
const sliceRows = LOGINS.map((_, account) => lessonRows(sliceDays, account));

/** The slice's events as the repositories build them: lessons from rows, the rest anew. */
function buildSlice(): TimetableEvent[][] {
  return LOGINS.map((login, account) => [
    ...sliceRows[account]!.flatMap((row) => lessonEventsOf(row, COLORS[account]!, login)),
    ...otherEvents(earlierDays, account),
  ]);
}

const loaded = mergeTimetableEvents(
  [],
  LOGINS.map((login, account) => [
    ...earlierRows[account]!.flatMap((row) => lessonEventsOf(row, COLORS[account]!, login)),
    ...otherEvents(earlierDays, account),
  ]),
);

export default async function timetablesMerge(): Promise<BenchResult[]> {
  const sample = buildSlice();
  const sliceSize = sample.reduce((sum, list) => sum + list.length, 0);
  const merged = mergeTimetableEvents(loaded, sample);
  const expected = loaded.length + LOGINS.length * sliceDays.length * LESSONS_PER_DAY;
  if (merged.length !== expected) throw new Error(`merged ${merged.length} events, expected ${expected}`);
  return [
    await compare({
      label: `timetables merge of ${sliceSize} events into ${loaded.length}`,
      baseline: { name: 'build from rows', run: () => buildSlice() },
      subject: {
        name: 'merge',
        // Fresh instances each run: the merge pays for their keys as it would for a real slice.
        setup: () => buildSlice(),
        run: (slice) => {
          const all = mergeTimetableEvents(loaded, slice as TimetableEvent[][]);
          const shown = eventsOfLogins(eventsOfTypes(all, timetablesFilterTypes), LOGINS);
          return buildDayIndex(shown).size;
        },
      },
      goal: 3,
    }),
  ];
}
