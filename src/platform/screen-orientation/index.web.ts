import type { ScreenOrientationSeam } from './types';

/**
 * A browser tab has no orientation of its own to lock; the requests are only counted, on the
 * window, so that a scenario can see that the player asked.
 */
export const screenOrientation = {
  async lockPortraitUp() {
    const target = globalThis as { __portraitLocks?: number };
    target.__portraitLocks = (target.__portraitLocks ?? 0) + 1;
  },
} satisfies ScreenOrientationSeam;

export type { ScreenOrientationSeam } from './types';
