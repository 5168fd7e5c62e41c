import { PushChangesDataProviderDatabase } from '../../../db/tessara/dao/PushChangesDao';
import {
  ChangesResourceType,
  ChangesType,
  pushChangesEntityDatabaseFromEntity,
  type PushChangesEntityDatabase,
} from '../../../db/tessara/rows/pushChangesRows';
import { log } from '../../../utils/log';
import { PushChangesDataProviderApi } from '../../providers/changes/PushChangesDataProviderApi';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { ChangesBuilderRepository, type ChangesRunLog } from './ChangesBuilderRepository';
import { describeFailure } from './changesErrors';
import { CHANGES_RESOURCE_REGISTRY, type ChangesResourceEntry } from './changesResourceRegistry';
import { changesResourceTypeOf, changesTypeOf } from './changesTypes';
import type { FeedTessaraEntry } from '../../entities/feed/FeedTessaraEntry';
import type { ChangesFeedRepository } from '../feed/FeedRepositoryTessara';

export interface ChangesRepositoryOptions {
  /** The current time (tests fix it). */
  clock?: () => Date;
  /** The resource repositories by resource type (tests give their own). */
  registry?: ReadonlyMap<ChangesResourceType, ChangesResourceEntry>;
}

/** The start of a run: now truncated to the whole second, in microseconds since the epoch. */
export function runTimestamp(now: Date): number {
  return Math.floor(now.getTime() / 1000) * 1_000_000;
}

/**
 * The register's change lists of the accounts registered for push messages: it fetches each
 * account's list, stores the changes it can apply, acknowledges them on the register and, on
 * request, applies the stored changes and writes their feed rows.
 */
export class ChangesRepository {
  private readonly _apiProviders = new Map<string, PushChangesDataProviderApi>();
  private readonly _scopes = new Map<string, TessaraAccountScope>();
  private readonly _clock: () => Date;
  private readonly _registry: ReadonlyMap<ChangesResourceType, ChangesResourceEntry>;

  /** An account whose phone has no push registration with it takes no part. */
  constructor(
    readonly scopes: readonly TessaraAccountScope[],
    options: ChangesRepositoryOptions = {},
  ) {
    this._clock = options.clock ?? (() => new Date());
    this._registry = options.registry ?? CHANGES_RESOURCE_REGISTRY;
    for (const scope of scopes) {
      const { login, pushRegistrationId } = scope.context;
      if (pushRegistrationId === '' || this._apiProviders.has(login)) continue;
      this._apiProviders.set(login, new PushChangesDataProviderApi(pushRegistrationId, scope.api));
      this._scopes.set(login, scope);
    }
  }

  /** The logins that take part, in order. */
  get logins(): string[] {
    return [...this._apiProviders.keys()];
  }

  private _databaseProvider(login: string): PushChangesDataProviderDatabase {
    const scope = this._scopes.get(login);
    if (!scope) throw new Error(`DataProviderDB not found for userLogin: ${login}`);
    return new PushChangesDataProviderDatabase(scope.daos.pushChangesDao);
  }

  /**
   * Fetches every account's change list at once; answers the number of stored changes of the
   * accounts that succeeded. Fails only when every account failed.
   */
  async trySynchronizeChangesForAllUsers(): Promise<number> {
    const timestamp = runTimestamp(this._clock());
    const logins = this.logins;
    const results = await Promise.allSettled(
      logins.map((login) => this._fetchAndSerializeChanges(login, timestamp)),
    );
    let failures = 0;
    let total = 0;
    for (const result of results) {
      if (result.status === 'fulfilled') {
        total += result.value;
      } else {
        failures++;
        log('ChangesRepository', `Error while synchronizing changes: ${describeFailure(result.reason)}`);
      }
    }
    if (failures > 0 && failures === results.length) throw new Error('Error while fetching changes');
    return total;
  }

  /**
   * One account: fetch, keep what can be applied, store it (a change already stored under its id
   * is replaced), and only then acknowledge everything fetched, so that a failure in between
   * loses nothing: the next run fetches the same changes again and stores them over themselves.
   * An entry that could not be read is acknowledged too when its id reads: it would only come
   * back unread on every run.
   */
  private async _fetchAndSerializeChanges(login: string, timestamp: number): Promise<number> {
    const api = this._apiProviders.get(login);
    if (!api) throw new Error(`DataProviderApi not found for userLogin: ${login}`);
    const database = this._databaseProvider(login);
    const { changes, unreadable } = await api.getChangeList();
    if (changes.length > 0 || unreadable.length > 0) {
      const kept: PushChangesEntityDatabase[] = [];
      for (const change of changes) {
        const type = changesTypeOf(change.type);
        const resourceType = changesResourceTypeOf(change.resourceType);
        if (type === ChangesType.unsupported) {
          log('ChangesRepository', `Unsupported changes type! ${change.type}`);
        } else if (resourceType === ChangesResourceType.unsupported) {
          log('ChangesRepository', `Unsupported changes resource type! ${change.resourceType}`);
        } else if (
          (type === ChangesType.addEdit || type === ChangesType.delete) &&
          change.resourceId === ''
        ) {
          log('', `Supported change without valid resource ID! ${change.resourceType} ${change.type}`);
        } else {
          kept.push(pushChangesEntityDatabaseFromEntity(change, timestamp, type, resourceType));
        }
      }
      await database.insertMultiple(kept);
      await api.deleteMultiple([...changes, ...unreadable]);
    }
    return database.dao.countChanges();
  }

  /**
   * Applies the stored changes of the feed's accounts, one account after the other, and answers
   * the new feed entries. An account whose processing fails keeps its changes for the next
   * request and leaves a log line; the run fails only when every account with changes failed.
   */
  async processChanges(feedRepository: ChangesFeedRepository): Promise<FeedTessaraEntry[]> {
    const runLog: ChangesRunLog = { missingLogged: new Set() };
    const entries: FeedTessaraEntry[] = [];
    let attempted = 0;
    let failures = 0;
    // Every account's stored changes first: the feed orders the run's entries across accounts.
    const storedByLogin = new Map<string, PushChangesEntityDatabase[] | Error>();
    for (const context of feedRepository.userContexts) {
      if (!this._scopes.has(context.login) || storedByLogin.has(context.login)) continue;
      try {
        storedByLogin.set(context.login, await this._databaseProvider(context.login).getAllData());
      } catch (error) {
        storedByLogin.set(context.login, error instanceof Error ? error : new Error(String(error)));
      }
    }
    const readable = new Map<string, PushChangesEntityDatabase[]>();
    for (const [login, stored] of storedByLogin) if (!(stored instanceof Error)) readable.set(login, stored);
    feedRepository.planRun?.(readable);
    for (const context of feedRepository.userContexts) {
      const scope = this._scopes.get(context.login);
      if (!scope) continue;
      attempted++;
      try {
        const stored = storedByLogin.get(context.login);
        storedByLogin.delete(context.login);
        if (stored instanceof Error) throw stored;
        if (!stored || stored.length === 0) {
          attempted--;
          continue;
        }
        const builder = new ChangesBuilderRepository(scope, runLog, this._registry);
        const result = await builder.process(stored, feedRepository);
        entries.push(...result.entries);
      } catch (error) {
        failures++;
        log('ChangesRepository', `Error while processing changes: ${describeFailure(error)}`);
      }
    }
    if (failures > 0 && failures === attempted) throw new Error('Error while processing changes');
    return entries;
  }
}
