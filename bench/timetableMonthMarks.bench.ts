/**
 * The month view's dots: six month grids (the shown month and the ones scrolled to) over a state of
 * 5,000 events. Each cell reads the day index that the state builds once; the subject is that
 * build followed by the marks of every cell, the baseline the build alone, so the ratio is what
 * the marks add to a state's first month view.
 */
import { buildDayIndex } from '../src/bloc/timetables';
import { DateTimeTimetable } from '../src/calendar/date/DateTimeTimetable';
import { monthGrid } from '../src/calendar/components/indicatorMaths';
import { TimetableEventLessonState, type TimetableEvent } from '../src/models/timetable';
import {
  breaktimeDuty,
  conference,
  homework,
  regularLesson,
  staffRoomDuty,
} from '../src/testing/timetableEventFixtures';
import { markInMonthView, monthAt } from '../src/views/main/timetable/timetablePageLogic';
import { compare, type BenchResult } from './harness';

const EVENTS = 5_000;
const GRIDS = 6;
const FIRST_MONTH = DateTimeTimetable.utc(2025, 1, 1);

function events(): TimetableEvent[] {
  const list: TimetableEvent[] = [];
  const states = [
    TimetableEventLessonState.actual,
    TimetableEventLessonState.actual,
    TimetableEventLessonState.actual,
    TimetableEventLessonState.cancelled,
  ];
  for (let i = 0; i < EVENTS; i++) {
    const day = new Date(2025, 0, 1 + (i % 180));
    const fields = {
      id: `e${i}`,
      date: DateTimeTimetable.local(day.getFullYear(), day.getMonth() + 1, day.getDate()),
    };
    if (i % 10 === 0) list.push(homework(fields));
    else if (i % 25 === 1) list.push(conference(fields));
    else if (i % 10 === 2) list.push(breaktimeDuty(fields));
    else if (i % 10 === 3) list.push(staffRoomDuty(fields));
    else list.push(regularLesson({ ...fields, state: states[i % states.length]! }));
  }
  return list;
}

const shown = events();
const cells = Array.from({ length: GRIDS }, (_, offset) =>
  monthGrid(monthAt(FIRST_MONTH, offset)).rows.flat(),
).flat();

export default async function timetableMonthMarks(): Promise<BenchResult[]> {
  const marked = cells.filter((cell) => markInMonthView(buildDayIndex(shown), cell)).length;
  if (marked === 0) throw new Error('no month cell is marked');
  return [
    await compare({
      label: `timetable month marks of ${GRIDS} grids (${cells.length} cells) over ${EVENTS} events`,
      baseline: { name: 'day index', run: () => buildDayIndex(shown).size },
      subject: {
        name: 'day index and marks',
        run: () => {
          const index = buildDayIndex(shown);
          let count = 0;
          for (const cell of cells) if (markInMonthView(index, cell)) count++;
          return count;
        },
      },
      goal: 2,
    }),
  ];
}
