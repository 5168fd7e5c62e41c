import { useEffect, useState } from 'react';
import type { View } from 'react-native';

/**
 * The calendar's clipping views move their content by transforms, never by scrolling. A browser
 * still scrolls an `overflow: hidden` box to bring a focused element into view (a lesson reached
 * with the keyboard or a screen reader), and that offset stays while the transforms move on: the
 * days would slide against the time labels and the dates above them.
 */
export interface ScrollableElement {
  scrollTop: number;
  scrollLeft: number;
  addEventListener?(type: 'scroll', listener: () => void, options?: { passive: boolean }): void;
  removeEventListener?(type: 'scroll', listener: () => void): void;
}

/**
 * Puts every scroll of `target` back to zero and hands the offset it had to `onScrolled`, so
 * that the caller can show the same part by its own means. Returns the unsubscription; a target
 * that cannot scroll (a native view) gets none.
 */
export function pinScroll(
  target: ScrollableElement | null,
  onScrolled?: (dx: number, dy: number) => void,
): () => void {
  if (!target?.addEventListener) return () => {};
  const onScroll = () => {
    const dx = target.scrollLeft;
    const dy = target.scrollTop;
    if (dx === 0 && dy === 0) return;
    target.scrollLeft = 0;
    target.scrollTop = 0;
    onScrolled?.(dx, dy);
  };
  target.addEventListener('scroll', onScroll, { passive: true });
  // A box shown again after `display: none` (the page under a detail page) gets back the offset
  // it had then, without a scroll event; its size changes at that moment.
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => onScroll());
  observer?.observe(target as unknown as Element);
  return () => {
    target.removeEventListener?.('scroll', onScroll);
    observer?.disconnect();
  };
}

/** A ref for a clipping view whose scroll offset stays at zero (see `pinScroll`). */
export function usePinnedScroll(): (view: View | null) => void {
  const [view, setView] = useState<View | null>(null);
  useEffect(() => pinScroll(view as unknown as ScrollableElement | null), [view]);
  return setView;
}
