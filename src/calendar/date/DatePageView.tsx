import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { useDefaultDateController } from '../config/scopes';
import { usePinnedScroll } from '../utils/pinScroll';
import { useValueListenable } from '../utils/useListenable';
import type { DateController } from './DateController';
import { DateTimeTimetable } from './DateTimeTimetable';
import { pixelDeltaToPageDelta, springStep, type SpringState } from './pagerPhysics';
import { SwipeGuard, SwipeGuardContext } from './swipeGuard';

export type DatePageBuilder = (date: DateTimeTimetable) => ReactNode;

interface DatePageViewProps {
  controller?: DateController;
  builder: DatePageBuilder;
  testID?: string;
}

const DayPage = memo(function DayPage({ page, builder }: { page: number; builder: DatePageBuilder }) {
  return <>{builder(DateTimeTimetable.dateFromPage(page))}</>;
});

/** The browser's side of a hidden subtree: `inert` takes it out of the keyboard's reach. */
interface InertElement {
  toggleAttribute(name: 'inert', force: boolean): void;
}

const isInertElement = (node: unknown): node is InertElement =>
  typeof (node as Partial<InertElement> | null)?.toggleAttribute === 'function';

/** One day of the strip; a day out of sight is hidden from screen readers and the keyboard. */
function DayFrame({
  outOfSight,
  style,
  testID,
  children,
}: {
  outOfSight: boolean;
  style: StyleProp<ViewStyle>;
  testID: string | undefined;
  children: ReactNode;
}) {
  const frame = useRef<View>(null);
  useEffect(() => {
    if (isInertElement(frame.current)) frame.current.toggleAttribute('inert', outOfSight);
  }, [outOfSight]);
  return (
    <View ref={frame} style={style} testID={testID} aria-hidden={outOfSight}>
      {children}
    </View>
  );
}

/**
 * The swipe of a pager: turns a horizontal drag into pages of the controller and lets a release
 * settle on a rest position with a spring.
 */
class PagerDrive {
  private width = 0;
  private dragStart = 0;
  private settleFrame: number | undefined;
  readonly gesture;
  readonly guard = new SwipeGuard();

  constructor(
    private readonly controller: DateController,
    testID: string | undefined,
  ) {
    const pan = Gesture.Pan();
    if (testID) pan.withTestId(`${testID}-pan`);
    this.gesture = pan
      .runOnJS(true)
      .activeOffsetX([-10, 10])
      .failOffsetY([-12, 12])
      .onStart(() => {
        this.guard.started();
        this.stop();
        this.dragStart = controller.value.page;
      })
      .onUpdate((event) => {
        const current = controller.value;
        const delta = pixelDeltaToPageDelta(-event.translationX, current.visibleDayCount, this.width || 1);
        controller.value = current.copyWith({ page: this.dragStart + delta });
      })
      .onEnd((event) => {
        const current = controller.value;
        const range = current.visibleRange;
        const velocity = pixelDeltaToPageDelta(-event.velocityX, current.visibleDayCount, this.width || 1);
        const target = range.getTargetPageForCurrent(current.page, velocity);
        this.settleTo(target - range.applyBoundaryConditions(target), velocity);
      })
      .onFinalize(() => this.guard.finished());
  }

  setWidth(width: number): void {
    this.width = width;
  }

  private settleTo(target: number, velocity: number): void {
    this.stop();
    const controller = this.controller;
    let state: SpringState = { position: controller.value.page, velocity, done: false };
    if (state.position === target) return;
    let last: number | undefined;
    const frame = (time: number) => {
      // A frame source without usable times (or a repeated one) advances one 60 Hz frame.
      const dt = last === undefined || !(time > last) ? 1 / 60 : Math.min((time - last) / 1000, 0.05);
      last = time;
      state = springStep(state, target, dt);
      if (controller.isDisposed) return;
      controller.value = controller.value.copyWith({ page: state.position });
      this.settleFrame = state.done ? undefined : requestAnimationFrame(frame);
    };
    this.settleFrame = requestAnimationFrame(frame);
  }

  stop(): void {
    if (this.settleFrame !== undefined) cancelAnimationFrame(this.settleFrame);
    this.settleFrame = undefined;
  }
}

/**
 * The days side by side in a horizontally swiped strip. The strip follows the controller's page and
 * a swipe moves the controller; a release settles on a rest position of the visible range.
 */
export function DatePageView({ controller: given, builder, testID }: DatePageViewProps) {
  const scoped = useDefaultDateController();
  const controller = given ?? scoped;
  if (!controller)
    throw new Error('DatePageView needs a date controller or an enclosing DefaultDateController.');
  const value = useValueListenable(controller);
  const [width, setWidth] = useState(0);
  const drive = useMemo(() => new PagerDrive(controller, testID), [controller, testID]);
  useEffect(() => () => drive.stop(), [drive]);
  // The strip is placed by the controller's page alone: a browser scroll towards a focused event
  // of a neighbouring day would show that day under the shown date.
  const pinned = usePinnedScroll();

  const onLayout = (event: LayoutChangeEvent) => {
    drive.setWidth(event.nativeEvent.layout.width);
    setWidth(event.nativeEvent.layout.width);
  };
  const n = value.visibleDayCount;
  const dayWidth = width / n;
  const base = Math.floor(value.page);
  const pages: number[] = [];
  // The visible days and one more on each side.
  for (let page = base - 1; page <= base + n + 1; page++) pages.push(page);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SwipeGuardContext.Provider value={drive.guard}>
        <GestureDetector gesture={drive.gesture}>
          <View ref={pinned} style={styles.clip} onLayout={onLayout} testID={testID}>
            {width > 0 && (
              <View style={[styles.strip, { transform: [{ translateX: -(value.page - base) * dayWidth }] }]}>
                {pages.map((page) => (
                  <DayFrame
                    key={page}
                    // Wholly outside the shown days: neither read out nor reached by the keyboard.
                    outOfSight={page + 1 <= value.page || page >= value.page + n}
                    style={[styles.page, { left: (page - base) * dayWidth, width: dayWidth }]}
                    testID={
                      testID
                        ? `${testID}-day-${DateTimeTimetable.dateFromPage(page).toString().slice(0, 10)}`
                        : undefined
                    }
                  >
                    <DayPage page={page} builder={builder} />
                  </DayFrame>
                ))}
              </View>
            )}
          </View>
        </GestureDetector>
      </SwipeGuardContext.Provider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { flex: 1, overflow: 'hidden' },
  strip: { ...StyleSheet.absoluteFill },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
