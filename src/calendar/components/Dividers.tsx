/*
 * Draws the grid lines behind calendar content: horizontal ones for the hours, vertical ones
 * between the days. Both components measure their own area with the same size hook, get pixel
 * positions from the maths module and lay thin absolute views before the children, so the children
 * paint on top. No line appears until the first layout has given a size. The day lines also
 * subscribe to the date controller, so a change of page moves them.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRequiredDateController, useTimetableThemeOrDefault } from '../config/scopes';
import { colorToCss } from '../theme/colors';
import type { DateDividersStyle, HourDividersStyle } from '../theme/styles';
import { useValueListenable } from '../utils/useListenable';
import { dateDividerXs, hourLineYs } from './indicatorMaths';

function useSize() {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: { nativeEvent: { layout: { width: number; height: number } } }) => {
    const { width, height } = event.nativeEvent.layout;
    // Handing back the old object for an unchanged size lets React skip the render; a new object
    // with equal numbers would count as a change.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  return [size, onLayout] as const;
}

/**
 * Hour (or half-hour) lines behind the child; each runs 8 pixels further left than the area,
 * towards the time labels.
 */
export function HourDividers({
  children,
  style: given,
}: {
  children?: ReactNode;
  style?: HourDividersStyle;
}) {
  const theme = useTimetableThemeOrDefault();
  const style = given ?? theme.hourDividersStyle;
  // With a 960 px area and half hours the lines lie 20 px apart. Each is shifted up by half its
  // thickness, so a 2 px line at y 20 covers 19 to 21.
  const [size, onLayout] = useSize();
  const color = colorToCss(style.color);
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="hour-dividers">
        {size.height > 0 &&
          hourLineYs(size.height, style.halfHours).map((y) => (
            <View
              key={y}
              style={[
                styles.hourLine,
                { top: y - style.width / 2, height: style.width, backgroundColor: color },
              ]}
            />
          ))}
      </View>
      {children}
    </View>
  );
}

/** The vertical lines between the days behind the child, moving with the days while they are swiped. */
export function DateDividers({
  children,
  style: given,
}: {
  children?: ReactNode;
  style?: DateDividersStyle;
}) {
  const theme = useTimetableThemeOrDefault();
  const style = given ?? theme.dateDividersStyle;
  const controller = useRequiredDateController();
  // The page is fractional during a swipe. At page 10.25 with one day of 100 px the lines lie at
  // -25, 75 and 175, and the clip hides the outer two.
  const value = useValueListenable(controller);
  const [size, onLayout] = useSize();
  const color = colorToCss(style.color);
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <View style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents="none" testID="date-dividers">
        {size.width > 0 &&
          dateDividerXs(value.page, value.visibleDayCount, size.width).map((x, i) => (
            <View
              key={i}
              style={[
                styles.dateLine,
                { left: x - style.width / 2, width: style.width, backgroundColor: color },
              ]}
            />
          ))}
      </View>
      {children}
    </View>
  );
}

/**
 * Only the day lines use `clip`: the hour lines start at -8, outside their container, and would
 * lose that end under it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
  hourLine: { position: 'absolute', left: -8, right: 0 },
  dateLine: { position: 'absolute', top: 0, bottom: 0 },
});
