/*
 * Runs a worker's entry as a task on the event loop and hands each side copies of the other's
 * messages. The owner's messages wait in an inbox until the worker registers its handler, then
 * leave one per turn. The worker's messages skip the inbox and go to the handlers registered when
 * their turn comes. An exception in the entry or the handler ends the worker just as `terminate`
 * does.
 */
import { errorName, log } from '../../utils/log';
import type { WorkerEntry, WorkerHandle, WorkerScope, WorkerSeam } from './types';

/** A deep copy as a message between threads would make: no shared objects, functions refused. */
export function copyMessage<T>(message: T): T {
  if (typeof structuredClone === 'function') return structuredClone(message);
  // `undefined` has no JSON text to parse back, so it is returned as it is.
  return message === undefined ? message : (JSON.parse(JSON.stringify(message)) as T);
}

// A macrotask: the event loop handles taps and key presses between two messages.
const nextTurn: (task: () => void) => void =
  typeof setImmediate === 'function' ? (task) => setImmediate(task) : (task) => setTimeout(task, 0);

class TaskWorker implements WorkerHandle {
  private _terminated = false;
  private readonly toOwner = new Set<(message: unknown) => void>();
  private toWorker: ((message: unknown) => void) | null = null;
  private readonly inbox: unknown[] = [];
  private readonly exitHandlers: (() => void)[] = [];
  /**
   * True while a delivery turn is scheduled, so that two are never pending together.
   */
  private draining = false;

  constructor(
    readonly debugName: string,
    entry: WorkerEntry,
  ) {
    const scope: WorkerScope = {
      postMessage: (message) => {
        if (this._terminated) return;
        // Copied before the turn is scheduled, so later changes by the worker do not reach the
        // owner.
        const copy = copyMessage(message);
        nextTurn(() => {
          if (this._terminated) return;
          for (const handler of [...this.toOwner]) handler(copy);
        });
      },
      onMessage: (handler) => {
        this.toWorker = handler;
        this.drain();
      },
    };
    // Starting a turn later lets the owner attach handlers first; terminating before then means
    // the entry never runs.
    nextTurn(() => {
      if (this._terminated) return;
      try {
        entry(scope);
      } catch (error) {
        this.fail(error);
      }
    });
  }

  get isTerminated(): boolean {
    return this._terminated;
  }

  postMessage(message: unknown): void {
    if (this._terminated) return;
    this.inbox.push(copyMessage(message));
    this.drain();
  }

  onMessage(handler: (message: unknown) => void): () => void {
    this.toOwner.add(handler);
    return () => {
      this.toOwner.delete(handler);
    };
  }

  onExit(handler: () => void): void {
    if (this._terminated) handler();
    else this.exitHandlers.push(handler);
  }

  terminate(): void {
    if (this._terminated) return;
    // Set before the exit handlers run, so one that calls `terminate` again returns at once.
    this._terminated = true;
    this.inbox.length = 0;
    this.toOwner.clear();
    this.toWorker = null;
    for (const handler of this.exitHandlers.splice(0)) handler();
  }

  // One message per turn of the event loop, in arrival order.
  private drain(): void {
    if (this.draining || !this.toWorker || this.inbox.length === 0) return;
    this.draining = true;
    nextTurn(() => {
      // Cleared before the handler runs, so a message posted from inside it can schedule the next
      // turn.
      this.draining = false;
      const handler = this.toWorker;
      if (this._terminated || !handler || this.inbox.length === 0) return;
      const message = this.inbox.shift();
      try {
        handler(message);
      } catch (error) {
        this.fail(error);
        return;
      }
      this.drain();
    });
  }

  private fail(error: unknown): void {
    log('Worker', `${this.debugName} failed: ${errorName(error)}`);
    this.terminate();
  }
}

export const workers = {
  start(entry: WorkerEntry, options: { debugName: string }): WorkerHandle {
    return new TaskWorker(options.debugName, entry);
  },
} satisfies WorkerSeam;

export type { WorkerEntry, WorkerHandle, WorkerScope, WorkerSeam } from './types';
