import { FeedAdEntry, FeedAdEntryStartingArticle } from '../../data/entities/feed/FeedAdEntry';
import { sortFeedEntries, type FeedEntry } from '../../data/entities/feed/FeedEntry';
import { FeedTessaraEntry } from '../../data/entities/feed/FeedTessaraEntry';
import { AdsSettings } from '../../data/repositories/ads/AdsSettings';
import type { FeedAdsSettingsEntityDatabase } from '../../db/portal/portalRows';
import type { FeedRepositoryPortal } from '../../data/repositories/ads/FeedRepositoryPortal';
import { FeedRepositoryTessara } from '../../data/repositories/feed/FeedRepositoryTessara';
import type { TessaraAccountScope } from '../../data/scope/TessaraAccountScope';
import type { TessaraUserContext } from '../../models/user/UserContext';
import { DateHelper } from '../../utils/formatting/schoolYear';
import { errorName, log } from '../../utils/log';
import { Bloc, type Emitter } from '../core/Bloc';
import {
  FeedEvent,
  FeedEventAddVideoAd,
  FeedEventAdDisplayed,
  FeedEventBuildNewEvents,
  FeedEventCheckAds,
  FeedEventCheckSchoolYear,
  FeedEventFilter,
  FeedEventInitialize,
  FeedEventPendingNewEvents,
  FeedEventProcessChanges,
  FeedEventRefreshUserFilters,
  FeedEventShowNewEvents,
  FeedEventSyncUpToDateChanges,
  FeedEventUpdateVideoAds,
  FeedScrollDirection,
} from './FeedEvent';
import {
  FeedState,
  FeedStateChangeEventRequest,
  FeedStateCheckingAds,
  FeedStateLoading,
  FeedStateNewSchoolYear,
  FeedStatePendingEvents,
  FeedStateSuccess,
  FeedStateUninitialized,
} from './FeedState';
import type { FeedVideoAdCard, FeedVideoAdCards } from './FeedVideoAdCard';

/** What the holder uses of the portal feed repository. */
export type FeedPortalSource = Pick<
  FeedRepositoryPortal,
  | 'getAllEvents'
  | 'purgeEventsBeforeDate'
  | 'calculateAdsQuantity'
  | 'requestAds'
  | 'checkIfFetchOneAdForTimeInterval'
  | 'markAdAsDisplayed'
>;

/** What the holder uses of the ad settings repository. */
export interface FeedAdsSettingsSource {
  getData(): Promise<FeedAdsSettingsEntityDatabase | null>;
}

/** What the holder uses of the miscellaneous settings: the first sign-in of the school year. */
export interface FeedSchoolYearSource {
  readonly initialized: boolean;
  initialize(): Promise<void>;
  getFirstLoginInSchoolYear(): Date;
  setFirstLoginInSchoolYear(time: Date): Promise<void>;
}

export interface FeedBlocOptions {
  feedRepositoryPortal: FeedPortalSource;
  adsSettingsRepository: FeedAdsSettingsSource;
  miscellaneousRepository: FeedSchoolYearSource;
  /** The logins the multi-account views show. */
  multiViewUsersFilter: readonly string[];
  userContexts: readonly TessaraUserContext[];
  /** An account's open scope, for the holder's own register feed repository. */
  scopeOf: (context: TessaraUserContext) => TessaraAccountScope | undefined;
  /** The video cards on screen (the feed screen's registry). */
  videoAds?: FeedVideoAdCards;
  initialState?: FeedState;
  clock?: () => Date;
  /** The period of the video check (one second). */
  tickIntervalMs?: number;
}

/** Entries per account read before the rest of a long feed, a few screens' worth. */
export const LATEST_ENTRIES_FIRST = 60;

const NO_VIDEO_CARDS: FeedVideoAdCards = { cardOf: () => undefined, listBox: () => undefined };

/**
 * Whether `date` lies in the school year in progress: from 1 September at local midnight up to,
 * not including, the next 1 September.
 */
export function isInCurrentSchoolYear(date: Date, now: Date): boolean {
  const start = DateHelper.getCurrentSchoolYearStartDate(now);
  const next = new Date(start.getFullYear() + 1, start.getMonth(), start.getDate());
  return date.getTime() >= start.getTime() && date.getTime() < next.getTime();
}

/**
 * The home feed: the register entries of all attached accounts merged with the portal's ads and
 * articles, as old entries (already shown) and new ones (of the last processed changes), without
 * the accounts hidden in the multi-account views; it places and requests ads, reports their
 * displays, picks the visible video ad that plays and clears the feed at a new school year.
 */
export class FeedBloc extends Bloc<FeedEvent, FeedState> {
  readonly feedRepositoryTessara: FeedRepositoryTessara;
  private readonly _portal: FeedPortalSource;
  private readonly _miscellaneous: FeedSchoolYearSource;
  private readonly _videoAds: FeedVideoAdCards;
  private readonly _clock: () => Date;
  private _oldEvents: readonly FeedEntry[] = [];
  private _newEvents: readonly FeedEntry[] = [];
  /** Logins whose register entries are hidden. */
  filter: readonly string[] = [];
  private _adsSettings: AdsSettings = AdsSettings.none;
  private readonly _adsSettingsRead: Promise<AdsSettings>;
  adAnchors: FeedEntry[] = [];
  videoAdKeys: string[] = [];
  playingVideoAdKey: string | undefined;
  lastScrollDirection = FeedScrollDirection.reverse;
  /** Set before the first wait of an ad request, so that no second one starts meanwhile. */
  private _adRequestInFlight = false;
  private _schoolYearCheck: Promise<boolean> | undefined;
  /** Counts the loads begun, so that a load overtaken by a later one drops what it read. */
  private _loadGeneration = 0;
  /** While a long feed's remaining entries are read after its newest ones. */
  private _fullLoad: Promise<void> | null = null;
  private readonly _timer: ReturnType<typeof setInterval>;

  constructor(options: FeedBlocOptions) {
    super(options.initialState ?? new FeedStateUninitialized());
    this._portal = options.feedRepositoryPortal;
    this._miscellaneous = options.miscellaneousRepository;
    this._videoAds = options.videoAds ?? NO_VIDEO_CARDS;
    this._clock = options.clock ?? (() => new Date());
    this.feedRepositoryTessara = new FeedRepositoryTessara(options.userContexts, options.scopeOf);

    this._adsSettingsRead = options.adsSettingsRepository.getData().then(
      (row) => {
        this._adsSettings = AdsSettings.fromDBEntity(row);
        log(this.logName, `ads settings: ${this._adsSettings.toString()}`);
        return this._adsSettings;
      },
      (error: unknown) => {
        log(this.logName, `ads settings unreadable: ${errorName(error)}`);
        return this._adsSettings;
      },
    );
    this.setFilter([...options.userContexts], options.multiViewUsersFilter);
    this._timer = setInterval(() => this._onTick(), options.tickIntervalMs ?? 1000);

    this.on(FeedEventInitialize, (_event, emit) => this._onInitialize(emit));
    this.on(FeedEventCheckSchoolYear, (_event, emit) => this._onCheckSchoolYear(emit));
    this.on(FeedEventBuildNewEvents, async (event, emit) => {
      await this._fullLoad;
      emit(new FeedStateChangeEventRequest(this.feedRepositoryTessara, event.force));
    });
    this.on(FeedEventProcessChanges, async (event) => {
      await this._fullLoad;
      await this._onProcessChanges(event);
    });
    this.on(FeedEventSyncUpToDateChanges, async () => {
      await this._fullLoad;
      await this._onFeedEventSyncUpToDateChanges();
    });
    this.on(FeedEventShowNewEvents, (_event, emit) => {
      const shownNew = this.filteredNewEvents;
      emit(new FeedStateSuccess(this.filteredOldEvents, shownNew, shownNew.length < this._newEvents.length));
    });
    this.on(FeedEventPendingNewEvents, (_event, emit) =>
      emit(new FeedStatePendingEvents(this.filteredOldEvents)),
    );
    this.on(FeedEventFilter, (_event, emit) =>
      emit(new FeedStateSuccess(this.filteredOldEvents, this.filteredNewEvents, false)),
    );
    this.on(FeedEventCheckAds, (_event, emit) =>
      emit(new FeedStateCheckingAds(this.filteredOldEvents, this.filteredNewEvents)),
    );
    this.on(FeedEventRefreshUserFilters, (event) => {
      this.setFilter([...event.userContexts], event.multiViewUsersFilter);
      this.addSafe(new FeedEventFilter());
    });
    this.on(FeedEventAdDisplayed, (event) => this._onAdDisplayed(event));
    this.on(FeedEventAddVideoAd, (event) => this._onAddVideoAd(event.key));
    this.on(FeedEventUpdateVideoAds, (event) => this._onUpdateVideoAds(event.scrollDirection));
  }

  /** The ad settings once the read begun at creation completed. */
  get adsSettings(): AdsSettings {
    return this._adsSettings;
  }

  setFilter(contexts: readonly TessaraUserContext[], multiViewUsersFilter: readonly string[]): void {
    const shown = new Set(multiViewUsersFilter);
    this.filter = contexts.map((context) => context.login).filter((login) => !shown.has(login));
  }

  private _filtered(entries: readonly FeedEntry[]): FeedEntry[] {
    const hidden = new Set(this.filter);
    return entries.filter((entry) => !(entry instanceof FeedTessaraEntry && hidden.has(entry.login)));
  }

  get filteredOldEvents(): FeedEntry[] {
    return this._filtered(this._oldEvents);
  }

  get filteredNewEvents(): FeedEntry[] {
    return this._filtered(this._newEvents);
  }

  private async _onInitialize(emit: Emitter<FeedState>): Promise<void> {
    const generation = ++this._loadGeneration;
    emit(new FeedStateLoading());
    await this._performSchoolYearCheck(emit);
    const unreadable =
      (what: string) =>
      (error: unknown): FeedEntry[] => {
        log(this.logName, `${what} unreadable: ${errorName(error)}`);
        return [];
      };
    const [latest, portal] = await Promise.all([
      this.feedRepositoryTessara
        .getLatestEvents(LATEST_ENTRIES_FIRST)
        .catch((error: unknown) => ({ entries: unreadable('register entries')(error), complete: true })),
      this._portal.getAllEvents().catch(unreadable('ads')),
    ]);
    if (generation !== this._loadGeneration) return;
    this._newEvents = [];
    this._oldEvents = sortFeedEntries([...latest.entries, ...portal]);
    log(
      this.logName,
      `ads amount: ${this._oldEvents.filter((entry) => entry instanceof FeedAdEntry).length}`,
    );
    emit(new FeedStateSuccess(this.filteredOldEvents, [], false));
    if (latest.complete) return;

    // A long feed: the newest entries show while the rest is read. Processing waits for the rest,
    // so that rows written meanwhile are neither read twice nor missed.
    let done = () => {};
    const fullLoad = new Promise<void>((resolve) => (done = resolve));
    this._fullLoad = fullLoad;
    try {
      const all = await this.feedRepositoryTessara.getAllEvents().catch(unreadable('register entries'));
      if (generation !== this._loadGeneration || all.length === 0) return;
      this._oldEvents = sortFeedEntries([...all, ...portal]);
      emit(new FeedStateSuccess(this.filteredOldEvents, this.filteredNewEvents, false));
    } finally {
      done();
      if (this._fullLoad === fullLoad) this._fullLoad = null;
    }
  }

  private async _onCheckSchoolYear(emit: Emitter<FeedState>): Promise<void> {
    if (await this._performSchoolYearCheck(emit)) this.addSafe(new FeedEventInitialize());
  }

  /** One check at a time: a second caller shares the check in progress. */
  private _performSchoolYearCheck(emit: Emitter<FeedState>): Promise<boolean> {
    this._schoolYearCheck ??= this._schoolYearCheckOnce(emit).finally(() => {
      this._schoolYearCheck = undefined;
    });
    return this._schoolYearCheck;
  }

  private async _schoolYearCheckOnce(emit: Emitter<FeedState>): Promise<boolean> {
    try {
      if (!this._miscellaneous.initialized) await this._miscellaneous.initialize();
      const now = this._clock();
      if (isInCurrentSchoolYear(this._miscellaneous.getFirstLoginInSchoolYear(), now)) return false;
      log(this.logName, 'its new school year!');
      const start = DateHelper.getCurrentSchoolYearStartDate(now);
      await this.feedRepositoryTessara.purgeEventsBeforeDate(start);
      await this._portal.purgeEventsBeforeDate(start);
      emit(new FeedStateNewSchoolYear());
      await this._miscellaneous.setFirstLoginInSchoolYear(now);
      return true;
    } catch (error) {
      log(this.logName, `school-year check failed: ${errorName(error)}`);
      return false;
    }
  }

  /** The first ad of new then old entries, its position, or the count of both when there is none. */
  private _newestAd(accept: (entry: FeedEntry) => boolean): { offset: number; ad: FeedEntry | undefined } {
    const combined = [...this._newEvents, ...this._oldEvents];
    const offset = combined.findIndex(accept);
    return offset < 0 ? { offset: combined.length, ad: undefined } : { offset, ad: combined[offset] };
  }

  /** Claims the one ad request that may run; false while one runs or ads are being checked. */
  private _claimAdRequest(): boolean {
    if (this.state instanceof FeedStateCheckingAds || this._adRequestInFlight) return false;
    this._adRequestInFlight = true;
    return true;
  }

  private async _onProcessChanges(event: FeedEventProcessChanges): Promise<void> {
    const entries = [...event.entries];
    const settings = entries.length > 0 ? await this._adsSettingsRead : this._adsSettings;
    const { offset, ad: newestAd } = this._newestAd((entry) => entry instanceof FeedAdEntry);
    let quantity = 0;
    if (entries.length > 0 && settings.allSet) {
      quantity = this._portal.calculateAdsQuantity(
        this.adAnchors,
        offset,
        entries,
        settings.quantityInterval,
      );
    }
    this._oldEvents = sortFeedEntries([...this._newEvents, ...this._oldEvents]);
    this._newEvents = entries;
    const anchors = this.adAnchors;
    this.adAnchors = [];
    if (quantity < 1) {
      if (newestAd && newestAd.sortBy > 0 && this._claimAdRequest()) {
        this.addSafe(new FeedEventCheckAds());
        try {
          await this._checkAndFetchAdForTimeInterval(newestAd);
        } finally {
          this._adRequestInFlight = false;
        }
      }
    } else if (this._claimAdRequest()) {
      this.addSafe(new FeedEventCheckAds());
      try {
        const ads = await this._portal.requestAds(quantity, anchors);
        this._newEvents = [...this._newEvents, ...ads];
      } finally {
        this._adRequestInFlight = false;
      }
    }
    this._newEvents = sortFeedEntries(this._newEvents);
    this.addSafe(
      event.force || entries.length === 0 ? new FeedEventShowNewEvents() : new FeedEventPendingNewEvents(),
    );
  }

  private async _onFeedEventSyncUpToDateChanges(): Promise<void> {
    if (this._claimAdRequest()) {
      try {
        this.addSafe(new FeedEventCheckAds());
        const { ad } = this._newestAd(
          (entry) => entry instanceof FeedAdEntry && !(entry instanceof FeedAdEntryStartingArticle),
        );
        if (ad && ad.sortBy > 0) {
          this._oldEvents = sortFeedEntries([...this._newEvents, ...this._oldEvents]);
          this._newEvents = [];
          await this._checkAndFetchAdForTimeInterval(ad);
        }
      } finally {
        this._adRequestInFlight = false;
      }
    }
    this.addSafe(new FeedEventShowNewEvents());
  }

  /** One ad at the top when the newest one is older than the time interval. */
  private async _checkAndFetchAdForTimeInterval(ad: FeedEntry): Promise<void> {
    const settings = await this._adsSettingsRead;
    if (!this._portal.checkIfFetchOneAdForTimeInterval(ad, settings.timeInterval)) return;
    const ads = await this._portal.requestAds(1, []);
    this._newEvents = [...this._newEvents, ...ads];
  }

  private async _onAdDisplayed(event: FeedEventAdDisplayed): Promise<void> {
    if (event.entry instanceof FeedAdEntryStartingArticle) return;
    const settings = await this._adsSettingsRead;
    void this._portal.markAdAsDisplayed(settings.analyticsInterval, event.entry, event.indexKey);
  }

  private _cardOf(key: string | undefined): FeedVideoAdCard | undefined {
    return key === undefined ? undefined : this._videoAds.cardOf(key);
  }

  private _onAddVideoAd(key: string): void {
    this.videoAdKeys = [...this.videoAdKeys, key].sort(
      (a, b) => (this._cardOf(a)?.index ?? -Infinity) - (this._cardOf(b)?.index ?? -Infinity),
    );
  }

  private _onUpdateVideoAds(direction: FeedScrollDirection): void {
    this.lastScrollDirection = direction;
    if (this.playingVideoAdKey !== undefined && !this._cardOf(this.playingVideoAdKey)) {
      this.playingVideoAdKey = undefined;
    }
    if (this.videoAdKeys.length === 0) return;
    this.videoAdKeys = this.videoAdKeys.filter((key) => this._cardOf(key)?.isMounted === true);
    if (this.playingVideoAdKey === undefined && this.videoAdKeys.length > 0) {
      this._playVisible();
      return;
    }
    const playing = this._cardOf(this.playingVideoAdKey);
    if (this.playingVideoAdKey !== undefined && this.videoAdKeys.length > 0 && playing) {
      if (playing.visibleFraction < 0.5) {
        playing.pause();
        this.playingVideoAdKey = undefined;
        this._playVisible();
      }
    }
  }

  private _playVisible(): void {
    const visible = this.videoAdKeys.filter((key) => (this._cardOf(key)?.visibleFraction ?? 0) >= 0.5);
    if (visible.length === 0) return;
    const key =
      this.lastScrollDirection === FeedScrollDirection.reverse ? visible[0]! : visible[visible.length - 1]!;
    this.playingVideoAdKey = key;
    this._cardOf(key)?.initAndPlay();
  }

  private _onTick(): void {
    if (this.isClosed || this.videoAdKeys.length === 0) return;
    this.addSafe(new FeedEventUpdateVideoAds(this.lastScrollDirection));
    if (this.playingVideoAdKey === undefined) {
      for (const key of this.videoAdKeys) this._backupCheckIfAdIsVisible(key);
    }
  }

  /** A card that lies wholly inside the feed list counts as visible whatever it reported. */
  private _backupCheckIfAdIsVisible(key: string): void {
    const card = this._cardOf(key);
    if (!card?.isMounted) return;
    const box = card.box();
    const list = this._videoAds.listBox();
    if (!box || !list) return;
    if (box.top > list.top && box.top + box.height < list.top + list.height) card.visibleFraction = 1;
  }

  override async close(): Promise<void> {
    clearInterval(this._timer);
    this.videoAdKeys = [];
    await super.close();
  }
}
