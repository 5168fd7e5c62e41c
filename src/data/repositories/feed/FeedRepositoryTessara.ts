import type { TessaraDaos } from '../../../db/tessara/TessaraDaos';
import type { FeedEntityDatabaseColumns } from '../../../db/tessara/rows/messageRows';
import {
  ChangesResourceType,
  ChangesType,
  type PushChangesEntityDatabase,
} from '../../../db/tessara/rows/pushChangesRows';
import type { TessaraUserContext } from '../../../models/user/UserContext';
import { Equatable } from '../../../utils/equatable';
import { errorName, log } from '../../../utils/log';
import { FeedEntityDatabase } from '../../entities/feed/FeedEntityDatabase';
import { FeedEventType } from '../../entities/feed/FeedEventType';
import { DEFAULT_ACCOUNT_COLOR, FeedTessaraEntry } from '../../entities/feed/FeedTessaraEntry';
import { DateTimeFormatError, parseStandardDateTime } from '../../entities/feed/standardDateTime';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { FeedDataProviderDatabase } from './FeedDataProviderDatabase';
import type { FeedRepository } from './FeedRepository';
import { resolveJsonStringByViewModelType, UnresolvedViewModelError } from './feedViewModelJson';

const LOG = 'FeedRepositoryTessara';

/** One applied change before its row exists. */
export class FeedUnorderedEntity extends Equatable {
  constructor(
    readonly login: string,
    readonly changeId: number,
    readonly addDate: Date,
    /** The fetch stamp of the run that brought the change, microseconds since the epoch. */
    readonly sortBy: number,
    readonly eventTypeInt: number,
    readonly resourceTypeInt: number,
    readonly modelViewJsonString: string | undefined,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.login,
      this.changeId,
      this.addDate,
      this.sortBy,
      this.eventTypeInt,
      this.resourceTypeInt,
      this.modelViewJsonString,
    ];
  }
}

/**
 * What the processing of stored changes needs of the feed: the accounts to walk, in order, and the
 * writing of one account's rows inside that account's transaction, so that applying a change and
 * recording it in the feed land together.
 */
export interface ChangesFeedRepository {
  readonly userContexts: readonly TessaraUserContext[];
  /**
   * Told the stored changes of every account before a processing run, so that rows written
   * account by account are still ordered by change date across the accounts.
   */
  planRun?(storedByLogin: ReadonlyMap<string, readonly PushChangesEntityDatabase[]>): void;
  /**
   * Writes a row for every applied change through `tx` (none for a change that already has one)
   * and answers the new entries. `viewModels` holds the account's view models by change id.
   */
  writeFeedRows(
    tx: TessaraDaos,
    context: TessaraUserContext,
    applied: readonly PushChangesEntityDatabase[],
    viewModels: ReadonlyMap<number, unknown>,
  ): Promise<FeedTessaraEntry[]>;
}

/** The change kind a feed entry shows. */
export function resolveFeedEventType(change: PushChangesEntityDatabase): FeedEventType {
  if (change.parsedChangesType === ChangesType.addEdit) {
    return change.type.toLowerCase() === 'add' ? FeedEventType.add : FeedEventType.edit;
  }
  if (change.parsedChangesType === ChangesType.delete) return FeedEventType.delete;
  return FeedEventType.unsupported;
}

/** The label and ARGB colour an account's entries show; an account without them still shows. */
function appearanceOf(context: TessaraUserContext | undefined): { label: string; color: number } {
  return {
    label: context?.accountLabel ?? '',
    color: context?.accountColor?.value ?? DEFAULT_ACCOUNT_COLOR,
  };
}

function sortByAddDate(entities: FeedUnorderedEntity[]): FeedUnorderedEntity[] {
  // Array sort is stable: changes of the same moment keep the order in which they came.
  return entities.sort((a, b) => a.addDate.getTime() - b.addDate.getTime());
}

const planKey = (login: string, changeId: number) => `${login}\u0000${changeId}`;

// Bound parameters per look-up, well under every engine's limit.
const LOOKUP_CHUNK = 500;

/**
 * The register side of the home feed for a set of register accounts: applied changes become rows
 * of each account's `Feed` table and feed entries; the stored rows are read back and purged.
 * Every row's `sortBy` is its run's fetch stamp plus 1000 µs per position in the change-date
 * order across all accounts.
 */
export class FeedRepositoryTessara implements FeedRepository, ChangesFeedRepository {
  readonly userContexts: readonly TessaraUserContext[];
  private readonly _tessaraUserContextsMap = new Map<string, TessaraUserContext>();
  private _plannedPositions: Map<string, number> | undefined;

  /** `scopeOf` finds an account's open scope; an account without one has no feed to read. */
  constructor(
    userContexts: readonly TessaraUserContext[],
    private readonly _scopeOf: (context: TessaraUserContext) => TessaraAccountScope | undefined,
  ) {
    this.userContexts = [...userContexts];
    for (const context of this.userContexts) this._tessaraUserContextsMap.set(context.login, context);
  }

  /** The providers of the accounts with an open scope, in the order of the contexts. */
  private _dataProviderDatabases(): [TessaraUserContext, FeedDataProviderDatabase][] {
    const providers: [TessaraUserContext, FeedDataProviderDatabase][] = [];
    for (const context of this._tessaraUserContextsMap.values()) {
      const scope = this._scopeOf(context);
      if (!scope) {
        log(LOG, `no open database for ${context.login}: its feed is left out`);
        continue;
      }
      providers.push([context, new FeedDataProviderDatabase(scope.daos.feedDao)]);
    }
    return providers;
  }

  private _providerOf(login: string): FeedDataProviderDatabase {
    const context = this._tessaraUserContextsMap.get(login);
    const scope = context && this._scopeOf(context);
    if (!scope) throw new Error(`DataProviderDB not found for userLogin: ${login}`);
    return new FeedDataProviderDatabase(scope.daos.feedDao);
  }

  /**
   * The changes of one account as entities. A change whose add date does not parse, or whose view
   * model has no feed form, is left out with a log line, so that the rest still reach the feed.
   */
  private _unordered(
    login: string,
    changes: readonly PushChangesEntityDatabase[],
    viewModels: ReadonlyMap<number, unknown> | undefined,
  ): FeedUnorderedEntity[] {
    const entities: FeedUnorderedEntity[] = [];
    // Changes of one moment come in runs: each date text is parsed once per call.
    const instants = new Map<string, number>();
    for (const change of changes) {
      try {
        let instant = instants.get(change.addDate);
        if (instant === undefined) {
          instant = parseStandardDateTime(change.addDate).getTime();
          instants.set(change.addDate, instant);
        }
        // Every entity owns its date: a shared one could be changed through another entry.
        const addDate = new Date(instant);
        const json = viewModels?.has(change.changeId)
          ? resolveJsonStringByViewModelType(viewModels.get(change.changeId))
          : undefined;
        entities.push(
          new FeedUnorderedEntity(
            login,
            change.changeId,
            addDate,
            change.timestamp,
            resolveFeedEventType(change),
            change.parsedChangesResourceTypeInt,
            json,
          ),
        );
      } catch (error) {
        // Both messages are this build's own and carry no account data beyond the date text.
        const reason =
          error instanceof DateTimeFormatError || error instanceof UnresolvedViewModelError
            ? error.message
            : errorName(error);
        log(LOG, `change ${change.changeId} of ${login} left out of the feed: ${reason}`);
      }
    }
    return entities;
  }

  /** The columns an entity's row is inserted with, at `position` in the run's change-date order. */
  private static _columns(entity: FeedUnorderedEntity, position: number): FeedEntityDatabaseColumns {
    const columns: FeedEntityDatabaseColumns = {
      changeId: entity.changeId,
      addDate: entity.addDate,
      sortBy: entity.sortBy + position * 1000,
      eventTypeInt: entity.eventTypeInt,
      resourceTypeInt: entity.resourceTypeInt,
    };
    if (entity.modelViewJsonString !== undefined) columns.modelViewJsonString = entity.modelViewJsonString;
    return columns;
  }

  /**
   * The entries of rows this build just inserted, under the keys the store gave them. Built once
   * the keys are known, so that no row is copied to take its key; the JSON is not decoded again.
   */
  private _insertedEntries(
    login: string,
    inserted: readonly FeedEntityDatabaseColumns[],
    keys: readonly (number | undefined)[],
  ): FeedTessaraEntry[] {
    return this._entries(
      login,
      inserted.map((columns, k) => rowUnder(keys[k], columns)),
    );
  }

  /** Entries of stored rows; a row that cannot become one is left out with a log line. */
  private _entries(login: string, rows: readonly FeedEntityDatabase[]): FeedTessaraEntry[] {
    const { label, color } = appearanceOf(this._tessaraUserContextsMap.get(login));
    const entries: FeedTessaraEntry[] = [];
    for (const row of rows) {
      try {
        entries.push(FeedTessaraEntry.fromDBTessaraEntity(row, login, label, color));
      } catch (error) {
        log(LOG, `feed row ${row.internalId ?? '-'} of ${login} cannot be shown: ${errorName(error)}`);
      }
    }
    return entries;
  }

  /**
   * Stores one row per change of every login (one batch per account, all accounts at once) and
   * answers their entries, grouped by login in the order of the first change of each, each group
   * by change date. `viewModelsByLogin` holds each account's view models by change id: change
   * ids of two accounts may be equal.
   */
  async buildEventsFromChanges(
    changesByLogin: ReadonlyMap<string, readonly PushChangesEntityDatabase[]>,
    viewModelsByLogin: ReadonlyMap<string, ReadonlyMap<number, unknown>>,
  ): Promise<FeedTessaraEntry[]> {
    if (changesByLogin.size === 0) return [];
    const unordered: FeedUnorderedEntity[] = [];
    for (const [login, changes] of changesByLogin) {
      unordered.push(...this._unordered(login, changes, viewModelsByLogin.get(login)));
    }
    const rowsByLogin = new Map<string, FeedEntityDatabaseColumns[]>();
    sortByAddDate(unordered).forEach((entity, position) => {
      let rows = rowsByLogin.get(entity.login);
      if (!rows) rowsByLogin.set(entity.login, (rows = []));
      rows.push(FeedRepositoryTessara._columns(entity, position));
    });
    const groups = [...rowsByLogin];
    const inserts = await Promise.allSettled(
      groups.map(([login, rows]) =>
        Promise.resolve().then(() => this._providerOf(login).insertColumns(rows)),
      ),
    );
    const failure = inserts.find((result) => result.status === 'rejected');
    if (failure) throw (failure as PromiseRejectedResult).reason;
    const entries: FeedTessaraEntry[] = [];
    groups.forEach(([login, rows], i) => {
      const keys = (inserts[i] as PromiseFulfilledResult<number[]>).value;
      for (const entry of this._insertedEntries(login, rows, keys)) entries.push(entry);
    });
    return entries;
  }

  planRun(storedByLogin: ReadonlyMap<string, readonly PushChangesEntityDatabase[]>): void {
    const candidates: FeedUnorderedEntity[] = [];
    for (const [login, stored] of storedByLogin) {
      for (const change of stored) {
        if (!mayReachFeed(change)) continue;
        let addDate: Date;
        try {
          addDate = parseStandardDateTime(change.addDate);
        } catch {
          continue;
        }
        candidates.push(
          new FeedUnorderedEntity(login, change.changeId, addDate, change.timestamp, 0, 0, undefined),
        );
      }
    }
    const positions = new Map<string, number>();
    sortByAddDate(candidates).forEach((entity, position) =>
      positions.set(planKey(entity.login, entity.changeId), position),
    );
    this._plannedPositions = positions;
  }

  async writeFeedRows(
    tx: TessaraDaos,
    context: TessaraUserContext,
    applied: readonly PushChangesEntityDatabase[],
    viewModels: ReadonlyMap<number, unknown>,
  ): Promise<FeedTessaraEntry[]> {
    if (applied.length === 0) return [];
    const login = context.login;
    // A change the register sends again after its run broke off already has its row.
    const written = new Set<number>();
    const ids = applied.map((change) => change.changeId);
    for (let start = 0; start < ids.length; start += LOOKUP_CHUNK) {
      const rows = await tx.feedDao.findFeedEntitiesByChangeIds(ids.slice(start, start + LOOKUP_CHUNK));
      for (const row of rows) written.add(row.changeId);
    }
    const fresh = applied.filter((change) => !written.has(change.changeId));
    const sorted = sortByAddDate(this._unordered(login, fresh, viewModels));
    // Positions across every account of the run where planned; a change kept for a later run
    // leaves a gap, which keeps the order.
    const planned = this._plannedPositions;
    const usePlan =
      planned !== undefined && sorted.every((entity) => planned.has(planKey(login, entity.changeId)));
    const rows = sorted.map((entity, i) =>
      FeedRepositoryTessara._columns(entity, usePlan ? planned.get(planKey(login, entity.changeId))! : i),
    );
    const keys = await new FeedDataProviderDatabase(tx.feedDao).insertColumns(rows);
    return this._insertedEntries(login, rows, keys);
  }

  /**
   * The entries of every stored row. The view-model JSON is decoded when an entry's view model is
   * first asked for, so opening a long feed reads no more than it shows; a row whose JSON is
   * broken keeps its entry, without a view model (the entry logs it).
   */
  async getAllEvents(): Promise<FeedTessaraEntry[]> {
    const entries: FeedTessaraEntry[] = [];
    for (const [context, provider] of this._dataProviderDatabases()) {
      entries.push(...this._entries(context.login, (await provider.getAllColumns()).map(storedRow)));
    }
    return entries;
  }

  /**
   * The entries of the rows each account wrote last, at most `limit` per account, and whether
   * they are all there are. A long feed shows these first: on the web build reading every row of
   * a large table takes seconds, reading the end of its key takes a few milliseconds.
   */
  async getLatestEvents(limit: number): Promise<{ entries: FeedTessaraEntry[]; complete: boolean }> {
    const entries: FeedTessaraEntry[] = [];
    let complete = true;
    for (const [context, provider] of this._dataProviderDatabases()) {
      const rows = await provider.getLatestColumns(limit + 1);
      if (rows.length > limit) complete = false;
      entries.push(...this._entries(context.login, rows.slice(0, limit).map(storedRow)));
    }
    return { entries, complete };
  }

  async purgeEventsBeforeDate(date: Date): Promise<void> {
    for (const [context, provider] of this._dataProviderDatabases()) {
      const rows = await provider.getAllColumns();
      const old = rows.filter((row) => row.addDate.getTime() < date.getTime());
      const deleted = await provider.dao.deleteModels(old);
      log(LOG, `purged ${deleted} feed rows of ${context.login}`);
    }
  }
}

/** Whether a stored change can reach the feed once applied: label and silent changes never do. */
function mayReachFeed(change: PushChangesEntityDatabase): boolean {
  return (
    (change.parsedChangesType === ChangesType.addEdit || change.parsedChangesType === ChangesType.delete) &&
    change.parsedChangesResourceType !== ChangesResourceType.messagesLabels &&
    !change.silentChange
  );
}

/** A row as read back: its view-model JSON is decoded when first asked for. */
function storedRow(columns: FeedEntityDatabaseColumns): FeedEntityDatabase {
  return rowUnder(columns.internalId, columns);
}

/** A row under the given key (one just inserted takes the key the store gave it). */
function rowUnder(internalId: number | undefined, columns: FeedEntityDatabaseColumns): FeedEntityDatabase {
  return new FeedEntityDatabase(
    internalId,
    columns.changeId,
    columns.addDate,
    columns.sortBy,
    columns.eventTypeInt,
    columns.resourceTypeInt,
    columns.modelViewJsonString ?? undefined,
    true,
  );
}
