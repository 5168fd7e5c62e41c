/**
 * A background worker with its own memory: the two sides exchange copies of their messages, never
 * shared objects. Where the platform has no worker threads the worker runs as a task on the event
 * loop, yielding between messages, so the contract stays the same.
 */

/** The worker's side: what its entry function is given. */
export interface WorkerScope {
  /** Sends a copy of `message` to the owner. */
  postMessage(message: unknown): void;
  /** Receives every message that the owner posts, one at a time in arrival order. */
  onMessage(handler: (message: unknown) => void): void;
}

/** The code a worker runs; it may keep state in its closure between messages. */
export type WorkerEntry = (scope: WorkerScope) => void;

/** The owner's side of a started worker. */
export interface WorkerHandle {
  readonly debugName: string;
  readonly isTerminated: boolean;
  /** Sends a copy of `message` to the worker; ignored once terminated. */
  postMessage(message: unknown): void;
  /** Receives every message the worker posts; returns the removal of the handler. */
  onMessage(handler: (message: unknown) => void): () => void;
  /** Called once when the worker has ended (terminated or failed in its entry function). */
  onExit(handler: () => void): void;
  /** Ends the worker at once; messages still on their way are dropped in both directions. */
  terminate(): void;
}

export interface WorkerSeam {
  start(entry: WorkerEntry, options: { debugName: string }): WorkerHandle;
}
