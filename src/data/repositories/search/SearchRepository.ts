import { Observable } from 'rxjs';

import { workers } from '../../../platform/worker';
import type { WorkerHandle, WorkerSeam } from '../../../platform/worker/types';
import { log } from '../../../utils/log';
import {
  MultiThreadSearchUtility,
  SEARCH_WORKER_READY,
  type SearchWorkerReply,
  type SearchWorkerRequest,
} from '../../../utils/search/MultiThreadSearchUtility';
import type { Searchable } from '../../../utils/search/Searchable';

/** Items per round trip to the worker: small replies, and the first matches show early. */
export const SEARCH_BATCH_SIZE = 50;

const WORKER_DEBUG_NAME = 'SearchRepository search worker';

/**
 * Runs the matching of one search list on its own background worker, started on the first search
 * and kept for every later one until `deInitialize`.
 */
export class SearchRepository {
  private _worker: WorkerHandle | null = null;
  private _ready: Promise<WorkerHandle> | null = null;
  private readonly _pending = new Map<number, (matches: number[]) => void>();
  private _nextRequestId = 1;

  constructor(private readonly _workers: WorkerSeam = workers) {}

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
      const run = async () => {
        const worker = await this._lazyInitialize();
        const started = Date.now();
        const results: T[] = [];
        for (let i = 0; ; i += SEARCH_BATCH_SIZE) {
          const batch = items.slice(i, Math.min(i + SEARCH_BATCH_SIZE, items.length));
          const matches = await this._request(worker, [...queries], batch);
          if (cancelled) return;
          for (const index of matches) {
            const item = batch[index];
            if (item !== undefined) results.push(item);
          }
          // A copy per batch: the screen redraws only for a list that differs from the one it shows.
          subscriber.next([...results]);
          if (cancelled) return;
          if (i + SEARCH_BATCH_SIZE >= items.length) break;
        }
        log(
          'SearchRepository',
          `Search on ${items.length} elements with queries [${queries.join(' | ')}] lasted ${Date.now() - started} ms`,
        );
        onFinished(results);
        subscriber.complete();
      };
      run().catch((error: unknown) => {
        if (!cancelled) subscriber.error(error);
      });
      return () => {
        cancelled = true;
      };
    });
  }

  /** Ends the worker if one was started; a search in flight never finishes. */
  deInitialize(): void {
    this._worker?.terminate();
    this._worker = null;
    this._ready = null;
    this._pending.clear();
  }

  private _lazyInitialize(): Promise<WorkerHandle> {
    if (this._ready) return this._ready;
    const worker = this._workers.start(MultiThreadSearchUtility.performSearch, {
      debugName: WORKER_DEBUG_NAME,
    });
    this._worker = worker;
    worker.onExit(() => log('SearchRepository', `${WORKER_DEBUG_NAME} has ended`));
    this._ready = new Promise<WorkerHandle>((resolve) => {
      worker.onMessage((message) => {
        if (message === SEARCH_WORKER_READY) {
          resolve(worker);
          return;
        }
        const reply = message as SearchWorkerReply;
        const answer = this._pending.get(reply.requestId);
        this._pending.delete(reply.requestId);
        answer?.(reply.matches);
      });
    });
    return this._ready;
  }

  private _request(worker: WorkerHandle, words: string[], batch: readonly Searchable[]): Promise<number[]> {
    const requestId = this._nextRequestId++;
    const request: SearchWorkerRequest = {
      requestId,
      words,
      fields: batch.map((item) => [...item.searchFields]),
    };
    return new Promise<number[]>((resolve) => {
      this._pending.set(requestId, resolve);
      worker.postMessage(request);
    });
  }
}
