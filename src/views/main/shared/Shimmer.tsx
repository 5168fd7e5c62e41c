import {
  createContext,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export interface ShimmerSize {
  width: number;
  height: number;
}

/** A linear gradient in the coordinates of the box it is drawn in. */
export interface ShimmerGradient {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  stops: readonly { offset: number; color: string }[];
}

/** The state of a shimmer host, shared by every placeholder below it. */
export interface ShimmerState {
  /** The animation value, −0.5 to 1.5 once a second. */
  readonly animation: Animated.Value;
  readonly isSized: boolean;
  readonly size: ShimmerSize | null;
  /** The current gradient over the host's box, moved into a box lying at `offset` within the host. */
  gradient(offset: { x: number; y: number }, slide: number): ShimmerGradient | null;
  /** The position of a descendant view relative to the host; null while unknown. */
  getDescendantOffset(view: View): Promise<{ x: number; y: number } | null>;
}

const STOPS = [
  { offset: 0.1, color: '#EBEBF4' },
  { offset: 0.3, color: '#F4F4F4' },
  { offset: 0.4, color: '#EBEBF4' },
] as const;

/** The sweeping gradient of a host of `size`, seen from a box at `offset` within it. */
export function shimmerGradient(
  size: ShimmerSize,
  offset: { x: number; y: number },
  slide: number,
): ShimmerGradient {
  // From the alignment (−1, −0.3) to (1, 0.3) of the host's box, shifted by its width times `slide`.
  const shift = size.width * slide;
  return {
    x1: shift - offset.x,
    y1: size.height * 0.35 - offset.y,
    x2: size.width + shift - offset.x,
    y2: size.height * 0.65 - offset.y,
    stops: STOPS,
  };
}

const ShimmerContext = createContext<ShimmerState | null>(null);

/**
 * Hosts the loading shimmer over `children`; the light band sweeps from left to right once a second.
 * A host around a page's scroll view needs `style` `{ flex: 1 }`: without a bounded height the
 * scroll view grows to its content and nothing scrolls.
 */
export function Shimmer({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const [animation] = useState(() => new Animated.Value(-SWEEP_START));
  const [host, setHost] = useState<View | null>(null);
  const [size, setSize] = useState<ShimmerSize | null>(null);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(animation, {
        toValue: SWEEP_END,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      animation.removeAllListeners();
    };
  }, [animation]);

  const state = useMemo<ShimmerState>(
    () => ({
      animation,
      isSized: size !== null,
      size,
      gradient: (offset, slide) => (size === null ? null : shimmerGradient(size, offset, slide)),
      getDescendantOffset: (view) => descendantOffset(host, view),
    }),
    [animation, size, host],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((current) =>
      current?.width === width && current.height === height ? current : { width, height },
    );
  };

  return (
    <ShimmerContext.Provider value={state}>
      <View ref={setHost} onLayout={onLayout} style={style}>
        {children}
      </View>
    </ShimmerContext.Provider>
  );
}

function descendantOffset(hostView: View | null, view: View): Promise<{ x: number; y: number } | null> {
  return new Promise((resolve) => {
    if (hostView === null) {
      resolve(null);
      return;
    }
    view.measureLayout(
      hostView,
      (x, y) => resolve({ x, y }),
      () => resolve(null),
    );
  });
}

/** The nearest shimmer host, or null without one. */
Shimmer.of = function useShimmer(): ShimmerState | null {
  return useContext(ShimmerContext);
};

/**
 * One placeholder inside a `Shimmer`: while loading, the host's moving gradient is drawn over the
 * child's box (a box with `borderRadius` rounds it off); otherwise the child is drawn unchanged.
 *
 * The gradient itself stays still: a layer wider than the box carries it and is moved sideways
 * with the host's animation, so a frame of the sweep re-renders nothing.
 */
export function ShimmerLoading({
  isLoading,
  borderRadius = 0,
  children,
}: {
  isLoading: boolean;
  borderRadius?: number;
  children?: ReactNode;
}) {
  const shimmer = useContext(ShimmerContext);
  const own = useRef<View>(null);
  const [offset, setOffset] = useState<{ x: number; y: number } | null>(null);
  // Gradient ids are document-wide on the web: each placeholder needs its own.
  const gradientId = `shimmer${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const width = shimmer?.size?.width ?? 0;
  const animation = shimmer?.animation;
  const translateX = useMemo(
    () => animation?.interpolate({ inputRange: [0, 1], outputRange: [0, width] }),
    [animation, width],
  );

  if (!isLoading) return <>{children}</>;
  if (shimmer === null || !shimmer.isSized || translateX === undefined) {
    return <View testID="shimmer-empty" />;
  }

  const measure = () => {
    if (own.current !== null) void shimmer.getDescendantOffset(own.current).then(setOffset);
  };
  // The layer reaches from SWEEP_BEFORE host widths left of the box to SWEEP_AFTER right of it, so
  // it covers the box at every point of the sweep; the gradient is where it is at slide 0, seen
  // from the layer's own left edge.
  const gradient = shimmer.gradient(offset ?? { x: 0, y: 0 }, 0);
  const layerShift = SWEEP_BEFORE * width;

  return (
    <View ref={own} onLayout={measure} style={{ borderRadius, overflow: 'hidden' }}>
      {children}
      {gradient !== null ? (
        <Animated.View
          testID="shimmer-gradient"
          pointerEvents="none"
          style={[
            styles.layer,
            { left: -layerShift, right: -SWEEP_AFTER * width, transform: [{ translateX }] },
          ]}
        >
          <Svg width="100%" height="100%">
            <Defs>
              <LinearGradient
                id={gradientId}
                gradientUnits="userSpaceOnUse"
                x1={gradient.x1 + layerShift}
                y1={gradient.y1}
                x2={gradient.x2 + layerShift}
                y2={gradient.y2}
              >
                {gradient.stops.map((stop) => (
                  <Stop key={stop.offset} offset={stop.offset} stopColor={stop.color} />
                ))}
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
          </Svg>
        </Animated.View>
      ) : null}
    </View>
  );
}

/** The sweep's ends, in host widths: the animation runs from −SWEEP_START to SWEEP_END. */
const SWEEP_START = 0.5;
const SWEEP_END = 1.5;
/** How far the layer reaches past the box: the farthest the sweep moves it either way. */
const SWEEP_BEFORE = SWEEP_END;
const SWEEP_AFTER = SWEEP_START;

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, bottom: 0 },
});
