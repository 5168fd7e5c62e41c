/*
 * Renders one day's events as absolutely positioned boxes. The first render has no size and draws
 * an empty container; its `onLayout` stores the measured size, and the render that follows sorts
 * the events, computes the boxes and hands each event to the builder from context.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDefaultEventBuilder, useTimetableThemeOrDefault } from '../config/scopes';
import type { DateTimeTimetable } from '../date/DateTimeTimetable';
import { sortedByStartLength, type Event } from '../event/Event';
import { useZoomedDayHeight } from '../time/TimeZoom';
import { layoutDayEvents } from './dayLayout';

interface DateEventsProps<E extends Event> {
  date: DateTimeTimetable;
  events: readonly E[];
}

/**
 * The index keeps keys distinct when two hashes collide; it is the position in the sorted list, so
 * an event that moves there gets a new key.
 */
const eventKey = (event: Event, index: number) => `${event.hashCode}-${index}`;

function DateEventsView<E extends Event>({ date, events }: DateEventsProps<E>) {
  const theme = useTimetableThemeOrDefault();
  const builder = useDefaultEventBuilder<E>();
  if (!builder) throw new Error('DateEvents needs a DefaultEventBuilder: build it below a TimetableConfig.');
  const style = theme.dateEventsStyleProvider(date);
  const zoomed = useZoomedDayHeight();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const padding = style.padding;
  const width = size.width - padding.horizontal;
  // A zoomed height of 0 falls back to the measured one. Padding comes off here and is added back
  // as an offset when the boxes are placed.
  const height = (zoomed || size.height) - padding.vertical;
  // Boxes are matched to events by index below, so the layout and the rendering must use this same
  // sorted array.
  const sorted = sortedByStartLength(events);
  const { boxes } =
    width > 0 && height > 0 ? layoutDayEvents(sorted, date, style, width, height) : { boxes: [] };
  return (
    <View
      style={styles.fill}
      onLayout={(event) => {
        const { width: w, height: h } = event.nativeEvent.layout;
        // Returning the old object for an unchanged size lets React skip a needless update.
        setSize((old) => (old.width === w && old.height === h ? old : { width: w, height: h }));
      }}
      testID={`date-events-${date.toString().slice(0, 10)}`}
    >
      {boxes.map((box, i) => (
        <View
          key={eventKey(sorted[i]!, i)}
          style={[
            styles.event,
            {
              left: padding.left + box.left,
              top: padding.top + box.top,
              width: box.width,
              height: box.height,
            },
          ]}
        >
          {builder(sorted[i]!)}
        </View>
      ))}
    </View>
  );
}

function sameEvents(a: readonly Event[], b: readonly Event[]): boolean {
  // Order counts: the same events in another sequence compare as different. Identity is tried
  // first to spare the `equals` call.
  return a.length === b.length && a.every((event, i) => event === b[i] || event.equals(b[i]));
}

/**
 * One day's part-day events on the time axis. It lays out again only when the date, the style or
 * the events (one by one, by equality) differ.
 */
export const DateEvents = memo(
  DateEventsView,
  (previous, next) => previous.date.equals(next.date) && sameEvents(previous.events, next.events),
) as <E extends Event>(props: DateEventsProps<E>) => React.ReactElement;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  event: { position: 'absolute', overflow: 'hidden' },
});
