/**
 * Synchronizing 5,000 changes of three register accounts from the emulator (fetch, classify,
 * store, acknowledge in chunks of 50, count) against the same answers fetched and parsed plainly,
 * one insert transaction per account and the acknowledgements sent plainly (with the body "null"
 * that every DELETE of the app carries).
 */
import { queueChange } from '../emulator/control';
import type { RegisterAccount } from '../emulator/state';
import { ChangesRepository } from '../src/data/repositories/changes/ChangesRepository';
import { pushChangesEntityDatabase } from '../src/db/tessara/rows/pushChangesRows';
import {
  LUBLIN,
  registerBearerToken,
  ZAMOSC,
  type CalendarTestAccount,
} from '../src/testing/calendarFixtures';
import { openRegisteredAccount } from '../src/testing/changesFixtures';
import { startTestEmulator, type TestEmulator } from '../src/testing/testEmulator';
import { compare, type BenchResult } from './harness';

const TOTAL = 5_000;
const THIRD = { login: 'nowak.anna.sp7', personId: 3104 };
const ACCOUNTS = [LUBLIN, ZAMOSC, THIRD];

/**
 * Must run before the accounts are opened, since the third login does not exist until then. The
 * deep copy lets both places that hold the login be changed without touching the first account.
 */
function addThirdAccount(env: TestEmulator): void {
  const accounts = env.emulator.state.register.accounts;
  const first = accounts.find((account) => account.login === LUBLIN.login)!;
  const copy: RegisterAccount = structuredClone(first);
  copy.login = THIRD.login;
  copy.user.Login = THIRD.login;
  accounts.push(copy);
}

function queueAll(env: TestEmulator): void {
  ACCOUNTS.forEach((account, index) => {
    // The remainder goes to the first accounts, one each: 5,000 over three gives 1,667, 1,667 and
    // 1,666.
    const count = Math.floor(TOTAL / ACCOUNTS.length) + (index < TOTAL % ACCOUNTS.length ? 1 : 0);
    for (let i = 0; i < count; i++) {
      // Every fourth change is a delete, and as those indexes are even, all deletes concern
      // HomeWorks. Ids start at 1000 for each account and do not repeat within it.
      queueChange(env.emulator.state, account.login, {
        Type: i % 4 === 0 ? 'delete' : 'edit',
        Resource: { Id: String(1000 + i), Type: i % 2 === 0 ? 'HomeWorks' : 'Calendars/SchoolFreeDays' },
      });
    }
  });
}

/**
 * Accounts and tokens are matched by position, so both lists must be in the same order. The
 * accounts are handled concurrently, and the sum of their row counts is returned for the caller to
 * check.
 */
async function plainSync(
  env: TestEmulator,
  accounts: CalendarTestAccount[],
  tokens: string[],
): Promise<number> {
  const base = env.emulator.urls.register;
  const counts = await Promise.all(
    accounts.map(async (account, index) => {
      const headers = { authorization: `Bearer ${tokens[index]}` };
      const device = encodeURIComponent(account.scope.context.pushRegistrationId);
      const answer = (await (
        await fetch(`${base}/3.0/PushChanges?pushDevice=${device}`, { headers })
      ).json()) as {
        ChangesTimestamp: number;
        Changes: {
          Id: number | string;
          AddDate: string;
          Type: string;
          Resource: { Id: string; Type: string };
        }[];
      };
      // The parsed types are the same constants for every row, so this side does no classifying.
      // All rows of one answer share its timestamp.
      const rows = answer.Changes.map((change) =>
        pushChangesEntityDatabase({
          changeId: Number(change.Id),
          changeTimestamp: answer.ChangesTimestamp,
          addDate: change.AddDate,
          type: change.Type,
          resourceId: change.Resource.Id,
          resourceType: change.Resource.Type,
          silentChange: false,
          timestamp: 0,
          parsedChangesTypeInt: 1,
          parsedChangesResourceTypeInt: 11,
          changesProcessingAttempts: 0,
        }),
      );
      // The rows are stored before any acknowledgement goes out, so a failed insert leaves the
      // changes queued at the register.
      await account.scope.daos.pushChangesDao.insertModels(rows);
      const deletes: Promise<Response>[] = [];
      // 1,667 rows make 34 requests, the last with 17 ids. They are sent without waiting for one
      // another and awaited together below.
      for (let start = 0; start < rows.length; start += 50) {
        const ids = rows.slice(start, start + 50).map((row) => row.changeId);
        deletes.push(
          // The register's DELETE carries the text null as its body, as the app's requests do.
          fetch(`${base}/3.0/PushChanges/${ids.join(',')}?pushDevice=${device}`, {
            method: 'DELETE',
            headers: { ...headers, 'content-type': 'text/plain; charset=utf-8' },
            body: 'null',
          }),
        );
      }
      // A fetch resolves on an HTTP error status too, so each response has to be checked for a
      // failed acknowledgement to show.
      for (const response of await Promise.all(deletes)) if (!response.ok) throw new Error('DELETE failed');
      return rows.length;
    }),
  );
  return counts.reduce((sum, count) => sum + count, 0);
}

export default async function changesSyncBenchmark(): Promise<BenchResult[]> {
  const env = await startTestEmulator();
  // Declared outside the try and filled one by one, so that if opening one account fails, those
  // already opened are still disposed of.
  const accounts: CalendarTestAccount[] = [];
  try {
    addThirdAccount(env);
    for (const account of ACCOUNTS) accounts.push(await openRegisteredAccount(env, account));
    const tokens = await Promise.all(ACCOUNTS.map((account) => registerBearerToken(env, account.login)));
    // Both contenders work on the same accounts and the same emulator. The rows stored by the
    // previous run are therefore deleted and the request log cleared before a full set of changes
    // is queued again.
    const reset = async () => {
      for (const account of accounts)
        await account.scope.daos.pushChangesDao.deleteModels(
          await account.scope.daos.pushChangesDao.findAllChanges(),
        );
      await env.control.clearRequests();
      queueAll(env);
    };
    const repository = new ChangesRepository(accounts.map((account) => account.scope));
    const result = await compare({
      label: `synchronizing ${TOTAL} changes of ${ACCOUNTS.length} accounts`,
      runs: 7,
      warmups: 2,
      goal: 1.5,
      baseline: {
        name: 'plain fetch, parse, insert and delete',
        setup: reset,
        run: async () => {
          if ((await plainSync(env, accounts, tokens)) !== TOTAL) throw new Error('plain sync lost changes');
        },
      },
      subject: {
        name: 'change list synchronization',
        setup: reset,
        // The returned total must equal the number queued, so a run that skipped an account or a
        // chunk of changes fails rather than counting as a quick one.
        run: async () => {
          if ((await repository.trySynchronizeChangesForAllUsers()) !== TOTAL)
            throw new Error('sync lost changes');
        },
      },
    });
    return [result];
  } finally {
    // The accounts are disposed of while the emulator is still running, and it is closed last.
    await Promise.all(accounts.map((account) => account.dispose()));
    await env.emulator.close();
  }
}
