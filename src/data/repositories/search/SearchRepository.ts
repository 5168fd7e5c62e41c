import { Observable } from 'rxjs';

import { log } from '../../../utils/log';
import { IncrementalSearch } from '../../../utils/search/IncrementalSearch';
import type { Searchable } from '../../../utils/search/Searchable';

/** Items per report of the growing result: small steps, and the first matches show early. */
export const SEARCH_BATCH_SIZE = 50;

/**
 * Runs the matching of one search list on the event loop in short slices. Copying every text of a
 * long list to a worker per keystroke cost more than the matching itself, so the folded texts stay
 * here, folded once per item, and a query that extends the previous one narrows its result.
 */
export class SearchRepository {
  private _search = new IncrementalSearch();
  private _generation = 0;

  /**
   * The growing list of matches, yielded after every batch of 50 items (also once for an empty
   * list); `onFinished` receives the final list unless the subscriber has unsubscribed before.
   */
  performSearch<T extends Searchable>(
    items: readonly T[],
    queries: readonly string[],
    onFinished: (results: T[]) => void,
  ): Observable<T[]> {
    return new Observable<T[]>((subscriber) => {
      let cancelled = false;
      const generation = this._generation;
      const isCancelled = () => cancelled || generation !== this._generation;
      const started = Date.now();
      this._search
        .search(items, queries, {
          batchSize: SEARCH_BATCH_SIZE,
          onBatch: (results) => {
            if (!isCancelled()) subscriber.next(results);
          },
          isCancelled,
        })
        .then((results) => {
          if (results === null || isCancelled()) return;
          log(
            'SearchRepository',
            `Search on ${items.length} elements with queries [${queries.join(' | ')}] lasted ${Date.now() - started} ms`,
          );
          onFinished(results);
          subscriber.complete();
        })
        .catch((error: unknown) => {
          if (!isCancelled()) subscriber.error(error);
        });
      return () => {
        cancelled = true;
      };
    });
  }

  /** Forgets the previous search; a search in flight never finishes. */
  deInitialize(): void {
    this._generation++;
    this._search.reset();
  }
}
