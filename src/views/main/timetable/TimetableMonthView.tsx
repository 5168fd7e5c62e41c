/*
 * Draws the timetable's months as one vertical list that lengthens at both ends while the user
 * scrolls. Every month is an index counted from the month of `day`, turned into a date by
 * `monthAt`, and its height follows from its number of week rows. The same height function feeds
 * the list's layout table, the drawn items and the correction after months are added above, so
 * these must stay in step. Taps, scrolling and newly visible months are reported to the page
 * through callbacks.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';

import type { TimetablesDayIndex } from '../../../bloc/timetables/timetablesDayIndex';
import {
  DateTimeTimetable,
  defaultCalendarThemeContext,
  EdgeInsets,
  monthGrid,
  MonthWidget,
  MonthWidgetStyle,
} from '../../../calendar';
import { useAppTheme } from '../../../utils/themes';
import { markInMonthView, monthAt, sameDay, shortMonthName } from './timetablePageLogic';
import { ACCENT } from './TimetableWeekDates';

/** A day cell's height: the line, 8 above the 34 field, the dot and 16 below. */
export const MONTH_CELL_HEIGHT = 72;
/**
 * Holds the month's name, which is placed 30 above the cell of day 1 and so starts 20 below the
 * top of the item.
 */
const SPACE_ABOVE_MONTH = 50;
/** Months added at an end of the list when the scroll comes near it. */
const GROWTH = 12;

/**
 * Months differ in height: five week rows give 50 + 5 * 72 = 410, six give 482. Drawn content of
 * another height would put the later months at wrong offsets.
 */
export function monthItemHeight(month: DateTimeTimetable): number {
  return SPACE_ABOVE_MONTH + monthGrid(month).rows.length * MONTH_CELL_HEIGHT;
}

export interface TimetableMonthViewItemProps {
  date: DateTimeTimetable;
  selectedDay: DateTimeTimetable;
  marked: boolean;
  onTap: () => void;
}

/** One day of the month grid: its number, the month's name over day 1 and a dot when marked. */
export function TimetableMonthViewItem({ date, selectedDay, marked, onTap }: TimetableMonthViewItemProps) {
  const { app } = useAppTheme();
  const now = new Date();
  const today = DateTimeTimetable.today();
  const selected = sameDay(date, selectedDay);
  const isToday = sameDay(date, today);
  const weekend = date.weekday >= 6;
  // `getMonth()` counts from 0 and `date.month` from 1, hence the added 1.
  const currentMonth = date.year === now.getFullYear() && date.month === now.getMonth() + 1;
  // Selection wins over today, since the accent colour would vanish on the selected day's accent
  // circle. Today stays bold in either case.
  const color = selected ? '#FFFFFF' : isToday ? ACCENT : app.textTheme.bodyLarge.color;
  return (
    <View style={styles.item}>
      {date.day === 1 ? (
        <Text
          style={[styles.monthName, { color: currentMonth ? ACCENT : app.textTheme.bodyLarge.color }]}
          testID={`month-name-${date.year}-${date.month}`}
        >
          {shortMonthName(date)}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        testID={`month-day-${date.year}-${date.month}-${date.day}`}
        onPress={onTap}
        style={[styles.cell, { borderTopColor: app.divider.color }]}
      >
        <View style={[styles.field, selected && styles.selected]}>
          <Text style={[styles.number, { color }, isToday && styles.bold, weekend && styles.half]}>
            {date.day}
          </Text>
        </View>
        {marked ? <View style={styles.dot} testID="month-day-mark" /> : <View style={styles.noDot} />}
      </Pressable>
    </View>
  );
}

/**
 * Without padding the cells keep the height that the month height is computed from. Hiding dates
 * of other months also keeps a neighbour's day 1 from drawing its name inside this month.
 */
const monthStyle = new MonthWidgetStyle(defaultCalendarThemeContext, {
  datePadding: EdgeInsets.all(0),
  showDatesFromOtherMonths: false,
});
/**
 * Leaves out the weekday header and the week numbers; the item height has no room for them.
 */
const nothing = () => null;

export interface TimetableMonthViewProps {
  /** The controller's day: item 0 is its month, and it is the selected day. */
  day: DateTimeTimetable;
  eventsByDay: TimetablesDayIndex;
  onDayTap: (date: DateTimeTimetable) => void;
  /** Item `index` showing `month` became visible. */
  onMonthVisible: (index: number, month: DateTimeTimetable) => void;
  /** Every scroll event (the page debounces them). */
  onScroll: () => void;
  /** Set by the page: scrolls back to the controller's month. */
  scrollToStartRef?: { current: (() => void) | null };
}

/**
 * The endless month list. Item indexes run both ways from 0 (the controller's month); a list
 * cannot hold negative indexes, so it shows a sliding range that grows at the end it nears, and
 * keeps the visible month in place when months are added above it.
 */
export function TimetableMonthView({
  day,
  eventsByDay,
  onDayTap,
  onMonthVisible,
  onScroll,
  scrollToStartRef,
}: TimetableMonthViewProps) {
  // Starts with 25 months, from -12 to 12. The range only grows, so an index once in the list
  // stays in it.
  const [range, setRange] = useState({ first: -GROWTH, last: GROWTH });
  const list = useRef<FlatList<number>>(null);
  // Kept in a ref because it changes with every scroll event and nothing drawn depends on it.
  const offset = useRef(0);
  // Height of the months requested above but not yet made up for by scrolling. While it is not 0,
  // no further months are added there.
  const pendingShift = useRef(0);
  // The list's data are the month indexes themselves. An item's position is its index less
  // `range.first`, so index 0 is at position 12 at first.
  const indexes = useMemo(
    () => Array.from({ length: range.last - range.first + 1 }, (_, i) => range.first + i),
    [range],
  );
  // Running sum of the heights, as the offset of a month depends on all those before it: heights
  // 410, 482 and 410 give offsets 0, 410 and 892.
  const layout = useMemo(() => {
    const offsets: number[] = [];
    let total = 0;
    for (const index of indexes) {
      offsets.push(total);
      total += monthItemHeight(monthAt(day, index));
    }
    return offsets;
  }, [indexes, day]);

  // Index 0 moves down as months are added above it: position 12 at first, 24 after one growth.
  const startOffset = useCallback(() => layout[-range.first] ?? 0, [layout, range.first]);

  // The function is set again whenever the layout changes, since an older one would scroll to an
  // outdated offset. The cleanup leaves null, so the page must check before calling.
  useEffect(() => {
    if (!scrollToStartRef) return;
    scrollToStartRef.current = () => list.current?.scrollToOffset({ offset: startOffset(), animated: true });
    return () => {
      scrollToStartRef.current = null;
    };
  }, [scrollToStartRef, startOffset]);

  // Months added above: move by their height so that the shown month stays where it was.
  useEffect(() => {
    // Nothing is pending on the first run after mounting, so the initial scroll position is left
    // alone.
    if (pendingShift.current === 0) return;
    const shift = pendingShift.current;
    pendingShift.current = 0;
    // Runs after the longer list is rendered. With twelve added months of 410 and an offset of
    // 300, it jumps to 4920 + 300 = 5220, without animation so that the shift does not show.
    list.current?.scrollToOffset({ offset: offset.current + shift, animated: false });
  }, [range.first]);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll();
    // Less than one screen height is left above. Several events can arrive before the new months
    // are rendered, and the second condition keeps them from adding more.
    if (offset.current < event.nativeEvent.layoutMeasurement.height && pendingShift.current === 0) {
      let added = 0;
      // Sums the twelve months just before the present first one, from -24 to -13 on the first
      // growth.
      for (let i = range.first - GROWTH; i < range.first; i++) added += monthItemHeight(monthAt(day, i));
      pendingShift.current = added;
      // Built on the current state, so that a growth at the lower end waiting in the same update
      // is not lost.
      setRange((current) => ({ ...current, first: current.first - GROWTH }));
    }
  };

  // FlatList does not accept a changed `onViewableItemsChanged` after mounting. The ref lets the
  // one fixed handler call the page's latest callback.
  const visibleRef = useRef(onMonthVisible);
  useEffect(() => {
    visibleRef.current = onMonthVisible;
  });
  // The state initializer runs once, which gives the handler the same identity for the life of the
  // component.
  const [onViewableItemsChanged] = useState(() => ({ changed }: { changed: ViewToken<number>[] }) => {
    for (const token of changed) {
      const index = token.item;
      visibleRef.current(index, monthAt(day, index));
    }
  });

  return (
    <FlatList
      ref={list}
      testID="timetable-month-list"
      data={indexes}
      keyExtractor={(index) => String(index)}
      initialScrollIndex={-range.first}
      getItemLayout={(_data, position) => ({
        length: monthItemHeight(monthAt(day, range.first + position)),
        offset: layout[position] ?? 0,
        index: position,
      })}
      onScroll={handleScroll}
      scrollEventThrottle={50}
      onEndReachedThreshold={2}
      onEndReached={() => setRange((current) => ({ ...current, last: current.last + GROWTH }))}
      onViewableItemsChanged={onViewableItemsChanged}
      windowSize={5}
      renderItem={({ item }) => {
        // `item` is the month's index, not its position in the list, so it needs no correction by
        // `range.first`.
        const month = monthAt(day, item);
        return (
          <View style={{ height: monthItemHeight(month), paddingTop: SPACE_ABOVE_MONTH }}>
            <MonthWidget
              month={month}
              weekDayBuilder={nothing}
              weekBuilder={nothing}
              style={monthStyle}
              testID={`timetable-month-${month.year}-${month.month}`}
              dateBuilder={(date) => (
                <TimetableMonthViewItem
                  date={date}
                  selectedDay={day}
                  marked={markInMonthView(eventsByDay, date)}
                  onTap={() => onDayTap(date)}
                />
              )}
            />
          </View>
        );
      }}
    />
  );
}

/**
 * A cell adds up to 8 + 34 + 14 + 16 = 72. The dot takes 12 and its margin 2, and `noDot` fills
 * the same 14, so marked and unmarked days line up.
 */
const styles = StyleSheet.create({
  item: { width: '100%', height: MONTH_CELL_HEIGHT },
  monthName: {
    position: 'absolute',
    top: -30,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontWeight: '700',
    fontSize: 16,
  },
  cell: {
    width: '100%',
    borderTopWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    paddingTop: 8,
    paddingBottom: 16,
  },
  field: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: ACCENT },
  number: { fontSize: 18 },
  bold: { fontWeight: '700' },
  half: { opacity: 0.5 },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: '#D3D3D3', marginTop: 2 },
  noDot: { height: 14 },
});
