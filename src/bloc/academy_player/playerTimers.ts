/** Timers and the clock of the player's session, given so that tests can drive them. */
export interface PlayerTimers {
  setInterval(callback: () => void, milliseconds: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(callback: () => void, milliseconds: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Milliseconds of a monotonic enough clock. */
  now(): number;
}

// Read at each call, so that timers faked after this module loaded are the ones used.
export const systemTimers: PlayerTimers = {
  setInterval: (callback, milliseconds) => setInterval(callback, milliseconds),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (callback, milliseconds) => setTimeout(callback, milliseconds),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

/** Playing time: it keeps its elapsed time while stopped. */
export class Stopwatch {
  private startedAt: number | null = null;
  private stored = 0;

  constructor(private readonly clock: () => number) {}

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  get elapsedMilliseconds(): number {
    return this.stored + (this.startedAt === null ? 0 : this.clock() - this.startedAt);
  }

  /** Whole seconds, fractions dropped. */
  get elapsedSeconds(): number {
    return Math.floor(this.elapsedMilliseconds / 1000);
  }

  start(): void {
    this.startedAt ??= this.clock();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.stored += this.clock() - this.startedAt;
    this.startedAt = null;
  }

  reset(): void {
    this.stored = 0;
    if (this.startedAt !== null) this.startedAt = this.clock();
  }
}
