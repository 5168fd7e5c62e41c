/**
 * The calendar's layouts against sorting the same events, which every layout does first anyway:
 * the day layout of overlapping part-day events, and the all-day lanes of a week.
 */
// The pure modules only: the package index also holds the views, which need React Native.
import { DatePageValue } from '../src/calendar/date/DateController';
import { DateTimeTimetable, minutes } from '../src/calendar/date/DateTimeTimetable';
import { DaysVisibleDateRange } from '../src/calendar/date/VisibleDateRange';
import { BasicEvent, sortedByStartLength } from '../src/calendar/event/Event';
import { AllDayLanes } from '../src/calendar/layouts/allDayLayout';
import { layoutDayEvents } from '../src/calendar/layouts/dayLayout';
import { DateEventsStyle } from '../src/calendar/theme/styles';
import { compare, sized, type BenchResult } from './harness';

const DAY = DateTimeTimetable.date(2025, 3, 10);
/** Each timed run repeats its work, so that sub-millisecond runs rise above the timer's noise. */
const REPEAT = 20;

function repeat(work: () => unknown): () => void {
  return () => {
    for (let i = 0; i < REPEAT; i++) work();
  };
}
const STYLE = new DateEventsStyle();

/** A small deterministic generator, so every run measures the same events. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/** Part-day events starting 08:00 to 16:00, 15 to 120 minutes long, a fifth sharing a start. */
function partDayEvents(count: number): BasicEvent[] {
  const next = random(count);
  const events: BasicEvent[] = [];
  for (let i = 0; i < count; i++) {
    const shared = i % 5 === 4 && events.length > 0;
    const start = shared
      ? events[Math.floor(next() * events.length)]!.start
      : DAY.add(minutes(8 * 60 + Math.floor(next() * 8 * 60)));
    const length = minutes(15 + Math.floor(next() * 106));
    events.push(new BasicEvent(`e${i}`, 'event', start, start.add(length)));
  }
  return events;
}

/** All-day events of one to three days somewhere in a week. */
function multiDayEvents(count: number): BasicEvent[] {
  const next = random(7 * count);
  return Array.from({ length: count }, (_, i) => {
    const first = Math.floor(next() * 7);
    const length = 1 + Math.floor(next() * 3);
    return new BasicEvent(`a${i}`, 'all day', DAY.addDays(first), DAY.addDays(first + length), false);
  });
}

export default async function calendarLayoutBenchmark(): Promise<BenchResult[]> {
  const results: BenchResult[] = [];
  for (const count of sized([50, 200, 1000], [50])) {
    const events = partDayEvents(count);
    results.push(
      await compare({
        label: `day layout of ${count} overlapping events`,
        goal: count === 200 ? 10 : undefined,
        runs: count === 1000 ? 9 : 25,
        warmups: 3,
        baseline: { name: 'sortedByStartLength', run: repeat(() => sortedByStartLength(events)) },
        subject: {
          name: 'layoutDayEvents',
          run: repeat(() => layoutDayEvents(sortedByStartLength(events), DAY, STYLE, 390, 2400)),
        },
      }),
    );
  }

  const allDay = multiDayEvents(sized(500, 50));
  const week = new DaysVisibleDateRange(7, { swipeRange: 7, alignmentDate: DAY });
  const value = new DatePageValue(week, DAY.page);
  results.push(
    await compare({
      label: `all-day lanes of ${allDay.length} multi-day events over 7 days`,
      goal: 15,
      runs: 25,
      warmups: 3,
      baseline: { name: 'sortedByStartLength', run: repeat(() => sortedByStartLength(allDay)) },
      subject: {
        name: 'AllDayLanes',
        // A fresh layout object places every event, as when the week comes into view.
        run: repeat(() => new AllDayLanes<BasicEvent>().layout(allDay, value, 390, 24)),
      },
    }),
  );
  return results;
}
