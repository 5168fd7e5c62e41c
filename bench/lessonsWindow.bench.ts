/**
 * A two-year window of regular lessons (40 a week in two school years, every tenth substituted:
 * about 3,400 dated lessons) read by `TimetableEventTessaraRepository.getAllEvents` from the
 * emulator, against the least the read must do: a plain fetch of the same answer, `JSON.parse`,
 * one insert transaction of the rows on raw better-sqlite3, and the events built straight from the
 * parsed objects.
 */

import { generatedLessonPlan } from '../emulator/seed/lessons';
import { TimetableEventTessaraRepository } from '../src/data/repositories/timetable/TimetableEventTessaraRepository';
import { localDateTimeOf } from '../src/models/timetable/dateTimeText';
import { TimetableEventLessonState, TimetableEventTessara } from '../src/models/timetable/lessonEvents';
import { temporaryDatabaseManager } from '../src/testing/databases';
import {
  LUBLIN_COLOR,
  LUBLIN_LOGIN,
  openEmulatorAccountScope,
  registerAccessToken,
  setLessonPlan,
} from '../src/testing/lessonsFixtures';
import { startTestEmulator } from '../src/testing/testEmulator';
import { compare, type BenchResult } from './harness';
import { closeRawTessaraDatabase, openRawTessaraDatabase } from './rawTessaraDatabase';

/**
 * Runs from 1 September 2025 to 31 August 2027, as months count from zero. The baseline's URL
 * spells out the same two dates, so the two must be changed together.
 */
const WINDOW = { dateFrom: new Date(2025, 8, 1), dateTo: new Date(2027, 7, 31) };
/**
 * Each year ends on 26 June, so the window's summer months have no generated lessons.
 */
const YEARS = [
  { from: new Date(2025, 8, 1), to: new Date(2026, 5, 26) },
  { from: new Date(2026, 8, 1), to: new Date(2027, 5, 26) },
];

/**
 * Filled by position from the parsed lessons; the argument order in the baseline must follow this
 * column list.
 */
const INSERT_RAW =
  'INSERT OR REPLACE INTO "TimetableEventTessara" ("dayOfWeekName", "lessonNo", "className", "subjectName", ' +
  '"isDescriptiveSubject", "teacherName", "isCancelled", "classroomName", "substitutions", "internalId", "isNew", ' +
  '"isDeleted", "id", "date", "endDate", "startTime", "endTime") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * The part of the answer the baseline uses. A substitution has the same shape as a lesson, which
 * lets `rawEvent` build both.
 */
interface RawLesson {
  timetableEntryIdentifier: string;
  date: string;
  startTime: string;
  endTime: string;
  dayOfWeekName: string;
  lessonNo: number;
  className: string;
  subjectName: string;
  teacherName: string;
  isCancelled: boolean;
  classroomName: string | null;
  substitutions: RawLesson[];
}

/**
 * Reads the parts by position, so `2025-09-01` becomes local midnight of that day and anything
 * after the tenth character is ignored. `new Date` on the bare date text would give midnight in
 * UTC, which can be another local day.
 */
const localDay = (text: string) =>
  new Date(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8, 10)));

/**
 * Builds the event directly from the parsed object, without going through the stored row.
 * `substituted` is passed only for a substitution and links it to the event of the lesson it
 * replaces.
 */
function rawEvent(lesson: RawLesson, state: TimetableEventLessonState, substituted?: TimetableEventTessara) {
  return new TimetableEventTessara({
    id: lesson.timetableEntryIdentifier,
    accountLogin: LUBLIN_LOGIN,
    ownerColorHex: LUBLIN_COLOR,
    date: localDateTimeOf(localDay(lesson.date)),
    startTime: lesson.startTime,
    endTime: lesson.endTime,
    eventLabel: lesson.subjectName,
    teacherName: lesson.teacherName,
    classroomName: lesson.classroomName,
    dayOfWeekName: lesson.dayOfWeekName,
    lessonNo: String(lesson.lessonNo),
    className: lesson.className,
    isDescriptiveSubject: false,
    state,
    substitutedLesson: substituted,
  });
}

export default async function lessonsWindowBenchmark(): Promise<BenchResult[]> {
  const env = await startTestEmulator();
  try {
    // The plan is set once, before the comparison, so both sides are answered from the same
    // lessons.
    await setLessonPlan(
      env,
      LUBLIN_LOGIN,
      generatedLessonPlan({ years: YEARS, perWeek: 40, substituteEvery: 10 }),
    );
    const token = await registerAccessToken(env, LUBLIN_LOGIN);
    const url = `${env.emulator.urls.register}/3.0/Employees/Timetables/RegularLessons?dateFrom=2025-09-01&dateTo=2027-08-31`;
    // Written by the baseline and read by the subject's check and the final line. This works
    // because `compare` runs the baseline first in each pair.
    let lessonCount = 0;
    const result = await compare({
      label: `a two-year window of lessons read by getAllEvents`,
      goal: 2,
      runs: 9,
      warmups: 2,
      baseline: {
        name: 'fetch, JSON.parse, one insert transaction and events',
        setup: () => openRawTessaraDatabase('bench-window-raw-'),
        async run({ db }) {
          const answer = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
          // Reading the text and parsing it are inside the timed run, as the repository also has
          // to turn an answer into objects.
          const { data } = JSON.parse(await answer.text()) as { data: RawLesson[] };
          const insert = db.prepare(INSERT_RAW);
          db.transaction(() => {
            for (const lesson of data) {
              // Substitutions are stored as JSON within their lesson's row, so the number of rows
              // equals the number of dated lessons even where more events are built.
              insert.run(
                lesson.dayOfWeekName,
                String(lesson.lessonNo),
                lesson.className,
                lesson.subjectName,
                0,
                lesson.teacherName,
                lesson.isCancelled ? 1 : 0,
                lesson.classroomName,
                JSON.stringify(lesson.substitutions),
                null,
                0,
                0,
                lesson.timetableEntryIdentifier,
                localDay(lesson.date).getTime(),
                null,
                lesson.startTime,
                lesson.endTime,
              );
            }
          })();
          const events: TimetableEventTessara[] = [];
          for (const lesson of data) {
            // The cancelled flag decides the state only for a lesson without substitutions; one
            // that has them is marked as substituted whatever the flag says.
            if (lesson.substitutions.length === 0) {
              events.push(
                rawEvent(
                  lesson,
                  lesson.isCancelled ? TimetableEventLessonState.cancelled : TimetableEventLessonState.actual,
                ),
              );
              continue;
            }
            // The replaced lesson's event is made first because its substitutions refer to it. A
            // lesson with one substitution thus gives two events, a substituted one followed by
            // its substitution.
            const own = rawEvent(lesson, TimetableEventLessonState.substituted);
            events.push(own);
            for (const substitution of lesson.substitutions) {
              events.push(rawEvent(substitution, TimetableEventLessonState.substitution, own));
            }
          }
          lessonCount = data.length;
          // Each lesson gives at least one event, so fewer events than lessons would mean that
          // some were lost.
          if (events.length < data.length) throw new Error('too few events');
        },
        teardown: closeRawTessaraDatabase,
      },
      subject: {
        name: 'TimetableEventTessaraRepository',
        // Opens a new scope on its own databases for each run, so `getAllEvents` does not find
        // lessons stored by an earlier run.
        async setup() {
          const databases = temporaryDatabaseManager('bench-window-');
          const scope = await openEmulatorAccountScope(env, databases.manager, LUBLIN_LOGIN);
          return { scope, databases };
        },
        async run({ scope }) {
          const events = await new TimetableEventTessaraRepository(scope).getAllEvents(WINDOW);
          // Only a lower bound: substitutions add events beyond the number of dated lessons, so
          // the total is normally higher.
          if (events.length < lessonCount) throw new Error(`only ${events.length} events`);
        },
        async teardown({ scope, databases }) {
          // The scope is closed before the databases it works on are disposed of.
          await scope.close();
          await databases.dispose();
        },
      },
    });
    // Only the printed line is extended; the times, the ratio and the pass mark stay as `compare`
    // returned them.
    return [{ ...result, line: `${result.line} [${lessonCount} dated lessons]` }];
  } finally {
    // Also reached when setting the plan or a run throws, so the emulator is not left running.
    await env.emulator.close();
  }
}
