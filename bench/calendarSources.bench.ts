/**
 * A first load of a register account's calendar (300 homework entries, 40 free days and 15
 * conferences, with their look-ups) from the emulator, stored and turned into events, against the
 * same work done plainly: the flags read, the requests made (the five lists together, then every
 * look-up together) and their items read into rows, one raw better-sqlite3 transaction inserting
 * every row the load stores (flags and looked-up persons too), and per entry a plain event.
 */

import { CalendarRepository } from '../src/data/repositories/calendar/CalendarRepository';
import { LUBLIN, openCalendarAccount, registerBearerToken } from '../src/testing/calendarFixtures';
import { startTestEmulator } from '../src/testing/testEmulator';
import { compare, type BenchResult } from './harness';
import {
  closeRawTessaraDatabase,
  filledTables,
  insertRawRows,
  openRawTessaraDatabase,
  plainEvents,
  plainRows,
  readRawFlags,
} from './rawTessaraDatabase';

const TABLES = [
  'Homeworks',
  'ParentTeacherConferences',
  'SchoolFreeDays',
  'ClassFreeDays',
  'TeacherFreeDays',
];
const COUNTS = { homeworks: 300, freeDays: 40, conferences: 15 };
const EVENTS = COUNTS.homeworks + COUNTS.freeDays + COUNTS.conferences;

/** The lists go first; the look-ups need what the lists name. */
const LISTS = [
  '/3.0/HomeWorks?only_mine=1&creator=3104u',
  '/3.0/ParentTeacherConferences?only_mine=true',
  '/3.0/SchoolFreeDays?only_mine=true',
  '/3.0/ClassFreeDays?only_mine=true',
  '/3.0/TeacherFreeDays?only_mine=true',
];

export default async function calendarSourcesBenchmark(): Promise<BenchResult[]> {
  const env = await startTestEmulator();
  try {
    await env.serviceControl('register', '/calendar/bulk', { login: LUBLIN.login, ...COUNTS });

    // One load to learn the look-up requests and the rows it stores.
    const probe = await openCalendarAccount(env);
    await env.control.clearRequests();
    if ((await new CalendarRepository(probe.scope).getAllEvents()).length !== EVENTS) {
      throw new Error('The probe load did not build every event');
    }
    const listPaths = new Set(LISTS.map((path) => path.slice(0, path.indexOf('?'))));
    const lookups = (await env.control.requests({ service: 'register' }))
      .map((entry) => entry.path)
      .filter((path) => !listPaths.has(path));
    const rows = await filledTables(probe.scope.database.database);
    if (plainEvents(rows, TABLES).length !== EVENTS)
      throw new Error('The probe load did not store every entry');
    await probe.dispose();
    const token = await registerBearerToken(env, LUBLIN.login);
    const get = async (path: string) => {
      const answer = await fetch(env.emulator.urls.register + path, {
        headers: { authorization: `Bearer ${token}` },
      });
      return plainRows(await answer.json());
    };

    const load = await compare({
      label: `first calendar load of ${EVENTS} entries with ${lookups.length} look-ups`,
      goal: 1.5,
      runs: 21,
      warmups: 6,
      baseline: {
        name: 'plain requests and rows, raw transaction, plain events',
        setup: () => openRawTessaraDatabase('bench-calendar-raw-'),
        async run({ db }) {
          readRawFlags(db);
          await Promise.all(LISTS.map(get));
          await Promise.all(lookups.map(get));
          insertRawRows(db, rows);
          plainEvents(rows, TABLES);
        },
        teardown: closeRawTessaraDatabase,
      },
      subject: {
        name: 'CalendarRepository',
        setup: () => openCalendarAccount(env),
        async run({ scope }) {
          const events = await new CalendarRepository(scope).getAllEvents();
          if (events.length !== EVENTS) throw new Error(`built ${events.length} events`);
        },
        teardown: (account) => account.dispose(),
      },
    });
    return [load];
  } finally {
    await env.emulator.close();
  }
}
