/*
 * Drives the day swipe and the hour scroll of the multi-day content through simulated pan gestures
 * and checks where the controllers end up. The setup renders one visible day with a fixed six-hour
 * range and feeds in the layout sizes by hand, since the test renderer does no layout. The helpers
 * then fire a whole gesture, and fake time lets the movement after release run out before the page
 * is read.
 */
import '../testing/nativeMocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { TimetableConfig } from '../config/TimetableConfig';
import { DateController } from '../date/DateController';
import { DateTimeTimetable, hours } from '../date/DateTimeTimetable';
import { DaysVisibleDateRange } from '../date/VisibleDateRange';
import { MultiDateContent } from '../layouts/MultiDateContent';
import { TimeController } from '../time/TimeController';
import { TimeRange } from '../time/TimeRange';

const DAY = DateTimeTimetable.date(2021, 3, 1);

function setUp() {
  const dateController = new DateController({ initialDate: DAY, visibleRange: new DaysVisibleDateRange(1) });
  // Equal minimum and maximum durations fix the range at six hours, so a drag can only shift it.
  const timeController = new TimeController({ minDuration: hours(6), maxDuration: hours(6) });
  render(
    <TimetableConfig dateController={dateController} timeController={timeController}>
      <View style={{ flex: 1 }}>
        <MultiDateContent testID="content" />
      </View>
    </TimetableConfig>,
  );
  const layout = (testID: string, width: number, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
  // With one visible day 300 px is a full day sideways. The 600 px viewport shows six hours, thus
  // 100 px an hour, which makes the whole day the 2400 px given to the content.
  layout('content-zoom', 300, 600);
  layout('content', 300, 2400);
  return { dateController, timeController };
}

/**
 * Wrapped in `act` so that state updates caused by the gesture are rendered before the next
 * expectation.
 */
const fire = (gesture: string, events: Parameters<typeof fireGestureHandler>[1]) =>
  act(() => {
    fireGestureHandler(getByGestureTestId(gesture), events);
  });

/** A drag of the days by `dx`, let go where it ends. */
const dragDays = (dx: number) =>
  fire('content-pan', [
    { state: State.BEGAN, translationX: 0, velocityX: 0 },
    { state: State.ACTIVE, translationX: dx / 2, velocityX: 0 },
    { state: State.ACTIVE, translationX: dx, velocityX: 0 },
    { state: State.END, translationX: dx, velocityX: 0 },
  ]);

/**
 * Three seconds of fake time, enough for the days to come to rest after a release.
 */
const settle = () =>
  act(() => {
    jest.advanceTimersByTime(3000);
  });

describe('calendar gestures', () => {
  // Has to come before the setup of each test, so that timers started by a gesture are already the
  // fake ones.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a drag to the left by most of a day rests on the next day; a short one springs back', () => {
    const { dateController } = setUp();
    // Two thirds of the 300 px day. The release velocity is 0, so the distance alone decides.
    dragDays(-200);
    settle();
    expect(dateController.value.page).toBe(DAY.page + 1);
    // A fifth of a day is too little to change the page, so it returns to the day reached before.
    dragDays(-60);
    settle();
    expect(dateController.value.page).toBe(DAY.page + 1);
    expect(dateController.date.value.equals(DAY.addDays(1))).toBe(true);
  });

  it('only the shown day is read out: the days on either side are hidden until swiped in', () => {
    setUp();
    // The query would otherwise skip elements hidden from accessibility, and those are what is
    // being checked.
    const hidden = (day: DateTimeTimetable) =>
      screen.getByTestId(`content-day-${day.toString().slice(0, 10)}`, { includeHiddenElements: true }).props[
        'aria-hidden'
      ];
    expect([hidden(DAY.addDays(-1)), hidden(DAY), hidden(DAY.addDays(1))]).toEqual([true, false, true]);
    // Let go a third of the way: both days are partly in sight until it springs back.
    dragDays(-100);
    // Read before settling, while the strip still stands between the two days.
    expect([hidden(DAY), hidden(DAY.addDays(1))]).toEqual([false, false]);
    settle();
    expect([hidden(DAY), hidden(DAY.addDays(1))]).toEqual([false, true]);
    dragDays(-200);
    settle();
    expect([hidden(DAY), hidden(DAY.addDays(1))]).toEqual([true, false]);
  });

  it('a vertical drag moves the hours and stops at midnight', () => {
    const { timeController } = setUp();
    // The controller starts with its six hours centred on noon.
    expect(timeController.value.equals(new TimeRange(hours(9), hours(15)))).toBe(true);
    const drag = (from: number, to: number) =>
      fire('content-zoom-pan', [
        { state: State.BEGAN, y: from, translationY: 0, velocityY: 0 },
        { state: State.ACTIVE, y: from, translationY: 0, velocityY: 0 },
        { state: State.ACTIVE, y: to, translationY: to - from, velocityY: 0 },
        { state: State.END, y: to, translationY: to - from, velocityY: 0 },
      ]);
    // 100 px an hour: 200 px down shows two hours earlier.
    drag(300, 500);
    expect(timeController.value.equals(new TimeRange(hours(7), hours(13)))).toBe(true);
    // 1400 px down would be 14 hours earlier than 07:00, before the start of the day, so the range
    // stops at 0 to 6.
    drag(100, 1500);
    expect(timeController.value.equals(new TimeRange(0, hours(6)))).toBe(true);
    // 4500 px up would be 45 hours later; the end stops at 24:00 and the length stays six hours.
    drag(1500, -3000);
    expect(timeController.value.equals(new TimeRange(hours(18), hours(24)))).toBe(true);
  });
});
