import { TessaraDaos } from '../../db/tessara/TessaraDaos';
import type { TessaraAccountScope } from '../scope/TessaraAccountScope';

/** One table's part of a load's writes, run through the DAOs of the shared transaction. */
export type LoadWrite = (tx: TessaraDaos) => Promise<void>;

interface QueuedWrite {
  readonly write: LoadWrite;
  readonly done: (error?: unknown) => void;
}

/**
 * The loads of one account's resources that run together (the calendar's five sources, the
 * timetable's gateway resources). While one runs:
 * - what their look-ups answered may stay at hand for the others (`whenAllEnded` says when to drop it);
 * - their writes land in one transaction, once every running load has either reached its write or
 *   ended without one. Each write runs in a savepoint of its own, so a failing one is rolled back
 *   alone and fails only its own load; a write outside any load gets a transaction of its own.
 * A load waits for its write to be committed, as it would for a transaction of its own.
 */
export class LoadGroup {
  private _running = 0;
  private _queued: QueuedWrite[] = [];
  private _onEnd: (() => void)[] = [];
  private _flushCheck = false;

  constructor(private readonly _scope: TessaraAccountScope) {}

  get isRunning(): boolean {
    return this._running > 0;
  }

  async during<R>(load: () => Promise<R>): Promise<R> {
    this._running++;
    try {
      return await load();
    } finally {
      this._running--;
      this._flushWhenReady();
      if (this._running === 0) {
        const ended = this._onEnd;
        this._onEnd = [];
        for (const forget of ended) forget();
      }
    }
  }

  /** Runs `forget` once no load of the group runs any more. */
  whenAllEnded(forget: () => void): void {
    this._onEnd.push(forget);
  }

  write(write: LoadWrite): Promise<void> {
    if (this._running === 0) return this._scope.transaction(write);
    return new Promise<void>((resolve, reject) => {
      this._queued.push({ write, done: (error) => (error === undefined ? resolve() : reject(error)) });
      this._flushWhenReady();
    });
  }

  /**
   * Checked a microtask later, not at once: loads started together (one after the other in the
   * same turn) must all have joined before the first of them can find itself the only one.
   */
  private _flushWhenReady(): void {
    if (this._flushCheck) return;
    this._flushCheck = true;
    queueMicrotask(() => {
      this._flushCheck = false;
      this._flushIfAllWaiting();
    });
  }

  private _flushIfAllWaiting(): void {
    if (this._queued.length === 0 || this._queued.length < this._running) return;
    const batch = this._queued;
    this._queued = [];
    void this._commit(batch);
  }

  private async _commit(batch: readonly QueuedWrite[]): Promise<void> {
    const failures = new Map<QueuedWrite, unknown>();
    try {
      await this._scope.database.database.transaction(async (handle) => {
        for (const queued of batch) {
          try {
            await handle.transaction((savepoint) => queued.write(new TessaraDaos(savepoint)));
          } catch (error) {
            failures.set(queued, error ?? new Error('A write failed'));
          }
        }
      });
    } catch (error) {
      for (const queued of batch) if (!failures.has(queued)) failures.set(queued, error);
    }
    for (const queued of batch) queued.done(failures.get(queued));
  }
}

/** The group of the account's calendar sources. */
export function calendarLoadsOf(scope: TessaraAccountScope): LoadGroup {
  return scope.lazily('CalendarLoads', () => new LoadGroup(scope));
}

/** The group of the account's gateway timetable resources. */
export function gatewayLoadsOf(scope: TessaraAccountScope): LoadGroup {
  return scope.lazily('GatewayLoads', () => new LoadGroup(scope));
}
