/*
 * Draws the all-day events above the day columns. Each render reads the controller's current page
 * value, fetches the events of the visible dates and has a long-lived lane store turn them into
 * absolutely positioned boxes. An empty pager with the same controller lies behind the boxes,
 * which are placed from the page value and not by that pager. The measured width feeds back
 * through state, so boxes appear only after the first layout pass.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  useDefaultAllDayEventBuilder,
  useDefaultEventProvider,
  useRequiredDateController,
} from '../config/scopes';
import { DatePageView } from '../date/DatePageView';
import type { Event } from '../event/Event';
import type { MultiDateEventHeaderStyle } from '../theme/styles';
import { usePinnedScroll } from '../utils/pinScroll';
import { useValueListenable } from '../utils/useListenable';
import { AllDayEventLayoutInfo, AllDayLanes, childLeft } from './allDayLayout';

/**
 * Kept outside the component so that the pager gets the same builder on every render.
 */
const emptyPage = () => <View style={styles.fill} />;

/** The all-day events of the visible days, in lanes that persist while their events stay in view. */
export function MultiDateEventHeader<E extends Event>({ style }: { style: MultiDateEventHeaderStyle }) {
  const controller = useRequiredDateController();
  const builder = useDefaultAllDayEventBuilder<E>();
  // Throwing between hooks is allowed, since it abandons the render; an early return here would
  // change the number of hooks called.
  if (!builder)
    throw new Error('MultiDateEventHeader needs a DefaultEventBuilder: build it below a TimetableConfig.');
  const provider = useDefaultEventProvider<E>();
  const value = useValueListenable(controller);
  // State holds one instance for the component's lifetime. `layout` updates it during render, and
  // a new instance per render would forget which lane an event had.
  const [lanes] = useState(() => new AllDayLanes<E>());
  // Zero until `onLayout` reports; until then there are no placements and the header is at most
  // its vertical padding tall.
  const [width, setWidth] = useState(0);
  // Both boxes clip the lanes of neighbouring days; a focused card must not scroll them sideways.
  const pinnedHeader = usePinnedScroll();
  const pinnedEvents = usePinnedScroll();

  const events = provider ? provider(value.visibleDates) : [];
  // Lanes are laid out inside the horizontal padding; the clamp covers the unmeasured width 0,
  // which would otherwise go negative.
  const innerWidth = Math.max(0, width - style.padding.horizontal);
  const { placements, height } =
    innerWidth > 0
      ? lanes.layout(events, value, innerWidth, style.eventHeight)
      : { placements: [], height: 0 };

  return (
    <View
      ref={pinnedHeader}
      style={[styles.header, { height: height + (events.length > 0 ? style.padding.vertical : 0) }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="multi-date-event-header"
    >
      <View style={StyleSheet.absoluteFill}>
        <DatePageView controller={controller} builder={emptyPage} />
      </View>
      <View ref={pinnedEvents} style={[styles.events, style.padding.toPadding()]} pointerEvents="box-none">
        <View style={styles.fill} pointerEvents="box-none">
          {placements.map((placement, i) => {
            // The child takes the width of the event's visible part, up to a whole day.
            const childWidth = Math.min(placement.maxWidth, Math.max(placement.minWidth, 0));
            // The index keeps keys distinct when two events share a hash code.
            return (
              <View
                key={`${placement.event.hashCode}-${i}`}
                style={[
                  styles.event,
                  {
                    left: childLeft(placement, childWidth),
                    top: placement.top,
                    width: childWidth,
                    height: placement.height,
                  },
                ]}
              >
                {builder(placement.event, AllDayEventLayoutInfo.of(placement.event, value))}
              </View>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { overflow: 'hidden' },
  events: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  event: { position: 'absolute' },
});
