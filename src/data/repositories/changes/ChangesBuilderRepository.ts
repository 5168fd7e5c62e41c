import {
  ChangesResourceType,
  ChangesType,
  type PushChangesEntityDatabase,
} from '../../../db/tessara/rows/pushChangesRows';
import { log } from '../../../utils/log';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { DirtyRepository } from '../dirty/DirtyRepository';
import {
  CHANGES_RESOURCE_REGISTRY,
  type ChangesResourceEntry,
  type ChangesResourceRepository,
} from './changesResourceRegistry';
import { changesResourceTypeToString } from './changesTypes';
import { describeFailure } from './changesErrors';
import type { FeedTessaraEntry } from '../../entities/feed/FeedTessaraEntry';
import type { ChangesFeedRepository } from '../feed/FeedRepositoryTessara';
import { TransactionAccountScope } from './TransactionAccountScope';

/** A change whose resource could not be fetched this many times is dropped and its table marked dirty. */
export const MAX_PROCESSING_ATTEMPTS = 5;

/** What one processing run shares across its accounts. */
export interface ChangesRunLog {
  /** Resource types already logged as having no repository in this run. */
  readonly missingLogged: Set<ChangesResourceType>;
}

export interface ChangesBuilderResult {
  entries: FeedTessaraEntry[];
  /** The changes applied and handed to the feed, in order of application. */
  applied: PushChangesEntityDatabase[];
  /** Changes kept for a later run (their fetch or their application failed). */
  kept: number;
}

type Rows = Map<string, unknown>;

/** Apply order: the register's time stamp, then the change id. */
export function compareChanges(a: PushChangesEntityDatabase, b: PushChangesEntityDatabase): number {
  return a.changeTimestamp - b.changeTimestamp || a.changeId - b.changeId;
}

const needsFetch = (change: PushChangesEntityDatabase) =>
  change.changesProcessingAttempts < MAX_PROCESSING_ATTEMPTS;

/** Label changes and silent changes are applied but never shown in the feed. */
function _checkIgnoreChange(change: PushChangesEntityDatabase): boolean {
  return change.parsedChangesResourceType === ChangesResourceType.messagesLabels || change.silentChange;
}

/**
 * The applier of one account's stored changes in one run: it fetches what the changes name (once
 * per resource type, all types at once), then in one transaction applies them in order (each in
 * a savepoint of its own), counts the attempts of those that failed, deletes the processed ones
 * and writes their feed rows. A failure of the transaction itself leaves everything as it was.
 */
export class ChangesBuilderRepository {
  private readonly _changeResourcesLazyMap = new Map<ChangesResourceType, ChangesResourceRepository>();
  readonly preloadedResourcesMap = new Map<ChangesResourceType, Rows>();

  constructor(
    readonly scope: TessaraAccountScope,
    private readonly _runLog: ChangesRunLog = { missingLogged: new Set() },
    private readonly _registry: ReadonlyMap<
      ChangesResourceType,
      ChangesResourceEntry
    > = CHANGES_RESOURCE_REGISTRY,
  ) {}

  private _entryOf(type: ChangesResourceType): ChangesResourceEntry {
    const entry = type === ChangesResourceType.unsupported ? undefined : this._registry.get(type);
    if (!entry) throw new Error(`Unsupported resourceType: ${changesResourceTypeToString(type)}`);
    return entry;
  }

  /** Whether changes of `type` can be applied at all in this build. */
  hasRepository(type: ChangesResourceType): boolean {
    return type !== ChangesResourceType.unsupported && this._registry.get(type)?.create !== undefined;
  }

  /** The resource repository of `type` over `scope` (the account's, unless given), made once. */
  getLazyResourceRepo(
    type: ChangesResourceType,
    scope: TessaraAccountScope = this.scope,
    made: Map<ChangesResourceType, ChangesResourceRepository> = this._changeResourcesLazyMap,
  ): ChangesResourceRepository {
    let repository = made.get(type);
    if (!repository) {
      const create = this._entryOf(type).create;
      if (!create) throw new Error(`No repository for ${changesResourceTypeToString(type)}`);
      repository = create(scope);
      made.set(type, repository);
    }
    return repository;
  }

  /** Fetches every type's data at once; a type whose fetch fails goes into `failed` with no rows. */
  async tryFetchDataForChanges(
    ids: ReadonlyMap<ChangesResourceType, ReadonlySet<string>>,
    full: ReadonlySet<ChangesResourceType>,
    failed: Set<ChangesResourceType>,
  ): Promise<void> {
    const fetches: Promise<void>[] = [];
    for (const [type, typeIds] of ids) {
      fetches.push(
        this._putFetchedDataIntoMap(type, failed, () =>
          this.getLazyResourceRepo(type).fetchDataForAddEditChanges([...typeIds]),
        ),
      );
    }
    for (const type of full) {
      fetches.push(
        this._putFetchedDataIntoMap(type, failed, () =>
          this.getLazyResourceRepo(type).fetchAllDataForReGetAllChanges(),
        ),
      );
    }
    await Promise.all(fetches);
  }

  private async _putFetchedDataIntoMap(
    type: ChangesResourceType,
    failed: Set<ChangesResourceType>,
    fetch: () => Promise<Rows>,
  ): Promise<void> {
    try {
      const rows = await fetch();
      if (!this.preloadedResourcesMap.has(type)) this.preloadedResourcesMap.set(type, rows);
    } catch (error) {
      log(
        'ChangesBuilderRepository',
        `Fetch data error: ${changesResourceTypeToString(type)}: ${describeFailure(error)}`,
      );
      failed.add(type);
      if (!this.preloadedResourcesMap.has(type)) this.preloadedResourcesMap.set(type, new Map());
    }
  }

  /**
   * Applies one change through `repository`; answers whether it reaches the feed and its view
   * model. A change past the attempt limit only marks its table dirty.
   */
  async tryApplyChange(
    change: PushChangesEntityDatabase,
    repository: ChangesResourceRepository,
  ): Promise<{ reachesFeed: boolean; viewModel: unknown }> {
    if (change.changesProcessingAttempts >= MAX_PROCESSING_ATTEMPTS) {
      await repository.setDirty();
      return { reachesFeed: false, viewModel: null };
    }
    const rows = this.preloadedResourcesMap.get(change.parsedChangesResourceType) ?? new Map();
    let viewModel: unknown = null;
    switch (change.parsedChangesType) {
      case ChangesType.addEdit:
        viewModel = await repository.applyAddEdit(change.resourceId, rows);
        break;
      case ChangesType.delete:
        viewModel = await repository.applyDelete(change.resourceId);
        break;
      case ChangesType.reGetAll:
        await repository.applyReGetAll([...rows.values()]);
        return { reachesFeed: false, viewModel: null };
      case ChangesType.getAll:
        await repository.applyGetAll();
        return { reachesFeed: false, viewModel: null };
      default:
        return { reachesFeed: false, viewModel: null };
    }
    return { reachesFeed: !_checkIgnoreChange(change), viewModel: viewModel ?? null };
  }

  /** Processes the account's stored changes and writes their feed rows through `feed`. */
  async process(
    stored: readonly PushChangesEntityDatabase[],
    feed: ChangesFeedRepository,
  ): Promise<ChangesBuilderResult> {
    const sorted = [...stored].sort(compareChanges);
    const ids = new Map<ChangesResourceType, Set<string>>();
    const full = new Set<ChangesResourceType>();
    for (const change of sorted) {
      const type = change.parsedChangesResourceType;
      if (!needsFetch(change) || !this.hasRepository(type)) continue;
      if (
        change.parsedChangesType === ChangesType.addEdit ||
        change.parsedChangesType === ChangesType.delete
      ) {
        let typeIds = ids.get(type);
        if (!typeIds) ids.set(type, (typeIds = new Set()));
        typeIds.add(change.resourceId);
      } else if (change.parsedChangesType === ChangesType.reGetAll) {
        full.add(type);
      }
    }
    for (const type of full) ids.delete(type);
    const failed = new Set<ChangesResourceType>();
    if (ids.size > 0 || full.size > 0) await this.tryFetchDataForChanges(ids, full, failed);

    const scope = this.scope;
    return scope.database.database.transaction(async (handle) => {
      const txScope = new TransactionAccountScope(scope, handle);
      const tx = txScope.daos;
      const txRepositories = new Map<ChangesResourceType, ChangesResourceRepository>();
      const retried = new Set<number>();
      const countAttempt = async (change: PushChangesEntityDatabase) => {
        retried.add(change.changeId);
        await tx.pushChangesDao.updateModel({
          ...change,
          changesProcessingAttempts: change.changesProcessingAttempts + 1,
        });
      };

      // A failed type's changes all wait; those that needed its data count one more attempt.
      for (const change of sorted) {
        if (!failed.has(change.parsedChangesResourceType)) continue;
        const counts =
          needsFetch(change) &&
          (change.parsedChangesType === ChangesType.addEdit ||
            change.parsedChangesType === ChangesType.delete ||
            change.parsedChangesType === ChangesType.reGetAll);
        if (counts) await countAttempt(change);
        else retried.add(change.changeId);
      }

      const applied: PushChangesEntityDatabase[] = [];
      const viewModels = new Map<number, unknown>();
      const dirtied = new Set<ChangesResourceType>();
      for (const change of sorted) {
        const type = change.parsedChangesResourceType;
        if (failed.has(type)) continue;
        if (!this.hasRepository(type)) {
          if (!dirtied.has(type)) await this._dropWithoutRepository(type, tx);
          dirtied.add(type);
          continue;
        }
        try {
          const outcome = await handle.transaction(() =>
            this.tryApplyChange(change, this.getLazyResourceRepo(type, txScope, txRepositories)),
          );
          if (outcome.reachesFeed) {
            applied.push(change);
            if (!viewModels.has(change.changeId)) viewModels.set(change.changeId, outcome.viewModel);
          }
        } catch (error) {
          // The savepoint took back whatever this change wrote; the others stand.
          log(
            'ChangesBuilderRepository',
            `Apply change error: ${change.changeId} ${changesResourceTypeToString(type)}: ${describeFailure(error)}`,
          );
          await countAttempt(change);
        }
      }

      const processed = sorted.filter((change) => !retried.has(change.changeId));
      await tx.pushChangesDao.deleteModels(processed);
      const entries = await feed.writeFeedRows(tx, scope.context, applied, viewModels);
      return { entries, applied, kept: retried.size };
    });
  }

  /** A resource without a repository yet: its table is marked dirty and the change dropped. */
  private async _dropWithoutRepository(
    type: ChangesResourceType,
    tx: TransactionAccountScope['daos'],
  ): Promise<void> {
    if (!this._runLog.missingLogged.has(type)) {
      this._runLog.missingLogged.add(type);
      log(
        'ChangesBuilderRepository',
        `No repository for ${changesResourceTypeToString(type)}: its changes are dropped and its table marked dirty`,
      );
    }
    const tableName =
      type === ChangesResourceType.unsupported ? undefined : this._registry.get(type)?.tableName;
    if (tableName !== undefined) await new DirtyRepository(tx).setDirty(tableName, true);
  }
}
