/*
 * Pins down the edges of event intervals, the sort order and the day-indexed provider. The
 * provider cases share one list and vary only the queried range, so each expectation shows which
 * events a boundary lets in.
 */
import { DateTimeTimetable, Interval } from '../date/DateTimeTimetable';
import {
  BasicEvent,
  endInclusive,
  eventInterval,
  eventProviderFromFixedList,
  sortedByStartLength,
} from './Event';

const d = DateTimeTimetable.utc;
const event = (id: string, start: DateTimeTimetable, end: DateTimeTimetable) =>
  new BasicEvent(id, id, start, end);

describe('events', () => {
  it('a zero-length event ends inclusively where it ends; others one millisecond earlier', () => {
    const zero = event('z', d(2021, 1, 1, 10), d(2021, 1, 1, 10));
    expect(endInclusive(zero).equals(zero.end)).toBe(true);
    const twoHours = event('a', d(2021, 1, 1, 10), d(2021, 1, 1, 12));
    expect(eventInterval(twoHours).end.equals(d(2021, 1, 1, 11, 59, 59, 999))).toBe(true);
  });

  it('sorts by start, then the shorter first, into a new list', () => {
    const long = event('long', d(2021, 1, 1, 10), d(2021, 1, 1, 12));
    const short = event('short', d(2021, 1, 1, 10), d(2021, 1, 1, 11));
    const early = event('early', d(2021, 1, 1, 8), d(2021, 1, 1, 13));
    const input = [long, short, early];
    expect(sortedByStartLength(input).map((e) => e.id)).toEqual(['early', 'short', 'long']);
    // The input keeps its order because the sort works on a copy.
    expect(input.map((e) => e.id)).toEqual(['long', 'short', 'early']);
  });

  it('a fixed list answers the events touching an interval, in list order', () => {
    const a = event('a', d(2021, 1, 1, 10), d(2021, 1, 1, 12));
    const week = event('week', d(2020, 12, 28), d(2021, 1, 4));
    // An end before the start makes an interval that only a range around both of its ends touches.
    const inverted = event('inverted', d(2021, 1, 1, 11), d(2021, 1, 1, 9));
    // Spans far more than 62 days, so the provider keeps it out of the day buckets and checks it
    // on every query.
    const yearLong = event('year', d(2020, 6, 1), d(2021, 6, 1));
    const other = event('other', d(2021, 1, 5, 10), d(2021, 1, 5, 11));
    const provider = eventProviderFromFixedList([a, week, inverted, yearLong, other]);
    const at = (start: DateTimeTimetable, end: DateTimeTimetable) =>
      provider(new Interval(start, end)).map((e) => e.id);
    expect(at(d(2021, 1, 1, 11, 59, 59, 999), d(2021, 1, 1, 23))).toEqual(['a', 'week', 'year']);
    // One millisecond later than the query above, `a` is gone, as its last instant is
    // 11:59:59.999.
    expect(at(d(2021, 1, 1, 12), d(2021, 1, 1, 23))).toEqual(['week', 'year']);
    // `inverted` runs from 11:00 to 8:59:59.999, and this range starts just after that second end,
    // so it stays out.
    expect(at(d(2021, 1, 1, 9), d(2021, 1, 1, 11))).toEqual(['a', 'week', 'year']);
    expect(at(d(2021, 1, 5), d(2021, 1, 5).atEndOfDay)).toEqual(['year', 'other']);
    // Three years exceed the 248-day limit for reading buckets, so this query takes the path that
    // tests the whole list.
    expect(at(d(2019, 1, 1), d(2022, 1, 1))).toEqual(['a', 'week', 'inverted', 'year', 'other']);
  });
});
