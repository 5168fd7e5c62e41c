import type { FeedAdEntityDatabase } from '../../../db/portal/portalRows';
import { settings } from '../../../settings';
import { errorName, log } from '../../../utils/log';
import { FeedAdEntry, FeedAdEntryCarousel } from '../../entities/feed/FeedAdEntry';
import type { FeedEntry } from '../../entities/feed/FeedEntry';
import { sortFeedEntries } from '../../entities/feed/FeedEntry';
import type { PortalAccountScope } from '../../scope/PortalAccountScope';
import type { FeedRepository } from '../feed/FeedRepository';
import { AdType, adTypeFromUrlType } from './AdType';
import {
  feedAdEntityDatabaseFromEntity,
  NEW_SCHOOL_YEAR_AD_ID,
  newSchoolYearCard,
  startingArticles,
} from './feedAdRows';
import { FeedPortalAdsStatisticsDataProviderApi, FeedPortalDataProviderApi } from './feedPortalApi';
import {
  FeedPortalDataProviderDatabase,
  FeedPortalMultiProfileDataProviderDatabase,
} from './feedPortalDatabase';

const LOG = 'FeedRepositoryPortal';

/** Fetched ads that were made this long before a new school year began stay through it. */
const SCHOOL_YEAR_PURGE_MARGIN_MS = 1_468_800 * 1000;
/** A carousel page's report waits this long after its display event. */
export const CAROUSEL_PAGE_REPORT_DELAY_MS = 100;

export interface FeedRepositoryPortalOptions {
  /** The current time (tests fix it). */
  clock?: () => Date;
  /** The wait before a carousel page's report (tests shorten it). */
  sleep?: (ms: number) => Promise<void>;
  /** The public site the starting articles open. */
  publicSiteHost?: string;
}

const microsecondsOf = (date: Date) => date.getTime() * 1000;

/**
 * The advertisement side of the home feed for the signed-in portal account: stored ads (two
 * starting articles in an empty store, expired ones dropped), how many ads a batch of new register
 * entries earns and where they go, the requests to the portal, display reports within the
 * statistics interval, and the clearing at a new school year.
 */
export class FeedRepositoryPortal implements FeedRepository {
  private readonly _api: FeedPortalDataProviderApi;
  private readonly _statistics: FeedPortalAdsStatisticsDataProviderApi;
  private readonly _ads: FeedPortalDataProviderDatabase;
  private readonly _multiProfiles: FeedPortalMultiProfileDataProviderDatabase;
  private readonly _clock: () => Date;
  private readonly _sleep: (ms: number) => Promise<void>;
  private readonly _publicSiteHost: string;
  /** The multi-profile value to send with the next request. */
  multiProfileJson: string | undefined;

  constructor(scope: PortalAccountScope, options: FeedRepositoryPortalOptions = {}) {
    this._api = new FeedPortalDataProviderApi(scope.api);
    this._statistics = new FeedPortalAdsStatisticsDataProviderApi(scope.api);
    this._ads = new FeedPortalDataProviderDatabase(scope.database.feedAdsDao);
    this._multiProfiles = new FeedPortalMultiProfileDataProviderDatabase(
      scope.database.feedAdsMultiProfileDao,
    );
    this._clock = options.clock ?? (() => new Date());
    this._sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this._publicSiteHost = options.publicSiteHost ?? settings.publicSiteHost;
  }

  /** The entries of every stored, unexpired ad of a known type; database errors reach the caller. */
  async getAllEvents(): Promise<FeedAdEntry[]> {
    let rows = await this._ads.getAllData();
    if (rows.length === 0) {
      await this._ads.insertMultiple(startingArticles(this._publicSiteHost, this._clock()));
      rows = await this._ads.getAllData();
    }
    const kept = await this._eliminateExpiredAds(rows);
    return this._entriesOf(kept.filter((row) => adTypeFromUrlType(row.urlType) !== AdType.unknown));
  }

  /** Deletes the expired rows in one call and answers the others in order. */
  private async _eliminateExpiredAds(rows: readonly FeedAdEntityDatabase[]): Promise<FeedAdEntityDatabase[]> {
    const now = this._clock().getTime();
    const expired = rows.filter((row) => row.expirationDate.getTime() < now);
    if (expired.length > 0) await this._ads.deleteMultiple(expired);
    return rows.filter((row) => row.expirationDate.getTime() >= now);
  }

  /** Entries of rows; a row that cannot become one (an article without text) is left out with a log line. */
  private _entriesOf(rows: readonly FeedAdEntityDatabase[]): FeedAdEntry[] {
    const entries: FeedAdEntry[] = [];
    for (const row of rows) {
      try {
        entries.push(FeedAdEntry.fromDBAdEntity(row));
      } catch (error) {
        log(LOG, `advertisement row ${row.internalId ?? '-'} cannot be shown: ${errorName(error)}`);
      }
    }
    return entries;
  }

  /**
   * How many ads `entries` (the new register entries, sorted here in place) earn with one ad per
   * `quantityInterval` entries, given `offset`, the position of the newest ad in the feed's new
   * then old entries (their count when there is none); the entries the ads go after are appended
   * to `anchors`.
   */
  calculateAdsQuantity(
    anchors: FeedEntry[],
    offset: number,
    entries: FeedEntry[],
    quantityInterval: number,
  ): number {
    if (entries.length === 0 || quantityInterval <= 0) return 0;
    entries.splice(0, entries.length, ...sortFeedEntries(entries));
    const n = entries.length;
    const q = quantityInterval;
    const a = offset;
    const d = Math.min(n, Math.floor((n - 1) / q));
    const e = d < 1 ? 0 : q * (d - 1) + 1;
    const k = n - e - q < q - a && (n - e !== 1 || a < q) ? d : d + 1;
    const count = Math.min(n, k);
    for (let i = 0; i < count; i++) anchors.push(entries[i * q]!);
    return count;
  }

  /**
   * Requests `quantity` ads and answers their entries: the i-th placed right below `anchors[i]`
   * (an answer longer than the anchors places one per anchor), or, without anchors, the first one
   * alone one second ahead of now, at the top. Never throws: any failure answers no entry.
   */
  async requestAds(quantity: number, anchors: readonly FeedEntry[]): Promise<FeedAdEntry[]> {
    try {
      if (this.multiProfileJson === undefined) {
        this.multiProfileJson = (await this._multiProfiles.getAllData())[0]?.multiProfileJson;
      }
      const answered = await this._api.fetchAdvertisements(quantity, this.multiProfileJson, (json) => {
        this.multiProfileJson = json;
        this._multiProfiles.insert({ internalId: 0, multiProfileJson: json }).catch((error: unknown) => {
          log(LOG, `multi-profile not stored: ${errorName(error)}`);
        });
      });
      const now = this._clock();
      let rows: FeedAdEntityDatabase[];
      if (anchors.length > 0) {
        if (answered.length > anchors.length) {
          log(LOG, `${answered.length} ads answered for ${anchors.length} places; the rest are left out`);
        }
        rows = answered
          .slice(0, anchors.length)
          .map((entity, i) => feedAdEntityDatabaseFromEntity(entity, anchors[i]!.sortBy - 1, now));
      } else {
        const first = answered[0];
        rows = first ? [feedAdEntityDatabaseFromEntity(first, microsecondsOf(now) + 1_000_000, now)] : [];
      }
      if (rows.length === 0) return [];
      const keys = await this._ads.insertMultiple(rows);
      const stored = await this._ads.getDataByIds(keys.map(String));
      const byKey = new Map(stored.map((row) => [row.internalId, row]));
      return this._entriesOf(
        keys.map((key) => byKey.get(key)).filter((row): row is FeedAdEntityDatabase => row !== undefined),
      );
    } catch (error) {
      log(LOG, `ads request failed: ${errorName(error)}`);
      return [];
    }
  }

  /** Whether the ad was made longer than `timeInterval` seconds ago. */
  checkIfFetchOneAdForTimeInterval(ad: FeedEntry, timeInterval: number): boolean {
    return ad.addDate.getTime() < this._clock().getTime() - timeInterval * 1000;
  }

  /**
   * At a new school year: deletes the previous new-school-year card and the fetched ads made more
   * than 17 days before `date` (the starting articles stay), then stores a new card.
   */
  async purgeEventsBeforeDate(date: Date): Promise<void> {
    const threshold = date.getTime() - SCHOOL_YEAR_PURGE_MARGIN_MS;
    const rows = await this._ads.getAllData();
    const old = rows.filter(
      (row) => row.id === NEW_SCHOOL_YEAR_AD_ID || (row.id >= 1 && row.addDate.getTime() < threshold),
    );
    const deleted = await this._ads.deleteMultiple(old);
    await this._ads.insert(newSchoolYearCard(this._clock()));
    log(LOG, `FeedRepositoryPortal purged events count: ${deleted}`);
  }

  /**
   * Reports a display of `entry` (or of its carousel page `indexKey`) unless the last report of
   * it lies within `analyticsInterval` seconds. Never throws; a failed report keeps the old times.
   */
  async markAdAsDisplayed(analyticsInterval: number, entry: FeedAdEntry, indexKey?: string): Promise<void> {
    try {
      const row = await this._ads.getDataById(String(entry.id));
      if (!row) return;
      const pageReport = indexKey !== undefined && entry instanceof FeedAdEntryCarousel;
      const lastSent = pageReport
        ? (row.carouselImages.find((page) => page.indexKey === indexKey)?.lastSentDisplayedAt ?? 0)
        : row.lastSentDisplayedAt;
      if (lastSent >= this._clock().getTime() - analyticsInterval * 1000) return;
      if (pageReport) await this._sleep(CAROUSEL_PAGE_REPORT_DELAY_MS);
      await this._statistics.postAdvertisementStatisticsDisplays(row.id, indexKey);
      // Read again: a report of another page may have changed the row while this one waited.
      const current = await this._ads.getDataById(String(entry.id));
      if (!current) return;
      const reportedAt = this._clock().getTime();
      const pageIndex = current.carouselImages.findIndex((page) => page.indexKey === indexKey);
      const carouselImages = [...current.carouselImages];
      if (indexKey !== undefined && pageIndex >= 0) {
        carouselImages[pageIndex] = { ...carouselImages[pageIndex]!, lastSentDisplayedAt: reportedAt };
      }
      await this._ads.update({
        ...current,
        carouselImages,
        lastSentDisplayedAt: pageReport ? current.lastSentDisplayedAt : reportedAt,
      });
    } catch (error) {
      log(LOG, `display report failed: ${errorName(error)}`);
    }
  }
}
