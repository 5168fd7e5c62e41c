import { createContext, useContext } from 'react';

/** How long after a swipe lets go a press that ends with it still counts as part of it. */
export const SWIPE_RELEASE_MS = 300;

/**
 * Tells the pressable content of a pager whether the pointer is swiping the days: a swipe that
 * starts on a card moves the days and must not also open the card when it lets go.
 */
export class SwipeGuard {
  private active = false;
  private releasedAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** The pager took the pointer. */
  started(): void {
    this.active = true;
  }

  /** The pager let the pointer go (ended, cancelled or failed). */
  finished(): void {
    if (!this.active) return;
    this.active = false;
    this.releasedAt = this.now();
  }

  /** Whether a press ending now belongs to a swipe: one under way, or one that has just let go. */
  get swiping(): boolean {
    return this.active || this.now() - this.releasedAt < SWIPE_RELEASE_MS;
  }
}

export const SwipeGuardContext = createContext<SwipeGuard | undefined>(undefined);

/** `onPress` for content of a pager: a press that is the release of a swipe does nothing. */
export function useSwipeSafePress(onPress: () => void): () => void {
  const guard = useContext(SwipeGuardContext);
  return () => {
    if (guard?.swiping) return;
    onPress();
  };
}
