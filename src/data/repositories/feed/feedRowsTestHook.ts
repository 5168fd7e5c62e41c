import type { FeedEntityDatabaseColumns } from '../../../db/tessara/rows/messageRows';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';

/** A `Feed` row as it crosses into the page: its date as text. */
export type FeedRowText = Omit<FeedEntityDatabaseColumns, 'addDate'> & { addDate: string };

/**
 * Lets the feed benchmark of a development web build store many feed rows in an account's
 * database at once, without running thousands of register changes through the app first.
 */
export interface FeedRowsTestHook {
  /** Stores `rows` in one transaction of `login`'s database; answers how many were stored. */
  insert(login: string, rows: readonly FeedRowText[]): Promise<number>;
}

/** Installs the hook in development builds only; answers its removal. */
export function installFeedRowsTestHook(
  scopeOf: (login: string) => TessaraAccountScope | undefined,
): () => void {
  if (process.env.EXPO_PUBLIC_DEVELOPMENT !== '1') return () => {};
  const hook: FeedRowsTestHook = {
    async insert(login, rows) {
      const scope = scopeOf(login);
      if (!scope) throw new Error(`No open account ${login}`);
      const columns = rows.map((row) => ({ ...row, addDate: new Date(row.addDate) }));
      await scope.transaction((tx) => tx.feedDao.insertModels(columns));
      return columns.length;
    },
  };
  const host = globalThis as { __feedRows?: FeedRowsTestHook };
  host.__feedRows = hook;
  return () => {
    if (host.__feedRows === hook) delete host.__feedRows;
  };
}
