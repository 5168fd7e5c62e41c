import type { AuthSessionResult, BrowserSeam } from './types';

export interface OpenedSession {
  url: string;
  returnUrls: readonly string[];
  finish(result: AuthSessionResult): void;
}

/** A browser for tests: records every opened tab, which the test finishes by hand. */
export class MemoryBrowser implements BrowserSeam {
  readonly opened: OpenedSession[] = [];
  /** When set, opening a tab fails with it. */
  failWith: Error | undefined;

  redirectUri(path: 'login' | '2fasign'): string {
    return `vorlannta://${path}`;
  }

  openAuthSession(url: string, returnUrls: readonly string[]): Promise<AuthSessionResult> {
    if (this.failWith) return Promise.reject(this.failWith);
    return new Promise((resolve) => this.opened.push({ url, returnUrls, finish: resolve }));
  }

  completePendingAuthSession(): boolean {
    return false;
  }
}
