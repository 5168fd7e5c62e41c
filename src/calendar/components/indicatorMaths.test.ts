/*
 * Checks the pure calculations behind the calendar frame with small round numbers: line and label
 * positions, the geometry and timing of the now line, the indicator shapes and the month grid.
 * Nothing is rendered.
 */
import { DateTimeTimetable, hours, minutes } from '../date/DateTimeTimetable';
import { CircleNowIndicatorShape, TriangleNowIndicatorShape } from '../theme/styles';
import {
  dateDividerXs,
  hourLineYs,
  monthGrid,
  nowIndicatorGeometry,
  nowRepaintDelayMs,
  timeIndicatorY,
  weekDayHeaderDates,
} from './indicatorMaths';

const d = DateTimeTimetable.date;

describe('the calendar frame', () => {
  it.each([
    [true, 47, 20, 940],
    [false, 23, 40, 920],
  ])('a 960 px day with half hours %s has %d lines from %d to %d', (halfHours, count, first, last) => {
    // 960 / 48 gives steps of 20 and 960 / 24 steps of 40; the count is one below the number of
    // parts because neither edge gets a line.
    const ys = hourLineYs(960, halfHours);
    expect(ys).toHaveLength(count);
    expect([ys[0], ys.at(-1)]).toEqual([first, last]);
  });

  it('centres the half-hour labels from 00:30 to 23:30', () => {
    expect(timeIndicatorY(minutes(30), 960)).toBe(20);
    expect(timeIndicatorY(hours(23.5), 960)).toBe(940);
  });

  it.each([
    [10.0, [0, 100]],
    [10.25, [-25, 75, 175]],
  ])('day separators at page %d', (page, xs) => {
    // A quarter of a day past page 10, each separator has moved 25 px to the left, and a third one
    // has come in at the right.
    expect(dateDividerXs(page, 1, 100)).toEqual(xs);
  });

  it('draws the now line only while today is visible, clipped to the area', () => {
    const now = DateTimeTimetable.now();
    const today = now.atStartOfDay.page;
    // Half a day past today, the 200 px column spans -100 to 100, and the line keeps only the part
    // from 0.
    const halfOut = nowIndicatorGeometry(now, today + 0.5, 1, 200, 960)!;
    expect([halfOut.left, halfOut.lineFrom, halfOut.lineTo]).toEqual([-100, 0, 100]);
    // Half the column is in view, so the size of 10 shrinks to 5.
    expect(
      new TriangleNowIndicatorShape().interpolateSizeBasedOnVisibility(10, { width: 200 }, -100, 100),
    ).toBe(5);
    expect(new TriangleNowIndicatorShape().interpolateSizeBasedOnVisibility(10, { width: 200 }, 0, 200)).toBe(
      10,
    );
    // Two days on, the column ends at -200, left of the area; three days back, it starts at 600,
    // beyond the width of 200.
    expect(nowIndicatorGeometry(now, today + 2, 1, 200, 960)).toBeUndefined();
    expect(nowIndicatorGeometry(now, today - 3, 1, 200, 960)).toBeUndefined();
    expect(nowRepaintDelayMs(3, 2400)).toBe(6000);
  });

  it('draws the triangle pointing right from the column edge', () => {
    // The tip lies 10 px right of the edge at y 100, the base from 95 to 105.
    const drawing = new TriangleNowIndicatorShape().paint({ width: 200, height: 960 }, 0, 200, 100);
    expect(drawing).toEqual({ kind: 'path', d: 'M0 95L10 100L0 105Z', color: 0xffff9800 });
    expect(new CircleNowIndicatorShape(1).equals(new CircleNowIndicatorShape(1))).toBe(true);
  });

  it.each([
    [d(2021, 2, 1), 4],
    [d(2021, 5, 1), 6],
    [d(2021, 8, 1), 6],
    [d(2021, 3, 1), 5],
  ])('the month of %s has %d week rows', (month, weeks) => {
    // February 2021 starts on a Monday and has 28 days, exactly 4 rows. August starts on a Sunday,
    // so 6 earlier days plus 31 need 6 rows.
    const grid = monthGrid(month);
    expect(grid.weekCount).toBe(weeks);
    expect(grid.rows[0]![0]!.weekday).toBe(1);
  });

  it('heads the month with the weekdays of the current week', () => {
    // 13 May 2021 is a Thursday, weekday 4, so the offsets run from -3 to 3.
    const dates = weekDayHeaderDates(d(2021, 5, 13));
    expect(dates.map((date) => date.day)).toEqual([10, 11, 12, 13, 14, 15, 16]);
  });
});
