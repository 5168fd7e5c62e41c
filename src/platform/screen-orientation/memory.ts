import type { ScreenOrientationSeam } from './types';

/** For tests: counts the locks asked for. */
export class MemoryScreenOrientation implements ScreenOrientationSeam {
  portraitLocks = 0;

  async lockPortraitUp(): Promise<void> {
    this.portraitLocks += 1;
  }
}
