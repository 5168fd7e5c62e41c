/*
 * Checks the columns, stacking and boxes of one day's events. The helper sorts the events, lays
 * them out and merges box, position and column count under each event's id, so a test can name
 * events in any order. With a height of 1440, tops and heights read directly as minutes since
 * midnight.
 */
import { DateTimeTimetable, minutes } from '../date/DateTimeTimetable';
import { BasicEvent, sortedByStartLength } from '../event/Event';
import { layoutDayEvents, type DayLayoutStyle } from './dayLayout';

const DAY = DateTimeTimetable.date(2021, 3, 1);
/**
 * At one pixel per minute the minimum height takes 16 minutes, so the 30-minute duration is the
 * minimum that counts in these tests.
 */
const STYLE: DayLayoutStyle = {
  minEventDuration: minutes(30),
  minEventHeight: 16,
  minStackingDelta: minutes(15),
  stackedEventSpacing: 4,
};
const WIDTH = 300;
const HEIGHT = 1440; // one pixel per minute

const at = (hhmm: string, day = DAY) => {
  const [h, m] = hhmm.split(':').map(Number) as [number, number];
  return day.add(minutes(h * 60 + m));
};
const ev = (id: string, from: string, to: string, toDay = DAY) =>
  new BasicEvent(id, id, at(from), at(to, toDay));

function layout(...events: BasicEvent[]) {
  // The layout needs this order, and its results are matched to events by index, so the same
  // sorted array must be used for both.
  const sorted = sortedByStartLength(events);
  const { boxes, positions } = layoutDayEvents(sorted, DAY, STYLE, WIDTH, HEIGHT);
  return Object.fromEntries(
    sorted.map((event, i) => [
      event.id,
      {
        ...boxes[i]!,
        ...positions.positions[i]!,
        columns: positions.columnCountByGroup[positions.positions[i]!.group],
      },
    ]),
  );
}

describe('the day layout', () => {
  it('stacks an event that starts 30 minutes later in the same column, indented', () => {
    const { A, B } = layout(ev('A', '10:00', '12:00'), ev('B', '10:30', '11:00'));
    expect(A).toMatchObject({ column: 0, stackIndex: 0, left: 0, width: 300, top: 600, height: 120 });
    // B starts at least 15 minutes after A, which is still running at level 0, so B gets level 1:
    // indented by 4 and narrowed from 300 to 296.
    expect(B).toMatchObject({
      column: 0,
      stackIndex: 1,
      left: 4,
      width: 296,
      top: 630,
      height: 30,
      columns: 1,
    });
  });

  it('opens a second column for an event less than 15 minutes later', () => {
    const { A, B } = layout(ev('A', '10:00', '11:00'), ev('B', '10:10', '10:40'));
    // A cannot widen over the second column, because B overlaps it there.
    expect(A).toMatchObject({ column: 0, columnSpan: 1, width: 150, left: 0 });
    expect(B).toMatchObject({ column: 1, columnSpan: 1, width: 150, left: 150, stackIndex: 0 });
  });

  it('stacks on the column whose latest end is earlier when the levels tie', () => {
    const { A, B, C } = layout(
      ev('A', '10:00', '11:00'),
      ev('B', '10:05', '10:20'),
      ev('C', '10:30', '10:45'),
    );
    expect([A!.column, B!.column]).toEqual([0, 1]);
    // B occupies its column until 10:35 through the minimum duration, so both columns offer level
    // 1. The tie is settled by real ends, 10:20 against 11:00. Left is 150 + 4.
    expect(C).toMatchObject({ column: 1, stackIndex: 1, left: 154, width: 146 });
  });

  it.each([
    ['equal events form two columns', [ev('A', '10:00', '11:00'), ev('B', '10:00', '11:00')], [2, 2]],
    [
      'a start at the running end closes the group',
      [ev('A', '09:00', '10:00'), ev('B', '10:00', '11:00')],
      [1, 1],
    ],
  ])('%s', (_, events, columns) => {
    // In the second case B starts exactly when A's occupied time ends, which is enough to begin a
    // new group with its own column count.
    const result = layout(...events);
    expect([result.A!.columns, result.B!.columns]).toEqual(columns);
  });

  it('spans an event into free columns on its right', () => {
    const { B, C, D } = layout(
      ev('A', '10:00', '12:00'),
      ev('B', '10:05', '10:15'),
      ev('C', '10:06', '10:30'),
      ev('D', '10:45', '11:00'),
    );
    expect([B!.column, C!.column, B!.columns]).toEqual([1, 2, 3]);
    // D goes to the column that ended earlier (B's) and spans over C's, which is free by then.
    expect(D).toMatchObject({ column: 1, columnSpan: 2, stackIndex: 0, left: 100, width: 200 });
    // C starts at 10:06, while B is still running, so B cannot spread over C's column.
    expect(B!.columnSpan).toBe(1);
  });

  it('gives a zero-length event 30 minutes', () => {
    expect(layout(ev('A', '10:00', '10:00')).A).toMatchObject({ top: 600, height: 30 });
  });

  it('moves an event late in the day up so that 30 minutes fit', () => {
    const nextDay = DAY.addDays(1);
    // The top is capped at 1440 - 30 = 1410 instead of 1430. The height counts only the minutes
    // before midnight, so it stays 10.
    expect(layout(ev('A', '23:50', '00:10', nextDay)).A).toMatchObject({ top: 1410, height: 10 });
  });

  it('clips events that begin before or run past the day', () => {
    const before = new BasicEvent('A', 'A', DAY.subtract(minutes(60)), at('01:00'));
    const after = new BasicEvent('B', 'B', at('22:00'), DAY.addDays(1).add(minutes(120)));
    const result = layout(before, after);
    // Only the hour after midnight counts; the hour on the previous day is cut off and the top is
    // held at 0.
    expect(result.A).toMatchObject({ top: 0, height: 60 });
    expect(result.B).toMatchObject({ top: 1320, height: 120 });
  });

  it('keeps a stacked box at least 4 wide', () => {
    // Starts exactly 15 minutes apart just meet the stacking delta, and all run until 14:00, so
    // each event goes one level deeper in a single column.
    const stacked = Array.from(
      { length: 12 },
      (_, i) => new BasicEvent(`S${i}`, 'S', at('08:00').add(minutes(15 * i)), at('14:00')),
    );
    const sorted = sortedByStartLength(stacked);
    const { boxes, positions } = layoutDayEvents(sorted, DAY, STYLE, 30, HEIGHT);
    expect(positions.positions.map((p) => p.stackIndex)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // The last event is indented by 11 × 4 = 44 in a column 30 wide; the minimum width replaces
    // the negative result.
    expect(Math.min(...boxes.map((box) => box.width))).toBe(4);
  });
});
