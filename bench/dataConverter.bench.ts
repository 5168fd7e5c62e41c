/**
 * The start-up conversion over five register accounts at schema version 1 with 20,000 feed rows
 * each, against opening (and closing) five files already at version 6.
 */
import { join } from 'node:path';

import { DataConverter } from '../src/db/DataConverter';
import { legacyFilesForBench } from './dataConverterFixtures';
import { TessaraUserDatabase } from '../src/db/tessara/TessaraUserDatabase';
import { temporaryDatabaseManager } from '../src/testing/databases';
import { memoryPreferences } from '../src/platform/preferences/memory';
import { compare, sized, type BenchResult } from './harness';

/**
 * One register file per login; the names are the same on both sides, so five current files are
 * compared with five old ones.
 */
const ACCOUNTS = ['nowak.anna.sp12', 'nowak.anna.lo3', 'kowalski.jan', 'wisniewska.ewa', 'zielinski.piotr'];
const FEED_ROWS = sized(20_000, 200);

export default async function dataConverterBenchmark(): Promise<BenchResult[]> {
  const result = await compare({
    label: `data converter over ${ACCOUNTS.length} version-1 accounts with ${FEED_ROWS} feed rows each`,
    runs: 5,
    warmups: 1,
    baseline: {
      name: 'open five version-6 files',
      // Building a database for a login with no file yet creates the file, and it is closed at
      // once, so that `run` opens finished files instead of creating them.
      async setup() {
        const env = temporaryDatabaseManager('bench-v6-');
        for (const login of ACCOUNTS) {
          await (await TessaraUserDatabase.databaseBuilder(login).withManager(env.manager).build()).close();
        }
        return env;
      },
      async run(env) {
        // One account after another, closed before the next opens, so the time is the sum of five
        // open-and-close pairs.
        for (const login of ACCOUNTS) {
          await (await TessaraUserDatabase.databaseBuilder(login).withManager(env.manager).build()).close();
        }
      },
      teardown: (env) => env.dispose(),
    },
    subject: {
      name: 'DataConverter.tryUpdateDatabases',
      setup() {
        const env = temporaryDatabaseManager('bench-v1-');
        // The paths must be the ones the manager derives from the logins, or the converter would
        // not meet these files. Filling one file and copying it four times keeps the setup short.
        legacyFilesForBench(
          ACCOUNTS.map((login) => join(env.directory, env.manager.fileNameFor(login))),
          FEED_ROWS,
        );
        // The logins are handed over directly and the portal user id is null, so the conversion
        // has just the five register accounts to work on.
        const converter = new DataConverter({
          preferences: async () => memoryPreferences(),
          databaseManager: env.manager,
          readRegisterAccountLogins: async () => ACCOUNTS,
          readPortalUserId: async () => null,
          startSchoolYearNow: async () => undefined,
        });
        return { env, converter };
      },
      run: ({ converter }) => converter.tryUpdateDatabases(),
      teardown: ({ env }) => env.dispose(),
    },
  });
  return [result];
}
