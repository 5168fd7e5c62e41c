import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { DefaultEventProvider, useDefaultEventProvider, useRequiredDateController } from '../config/scopes';
import type { Interval } from '../date/DateTimeTimetable';
import type { Event, EventProvider } from '../event/Event';
import type { MultiDateEventHeader } from '../layouts/MultiDateEventHeader';
import { MultiDateContent } from '../layouts/MultiDateContent';
import { colorToCss } from '../theme/colors';
import { useValueListenable } from '../utils/useListenable';
import { SizeReportingWidget } from './SizeReportingWidget';

export const SEPARATOR_LINE_COLOR = 0xffd9d9d9;
export const FADE_HEIGHT = 50;

export type AdaptiveHeaderBuilder = (leadingWidth: number | undefined) => ReactNode;
export type AdaptiveContentBuilder = (onLeadingWidthChange: (width: number) => void) => ReactNode;

const noEvents = () => [];

/**
 * The day and multi-day view: an all-day area over the time-of-day content. The all-day area
 * appears only while an all-day event is visible and takes at most half the height (it scrolls,
 * with a white fade at its bottom); otherwise a one-pixel line separates the content from what is
 * above. The content's leading column reports its width, which the header builder receives.
 */
export function AdaptiveMultiDateTimetable<E extends Event>({
  headerBuilder,
  leading,
  contentBuilder,
}: {
  headerBuilder: AdaptiveHeaderBuilder;
  /** The content's leading column (the time labels); used by the default content builder. */
  leading?: ReactNode;
  contentBuilder?: AdaptiveContentBuilder;
}) {
  const controller = useRequiredDateController();
  const value = useValueListenable(controller);
  const provider = useDefaultEventProvider<E>() ?? (noEvents as EventProvider<E>);
  const [leadingWidth, setLeadingWidth] = useState<number | undefined>(undefined);
  const [availableHeight, setAvailableHeight] = useState(0);

  const allDayProvider = useMemo(
    () => (range: Interval) => provider(range).filter((e) => !e.isPartDay),
    [provider],
  );
  const partDayProvider = useMemo(
    () => (range: Interval) => provider(range).filter((e) => e.isPartDay),
    [provider],
  );
  const hasAllDay = provider(value.visibleDates).some((event) => !event.isPartDay);

  const onLeadingWidth = useCallback((width: number) => setLeadingWidth(width), []);
  const build = contentBuilder ?? defaultContentBuilder(leading);

  return (
    <View
      style={styles.fill}
      onLayout={(event: LayoutChangeEvent) => setAvailableHeight(event.nativeEvent.layout.height)}
      testID="adaptive-timetable"
    >
      {hasAllDay ? (
        <View style={{ maxHeight: availableHeight / 2 }} testID="all-day-area">
          <DefaultEventProvider eventProvider={allDayProvider}>
            {headerBuilder(leadingWidth)}
          </DefaultEventProvider>
        </View>
      ) : (
        <View style={styles.separator} testID="all-day-separator" />
      )}
      <View style={styles.fill}>
        <DefaultEventProvider eventProvider={partDayProvider}>{build(onLeadingWidth)}</DefaultEventProvider>
      </View>
    </View>
  );
}

function defaultContentBuilder(leading: ReactNode): AdaptiveContentBuilder {
  return function DefaultContent(onLeadingWidthChange) {
    return (
      <AdaptiveMultiDateTimetableContent
        leading={
          <SizeReportingWidget onSizeChange={(size) => onLeadingWidthChange(size.width)}>
            {leading}
          </SizeReportingWidget>
        }
        divider={<View style={styles.verticalDivider} />}
        content={<MultiDateContent />}
      />
    );
  };
}

/** The leading column at its own width, a divider and the days filling the rest. */
export function AdaptiveMultiDateTimetableContent({
  leading,
  divider,
  content,
}: {
  leading: ReactNode;
  divider: ReactNode;
  content: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.leading}>{leading}</View>
      {divider}
      <View style={styles.fill}>{content}</View>
    </View>
  );
}

/**
 * The all-day area: the leading cell, then the event header in a list of its own that scrolls when
 * the events do not fit, with a fade over its bottom edge that never catches taps.
 */
export function AdaptiveMultiDateTimetableHeader<E extends Event>({
  leading,
  eventHeader,
}: {
  leading: ReactNode;
  eventHeader: ReturnType<typeof MultiDateEventHeader<E>>;
}) {
  const scroll = useRef<ScrollView>(null);
  const [viewport, setViewport] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const [width, setWidth] = useState(0);
  const scrolls = contentHeight - viewport > 0.5;
  return (
    <View style={styles.headerRow} testID="adaptive-header">
      <View>{leading}</View>
      <View style={styles.headerEvents} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        <ScrollView
          ref={scroll}
          style={styles.headerList}
          onLayout={(event) => setViewport(event.nativeEvent.layout.height)}
          onContentSizeChange={(_, height) => setContentHeight(height)}
          showsVerticalScrollIndicator={false}
          testID="all-day-list"
        >
          {eventHeader}
        </ScrollView>
        {scrolls && (
          <View
            style={[styles.fade, { height: Math.min(FADE_HEIGHT, viewport) }]}
            pointerEvents="none"
            testID="all-day-fade"
          >
            <Svg width={width} height={Math.min(FADE_HEIGHT, viewport)}>
              <Defs>
                <LinearGradient id="allDayFade" x1="0" y1="0" x2="0" y2="1">
                  <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0} />
                  <Stop offset="1" stopColor="#FFFFFF" stopOpacity={1} />
                </LinearGradient>
              </Defs>
              <Rect
                x={0}
                y={0}
                width={width}
                height={Math.min(FADE_HEIGHT, viewport)}
                fill="url(#allDayFade)"
              />
            </Svg>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  leading: { alignSelf: 'stretch' },
  separator: { height: 1, backgroundColor: colorToCss(SEPARATOR_LINE_COLOR) },
  verticalDivider: { width: 0 },
  headerRow: { flexDirection: 'row', flexShrink: 1 },
  headerEvents: { flex: 1, justifyContent: 'flex-end' },
  headerList: { flexGrow: 0 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
