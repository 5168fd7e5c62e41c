/*
 * Draws the scrolling time-of-day area, one page per date. The date controller goes to the page
 * view, which gets each day from a memoized builder; the builder asks the event provider for that
 * date's full-day interval and hands the result on. A day is layered in render order, so overlays
 * behind, events and overlays in front cover one another in that sequence. Dividers, zoom and now
 * indicator wrap the pager from outside, so they are not repeated per day.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { DateDividers, HourDividers } from '../components/Dividers';
import { NowIndicator } from '../components/NowIndicator';
import { useDefaultEventProvider, useRequiredDateController, type TimeOverlay } from '../config/scopes';
import { DatePageView } from '../date/DatePageView';
import type { DateTimeTimetable } from '../date/DateTimeTimetable';
import { sortedByStartLength, type Event } from '../event/Event';
import { TimeZoom } from '../time/TimeZoom';
import { DateEvents } from './DateEvents';

/** Draws time overlays over a day's area; this app publishes none. */
export function TimeOverlays({ overlays }: { overlays: readonly TimeOverlay[] }) {
  // The front layer fills the day even with no overlays, so `box-none` keeps this View itself from
  // taking touches meant for the events beneath it.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {overlays.map((overlay, i) => (
        <View key={i} style={StyleSheet.absoluteFill}>
          {overlay.widget}
        </View>
      ))}
    </View>
  );
}

/** One day of the multi-day content: overlays behind, the day's events, overlays in front. */
export function DateContent<E extends Event>({
  date,
  events,
  overlays,
}: {
  date: DateTimeTimetable;
  /**
   * May come in any order; they are sorted before `DateEvents` gets them.
   */
  events: readonly E[];
  overlays: readonly TimeOverlay[];
}) {
  return (
    <View style={styles.fill}>
      <TimeOverlays overlays={overlays.filter((overlay) => overlay.position === 'behindEvents')} />
      <DateEvents date={date} events={sortedByStartLength(events)} />
      <TimeOverlays overlays={overlays.filter((overlay) => overlay.position === 'inFrontOfEvents')} />
    </View>
  );
}

/**
 * One shared array keeps the `overlays` prop identical between builds.
 */
const NO_OVERLAYS: readonly TimeOverlay[] = [];

/** The days of the time-of-day area, paged by the date controller and zoomed by the time controller. */
export function MultiDateContent<E extends Event>({ testID }: { testID?: string } = {}) {
  const provider = useDefaultEventProvider<E>();
  const controller = useRequiredDateController();
  // The builder keeps its identity until the provider changes. Without a provider the days are
  // still built, just with no events.
  const builder = useCallback(
    (date: DateTimeTimetable) => (
      <DateContent
        date={date}
        events={provider ? sortedByStartLength(provider(date.fullDayInterval)) : []}
        overlays={NO_OVERLAYS}
      />
    ),
    [provider],
  );
  return (
    <DateDividers>
      <TimeZoom testID={testID ? `${testID}-zoom` : 'content-zoom'}>
        <HourDividers>
          <NowIndicator>
            <DatePageView controller={controller} builder={builder} testID={testID ?? 'multi-date-content'} />
          </NowIndicator>
        </HourDividers>
      </TimeZoom>
    </DateDividers>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
