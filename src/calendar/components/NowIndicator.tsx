/*
 * Draws the current-time line and its shape over the children, in the column of today. Layout
 * gives the size and the date controller gives the page; from these and the clock each render
 * works out the geometry, which is undefined while today is out of view. A timer then triggers the
 * next render, so the indicator keeps itself going as long as it is visible.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useRequiredDateController, useTimetableThemeOrDefault } from '../config/scopes';
import { DateTimeTimetable } from '../date/DateTimeTimetable';
import { colorToCss } from '../theme/colors';
import type { NowIndicatorStyle } from '../theme/styles';
import { useValueListenable } from '../utils/useListenable';
import { nowIndicatorGeometry, nowRepaintDelayMs } from './indicatorMaths';

/**
 * The line at the current time across today's column, in front of the child, with the style's
 * shape at its left end. It repaints as often as the line moves half a device pixel, and not at
 * all while today is out of view.
 */
export function NowIndicator({
  children,
  style: given,
}: {
  children?: ReactNode;
  style?: NowIndicatorStyle;
}) {
  const theme = useTimetableThemeOrDefault();
  const style = given ?? theme.nowIndicatorStyle;
  const controller = useRequiredDateController();
  const value = useValueListenable(controller);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The stored value is not read; setting it only forces a render.
  const [, setCurrentTime] = useState(() => DateTimeTimetable.now());
  const ratio = PixelRatio.get();

  // Read afresh on each render, so a swipe or a new layout also brings the line up to date, not
  // just the timer.
  const now = DateTimeTimetable.now();
  const geometry =
    size.width > 0 && size.height > 0
      ? nowIndicatorGeometry(now, value.page, value.visibleDayCount, size.width, size.height)
      : undefined;

  const visible = geometry !== undefined;
  // Without a dependency list this runs after each render: the old timer is cleared and a new one
  // started, so at most one is pending. Once today leaves the view none is started, and the
  // controller's next change of page can bring it back. At a pixel ratio of 3 and a height of 2400
  // the delay is 6000 ms.
  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(
      () => setCurrentTime(DateTimeTimetable.now()),
      nowRepaintDelayMs(ratio, size.height),
    );
    return () => clearTimeout(timer);
  });

  // The shape gets the unclipped column edges, so it can tell how much of the day is in view,
  // while the line below uses the clipped ones. Half swiped out at 200 px, `left` is -100 but the
  // line starts at 0.
  const drawing = geometry ? style.shape.paint(size, geometry.left, geometry.right, geometry.y) : undefined;
  return (
    <View
      style={styles.fill}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
      }}
    >
      {children}
      {geometry && drawing && (
        <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="now-indicator">
          <View
            style={[
              styles.line,
              {
                top: geometry.y - style.lineWidth / 2,
                left: geometry.lineFrom,
                width: geometry.lineTo - geometry.lineFrom,
                height: style.lineWidth,
                backgroundColor: colorToCss(style.lineColor),
              },
            ]}
          />
          <Svg style={StyleSheet.absoluteFill} width={size.width} height={size.height}>
            {drawing.kind === 'circle' ? (
              <Circle cx={drawing.cx} cy={drawing.cy} r={drawing.r} fill={colorToCss(drawing.color)} />
            ) : (
              <Path d={drawing.d} fill={colorToCss(drawing.color)} />
            )}
          </Svg>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  line: { position: 'absolute' },
});
