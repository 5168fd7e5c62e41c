import type { ClipboardSeam } from './types';

/** A clipboard for tests: it keeps every text copied, the latest last. */
export class MemoryClipboard implements ClipboardSeam {
  readonly copied: string[] = [];

  get text(): string | undefined {
    return this.copied[this.copied.length - 1];
  }

  async setString(text: string): Promise<void> {
    this.copied.push(text);
  }
}
