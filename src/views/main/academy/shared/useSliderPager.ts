import { useEffect, useRef, useState, type MutableRefObject, type RefObject } from 'react';
import {
  Animated,
  Easing,
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** How long a swipe must rest before the slider takes its page as current. */
export const SLIDER_SETTLE_MS = 100;
/** A chevron or dot moves the pager this long. */
export const SLIDER_MOVE_MS = 300;
/** New input moves the pager back to the item it showed this long. */
export const SLIDER_FOLLOW_MS = 200;

/** The position after `index` going `step` (±1), wrapping around the ends. */
export function wrapIndex(index: number, step: number, count: number): number {
  if (count <= 0) return 0;
  return (((index + step) % count) + count) % count;
}

export interface SliderPager<T> {
  /** The page the controls show as current. */
  currentIndex: number;
  setCurrentIndex: (index: number) => void;
  /** The width of one page: the slider's own width, 0 before its first layout. */
  width: number;
  listRef: RefObject<FlatList<T> | null>;
  /** Id of the item the pager last settled on, after a swipe or a chevron or dot; "" before. */
  settledId: MutableRefObject<string>;
  onLayout: (event: LayoutChangeEvent) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Makes `index` current and moves the pager there. */
  select: (index: number) => void;
  previous: () => void;
  next: () => void;
  /** Moves the pager to `index` with the ease curve, without touching `currentIndex`. */
  animateTo: (index: number, duration: number) => void;
  /** The pager was taken away (a placeholder shows): a new one starts at its first page. */
  forgetPager: () => void;
}

/**
 * The one-item-a-page slider behind the dashboard's sliders and carousel: chevrons and dots that
 * wrap around, swipes that settle 100 ms after the last page change, and timed moves of the pager
 * (the platform's own scroll animation takes no duration, so the offset is driven frame by frame).
 */
export function useSliderPager<T>(items: readonly T[], idOf: (item: T) => string): SliderPager<T> {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [width, setWidth] = useState(0);
  const listRef = useRef<FlatList<T> | null>(null);
  const settledId = useRef('');
  const offset = useRef(0);
  const pageChangeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [moving] = useState(() => new Animated.Value(0));
  const move = useRef<Animated.CompositeAnimation | null>(null);
  // While a timed move runs it owns the current page: its own scroll events settle nothing.
  const animating = useRef(false);
  // The settling timer reads the input of the moment it fires.
  const latest = useRef({ items, idOf, width });
  useEffect(() => {
    latest.current = { items, idOf, width };
  });

  useEffect(() => {
    const id = moving.addListener(({ value }) => {
      listRef.current?.scrollToOffset({ offset: value, animated: false });
    });
    return () => {
      moving.removeListener(id);
      move.current?.stop();
      if (pageChangeTimer.current !== null) clearTimeout(pageChangeTimer.current);
    };
  }, [moving]);

  const animateTo = (index: number, duration: number) => {
    if (width <= 0) return;
    move.current?.stop();
    moving.setValue(offset.current);
    move.current = Animated.timing(moving, {
      toValue: index * width,
      duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animating.current = true;
    move.current.start(() => {
      animating.current = false;
    });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    if (pageChangeTimer.current !== null) clearTimeout(pageChangeTimer.current);
    pageChangeTimer.current = setTimeout(() => {
      pageChangeTimer.current = null;
      const now = latest.current;
      if (now.width <= 0 || animating.current) return;
      const page = Math.max(0, Math.min(now.items.length - 1, Math.round(offset.current / now.width)));
      const item = now.items[page];
      settledId.current = item === undefined ? '' : now.idOf(item);
      setCurrentIndex(page);
    }, SLIDER_SETTLE_MS);
  };

  // A chevron or a dot settles on its page as a swipe does: a reload during or after the move
  // comes back to the page chosen, not to the one a swipe rested on before.
  const select = (index: number) => {
    const item = items[index];
    if (item !== undefined) settledId.current = idOf(item);
    setCurrentIndex(index);
    animateTo(index, SLIDER_MOVE_MS);
  };

  return {
    currentIndex,
    setCurrentIndex,
    width,
    listRef,
    settledId,
    onLayout: (event) => setWidth(event.nativeEvent.layout.width),
    onScroll,
    select,
    previous: () => select(wrapIndex(currentIndex, -1, items.length)),
    next: () => select(wrapIndex(currentIndex, 1, items.length)),
    animateTo,
    forgetPager: () => {
      move.current?.stop();
      if (pageChangeTimer.current !== null) clearTimeout(pageChangeTimer.current);
      pageChangeTimer.current = null;
      offset.current = 0;
    },
  };
}
