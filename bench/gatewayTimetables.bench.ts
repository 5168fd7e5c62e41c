/**
 * A first load of the gateway timetable resources of a register account (80 break-time duties, 100
 * individual-learning-path, 100 one-to-one and 150 other-activities entries, with their look-ups)
 * from the emulator, stored and turned into events, against the same work done plainly: the flags
 * read, the requests made (the change logs and lists together, then every look-up together) and
 * their items read into rows, one raw better-sqlite3 transaction inserting every row the load
 * stores (flags and look-ups too), and per row a plain event.
 */

import { TimetableBreaktimeSupervisionRepository } from '../src/data/repositories/timetable/TimetableBreaktimeSupervisionRepository';
import { TimetableIndividualLearningPathRepository } from '../src/data/repositories/timetable/TimetableIndividualLearningPathRepository';
import { TimetableOneToOneLearningPlanRepository } from '../src/data/repositories/timetable/TimetableOneToOneLearningPlanRepository';
import { TimetableOtherActivitiesRegisterRepository } from '../src/data/repositories/timetable/TimetableOtherActivitiesRegisterRepository';
import type { TessaraAccountScope } from '../src/data/scope/TessaraAccountScope';
import { temporaryDatabaseManager } from '../src/testing/databases';
import { bulkGatewayTimetables, openGatewayAccountScope } from '../src/testing/gatewayTimetablesFixtures';
import { LUBLIN_LOGIN, registerAccessToken } from '../src/testing/lessonsFixtures';
import { startTestEmulator, type TestEmulator } from '../src/testing/testEmulator';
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

const COUNTS = { duties: 80, individual: 100, oneToOne: 100, other: 150 };
/**
 * Comes to 80 + 100 + 100 + 150 = 430. The probe load and the subject's runs are held to exactly
 * this sum, so a change to COUNTS carries through to the checks and the label.
 */
const EVENTS = COUNTS.duties + COUNTS.individual + COUNTS.oneToOne + COUNTS.other;
/**
 * These names go to `plainEvents`. Flags and look-up rows are inserted by the baseline as well,
 * but their tables are not named here because they are not timetable entries.
 */
const TABLES = [
  'TimetableBreaktimeSupervision',
  'TimetableIndividualLearningPath',
  'TimetableOneToOneLearningPlan',
  'TimetableOtherActivityRegister',
];

/** The change logs and lists, asked for at once. */
const FIRST_REQUESTS: { method: 'GET' | 'POST'; path: string; body?: unknown }[] = [
  { method: 'GET', path: '/breaktimesupervision/me/changelog' },
  { method: 'GET', path: '/individuallearningpath/me/changelog' },
  { method: 'GET', path: '/onetoonelearningplan/me/changelog' },
  { method: 'GET', path: '/otheractivitiesregister/school/last-change?contexts=timetable' },
  {
    method: 'POST',
    path: '/breaktimesupervision/schedule/supervisions',
    body: { 'supervisorIdentifier:oneOf': ['3104u'] },
  },
  { method: 'GET', path: '/breaktimesupervision/places' },
  { method: 'GET', path: '/individuallearningpath/timetable/original/entries?teacher_identifier=3104u' },
  { method: 'GET', path: '/onetoonelearningplan/timetable/original/entries?teacher_identifier=3104u' },
  { method: 'GET', path: '/otheractivitiesregister/timetable/original?limit=9999999&teacher=3104u' },
];

/**
 * Keeps the scope together with the clean-up of the databases behind it, so the probe and the
 * subject release both through one call.
 */
interface Account {
  scope: TessaraAccountScope;
  dispose(): Promise<void>;
}

/**
 * Makes a new database manager on each call, so one account's stored rows do not carry over into
 * the next load and turn a first load into a repeated one.
 */
async function openAccount(env: TestEmulator): Promise<Account> {
  const databases = temporaryDatabaseManager('bench-gateway-');
  const scope = await openGatewayAccountScope(env, databases.manager, LUBLIN_LOGIN);
  return {
    scope,
    async dispose() {
      // The scope goes first, because it was opened on the databases that the next line disposes
      // of.
      await scope.close();
      await databases.dispose();
    },
  };
}

/** The four resources read as the timetable reads them: together, without a window. */
async function loadAll(scope: TessaraAccountScope): Promise<number> {
  // The four reads start together and share the one scope. If one of them rejects, the whole load
  // rejects and the run fails instead of giving a time.
  const lists = await Promise.all([
    new TimetableBreaktimeSupervisionRepository(scope).getAllEvents(),
    new TimetableIndividualLearningPathRepository(scope).getAllEvents(),
    new TimetableOneToOneLearningPlanRepository(scope).getAllEvents(),
    new TimetableOtherActivitiesRegisterRepository(scope).getAllEvents(),
  ]);
  return lists.reduce((sum, list) => sum + list.length, 0);
}

/**
 * First prepares the entries, then runs one untimed probe load, and only then compares. The
 * baseline's look-up list and the rows it inserts both come from that probe, so the probe has to
 * succeed before anything is timed.
 */
export default async function gatewayTimetablesBenchmark(): Promise<BenchResult[]> {
  const env = await startTestEmulator();
  try {
    await bulkGatewayTimetables(env, LUBLIN_LOGIN, COUNTS);

    // One load to learn the look-up requests and the rows it stores.
    const probe = await openAccount(env);
    // Runs after the account is opened, so requests made while opening it are not later taken for
    // look-ups of the load.
    await env.control.clearRequests();
    // A short load here would leave the baseline with too few rows and look-ups, and the ratio
    // would then compare unequal work.
    if ((await loadAll(probe.scope)) !== EVENTS) throw new Error('The probe load did not build every event');
    // The query is cut off so that the recorded paths can be matched:
    // `/otheractivitiesregister/timetable/original?limit=9999999&teacher=3104u` is kept as
    // `/otheractivitiesregister/timetable/original`.
    const firstPaths = new Set(FIRST_REQUESTS.map((request) => request.path.split('?')[0]));
    // What is left after the known first requests counts as a look-up. Only the path is compared,
    // not the method or service, and repeats are kept, so a path the load asked for twice is also
    // sent twice by the baseline.
    const lookups = (await env.control.requests())
      .filter((entry) => !firstPaths.has(entry.path))
      .map((entry) => ({ service: entry.service as 'gateway' | 'register', path: entry.path }));
    // Has to be read before the probe is disposed of, since that closes the database the rows come
    // from.
    const rows = await filledTables(probe.scope.database.database);
    await probe.dispose();
    // Fetched once, outside the timed part, and reused by the baseline's requests.
    const token = await registerAccessToken(env, LUBLIN_LOGIN);
    // The content type and the JSON text are added only when a body is given, which among these
    // requests is the single POST.
    const send = async (host: string, method: string, path: string, body?: unknown) => {
      const answer = await fetch(host + path, {
        method,
        headers: {
          authorization: `Bearer ${token}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // Parsing the answer and reading its items belong to the baseline's timed work, although the
      // result is not used: the rows inserted later are the probe's.
      return plainRows(await answer.json());
    };
    const { urls } = env.emulator;

    // With a goal of 1.5, a baseline median of 40 ms allows the subject up to 60 ms. The odd run
    // count makes the median one measured time, the 11th of 21 in order.
    const load = await compare({
      label: `first gateway timetable load of ${EVENTS} entries with ${lookups.length} look-ups`,
      goal: 1.5,
      runs: 21,
      warmups: 6,
      baseline: {
        name: 'plain requests and rows, raw transaction, plain events',
        setup: () => openRawTessaraDatabase('bench-gateway-raw-'),
        async run({ db }) {
          readRawFlags(db);
          await Promise.all(
            FIRST_REQUESTS.map((request) => send(urls.gateway, request.method, request.path, request.body)),
          );
          // Sent only after the first requests have all answered. The recorded service picks the
          // host, as look-ups may go to the gateway or the register.
          await Promise.all(lookups.map((lookup) => send(urls[lookup.service], 'GET', lookup.path)));
          insertRawRows(db, rows);
          plainEvents(rows, TABLES);
        },
        teardown: closeRawTessaraDatabase,
      },
      subject: {
        name: 'the four gateway repositories',
        setup: () => openAccount(env),
        async run({ scope }) {
          const built = await loadAll(scope);
          // Without this check, a load that dropped entries would show up as a faster one.
          if (built !== EVENTS) throw new Error(`built ${built} events`);
        },
        teardown: (account) => account.dispose(),
      },
    });
    return [load];
  } finally {
    // Runs after a failed load too, so the emulator's servers do not outlive the benchmark.
    await env.emulator.close();
  }
}
