import { useMemo, useRef, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { SnapScrollPhysics } from './SnapScrollPhysics';

export interface ScrollableRef {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

const IDLE_MS = 150;

/**
 * Props that make a horizontal FlatList snap with `physics`. The release velocity is measured from
 * the scroll events themselves (platforms disagree on the sign of the reported one); when a platform
 * reports no drag end (the web), the list snaps as if released at rest once scrolling pauses. A
 * target before the start or past the end is clamped: the list cannot overscroll there.
 */
export function useSnapScroll(physics: SnapScrollPhysics, listRef: RefObject<ScrollableRef | null>) {
  const samples = useRef<{ x: number; t: number }[]>([]);
  const idle = useRef<ReturnType<typeof setTimeout> | null>(null);

  return useMemo(() => {
    const settle = (event: NativeScrollEvent, velocity: number) => {
      const max = Math.max(0, event.contentSize.width - event.layoutMeasurement.width);
      const decision = physics.targetPixels(event.contentOffset.x, velocity, 0, max);
      if (decision.kind !== 'snap') return;
      const offset = Math.min(max, Math.max(0, decision.target));
      if (offset !== event.contentOffset.x) listRef.current?.scrollToOffset({ offset, animated: true });
    };
    const measuredVelocity = () => {
      const list = samples.current;
      const first = list[0];
      const last = list[list.length - 1];
      if (!first || !last || last.t === first.t) return 0;
      return ((last.x - first.x) / (last.t - first.t)) * 1000;
    };
    return {
      scrollEventThrottle: 16,
      decelerationRate: 'fast' as const,
      onScroll(e: ScrollEvent) {
        const now = Date.now();
        const native = { ...e.nativeEvent };
        samples.current = [...samples.current, { x: native.contentOffset.x, t: now }].filter(
          (s) => now - s.t <= 100,
        );
        if (idle.current) clearTimeout(idle.current);
        idle.current = setTimeout(() => settle(native, 0), IDLE_MS);
      },
      onScrollEndDrag(e: ScrollEvent) {
        settle(e.nativeEvent, measuredVelocity());
      },
    };
  }, [physics, listRef]);
}
