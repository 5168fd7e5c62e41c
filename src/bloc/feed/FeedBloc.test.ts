/*
 * Drives the feed bloc through its events and checks the states it emits and the calls it makes on
 * the portal. Register entries go through real temporary databases with two accounts, while the
 * portal, the ad settings and the stored first sign-in are in-memory doubles. A test prepares the
 * doubles, adds events, waits on real timers for the asynchronous handlers, then reads the
 * collected states. The shared variables are reassigned during setup or by the factory, so a test
 * must set its data before the event that reads it.
 */
import type { FeedAdEntityDatabase } from '../../db/portal/portalRows';
import { ChangesResourceType } from '../../db/tessara/rows/pushChangesRows';
import { FeedAdEntry, FeedAdEntryStartingArticle } from '../../data/entities/feed/FeedAdEntry';
import type { FeedEntry } from '../../data/entities/feed/FeedEntry';
import { FeedEventType } from '../../data/entities/feed/FeedEventType';
import { FeedEntryTimetableSchoolFreeDays } from '../../data/entities/feed/FeedTessaraEntry';
import { FeedRepositoryPortal } from '../../data/repositories/ads/FeedRepositoryPortal';
import type { TessaraAccountScope } from '../../data/scope/TessaraAccountScope';
import type { TessaraUserContext } from '../../models/user/UserContext';
import { RUN_TIMESTAMP } from '../../testing/changesFixtures';
import { temporaryDatabaseManager } from '../../testing/databases';
import { feedChange, openFeedAccounts } from '../../testing/feedFixtures';
import { collectStates } from '../../testing/messageBlocFixtures';
import { FeedBloc, LATEST_ENTRIES_FIRST, type FeedPortalSource, type FeedSchoolYearSource } from './FeedBloc';
import {
  FeedEventAdDisplayed,
  FeedEventAddVideoAd,
  FeedEventBuildNewEvents,
  FeedEventCheckSchoolYear,
  FeedEventInitialize,
  FeedEventProcessChanges,
  FeedEventRefreshUserFilters,
  FeedEventShowNewEvents,
  FeedEventSyncUpToDateChanges,
} from './FeedEvent';
import {
  FeedStateCheckingAds,
  FeedStateLoading,
  FeedStateNewSchoolYear,
  FeedStatePendingEvents,
  FeedStateSuccess,
  type FeedState,
} from './FeedState';
import { FeedVideoAdCardRegistry, type FeedVideoAdCard } from './FeedVideoAdCard';

/**
 * Noon on 14 December 2026, as months count from 0. The school year then runs from 1 September
 * 2026, so the first sign-in of 3 September set before each test causes no purge on loading.
 */
const NOW = new Date(2026, 11, 14, 12);
/**
 * Even with 0 ms this yields to a timer turn, letting promise callbacks already queued run first.
 * Tests that read the databases pass a longer wait.
 */
const settle = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let adKey = 100;
/**
 * Builds the entry through the same factory as stored rows, so `urlType` can change the resulting
 * class: 'starting_article' gives a FeedAdEntryStartingArticle, which the bloc treats apart.
 */
function adEntry(sortBy: number, overrides: Partial<FeedAdEntityDatabase> = {}): FeedAdEntry {
  return FeedAdEntry.fromDBAdEntity({
    internalId: adKey++,
    lastSentDisplayedAt: 0,
    addDate: new Date(2026, 11, 1),
    sortBy,
    id: 5104,
    externalUrl: 'http://127.0.0.1/a',
    urlType: 'article',
    title: 'Artykuł',
    shortContent: 'Treść',
    expirationDate: new Date(2027, 0, 1),
    carouselImages: [],
    ...overrides,
  });
}

const registerEntry = (login: string, id: number, sortBy: number) =>
  new FeedEntryTimetableSchoolFreeDays(
    new Date(2026, 11, 14, 10),
    id,
    sortBy,
    FeedEventType.add,
    ChangesResourceType.timetableSchoolFreeDays,
    login,
    '',
    0,
    undefined,
  );

/** A portal side whose ad requests answer what the test queues, when the test lets them. */
class ScriptedPortal implements FeedPortalSource {
  stored: FeedAdEntry[] = [];
  requests: [number, number][] = [];
  displays: [number, FeedAdEntry, string | undefined][] = [];
  purges: Date[] = [];
  answer: FeedAdEntry[] = [];
  /**
   * Already resolved, so requests answer at once. A test that needs a request to stay in flight
   * replaces it with a pending promise.
   */
  gate: Promise<void> = Promise.resolve();
  /**
   * Created from the prototype without running the constructor, so it has no instance fields. It
   * serves just for the ad quantity calculation, which has to work without them.
   */
  private readonly real = Object.create(FeedRepositoryPortal.prototype) as FeedRepositoryPortal;

  async getAllEvents() {
    return this.stored;
  }
  async purgeEventsBeforeDate(date: Date) {
    this.purges.push(date);
  }
  /**
   * Uses the real calculation, so the quantities asserted below come from production logic. The
   * bloc hands in its own anchor array and later passes that array to the ad request.
   */
  calculateAdsQuantity(anchors: FeedEntry[], offset: number, entries: FeedEntry[], q: number) {
    return this.real.calculateAdsQuantity(anchors, offset, entries, q);
  }
  /**
   * The call is recorded before waiting on the gate, so a request still held back already counts.
   * `answer` is read after the wait.
   */
  async requestAds(quantity: number, anchors: readonly FeedEntry[]) {
    this.requests.push([quantity, anchors.length]);
    await this.gate;
    return this.answer;
  }
  /**
   * The interval is in seconds and is compared with the fixed NOW, not with the clock a test may
   * move.
   */
  checkIfFetchOneAdForTimeInterval(ad: FeedEntry, timeInterval: number) {
    return ad.addDate.getTime() < NOW.getTime() - timeInterval * 1000;
  }
  async markAdAsDisplayed(interval: number, entry: FeedAdEntry, indexKey?: string) {
    this.displays.push([interval, entry, indexKey]);
  }
}

class SchoolYear implements FeedSchoolYearSource {
  initialized = false;
  constructor(public firstLogin: Date) {}
  async initialize() {
    this.initialized = true;
  }
  getFirstLoginInSchoolYear() {
    return this.firstLogin;
  }
  async setFirstLoginInSchoolYear(time: Date) {
    this.firstLogin = time;
  }
}

describe('the feed state holder', () => {
  let databases: ReturnType<typeof temporaryDatabaseManager>;
  let a: TessaraAccountScope;
  let b: TessaraAccountScope;
  let scopeOf: (context: TessaraUserContext) => TessaraAccountScope | undefined;
  let portal: ScriptedPortal;
  let schoolYear: SchoolYear;
  let bloc: FeedBloc;
  let states: FeedState[];
  let now: Date;

  beforeEach(async () => {
    databases = temporaryDatabaseManager('feed-bloc-');
    ({ a, b, scopeOf } = await openFeedAccounts(databases.manager));
    portal = new ScriptedPortal();
    schoolYear = new SchoolYear(new Date(2026, 8, 3));
    now = NOW;
  });

  // The bloc closes first, which stops its interval timer, before the account scopes and databases
  // it reads from go away.
  afterEach(async () => {
    await bloc?.close();
    await a.close();
    await b.close();
    await databases.dispose();
  });

  // The settings tuple holds the time, quantity and analytics intervals in that order. Without it
  // the settings source answers null, as when nothing is stored. By default both accounts are
  // shown, so the filter hides nothing.
  function make(options: { settings?: [number, number, number]; shown?: string[] } = {}): FeedBloc {
    const [time, quantity, analytics] = options.settings ?? [0, 0, 0];
    bloc = new FeedBloc({
      feedRepositoryPortal: portal,
      adsSettingsRepository: {
        getData: async () =>
          options.settings
            ? { internalId: 0, timeInterval: time, quantityInterval: quantity, analyticsInterval: analytics }
            : null,
      },
      miscellaneousRepository: schoolYear,
      multiViewUsersFilter: options.shown ?? [a.login, b.login],
      userContexts: [a.context, b.context],
      scopeOf,
      // Reads the variable on each call, so a test can move the time after the bloc was built.
      clock: () => now,
    });
    // Collecting starts before any event is added, which is why FeedStateLoading can be expected
    // as the first state.
    states = collectStates<FeedState>(bloc);
    return bloc;
  }

  async function initialized(options: Parameters<typeof make>[0] = {}): Promise<FeedBloc> {
    make(options).add(new FeedEventInitialize());
    await settle(20);
    return bloc;
  }

  // The cast checks nothing at run time. It also gives access to the entry lists of other states,
  // so tests assert the class separately where it matters.
  const last = () => states[states.length - 1] as FeedStateSuccess;
  const kinds = () => states.map((state) => state.constructor.name);

  it('loads the stored register entries and ads, largest sortBy first', async () => {
    const repository = make().feedRepositoryTessara;
    await repository.buildEventsFromChanges(
      new Map([[a.login, [feedChange(1, '2026-12-14 10:00:00')]]]),
      new Map(),
    );
    // The starting article has sortBy -1 and so ends below the register entry, while the ad, 500
    // above that entry's sortBy, comes first.
    portal.stored = [adEntry(-1, { urlType: 'starting_article' }), adEntry(RUN_TIMESTAMP + 500)];
    bloc.add(new FeedEventInitialize());
    await settle(20);
    expect(states[0]).toBeInstanceOf(FeedStateLoading);
    expect(last()).toBeInstanceOf(FeedStateSuccess);
    expect(last().oldEvents.map((entry) => entry.sortBy)).toEqual([RUN_TIMESTAMP + 500, RUN_TIMESTAMP, -1]);
  });

  it('a long feed shows each account’s newest entries first, then all; processing waits for the rest', async () => {
    const rows = (count: number, from: number) =>
      Array.from({ length: count }, (_, i) => ({
        changeId: from + i,
        addDate: new Date(2026, 11, 14, 8, 0, i),
        sortBy: (from + i) * 1000,
        eventTypeInt: 1,
        resourceTypeInt: ChangesResourceType.timetableSchoolFreeDays,
      }));
    // The first account gets ids 1 to 70, ten more than the first read takes, and the second gets
    // 500 and 501. The first success state therefore holds 62 entries, with ids 501, 500 and 70
    // down to 11, and the next one all 72.
    await a.daos.feedDao.insertModels(rows(LATEST_ENTRIES_FIRST + 10, 1));
    await b.daos.feedDao.insertModels(rows(2, 500));
    make();
    bloc.stream.subscribe((state) => {
      // Pending changes reported while the rest is still read.
      if (
        state instanceof FeedStateSuccess &&
        states.filter((s) => s instanceof FeedStateSuccess).length === 1
      ) {
        bloc.add(new FeedEventBuildNewEvents(false));
      }
    });
    bloc.add(new FeedEventInitialize());
    await settle(50);
    // The change request comes last although its event was added after the first success state,
    // because its handler waits for the full load to finish.
    expect(kinds()).toEqual([
      'FeedStateLoading',
      'FeedStateSuccess',
      'FeedStateSuccess',
      'FeedStateChangeEventRequest',
    ]);
    const [first, all] = states.filter((state) => state instanceof FeedStateSuccess) as FeedStateSuccess[];
    const ids = (state: FeedStateSuccess) => state.oldEvents.map((entry) => entry.id);
    // The newest of the long account and all of the short one, largest sortBy first.
    expect(ids(first!)).toEqual([
      501,
      500,
      ...Array.from({ length: LATEST_ENTRIES_FIRST }, (_, i) => 70 - i),
    ]);
    expect(ids(all!)).toHaveLength(LATEST_ENTRIES_FIRST + 12);
  });

  it('keeps new entries of an unforced run behind the button, then shows them apart from the old ones', async () => {
    await initialized();
    portal.stored = [];
    // No ad is stored and no settings are set, so no ad request comes between. An unforced run
    // with entries ends in the pending state, which carries the old entries alone.
    bloc.add(new FeedEventProcessChanges([registerEntry(a.login, 1, 10)], false));
    await settle();
    expect(last()).toBeInstanceOf(FeedStatePendingEvents);
    expect(last().newEvents).toEqual([]);
    bloc.add(new FeedEventShowNewEvents());
    await settle();
    expect(last().newEvents.map((e) => e.id)).toEqual([1]);

    // Nothing new: shown at once, the previous new entries now among the old.
    bloc.add(new FeedEventProcessChanges([], false));
    await settle();
    // Comparing the constructor is stricter than instanceof, which would also accept a subclass.
    expect(last().constructor).toBe(FeedStateSuccess);
    expect([last().oldEvents.map((e) => e.id), last().newEvents]).toEqual([[1], []]);
  });

  it('hides the entries of accounts left out of the multi-account views, never the ads', async () => {
    portal.stored = [adEntry(5)];
    await initialized({ shown: [a.login] });
    bloc.add(new FeedEventProcessChanges([registerEntry(b.login, 1, 10)], true));
    await settle();
    // One new entry exists but the filter removes it. Zero shown against one held sets the hidden
    // flag.
    expect([last().newEvents, last().hiddenNewEvents]).toEqual([[], true]);

    // An empty list of shown logins hides the register entries of both accounts. The ad stays
    // because the filter looks at register entries alone.
    bloc.add(new FeedEventRefreshUserFilters([a.context, b.context], []));
    await settle();
    const before = last();
    expect(before.oldEvents.map((e) => e.constructor)).toEqual([portal.stored[0]!.constructor]);
    // The same filter again still reaches the screen: every success state is a state of its own.
    bloc.add(new FeedEventRefreshUserFilters([a.context, b.context], []));
    await settle();
    expect(last()).not.toBe(before);
  });

  it('starts no second ad request while one runs', async () => {
    portal.stored = [adEntry(5)];
    await initialized({ settings: [3600, 2, 60] });
    // The promise executor runs synchronously, so `release` is assigned before its use; the
    // compiler cannot see this, hence the `!`.
    let release!: () => void;
    portal.gate = new Promise((resolve) => (release = resolve));
    portal.answer = [adEntry(39)];
    const entries = [40, 30, 20].map((sortBy, i) => registerEntry(a.login, i + 1, sortBy));
    bloc.add(new FeedEventProcessChanges(entries, true));
    await settle();
    expect(bloc.state).toBeInstanceOf(FeedStateCheckingAds);
    // Both events find the request claimed by the first run and skip their own. Without that
    // claim, the stored ad with sortBy 5 would let each of them go on to its time interval check.
    bloc.add(new FeedEventProcessChanges([registerEntry(a.login, 9, 50)], true));
    bloc.add(new FeedEventSyncUpToDateChanges());
    await settle();
    release();
    await settle();
    // One request for one ad with one anchor, which the quantity interval of 2 yields for the
    // three entries.
    expect(portal.requests).toEqual([[1, 1]]);
  });

  it('with no settings stored asks for one ad on top when the newest ad is old', async () => {
    portal.stored = [adEntry(5), adEntry(-1, { urlType: 'starting_article' })];
    await initialized();
    // With no quantity interval the bloc falls back to the age of the newest ad, here the one with
    // sortBy 5 added on 1 December. The answer's sortBy lies far above 10, so it sorts over the
    // register entry.
    portal.answer = [adEntry(NOW.getTime() * 1000 + 1_000_000)];
    bloc.add(new FeedEventProcessChanges([registerEntry(a.login, 1, 10)], true));
    await settle(10);
    // Zero anchors mark the single ad meant for the top, as opposed to ads placed between entries.
    expect(portal.requests).toEqual([[1, 0]]);
    expect(last().newEvents.map((e) => e.sortBy)).toEqual([NOW.getTime() * 1000 + 1_000_000, 10]);
    expect(kinds()).toContain('FeedStateCheckingAds');
  });

  it('reports displays of ads within the stored interval, never of a starting article', async () => {
    const [starting, ad] = [adEntry(-1, { urlType: 'starting_article' }), adEntry(5)];
    await initialized({ settings: [3600, 5, 60] });
    expect(starting).toBeInstanceOf(FeedAdEntryStartingArticle);
    bloc.add(new FeedEventAdDisplayed(starting));
    bloc.add(new FeedEventAdDisplayed(ad, 'k1'));
    await settle();
    // The 60 is the analytics interval, third in the settings tuple. The starting article returns
    // before the portal is called.
    expect(portal.displays).toEqual([[60, ad, 'k1']]);
  });

  // The school year includes its first midnight and excludes the next one. On 31 August 2026 the
  // year begun in 2025 still runs, so a sign-in that evening counts as current, as does one at
  // exactly 1 September 00:00.
  it.each([
    ['on 31 August, seen that evening', false, new Date(2026, 7, 31, 23), new Date(2026, 7, 31, 23, 30)],
    ['at 1 September 00:00, seen that day', false, new Date(2026, 8, 1), new Date(2026, 8, 1, 10)],
    ['in the school year before', true, new Date(2025, 9, 1), NOW],
  ])('a first sign-in stored %s purges on resume: %s', async (_, purges, firstLogin, clock) => {
    // Loading runs with the default sign-in and clock, so its own school-year check purges
    // nothing. The values under test are put in place afterwards.
    await initialized();
    schoolYear.firstLogin = firstLogin;
    now = clock;
    // Empties the array in place, because the collector keeps pushing into this same one;
    // assigning a new array would lose the later states.
    states.length = 0;
    bloc.add(new FeedEventCheckSchoolYear());
    await settle(20);
    if (!purges) {
      expect(states).toEqual([]);
      return;
    }
    // A single purge, although the reload that follows checks the school year again: by then the
    // stored sign-in is NOW, which lies in the current year.
    expect(portal.purges).toEqual([new Date(2026, 8, 1)]);
    expect(kinds()).toEqual(['FeedStateNewSchoolYear', 'FeedStateLoading', 'FeedStateSuccess']);
    expect(states[0]).toBeInstanceOf(FeedStateNewSchoolYear);
    expect(schoolYear.firstLogin).toEqual(NOW);
  });

  it('plays the visible video ad on its ticks, and ticks no more after closing', async () => {
    const cards = new FeedVideoAdCardRegistry();
    const card: FeedVideoAdCard & { played: number; paused: number } = {
      isMounted: true,
      visibleFraction: 0.8,
      index: 3,
      played: 0,
      paused: 0,
      box: () => ({ top: 100, height: 200 }),
      initAndPlay() {
        this.played++;
      },
      pause() {
        this.paused++;
      },
    };
    // Registered before its key is added, since the bloc looks cards up by key and drops keys
    // without a mounted card on the next update.
    cards.register('video-1', card);
    bloc = new FeedBloc({
      feedRepositoryPortal: portal,
      adsSettingsRepository: { getData: async () => null },
      miscellaneousRepository: schoolYear,
      multiViewUsersFilter: [],
      userContexts: [],
      scopeOf,
      videoAds: cards,
      tickIntervalMs: 5,
    });
    bloc.add(new FeedEventAddVideoAd('video-1'));
    await settle(30);
    // Several 5 ms ticks pass, yet playback starts once: while a card is playing, an update acts
    // on it just when its visible fraction falls below 0.5.
    expect([card.played, bloc.playingVideoAdKey]).toEqual([1, 'video-1']);
    await bloc.close();
    // At 0.1 a further tick would pause the card, so a count of 0 shows that closing stopped the
    // timer.
    card.visibleFraction = 0.1;
    await settle(30);
    expect(card.paused).toBe(0);
  });
});
