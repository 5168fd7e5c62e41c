import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PULL_TRIGGER, PullGesture } from './pullGesture';
import type { PullToRefreshProps, PullToRefreshSeam } from './types';

const CIRCLE = 40;
/** Where the spinning circle rests while the list refreshes, below the list's top edge. */
const REST_TOP = 16;
/** A click that follows the release of a pull is the pull's own, not a tap on what lay under it. */
const CLICK_AFTER_PULL_MS = 350;
/** The indicator's colour when the list names none: react-native-web's own. */
const DEFAULT_COLOR = '#1976D2';

/** Whether nothing between `target` and `host` is scrolled away from its top. */
function atTopUnder(target: EventTarget | null, host: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === host) return true;
  }
  return true;
}

function clearSelection(): void {
  const selection = window.getSelection();
  if (selection && selection.rangeCount > 0) selection.removeAllRanges();
}

/**
 * react-native-web draws no pull-to-refresh (its control is a bare wrapper), so the browser's build
 * has its own: the scroll view hands this control its style and itself as the only child, as on
 * the phone. A pull by touch or mouse takes over the drag (no scrolling, no text selection, no
 * click at its end) only while the list is at its top.
 */
function WebRefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  colors,
  tintColor,
  progressBackgroundColor,
  indicatorLabel,
  progressViewOffset = 0,
  size: _size,
  title: _title,
  titleColor: _titleColor,
  style,
  children,
  ...rest
}: PullToRefreshProps) {
  const host = useRef<View>(null);
  const [distance, setDistance] = useState(0);
  const latest = useRef({ refreshing, onRefresh, enabled });
  useEffect(() => {
    latest.current = { refreshing, onRefresh, enabled };
  });

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    const gesture = new PullGesture();
    let clicksSwallowedUntil = 0;
    let selectionBlocked = false;

    const begin = (x: number, y: number, target: EventTarget | null) => {
      const { refreshing: busy, enabled: on } = latest.current;
      if (busy || !on) return;
      gesture.start(x, y, atTopUnder(target, element));
    };
    const follow = (x: number, y: number, event: Event): boolean => {
      if (!gesture.move(x, y)) return false;
      if (event.cancelable) event.preventDefault();
      setDistance(gesture.distance);
      return true;
    };
    const finish = (cancelled: boolean) => {
      const wasPulling = gesture.isPulling;
      const refreshes = gesture.end(cancelled);
      setDistance(0);
      if (selectionBlocked) {
        element.style.removeProperty('user-select');
        selectionBlocked = false;
      }
      if (wasPulling) clicksSwallowedUntil = performance.now() + CLICK_AFTER_PULL_MS;
      if (refreshes) latest.current.onRefresh?.();
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch) {
        // A second finger is a pinch or a scroll of its own, never a pull.
        finish(true);
        return;
      }
      begin(touch.clientX, touch.clientY, event.target);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) follow(touch.clientX, touch.clientY, event);
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length === 0) finish(false);
    };
    const onTouchCancel = () => finish(true);

    const onMouseMove = (event: MouseEvent) => {
      if (!follow(event.clientX, event.clientY, event)) return;
      if (!selectionBlocked) {
        element.style.setProperty('user-select', 'none');
        selectionBlocked = true;
      }
      clearSelection();
    };
    const stopFollowingMouse = () => {
      window.removeEventListener('mousemove', onMouseMove, true);
      window.removeEventListener('mouseup', onMouseUp, true);
    };
    const onMouseUp = () => {
      stopFollowingMouse();
      if (gesture.isPulling) clearSelection();
      finish(false);
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      begin(event.clientX, event.clientY, event.target);
      window.addEventListener('mousemove', onMouseMove, true);
      window.addEventListener('mouseup', onMouseUp, true);
    };
    // A link or picture dragged by the mouse would end the mouse's moves.
    const onDragStart = (event: DragEvent) => {
      if (gesture.isPulling) event.preventDefault();
    };
    const onClick = (event: MouseEvent) => {
      if (performance.now() > clicksSwallowedUntil) return;
      clicksSwallowedUntil = 0;
      event.preventDefault();
      event.stopPropagation();
    };
    // The window lost while pulling (another window, a dialog of the browser): the pull is off.
    const onWindowBlur = () => {
      if (!gesture.isPulling) return;
      stopFollowingMouse();
      finish(true);
    };

    // Capture: cards and carousels under the finger must not keep the pull from this control.
    // Only a touch move may be cancelled, to hold the list still.
    const listeners: [string, (event: never) => void, AddEventListenerOptions][] = [
      ['touchstart', onTouchStart, { capture: true, passive: true }],
      ['touchmove', onTouchMove, { capture: true, passive: false }],
      ['touchend', onTouchEnd, { capture: true }],
      ['touchcancel', onTouchCancel, { capture: true }],
      ['mousedown', onMouseDown, { capture: true }],
      ['dragstart', onDragStart, { capture: true }],
      ['click', onClick, { capture: true }],
    ];
    for (const [type, listener, options] of listeners) {
      element.addEventListener(type, listener as EventListener, options);
    }
    window.addEventListener('blur', onWindowBlur);
    return () => {
      for (const [type, listener, options] of listeners) {
        element.removeEventListener(type, listener as EventListener, options);
      }
      stopFollowingMouse();
      window.removeEventListener('blur', onWindowBlur);
    };
  }, []);

  const shown = refreshing || distance > 0;
  const top = refreshing ? REST_TOP : Math.min(distance, PULL_TRIGGER + REST_TOP) - CIRCLE;
  const progress = refreshing ? 1 : Math.min(1, distance / PULL_TRIGGER);
  const color = colors?.[0] ?? (typeof tintColor === 'string' ? tintColor : DEFAULT_COLOR);
  return (
    <View {...rest} ref={host} style={[styles.host, style]}>
      {children}
      {shown ? (
        <View pointerEvents="none" style={[styles.slot, { top: progressViewOffset }]}>
          <View
            testID="pull-to-refresh-indicator"
            style={[
              styles.circle,
              progressBackgroundColor !== undefined && { backgroundColor: progressBackgroundColor },
              {
                opacity: 0.4 + 0.6 * progress,
                transform: [{ translateY: top }, { rotate: `${progress * 270}deg` }],
              },
            ]}
          >
            <ActivityIndicator
              animating={refreshing}
              hidesWhenStopped={false}
              color={color}
              size={22}
              accessibilityLabel={indicatorLabel}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // As the phone's control takes the scroll view's base style: it fills the list's place, and the
  // circle above its top edge stays out of sight.
  host: { flexGrow: 1, flexShrink: 1, overflow: 'hidden' },
  slot: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 10 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});

export const pullToRefresh = { RefreshControl: WebRefreshControl } satisfies PullToRefreshSeam;
