import type { AppStateSeam } from './types';

/** An app state for tests: `leaveForeground` calls every listener and waits for them all. */
export class MemoryAppState implements AppStateSeam {
  private readonly listeners = new Set<() => void | Promise<void>>();

  onLeaveForeground(listener: () => void | Promise<void>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async leaveForeground(): Promise<void> {
    await Promise.all([...this.listeners].map((listener) => listener()));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
