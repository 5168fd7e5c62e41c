/**
 * The home feed over three register accounts of 5,000 `Feed` rows each (40 % messages of about
 * 2.5 KB of JSON, 50 % timetable lessons of about 0.6 KB, 10 % notices) and 40 stored ads:
 * - reading both feeds into entries, sorted and filtered, against selecting the JSON column of the
 *   same rows and decoding it (entries decode their view model when first drawn; a second figure,
 *   without a goal, reads every view model too);
 * - `buildEventsFromChanges` of 10,000 changes over the three accounts against one bare batch
 *   insert per account of the same rows, each row's view-model JSON text made plainly as well;
 * - the read's growth from 5,000 to 15,000 rows per account.
 */
import { Api } from '../src/api/Api';
import { PortalApiConfig } from '../src/api/ApiConfig';
import { sortFeedEntries } from '../src/data/entities/feed/FeedEntry';
import { FeedTessaraEntry } from '../src/data/entities/feed/FeedTessaraEntry';
import { FeedRepositoryPortal } from '../src/data/repositories/ads/FeedRepositoryPortal';
import { FeedRepositoryTessara } from '../src/data/repositories/feed/FeedRepositoryTessara';
import { PortalAccountScope } from '../src/data/scope/PortalAccountScope';
import type { TessaraAccountScope } from '../src/data/scope/TessaraAccountScope';
import { portalDatabaseName, PortalUserDatabase } from '../src/db/portal/PortalUserDatabase';
import type { FeedAdEntityDatabase } from '../src/db/portal/portalRows';
import type { PushChangesEntityDatabase } from '../src/db/tessara/rows/pushChangesRows';
import { PortalUserEntity } from '../src/models/user/userEntities';
import { PortalUserContext, type TessaraUserContext } from '../src/models/user/UserContext';
import { storedChange } from '../src/testing/changesFixtures';
import { openTestAccountScope } from '../src/testing/changesResourceFixtures';
import { temporaryDatabaseManager } from '../src/testing/databases';
import { testSettings } from '../src/testing/testEmulator';
import { feedRows, modelOf } from './feedRows';
import { compare, median, sized, type BenchResult } from './harness';

/**
 * Must stay at three or more: `readFeed` hides the account at index 2 and would fail on a missing
 * scope.
 */
const ACCOUNTS = 3;
const ROWS = sized(5_000, 100);
/**
 * The total over the accounts, not per account: change i goes to account i % 3, so 10,000 changes
 * split into 3,334, 3,333 and 3,333.
 */
const CHANGES = sized(10_000, 300);
const ADS = 40;
/**
 * Microseconds: 14 December 2026, 08:00 UTC (month 11 is December) in milliseconds, times 1000.
 * `feedRows` counts its sort keys from the same instant, so ads and register rows share one scale.
 */
const T = Date.UTC(2026, 11, 14, 8) * 1000;

const AD_TYPES = ['article', 'banner', 'carousel', 'in-app-video-advertisement', 'notice_school'];

/**
 * Sort keys run down from `T` (the 40th ad lies 39 * 7919 = 308,841 below it) while the register
 * rows run up from it, so the two sources meet at `T` itself. Forty ads give eight of each type,
 * and the far expiry date keeps them current during a run.
 */
function adRow(i: number): FeedAdEntityDatabase {
  return {
    lastSentDisplayedAt: 0,
    addDate: new Date(2026, 11, 1),
    sortBy: T - i * 7919,
    id: 5000 + i,
    externalUrl: `http://127.0.0.1/artykul/${i}`,
    sender: 'Vorlan Szkoła',
    shortContent: 'Krótka treść reklamy',
    title: `Reklama ${i}`,
    urlType: AD_TYPES[i % AD_TYPES.length]!,
    expirationDate: new Date(2199, 0, 1),
    carouselImages: [{ lastSentDisplayedAt: 0, imageUrl: 'http://127.0.0.1/1.jpg', indexKey: `k${i}` }],
  };
}

interface World {
  scopes: TessaraAccountScope[];
  portal: PortalAccountScope;
  tessara: FeedRepositoryTessara;
  ads: FeedRepositoryPortal;
  dispose(): Promise<void>;
}

/**
 * Builds the accounts, their databases and both repositories over them; the caller must dispose of
 * the result. With `rowsPerAccount` 0 the register feeds stay empty, which the insert comparison
 * starts from.
 */
async function world(rowsPerAccount: number): Promise<World> {
  const databases = temporaryDatabaseManager('feed-bench-');
  const scopes: TessaraAccountScope[] = [];
  for (let a = 0; a < ACCOUNTS; a++) {
    const scope = await openTestAccountScope(databases.manager, `konto.${a}`);
    scope.context.accountLabel = `Szkoła ${a}`;
    // The accounts get identical rows, change ids and sort keys included. Ids do not clash, as
    // each account inserts through its own DAO, and the equal keys make the sort interleave the
    // accounts instead of just joining three ordered lists.
    if (rowsPerAccount > 0) await scope.daos.feedDao.insertModels(feedRows(rowsPerAccount));
    scopes.push(scope);
  }
  const context = new PortalUserContext(new Api(new PortalApiConfig(testSettings)));
  context.entity = new PortalUserEntity(1, 'nauczyciel@demo.vorlan.pl');
  const database = await PortalUserDatabase.databaseBuilder(portalDatabaseName('1'))
    .withManager(databases.manager)
    .build();
  await database.feedAdsDao.insertModels(Array.from({ length: ADS }, (_, i) => adRow(i)));
  const portal = new PortalAccountScope(context, database);
  // The register repository receives contexts and finds the open scope through this map by login,
  // so logins must differ between accounts.
  const byLogin = new Map(scopes.map((scope) => [scope.login, scope]));
  const scopeOf = (c: TessaraUserContext) => byLogin.get(c.login);
  return {
    scopes,
    portal,
    tessara: new FeedRepositoryTessara(
      scopes.map((scope) => scope.context),
      scopeOf,
    ),
    ads: new FeedRepositoryPortal(portal),
    // The databases are closed first, since the manager that opened them goes last.
    async dispose() {
      for (const scope of scopes) await scope.close();
      await database.close();
      await databases.dispose();
    },
  };
}

/** What the feed does when it opens: both reads, one sort, the account filter. */
async function readFeed(w: World): Promise<number> {
  const [tessara, ads] = await Promise.all([w.tessara.getAllEvents(), w.ads.getAllEvents()]);
  // The filter runs after the sort, so hidden entries are still read and sorted. At full size 3 x
  // 5,000 rows and 40 ads make 15,040 entries, of which 10,040 remain without the third account;
  // ads pass because they are not `FeedTessaraEntry`.
  const hidden = new Set([w.scopes[2]!.login]);
  const sorted = sortFeedEntries([...tessara, ...ads]);
  return sorted.filter((e) => !(e instanceof FeedTessaraEntry && hidden.has(e.login))).length;
}

/** The same, then every register entry's view model read as well (what scrolling through all of it costs). */
async function readFeedDecoded(w: World): Promise<number> {
  // The ads are read too, to keep the database work equal to `readFeed`, but their result is
  // dropped: the count covers register entries.
  const [tessara] = await Promise.all([w.tessara.getAllEvents(), w.ads.getAllEvents()]);
  let read = 0;
  // Reading `viewModel` is what triggers the decoding, so this comparison is the measured work and
  // not a mere check.
  for (const entry of sortFeedEntries(tessara)) if (entry.viewModel !== undefined) read++;
  return read;
}

/**
 * The lower bound for a read: one column, decoded, with no entries, sorting or ads. Counting the
 * parsed values makes use of each result.
 */
async function readBare(w: World): Promise<number> {
  let count = 0;
  for (const scope of w.scopes) {
    const rows = await scope.database.database.query<{ modelViewJsonString: string }>(
      'SELECT modelViewJsonString FROM Feed',
    );
    for (const row of rows) if (JSON.parse(row.modelViewJsonString) !== null) count++;
  }
  return count;
}

/**
 * Must split the changes exactly as `viewModelsByLogin` does: change i has id i + 1 and belongs to
 * account i % ACCOUNTS in both, so that a change finds its model under the same login and id.
 */
function changesByLogin(w: World): Map<string, PushChangesEntityDatabase[]> {
  const map = new Map<string, PushChangesEntityDatabase[]>();
  for (let i = 0; i < CHANGES; i++) {
    const scope = w.scopes[i % ACCOUNTS]!;
    const { resourceType } = modelOf(i);
    let list = map.get(scope.login);
    if (!list) map.set(scope.login, (list = []));
    // The time is i seconds past eight, wrapped after an hour so that minutes and seconds stay
    // valid: i = 3725 leaves 125, which gives 08:02:05.
    list.push(
      storedChange({
        changeId: i + 1,
        addDate: `2026-12-14 08:${String(Math.floor((i % 3600) / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
        parsedChangesResourceTypeInt: resourceType,
        type: i % 3 === 0 ? 'add' : 'edit',
      }),
    );
  }
  return map;
}

function viewModelsByLogin(w: World): Map<string, Map<number, unknown>> {
  const map = new Map<string, Map<number, unknown>>();
  for (let i = 0; i < CHANGES; i++) {
    const login = w.scopes[i % ACCOUNTS]!.login;
    let models = map.get(login);
    if (!models) map.set(login, (models = new Map()));
    // The key is the change id, not the index. The model objects are shared between changes of one
    // kind, as `modelOf` returns the same three instances.
    models.set(i + 1, modelOf(i).model);
  }
  return map;
}

export default async function feedBenchmark(): Promise<BenchResult[]> {
  const results: BenchResult[] = [];
  // One world serves both read comparisons and the small growth figure, which works because
  // reading leaves the rows as they are; it is disposed of before the larger one is built.
  const read = await world(ROWS);
  results.push(
    await compare({
      label: `feed read, ${ACCOUNTS} x ${ROWS} rows + ${ADS} ads`,
      baseline: { name: 'SELECT + JSON.parse', run: () => readBare(read) },
      subject: { name: 'getAllEvents + sort + filter', run: () => readFeed(read) },
      runs: 7,
      warmups: 2,
      goal: 1.5,
    }),
  );

  // Has no `goal`, so it is a figure to look at: here the subject decodes as many view models as
  // the baseline parses.
  results.push(
    await compare({
      label: `feed read with every view model decoded, ${ACCOUNTS} x ${ROWS} rows`,
      baseline: { name: 'SELECT + JSON.parse', run: () => readBare(read) },
      subject: { name: 'getAllEvents + every viewModel', run: () => readFeedDecoded(read) },
      runs: 5,
      warmups: 1,
    }),
  );

  const times = async (w: World) => {
    const measured: number[] = [];
    for (let i = 0; i < sized(5, 1); i++) {
      const start = performance.now();
      await readFeed(w);
      measured.push(performance.now() - start);
    }
    return median(measured);
  };
  const small = await times(read);
  await read.dispose();
  // Three times the rows, so a read that grows linearly gives a ratio near 3, and a quadratic one
  // would approach 9.
  const large = await world(ROWS * 3);
  const big = await times(large);
  await large.dispose();
  const growth = big / small;
  results.push({
    label: 'feed read growth',
    baselineMs: small,
    subjectMs: big,
    ratio: growth,
    line: `feed read growth ${ROWS} -> ${ROWS * 3} rows per account: ${growth.toFixed(2)}x (${small.toFixed(1)} ms -> ${big.toFixed(1)} ms)`,
  });

  results.push(
    await compare({
      label: `buildEventsFromChanges, ${CHANGES} changes over ${ACCOUNTS} accounts`,
      baseline: {
        name: 'view-model JSON + bare batch insert',
        setup: () => world(0),
        run: async (w) => {
          // Made inside `run` on purpose: turning each view model into JSON text is part of the
          // work the subject does too, so it has to count here as well.
          const rows = feedRows(CHANGES, { jsonPerRow: true });
          await Promise.all(
            w.scopes.map((scope, a) =>
              scope.daos.feedDao.insertModels(rows.filter((_, i) => i % ACCOUNTS === a)),
            ),
          );
        },
        teardown: (w) => w.dispose(),
      },
      subject: {
        name: 'buildEventsFromChanges',
        // The input maps are prepared here, so that `run` holds just the call under test.
        setup: async () => {
          const w = await world(0);
          return { w, changes: changesByLogin(w), models: viewModelsByLogin(w) };
        },
        run: async ({ w, changes, models }) => {
          const entries = await w.tessara.buildEventsFromChanges(changes, models);
          // A call that dropped changes would look fast for doing less, so a wrong count stops the
          // benchmark.
          if (entries.length !== CHANGES) throw new Error(`only ${entries.length} entries`);
        },
        teardown: ({ w }) => w.dispose(),
      },
      runs: 7,
      warmups: 2,
      goal: 1.5,
    }),
  );
  return results;
}
