import type { UrlLauncherSeam } from './types';

/**
 * A launcher for tests: it records what it opened; `canOpen` decides which addresses some
 * application would take, and `openFailure` makes every open reject.
 */
export class MemoryUrlLauncher implements UrlLauncherSeam {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  openFailure: unknown = null;

  constructor(private readonly canOpen: (url: string) => boolean = () => true) {}

  async canOpenURL(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpen(url);
  }

  async openURL(url: string): Promise<void> {
    if (this.openFailure !== null) throw this.openFailure;
    this.opened.push(url);
  }
}
