import type { ConnectivityResult, ConnectivitySeam } from './types';

/** A monitor whose transports the caller sets; every `report` reaches the listeners, repeats too. */
export class MemoryConnectivity implements ConnectivitySeam {
  private readonly listeners = new Set<(results: ConnectivityResult[]) => void>();
  checks = 0;

  constructor(
    private current: ConnectivityResult[] = ['wifi'],
    /** When set, `checkConnectivity` waits for it, so a test decides when the first check answers. */
    private gate?: Promise<void>,
  ) {}

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    this.checks++;
    if (this.gate) await this.gate;
    return [...this.current];
  }

  onConnectivityChanged(listener: (results: ConnectivityResult[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  report(results: ConnectivityResult[]): void {
    this.current = [...results];
    for (const listener of [...this.listeners]) listener([...results]);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
