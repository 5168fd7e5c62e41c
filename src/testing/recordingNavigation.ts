import type { AppNavigation } from '../navigation/AppNavigation';
import type { PayloadArgs, RoutePath } from '../navigation/routes';

/** A navigation that records what a screen opened and closed, for screens tested on their own. */
export class RecordingNavigation implements AppNavigation {
  readonly pushed: { path: RoutePath; payload: unknown }[] = [];
  readonly replaced: { path: RoutePath; payload: unknown }[] = [];
  pops = 0;
  /** The routes on the stack; a pop is possible above the first. */
  stack = 2;
  current: string = '/';

  push<P extends RoutePath>(path: P, ...[payload]: PayloadArgs<P>): void {
    this.pushed.push({ path, payload });
  }
  replace<P extends RoutePath>(path: P, ...[payload]: PayloadArgs<P>): void {
    this.replaced.push({ path, payload });
  }
  canPop(): boolean {
    return this.stack > 1;
  }
  pop(): void {
    this.pops++;
    this.stack--;
  }
  get location(): string {
    return this.current;
  }
}
