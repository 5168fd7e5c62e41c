import type { TessaraDaos } from '../../../db/tessara/TessaraDaos';
import type { FeedEntityDatabaseColumns } from '../../../db/tessara/rows/messageRows';
import { ChangesType, type PushChangesEntityDatabase } from '../../../db/tessara/rows/pushChangesRows';
import type { AccountColor } from '../../../models/AccountColor';
import type { TessaraUserContext } from '../../../models/user/UserContext';

/** The kind of a feed entry; stored by index. */
export enum FeedEventType {
  unsupported = 0,
  add = 1,
  edit = 2,
  delete = 3,
}

/** An entry of the home feed, as the processing of changes hands it on. */
export interface FeedEntry {
  readonly login: string;
  readonly accountLabel: string | undefined;
  readonly accountColor: AccountColor | undefined;
  readonly row: FeedEntityDatabaseColumns;
}

/**
 * What the processing of stored changes needs of the feed's register repository: the accounts to
 * walk, in order, and the writing of one account's feed rows inside that account's transaction.
 */
export interface ChangesFeedRepository {
  readonly userContexts: readonly TessaraUserContext[];
  /**
   * Writes a feed row for every applied change through `tx` (none for a change that already has
   * one) and answers the new entries. A failure rolls the account's whole processing back.
   */
  writeFeedRows(
    tx: TessaraDaos,
    context: TessaraUserContext,
    applied: readonly PushChangesEntityDatabase[],
    viewModels: ReadonlyMap<number, unknown>,
  ): Promise<FeedEntry[]>;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/** A register date-time text ("2026-12-14 08:05:11") as the local time it names. */
export function parseChangeDate(text: string): Date {
  const match = DATE_TIME.exec(text.trim());
  if (!match) throw new FormatError(`Invalid date format: ${JSON.stringify(text)}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = ''] = match;
  const date = new Date(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    Math.floor(Number(fraction.padEnd(3, '0').slice(0, 3))),
  );
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) {
    throw new FormatError(`Invalid date: ${JSON.stringify(text)}`);
  }
  return date;
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** The feed's kind of an applied change. */
export function feedEventTypeOf(change: PushChangesEntityDatabase): FeedEventType {
  if (change.parsedChangesType === ChangesType.addEdit) {
    return change.type.toLowerCase() === 'add' ? FeedEventType.add : FeedEventType.edit;
  }
  if (change.parsedChangesType === ChangesType.delete) return FeedEventType.delete;
  return FeedEventType.unsupported;
}

/** The stored JSON text of a view model; a kind without a JSON form fails the write. */
export function viewModelJson(viewModel: unknown): string | undefined {
  if (viewModel === null || viewModel === undefined) return undefined;
  const toJson = (viewModel as { toJson?: unknown }).toJson;
  if (typeof toJson !== 'function') {
    const name = (viewModel as object).constructor?.name ?? typeof viewModel;
    throw new Error(`Unresolved viewModel type: ${name}`);
  }
  return JSON.stringify(toJson.call(viewModel));
}

// Bound parameters per look-up, well under every engine's limit.
const LOOKUP_CHUNK = 500;

/**
 * The feed's register repository until the feed data lands: it turns applied changes into rows of
 * table `Feed` (kind, view-model JSON, an ordering key of the run's time stamp plus the position
 * by change date times 1000) and answers them as entries.
 */
export class FeedRepositoryTessaraStandIn implements ChangesFeedRepository {
  constructor(readonly userContexts: readonly TessaraUserContext[]) {}

  async writeFeedRows(
    tx: TessaraDaos,
    context: TessaraUserContext,
    applied: readonly PushChangesEntityDatabase[],
    viewModels: ReadonlyMap<number, unknown>,
  ): Promise<FeedEntry[]> {
    if (applied.length === 0) return [];
    const written = new Set<number>();
    const ids = applied.map((change) => change.changeId);
    for (let start = 0; start < ids.length; start += LOOKUP_CHUNK) {
      const rows = await tx.feedDao.findFeedEntitiesByChangeIds(ids.slice(start, start + LOOKUP_CHUNK));
      for (const row of rows) written.add(row.changeId);
    }
    const dated = applied
      .filter((change) => !written.has(change.changeId))
      .map((change, order) => ({ change, order, addDate: parseChangeDate(change.addDate) }));
    dated.sort((a, b) => a.addDate.getTime() - b.addDate.getTime() || a.order - b.order);
    const rows: FeedEntityDatabaseColumns[] = dated.map(({ change, addDate }, position) => {
      const row: FeedEntityDatabaseColumns = {
        changeId: change.changeId,
        addDate,
        sortBy: change.timestamp + position * 1000,
        eventTypeInt: feedEventTypeOf(change),
        resourceTypeInt: change.parsedChangesResourceTypeInt,
      };
      const json = viewModelJson(viewModels.get(change.changeId));
      if (json !== undefined) row.modelViewJsonString = json;
      return row;
    });
    const keys = await tx.feedDao.insertModels(rows);
    return rows.map((row, i) => ({
      login: context.login,
      accountLabel: context.accountLabel,
      accountColor: context.accountColor,
      row: { ...row, internalId: keys[i] },
    }));
  }
}
