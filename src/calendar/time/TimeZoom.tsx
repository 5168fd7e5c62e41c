import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { useRequiredTimeController } from '../config/scopes';
import type { Duration } from '../date/DateTimeTimetable';
import { pinScroll, type ScrollableElement } from '../utils/pinScroll';
import { useValueListenable } from '../utils/useListenable';
import { decelerate, type TimeController } from './TimeController';
import type { TimeRange } from './TimeRange';
import {
  clampRange,
  dayHeight,
  dayTopOffset,
  flingFor,
  focusTime,
  outerOffset,
  rangeForOffset,
  rangeForScaleUpdate,
  rangeForWheel,
  releaseVelocity,
} from './zoomMaths';

/** The height of the whole day as the enclosing time zoom lays its child out; 0 outside one. */
const DayHeightContext = createContext(0);

export function useZoomedDayHeight(): number {
  return useContext(DayHeightContext);
}

/**
 * The zoomed child is positioned absolutely and so gives the area no width of its own; a child
 * with a natural width (the time labels) reports it here.
 */
const IntrinsicWidthContext = createContext<((width: number) => void) | undefined>(undefined);

export function useReportIntrinsicWidth(): ((width: number) => void) | undefined {
  return useContext(IntrinsicWidthContext);
}

interface Session {
  initialRange: TimeRange;
  lastFocus: Duration;
}

interface WheelTarget {
  addEventListener?(
    type: 'wheel',
    listener: (event: WheelLike) => void,
    options?: { passive: boolean },
  ): void;
  removeEventListener?(type: 'wheel', listener: (event: WheelLike) => void): void;
}

interface WheelLike {
  deltaY: number;
  preventDefault(): void;
}

/**
 * The gestures of a time zoom: one-finger pans and two-finger pinches move and scale the visible
 * span around the time under the fingers, a fast release flings, and a wheel step scrolls.
 */
class ZoomDrive {
  private parentHeight = 0;
  private session: Session | undefined;
  private pinching = false;
  private flingFrame: number | undefined;
  readonly gesture;

  constructor(
    private readonly controller: TimeController,
    testID: string | undefined,
  ) {
    const pan = Gesture.Pan();
    const pinch = Gesture.Pinch();
    if (testID) {
      pan.withTestId(`${testID}-pan`);
      pinch.withTestId(`${testID}-pinch`);
    }
    pan
      .runOnJS(true)
      .maxPointers(1)
      .activeOffsetY([-10, 10])
      .failOffsetX([-12, 12])
      .onStart((event) => {
        if (!this.pinching) this.begin(event.y - event.translationY);
      })
      .onUpdate((event) => {
        if (!this.pinching) this.update(1, event.y);
      })
      .onEnd((event) => {
        if (!this.pinching) this.end(event.velocityY);
      });
    pinch
      .runOnJS(true)
      .onStart((event) => {
        this.pinching = true;
        this.begin(event.focalY);
      })
      .onUpdate((event) => this.update(event.scale, event.focalY))
      .onEnd(() => {
        this.pinching = false;
        this.end(0);
      });
    this.gesture = Gesture.Simultaneous(pan, pinch);
  }

  setParentHeight(height: number): void {
    this.parentHeight = height;
  }

  private begin(focalY: number): void {
    this.stop();
    const initialRange = this.controller.value;
    this.session = { initialRange, lastFocus: focusTime(initialRange, focalY, this.parentHeight) };
  }

  private update(scale: number, focalY: number): void {
    if (!this.session || this.parentHeight <= 0) return;
    const { initialRange, lastFocus } = this.session;
    this.controller.value = rangeForScaleUpdate(
      initialRange,
      lastFocus,
      scale,
      focalY,
      this.parentHeight,
      this.controller,
    );
  }

  private end(velocity: number): void {
    this.session = undefined;
    this.stop();
    const controller = this.controller;
    const parent = this.parentHeight;
    if (parent <= 0) return;
    const motion = flingFor(
      releaseVelocity(velocity),
      outerOffset(parent, controller.value, controller.maxRange),
    );
    if (!motion || motion.durationMs <= 0) return;
    let startedAt: number | undefined;
    const frame = (time: number) => {
      startedAt ??= time;
      const t = Math.min(1, (time - startedAt) / motion.durationMs);
      const pixels = motion.from + (motion.to - motion.from) * decelerate(t);
      const next = rangeForOffset(pixels, controller.value, controller.maxRange, parent);
      controller.value = clampRange(next.startTime, next.duration, controller.maxRange);
      this.flingFrame = t < 1 ? requestAnimationFrame(frame) : undefined;
    };
    this.flingFrame = requestAnimationFrame(frame);
  }

  /** Listens to the wheel of a browser element; returns the unsubscription. */
  attachWheel(target: WheelTarget | null): () => void {
    if (!target?.addEventListener) return () => {};
    const onWheel = (event: WheelLike) => {
      if (this.parentHeight <= 0) return;
      event.preventDefault();
      this.stop();
      const controller = this.controller;
      controller.value = rangeForWheel(
        event.deltaY,
        controller.value,
        controller.maxRange,
        this.parentHeight,
      );
    };
    target.addEventListener('wheel', onWheel, { passive: false });
    return () => target.removeEventListener?.('wheel', onWheel);
  }

  /**
   * A scroll of the browser element (bringing a focused event into view) becomes a move of the
   * visible span by as many pixels, as a wheel step would, and the element's own offset goes back
   * to zero: the labels of every zoom area follow the controller, never one area's offset.
   */
  attachScroll(target: ScrollableElement | null): () => void {
    return pinScroll(target, (_dx, dy) => {
      if (this.parentHeight <= 0 || dy === 0) return;
      this.stop();
      const controller = this.controller;
      controller.value = rangeForWheel(dy, controller.value, controller.maxRange, this.parentHeight);
    });
  }

  stop(): void {
    if (this.flingFrame !== undefined) cancelAnimationFrame(this.flingFrame);
    this.flingFrame = undefined;
  }
}

/**
 * The vertically panned and pinch-zoomed area: its child draws the whole day and is moved so that
 * the controller's visible span fills the area (or the controller's fixed height).
 */
export function TimeZoom({ children, testID }: { children: ReactNode; testID?: string }) {
  const controller = useRequiredTimeController();
  const range = useValueListenable(controller);
  const [available, setAvailable] = useState(0);
  const [intrinsicWidth, setIntrinsicWidth] = useState(0);
  const parentHeight = controller.fixedHourHeight ?? available;
  const maxRange = controller.maxRange;
  const drive = useMemo(() => new ZoomDrive(controller, testID), [controller, testID]);
  useEffect(() => {
    drive.setParentHeight(parentHeight);
  }, [drive, parentHeight]);
  useEffect(() => () => drive.stop(), [drive]);

  const height = parentHeight > 0 ? dayHeight(parentHeight, range, maxRange) : 0;
  const translate =
    parentHeight > 0
      ? dayTopOffset(parentHeight, range, maxRange) - outerOffset(parentHeight, range, maxRange)
      : 0;
  // Mouse wheel (web): steps the visible span like a scroll of the inner view.
  const [area, setArea] = useState<View | null>(null);
  useEffect(() => drive.attachWheel(area as unknown as WheelTarget | null), [drive, area]);
  useEffect(() => drive.attachScroll(area as unknown as ScrollableElement | null), [drive, area]);

  const onLayout = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.height);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={drive.gesture}>
        <View
          ref={setArea}
          style={[styles.clip, { minWidth: intrinsicWidth }]}
          onLayout={onLayout}
          testID={testID}
        >
          {height > 0 && (
            // A plain style, set in the same render as everything that follows the controller: the
            // labels and the events of two zoom areas can never be a frame apart.
            <View style={[styles.child, { height, transform: [{ translateY: translate }] }]}>
              <IntrinsicWidthContext.Provider value={setIntrinsicWidth}>
                <DayHeightContext.Provider value={height}>{children}</DayHeightContext.Provider>
              </IntrinsicWidthContext.Provider>
            </View>
          )}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { flex: 1, overflow: 'hidden' },
  child: { position: 'absolute', left: 0, right: 0, top: 0 },
});
