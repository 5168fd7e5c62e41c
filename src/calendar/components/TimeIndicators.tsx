/*
 * Builds the column of time labels next to the days. Each label is rendered twice: once in a
 * transparent stack that only measures the widest one, and once at the height of its time. The
 * measured width becomes the column's minimum and is reported to the enclosing time zoom; the
 * column's height, from the zoom or from its own layout, decides where the visible labels go.
 * Half-hour labels can be generated, styled by a given provider or by the theme.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useCalendarThemeContext, useTimetableThemeOrDefault } from '../config/scopes';
import { MS_PER_HOUR, type Duration } from '../date/DateTimeTimetable';
import { formatHour, formatHour24, formatHourMinute } from '../theme/formatting';
import type { TimeIndicatorStyle } from '../theme/styles';
import { useReportIntrinsicWidth, useZoomedDayHeight } from '../time/TimeZoom';
import { timeIndicatorY } from './indicatorMaths';

/** One time label. */
export function TimeIndicator({ style }: { style: TimeIndicatorStyle }) {
  return <Text style={style.textStyle}>{style.label}</Text>;
}
// The formatters hang on the component, so callers can reach them without another import.
TimeIndicator.formatHour = formatHour;
TimeIndicator.formatHour24 = formatHour24;
TimeIndicator.formatHourMinute = formatHourMinute;

export type TimeIndicatorAlignment = 'centerRight';

export interface TimeIndicatorsChild {
  readonly time: Duration;
  readonly alignment: TimeIndicatorAlignment;
  readonly child: ReactNode;
}

/**
 * A component of its own because the theme is read with a hook, which has to run where the label
 * is rendered and not where the list is built.
 */
function ThemedHalfHourLabel({ time }: { time: Duration }) {
  const theme = useTimetableThemeOrDefault();
  return (
    <TimeIndicator
      style={theme.timeIndicatorStyleProvider(time).copyWith({ label: formatHourMinute(time) })}
    />
  );
}

function halfHourChildren(styleProvider?: (time: Duration) => TimeIndicatorStyle): TimeIndicatorsChild[] {
  return Array.from({ length: 47 }, (_, i) => {
    // The index 0 gives 1,800,000 ms, which is 00:30, and 46 gives 23:30; midnight has no label at
    // either end. The times are distinct, as the column needs for its keys.
    const time = ((i + 1) * MS_PER_HOUR) / 2;
    return {
      time,
      alignment: 'centerRight' as const,
      child: styleProvider ? (
        <TimeIndicator style={styleProvider(time)} />
      ) : (
        <ThemedHalfHourLabel time={time} />
      ),
    };
  });
}

/** A label at `time`: its vertical centre on the time's y, its right edge on the column's. */
function PlacedLabel({ time, height, children }: { time: Duration; height: number; children: ReactNode }) {
  // Stays 0 until the first layout, and the label is transparent until then, so it is not seen
  // hanging below its time. At 00:30 in a 960 px column y is 20, and a label 16 px tall then gets
  // a top of 12.
  const [labelHeight, setLabelHeight] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setLabelHeight(event.nativeEvent.layout.height);
  const y = timeIndicatorY(time, height);
  return (
    <View
      onLayout={onLayout}
      style={[styles.label, { top: y - labelHeight / 2, opacity: labelHeight > 0 ? 1 : 0 }]}
      testID={`time-indicator-${Math.round(time / 60000)}`}
    >
      {children}
    </View>
  );
}

/**
 * The column of time labels beside the days, as tall as the day that the enclosing time zoom lays
 * out; its width is the widest label.
 */
export function TimeIndicators({ children, testID }: { children: TimeIndicatorsChild[]; testID?: string }) {
  const zoomed = useZoomedDayHeight();
  const [ownHeight, setOwnHeight] = useState(0);
  // A zoomed height of 0 or none falls back to the column's own measured height, and while that is
  // 0 too no label is placed.
  const height = zoomed || ownHeight;
  const context = useCalendarThemeContext();
  // May be undefined, hence the optional call below.
  const reportWidth = useReportIntrinsicWidth();
  // The labels are positioned absolutely and add nothing to the column's width, so it has to be
  // set from the measurement.
  const [width, setWidth] = useState(0);
  return (
    <View
      style={[styles.column, { minWidth: width }]}
      onLayout={(event) => setOwnHeight(event.nativeEvent.layout.height)}
      testID={testID ?? 'time-indicators'}
    >
      {/* The widest label sets the column's width; the hidden copies only measure. */}
      <View
        style={styles.measure}
        pointerEvents="none"
        onLayout={(event) => {
          // Rounded up: 41.3 becomes 42, whereas rounding down would leave the column narrower
          // than its widest label.
          const measured = Math.ceil(event.nativeEvent.layout.width);
          setWidth(measured);
          reportWidth?.(measured);
        }}
      >
        {children.map(({ time, child }) => (
          <View key={time} style={styles.measureRow}>
            <Text style={context.textTheme.bodySmall}>{child}</Text>
          </View>
        ))}
      </View>
      {height > 0 &&
        children.map(({ time, child }) => (
          <PlacedLabel key={time} time={time} height={height}>
            <Text style={context.textTheme.bodySmall}>{child}</Text>
          </PlacedLabel>
        ))}
    </View>
  );
}

/** 47 labels every half hour from 00:30 to 23:30. */
TimeIndicators.halfHours = function halfHours(
  styleProvider?: (time: Duration) => TimeIndicatorStyle,
  testID?: string,
) {
  return <TimeIndicators testID={testID}>{halfHourChildren(styleProvider)}</TimeIndicators>;
};

// Gives out the plain list, for callers who render the column themselves with these entries.
TimeIndicators.halfHourChildren = halfHourChildren;

/**
 * `measure` is absolute, so it shrinks to its widest row instead of filling the column, and it
 * takes no room from the placed labels.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch' },
  measure: { position: 'absolute', opacity: 0, alignItems: 'flex-end' },
  measureRow: { flexDirection: 'row' },
  label: { position: 'absolute', right: 0 },
});
