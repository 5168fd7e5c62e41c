/** Delayed work: the platform's timers in the app, a clock the test moves in tests. */
export interface Timers {
  /** Runs `action` once after `delayMs`; returns the cancellation. */
  schedule(action: () => void | Promise<void>, delayMs: number): () => void;
}

export const platformTimers: Timers = {
  schedule(action, delayMs) {
    const handle = setTimeout(() => void action(), delayMs);
    return () => clearTimeout(handle);
  },
};
