/*
 * Checks the advertisement code from the portal's JSON through stored rows to feed entries,
 * display reports and interval settings. The repository tests sign in to an emulated portal, set
 * its answers through the "/ads" control, call the repository, and then compare both the stored
 * rows and the requests the portal received. Time is a variable the tests move by hand, so expiry,
 * report intervals and the new school year need no real waiting.
 */
import { registerDateTime } from '../../../../emulator/polishTime';
import type { FeedEntry } from '../../entities/feed/FeedEntry';
import {
  FeedAdEntry,
  FeedAdEntryArticle,
  FeedAdEntryCarousel,
  FeedAdEntryNewSchoolYear,
  FeedAdEntryStartingArticle,
  FeedAdEntryVideo,
} from '../../entities/feed/FeedAdEntry';
import type { PortalAccountScope } from '../../scope/PortalAccountScope';
import { captureLog } from '../../../testing/calendarFixtures';
import { withAccountLayer } from '../../../testing/emulatorSetup';
import { signInPortalScope } from '../../../testing/feedFixtures';
import { AdType, adTypeFromUrlType } from './AdType';
import { AdsSettingsRepositoryPortal } from './AdsSettingsRepositoryPortal';
import { feedAdEntityFromJson } from './FeedAdEntity';
import { feedAdEntityDatabaseFromEntity } from './feedAdRows';
import { FeedRepositoryPortal } from './FeedRepositoryPortal';

// The emulator dates its sample ads from the clock, so the repository's clock is the same one.
const NOW = new Date(Math.floor(Date.now() / 60_000) * 60_000);
/** The register's date-time text `days` from NOW. */
const daysFromNow = (days: number) => registerDateTime(new Date(NOW.getTime() + days * 86_400_000));

/**
 * Overrides are spread last, so they replace a default or add a key: `id: undefined` acts as a
 * missing id, and `meta: null` makes the key present. The default expiry lies ahead of NOW, so an
 * ad counts as expired just when a test says so.
 */
const adJson = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 900,
  external_url: 'http://127.0.0.1/a',
  url_type: 'article',
  title: 'Tytuł',
  short_content: 'Treść',
  expiration_date: daysFromNow(77),
  videos: [],
  ...overrides,
});

describe('advertisement answers', () => {
  // The text inside "meta" wins over the outer one, which serves as the fallback; with neither,
  // the page has no button text.
  it.each([
    [{ meta: { button_text: 'Go' }, button_text: 'Other' }, 'Go'],
    [{ button_text: 'Other' }, 'Other'],
    [{}, undefined],
  ])('a carousel page %j has the button text %s, written back at the top level', (page, text) => {
    const entity = feedAdEntityFromJson(adJson({ url_type: 'carousel', carousel_images: [page] }));
    expect(entity.carouselImages[0]!.buttonText).toBe(text);
    expect(feedAdEntityDatabaseFromEntity(entity, 1, NOW).carouselImages[0]!.buttonText).toBe(text);
  });

  it('keeps "meta" null as the text "null", stores no video without videos, and refuses a missing id', () => {
    const row = feedAdEntityDatabaseFromEntity(feedAdEntityFromJson(adJson({ meta: null })), 5, NOW);
    expect(row).toMatchObject({ metaJson: 'null', videoSourceUrl: undefined, videoThumbnailUrl: undefined });
    expect(() => feedAdEntityFromJson(adJson({ id: undefined }))).toThrow('"id" is not an integer');
    expect(() => feedAdEntityFromJson(adJson({ videos: null }))).toThrow('"videos" is not a list');
  });

  it('reads "article_school" as an article and logs every unknown type again', () => {
    const log = captureLog();
    expect(adTypeFromUrlType('article_school')).toBe(AdType.articleSchool);
    expect(adTypeFromUrlType('quiz')).toBe(AdType.unknown);
    expect(adTypeFromUrlType('quiz')).toBe(AdType.unknown);
    // Two equal lines show that a repeated unknown text is not remembered, and that the known
    // "article_school" logged nothing.
    expect(log.named('AdType')).toEqual(['unknown ad type: quiz', 'unknown ad type: quiz']);
    log.stop();
  });
});

describe('the portal feed repository', () => {
  const setup = withAccountLayer();
  let scope: PortalAccountScope;
  let now: Date;
  let repository: FeedRepositoryPortal;

  // A new repository for each test also forgets the multi-profile value that requestAds keeps in
  // memory. Its clock reads `now` at every call, so assigning `now` later moves the time for a
  // repository already built.
  beforeEach(async () => {
    scope = await signInPortalScope(setup.env, setup.layer);
    now = NOW;
    repository = new FeedRepositoryPortal(scope, {
      clock: () => now,
      publicSiteHost: 'https://szkola.example/',
    });
  });

  // Reads the table directly, because getAllEvents would change it first by adding starting
  // articles to an empty store and deleting expired rows.
  const stored = () => scope.database.feedAdsDao.findAllFeedEntities();
  const setAds = (ads: unknown[]) => setup.env.serviceControl('portal', '/ads', { ads });
  const adsControl = () =>
    setup.env.getServiceControl<{ requests: Record<string, unknown>[]; displays: unknown[] }>(
      'portal',
      '/ads',
    );
  // The cast is enough for requestAds, which reads nothing but `sortBy` from an anchor.
  const anchor = (sortBy: number) => ({ sortBy }) as FeedEntry;

  it('fills an empty store with the two starting articles, at the bottom', async () => {
    const entries = await repository.getAllEvents();
    expect(entries.map((e) => [e.constructor, e.sortBy, (e as FeedAdEntryStartingArticle).imageUrl])).toEqual(
      [
        [FeedAdEntryStartingArticle, -1, 'assets/images/article_01.png'],
        [FeedAdEntryStartingArticle, -2, 'assets/images/article_02.png'],
      ],
    );
    expect(entries[0]!.externalUrl).toBe(
      'https://szkola.example/szkola/artykuly/pierwsze-kroki-w-aplikacji-vorlan-nauczyciel',
    );
    expect((await stored()).map((row) => row.id)).toEqual([-1, -2]);
    // The store is no longer empty, so the second read adds no further articles.
    expect(await repository.getAllEvents()).toHaveLength(2);
  });

  // First row traced: n = 10, q = 3 give d = 3 and e = 7; 10 - 7 - 3 = 0 is not below 3 - 5 = -2,
  // so k = d + 1 = 4, and the anchors are entries 0, 3, 6 and 9. In the last row -2 < 0 holds, but
  // a single entry also needs an offset below 3, so an offset of exactly 3 still earns one ad.
  it.each([
    [10, 5, 4, [0, 3, 6, 9]],
    [1, 0, 0, []],
    [1, 5, 1, [0]],
    [1, 3, 1, [0]],
  ])('n = %i new entries with the newest ad at %i earn %i ads (q = 3)', (n, offset, count, positions) => {
    // Built smallest first, so the expected positions also depend on the method sorting the list
    // in place.
    const entries = Array.from({ length: n }, (_, i) => anchor(i));
    const anchors: FeedEntry[] = [];
    expect(repository.calculateAdsQuantity(anchors, offset, entries, 3)).toBe(count);
    // Sorted largest first: position p is the entry of sortBy n - 1 - p.
    expect(anchors.map((entry) => n - 1 - entry.sortBy)).toEqual(positions);
  });

  it('places answered ads below their anchors (one per anchor), sends back the multi-profile value, and drops expired and unknown ones', async () => {
    // Three ads are requested for two anchors, so at most two can be placed, each one below its
    // anchor: 5000 gives 4999.
    const first = await repository.requestAds(3, [anchor(5000), anchor(3000)]);
    expect(first.map((e) => [e.constructor, e.sortBy])).toEqual([
      [FeedAdEntryCarousel, 4999],
      [FeedAdEntryVideo, 2999],
    ]);
    expect((first[1] as FeedAdEntryVideo).videoUrl).toMatch(/\/media\/feed\/feed-clip\.webm$/);
    expect((first[0] as FeedAdEntryCarousel).carouselImages.map((p) => p.buttonText)).toEqual([
      'Zobacz listę',
      'Sprawdź',
      undefined,
    ]);
    // Without anchors the ad goes to now in microseconds plus 1,000,000, which is one second
    // ahead.
    const top = await repository.requestAds(1, []);
    expect(top.map((e) => e.sortBy)).toEqual([NOW.getTime() * 1000 + 1_000_000]);
    const { requests } = await adsControl();
    // Nothing was stored before the first request, so it carries no value; the second sends back
    // what the first answer brought.
    expect(requests.map((r) => r.multi_profile)).toEqual([undefined, { profile: 'nauczyciel', request: 1 }]);

    await setAds([adJson({ id: 1, expiration_date: daysFromNow(-13) }), adJson({ id: 2, url_type: 'quiz' })]);
    expect(await repository.requestAds(2, [anchor(100), anchor(50)])).toHaveLength(1);
    // The two refusals differ in the store: reading deletes the expired ad 1, while ad 2 of
    // unknown type is just left out and its row stays.
    const read = await repository.getAllEvents();
    expect(read.map((e) => e.constructor)).toEqual([
      FeedAdEntryCarousel,
      FeedAdEntryVideo,
      FeedAdEntryArticle,
    ]);
    expect((await stored()).map((row) => row.id)).toEqual([5101, 5102, 5104, 2]);
  });

  it('answers no ads when the portal fails or answers none, and stores nothing', async () => {
    await setAds([]);
    expect(await repository.requestAds(1, [])).toEqual([]);
    // Added after the first request, so the empty answer and the failing status are tested
    // separately.
    await setup.env.control.addFault({
      service: 'portal',
      path: '/api/v3/Advertisements',
      kind: 'status',
      status: 500,
    });
    expect(await repository.requestAds(2, [anchor(10), anchor(5)])).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  it('at a new school year keeps an ad made 16 days before it and the starting articles, drops one of 18 days, and replaces the card', async () => {
    const start = new Date(2026, 8, 1);
    const made = (days: number) => new Date(start.getTime() - days * 86_400_000);
    // This must come before the insert: the starting articles are added just to an empty store.
    await repository.getAllEvents();
    const ad = feedAdEntityDatabaseFromEntity(feedAdEntityFromJson(adJson()), 10, made(18));
    // The margin is 17 days, so of two otherwise equal ads the one made 18 days before the start
    // goes and the one made 16 days before it stays.
    await scope.database.feedAdsDao.insertModels([ad, { ...ad, id: 901, addDate: made(16) }]);
    now = new Date(2026, 8, 2, 9, 30);
    // The second purge must delete the card of the first, otherwise -4 would appear twice below.
    await repository.purgeEventsBeforeDate(start);
    await repository.purgeEventsBeforeDate(start);
    const rows = await stored();
    expect(rows.map((row) => row.id).sort((x, y) => x - y)).toEqual([-4, -2, -1, 901]);
    const entries = await repository.getAllEvents();
    const card = entries.find((e) => e instanceof FeedAdEntryNewSchoolYear)!;
    // The card sorts at local midnight of the clock's day, not at 9:30.
    expect(card.sortBy).toBe(new Date(2026, 8, 2).getTime());
  });

  it('reports a carousel page 100 ms after its display, once per interval, changing only that page', async () => {
    const waits: number[] = [];
    // The replaced sleep records the requested delay and returns at once.
    repository = new FeedRepositoryPortal(scope, {
      clock: () => now,
      sleep: async (ms) => {
        waits.push(ms);
      },
    });
    const [carousel] = await repository.requestAds(1, []);
    expect(carousel).toBeInstanceOf(FeedAdEntryCarousel);
    await repository.markAdAsDisplayed(60, carousel as FeedAdEntry, 'lektury-1');
    // After 30 of the 60 seconds "lektury-1" is held back, but "lektury-2" has its own time, still
    // 0, and is sent. The call without a page is sent too, because page reports leave the row's
    // own time untouched.
    now = new Date(NOW.getTime() + 30_000);
    await repository.markAdAsDisplayed(60, carousel as FeedAdEntry, 'lektury-1');
    await repository.markAdAsDisplayed(60, carousel as FeedAdEntry, 'lektury-2');
    await repository.markAdAsDisplayed(60, carousel as FeedAdEntry);
    // Just the two page reports that were sent wait; the held-back one returns earlier, and the
    // report of the whole ad has no delay.
    expect(waits).toEqual([100, 100]);
    expect((await adsControl()).displays).toEqual([
      { id: 5101, index: 'lektury-1' },
      { id: 5101, index: 'lektury-2' },
      { id: 5101, index: null },
    ]);
    const [row] = await stored();
    expect(row!.carouselImages.map((page) => page.lastSentDisplayedAt)).toEqual([
      NOW.getTime(),
      NOW.getTime() + 30_000,
      0,
    ]);
    expect(row!.lastSentDisplayedAt).toBe(NOW.getTime() + 30_000);
  });
});

describe('the ad settings repository', () => {
  const setup = withAccountLayer();

  // Only an answer with all three zero counts as empty, so the second case, with a single zero,
  // does replace the stored row. The third lacks two keys and leaves the earlier settings in
  // force.
  it.each([
    [{ time_interval: 0, quantity_interval: 0, analytics_interval: 0 }, [3600, 5, 60]],
    [{ time_interval: 3600, quantity_interval: 5, analytics_interval: 0 }, [3600, 5, 0]],
    [{ time_interval: 10 }, [3600, 5, 60]],
  ])('after the portal answered %j the stored settings are %j', async (answer, expected) => {
    const scope = await signInPortalScope(setup.env, setup.layer);
    const repository = AdsSettingsRepositoryPortal.startedFor(scope);
    // startedFor does not wait for its own request, so this awaited one makes sure the first
    // settings are stored before the portal's answer changes.
    await repository.requestAdSettings();
    await setup.env.serviceControl('portal', '/ads', { settings: answer });
    await repository.requestAdSettings();
    const row = await repository.getData();
    expect([row!.timeInterval, row!.quantityInterval, row!.analyticsInterval]).toEqual(expected);
  });
});
