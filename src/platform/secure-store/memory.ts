import type { SecureStoreSeam } from './types';

/** An in-memory store for tests; `failWith` makes every call reject until it is given null. */
export class MemorySecureStore implements SecureStoreSeam {
  readonly entries = new Map<string, string>();
  private failure: unknown = null;

  constructor(initial?: Record<string, string>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.entries.set(key, value);
  }

  failWith(error: unknown): void {
    this.failure = error;
  }

  private writeFailure: unknown = null;

  /** Makes every write reject (reads still work) until it is given null. */
  failWritesWith(error: unknown): void {
    this.writeFailure = error;
  }

  private deleteFailure: unknown = null;

  /** Makes every deletion reject (reads and writes still work) until it is given null. */
  failDeletionsWith(error: unknown): void {
    this.deleteFailure = error;
  }

  private refusals: { count: number; error: unknown } | null = null;

  /** Makes the next `count` writes reject with `error`; the writes after them work again. */
  refuseNextWrites(count: number, error: unknown = new Error('keystore locked')): void {
    this.refusals = count > 0 ? { count, error } : null;
  }

  private held: Promise<unknown>[] = [];
  private onHeld: (() => void)[] = [];

  /**
   * Makes the next write wait until `release` is called: without an error it then lands, with one
   * it rejects. `started` resolves once that write has reached the store.
   */
  holdNextWrite(): { started: Promise<void>; release(error?: unknown): void } {
    let release!: (error?: unknown) => void;
    this.held.push(
      new Promise<unknown>((resolve) => {
        release = resolve;
      }),
    );
    const started = new Promise<void>((resolve) => this.onHeld.push(resolve));
    return { started, release: (error?: unknown) => release(error) };
  }

  private check(): void {
    if (this.failure !== null) throw this.failure;
  }

  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check();
    const hold = this.held.shift();
    if (hold) {
      this.onHeld.shift()?.();
      const error = await hold;
      if (error !== undefined) throw error;
    }
    if (this.writeFailure !== null) throw this.writeFailure;
    if (this.refusals) {
      const { error } = this.refusals;
      if (--this.refusals.count === 0) this.refusals = null;
      throw error;
    }
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.check();
    if (this.deleteFailure !== null) throw this.deleteFailure;
    this.entries.delete(key);
  }

  async getAllKeys(): Promise<string[]> {
    this.check();
    return [...this.entries.keys()];
  }
}
