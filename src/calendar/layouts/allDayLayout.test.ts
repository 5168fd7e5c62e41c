/*
 * Checks how all-day events get lanes and boxes. Some tests call `layout` and look at the boxes,
 * others call `update` repeatedly on one lane store, because lanes depend on what earlier calls
 * left there. Pages count days, so a fractional page stands for a swipe in progress.
 */
import { DatePageValue } from '../date/DateController';
import { DateTimeTimetable } from '../date/DateTimeTimetable';
import { DaysVisibleDateRange } from '../date/VisibleDateRange';
import { BasicEvent } from '../event/Event';
import { AllDayEventLayoutInfo, AllDayLanes, childLeft } from './allDayLayout';

const d = DateTimeTimetable.date;
const allDay = (id: string, from: DateTimeTimetable, to: DateTimeTimetable) =>
  new BasicEvent(id, id, from, to, false);
const MONDAY = d(2021, 3, 1);
const week = new DaysVisibleDateRange(7, { swipeRange: 7, alignmentDate: MONDAY });
const oneDay = new DaysVisibleDateRange(1);

describe('all-day lanes', () => {
  // Ends are exclusive: three days from Monday stop at the start of Thursday, so A and C share no
  // day.
  const A = allDay('A', MONDAY, MONDAY.addDays(3)); // Monday to Wednesday
  const B = allDay('B', MONDAY.addDays(1), MONDAY.addDays(2)); // Tuesday
  const C = allDay('C', MONDAY.addDays(3), MONDAY.addDays(4)); // Thursday

  it('puts overlapping events in separate lanes and reuses free ones', () => {
    const lanes = new AllDayLanes<BasicEvent>();
    const value = new DatePageValue(week, MONDAY.page);
    const { placements, height } = lanes.layout([C, B, A], value, 700, 24);
    // Placements keep the order given, but lanes are handed out in sorted order: A takes 0, B
    // meets it on Tuesday and takes 1, C finds 0 free on Thursday.
    expect(placements.map((p) => [p.event.id, p.lane])).toEqual([
      ['C', 0],
      ['B', 1],
      ['A', 0],
    ]);
    expect(height).toBe(48);
    // A day is 700 / 7 = 100 wide, so A's three days end at 300.
    expect(placements.find((p) => p.event.id === 'A')).toMatchObject({ left: 0, right: 300 });
  });

  it('stacks more than 32 overlapping events, and long events conflict within the visible days', () => {
    const lanes = new AllDayLanes<BasicEvent>();
    const value = new DatePageValue(week, MONDAY.page);
    const many = Array.from({ length: 40 }, (_, i) => allDay(`m${i}`, MONDAY.addDays(2), MONDAY.addDays(3)));
    const yearLong = allDay('year', MONDAY.addDays(-200), MONDAY.addDays(200));
    const nextWeek = allDay('later', MONDAY.addDays(6), MONDAY.addDays(40));
    const { height } = lanes.layout([yearLong, ...many, nextWeek], value, 700, 10);
    expect(lanes.laneOf(yearLong)).toBe(0);
    // Lanes are kept in 32-bit words, so lanes 32 to 40 only come out right if the search moves on
    // to a second word.
    expect(many.map((event) => lanes.laneOf(event))).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    // It starts on Sunday, where only the year-long event is in the way; the forty are all on
    // Wednesday.
    expect(lanes.laneOf(nextWeek)).toBe(1);
    // The highest lane is 40, which makes 41 lanes of 10.
    expect(height).toBe(410);
  });

  it('has no height without events', () => {
    expect(new AllDayLanes().layout([], new DatePageValue(week, MONDAY.page), 700, 24).height).toBe(0);
  });

  it('keeps lanes while events stay in view and places them afresh after they left', () => {
    const lanes = new AllDayLanes<BasicEvent>();
    const long = allDay('long', MONDAY, MONDAY.addDays(5));
    const short = allDay('short', MONDAY.addDays(2), MONDAY.addDays(3));
    // `short` is placed alone first and gets lane 0, which forces `long` into lane 1 in the next
    // call.
    lanes.update([short], new DatePageValue(oneDay, MONDAY.addDays(2).page));
    lanes.update([short, long], new DatePageValue(oneDay, MONDAY.addDays(2).page));
    expect([lanes.laneOf(short), lanes.laneOf(long)]).toEqual([0, 1]);
    // Swiping on keeps both lanes although `long` alone would take lane 0 now.
    lanes.update([short, long], new DatePageValue(oneDay, MONDAY.addDays(2.5).page));
    expect(lanes.laneOf(long)).toBe(1);
    lanes.update([long], new DatePageValue(oneDay, MONDAY.addDays(4).page));
    expect(lanes.laneOf(short)).toBeUndefined();
    expect(lanes.laneOf(long)).toBe(1);
    // Day 9 is past the event's end, so lane 1 is dropped. The same call places it again: cut to
    // days 8 to 10 its span is empty, which yields lane 0, and the return to day 4 keeps that.
    lanes.update([long], new DatePageValue(oneDay, MONDAY.addDays(9).page));
    lanes.update([long], new DatePageValue(oneDay, MONDAY.addDays(4).page));
    expect(lanes.laneOf(long)).toBe(0);
  });

  it('fills the visible day with an event around it and tells the hidden days', () => {
    const value = new DatePageValue(oneDay, MONDAY.addDays(1).page);
    const around = allDay('around', MONDAY, MONDAY.addDays(3));
    const [placement] = new AllDayLanes<BasicEvent>().layout([around], value, 390, 36).placements;
    expect(placement).toMatchObject({ left: 0, right: 390, beganBefore: true });
    expect(childLeft(placement!, 390)).toBe(0);
    // The right edge stays at 390, so a child 500 wide starts at 390 - 500 = -110.
    expect(childLeft(placement!, 500)).toBe(-110);
    // One day lies before the visible Tuesday, and 3 - 1 - 1 = 1 after it.
    expect(AllDayEventLayoutInfo.of(around, value).equals(new AllDayEventLayoutInfo(1, 1))).toBe(true);
  });
});
