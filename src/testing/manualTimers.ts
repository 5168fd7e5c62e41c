import type { Timers } from '../utils/timers';

interface Pending {
  readonly at: number;
  readonly order: number;
  readonly action: () => void | Promise<void>;
}

/**
 * Timers on a clock that moves only when the test says so: `advance` runs the actions that come
 * due, in time order, each awaited before the next, with the clock at their time.
 */
export class ManualTimers implements Timers {
  private _now = 0;
  private _order = 0;
  private readonly _pending = new Set<Pending>();

  /** Milliseconds since the timers were made. */
  get now(): number {
    return this._now;
  }

  get pendingCount(): number {
    return this._pending.size;
  }

  schedule(action: () => void | Promise<void>, delayMs: number): () => void {
    const pending: Pending = { at: this._now + Math.max(0, delayMs), order: this._order++, action };
    this._pending.add(pending);
    return () => {
      this._pending.delete(pending);
    };
  }

  async advance(ms: number): Promise<void> {
    const until = this._now + ms;
    for (;;) {
      const next = [...this._pending]
        .filter((pending) => pending.at <= until)
        .sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!next) break;
      this._pending.delete(next);
      this._now = next.at;
      await next.action();
    }
    this._now = until;
  }

  /**
   * Moves the clock a step at a time, letting other work (I/O too) run between the steps, until
   * `promise` settles; yields its result.
   */
  async advanceUntilSettled<T>(promise: Promise<T>, stepMs = 1000): Promise<T> {
    let settled = false;
    const result = promise.finally(() => {
      settled = true;
    });
    result.catch(() => undefined);
    while (!settled) {
      await this.advance(stepMs);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    return result;
  }
}
