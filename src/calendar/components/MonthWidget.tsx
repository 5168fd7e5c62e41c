/*
 * Lays out one month as two side-by-side columns, week labels on the left and the days on the
 * right, with all content supplied by the caller's builders. The maths module turns the month into
 * whole weeks from Monday, and both columns walk that same grid, so label n belongs to day row n.
 * Dates of neighbouring months either go through the date builder too or leave an empty cell,
 * depending on the style.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DateTimeTimetable } from '../date/DateTimeTimetable';
import type { Week } from '../date/Week';
import type { MonthWidgetStyle } from '../theme/styles';
import { monthGrid, weekDayHeaderDates } from './indicatorMaths';

interface MonthWidgetProps {
  /** The first day of the month at midnight. */
  month: DateTimeTimetable;
  /**
   * Receives dates of the current week, not of `month`, and gets the Monday twice: once for the
   * header and once for the invisible spacer above the week labels.
   */
  weekDayBuilder: (date: DateTimeTimetable) => ReactNode;
  weekBuilder: (week: Week) => ReactNode;
  dateBuilder: (date: DateTimeTimetable) => ReactNode;
  style: MonthWidgetStyle;
  testID?: string;
}

/**
 * Serves as the React key within a row, so the first ten characters have to differ between its
 * seven days.
 */
const dateKey = (date: DateTimeTimetable) => date.toString().slice(0, 10);

/**
 * One month in weeks from Monday: a column of week labels sized to its content, then seven equal
 * day columns; a header row of weekdays and 4 to 6 week rows.
 */
export function MonthWidget({
  month,
  weekDayBuilder,
  weekBuilder,
  dateBuilder,
  style,
  testID,
}: MonthWidgetProps) {
  // May 2021 starts on a Saturday, so its grid runs from 26 April. From there to 31 May are 36
  // days counting both ends, which need 6 rows.
  const grid = monthGrid(month);
  const monthStart = month.firstDayOfMonth;
  const cell = (date: DateTimeTimetable) => {
    // The empty cell keeps its share of the row; without it the remaining days would slide out
    // from under their weekdays. In May 2021 the first row opens with five such cells.
    if (!style.showDatesFromOtherMonths && !date.firstDayOfMonth.equals(monthStart)) {
      return <View key={dateKey(date)} style={styles.dayColumn} testID={`month-empty-${dateKey(date)}`} />;
    }
    return (
      <View
        key={dateKey(date)}
        style={[styles.dayColumn, styles.centered]}
        testID={`month-date-${dateKey(date)}`}
      >
        <View style={style.datePadding.toPadding()}>{dateBuilder(date)}</View>
      </View>
    );
  };
  return (
    <View style={styles.grid} testID={testID ?? 'month-widget'}>
      <View style={styles.weekColumn}>
        <View style={styles.headerCell}>
          {/* Keeps the header row as tall as the weekday labels. */}
          <View style={styles.invisible}>{weekDayBuilder(weekDayHeaderDates()[0]!)}</View>
        </View>
        <View
          style={[styles.weeks, style.weekColumnPadding.toPadding(), style.weekColumnDecoration.toStyle()]}
        >
          {grid.weeks.map((week) => (
            <View key={week.toString()} testID={`month-week-${week}`}>
              {weekBuilder(week)}
            </View>
          ))}
        </View>
      </View>
      <View style={styles.days}>
        <View style={styles.row}>
          {weekDayHeaderDates().map((date) => (
            <View
              key={date.weekday}
              style={[styles.dayColumn, styles.centered]}
              testID={`month-weekday-${date.weekday}`}
            >
              {weekDayBuilder(date)}
            </View>
          ))}
        </View>
        {grid.rows.map((row, w) => (
          <View key={w} style={[styles.row, styles.weekRow]} testID={`month-row-${w}`}>
            {row.map(cell)}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The outer row stretches both columns to one height. `weeks` spreads its labels over what is left
 * under the header, while each `weekRow` takes an equal part of that space.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', alignSelf: 'stretch' },
  weekColumn: { flexDirection: 'column' },
  headerCell: {},
  invisible: { opacity: 0 },
  weeks: { flex: 1, justifyContent: 'space-between' },
  days: { flex: 1 },
  row: { flexDirection: 'row' },
  weekRow: { flex: 1 },
  dayColumn: { flex: 1 },
  centered: { alignItems: 'center', justifyContent: 'center' },
});
