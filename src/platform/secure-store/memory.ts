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

  private check(): void {
    if (this.failure !== null) throw this.failure;
  }

  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check();
    if (this.writeFailure !== null) throw this.writeFailure;
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  async getAllKeys(): Promise<string[]> {
    this.check();
    return [...this.entries.keys()];
  }
}
