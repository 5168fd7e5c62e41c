/*
 * Checks time ranges, the controller's animation and the zoom arithmetic with plain numbers,
 * without views or real frames. Ranges are written in whole hours through a small helper, and a
 * hand-driven ticker passes chosen timestamps to the animation, so its progress is exact at each
 * step.
 */
import { hours } from '../date/DateTimeTimetable';
import { TimeController, type FrameTicker } from './TimeController';
import { TimeRange } from './TimeRange';
import {
  dayHeight,
  flingFor,
  focusTime,
  outerChildHeight,
  rangeForOffset,
  rangeForScaleUpdate,
  rangeForWheel,
  releaseVelocity,
} from './zoomMaths';

const range = (from: number, to: number) => new TimeRange(hours(from), hours(to));

/** A ticker that advances only when told. */
function manualTicker() {
  let next = 1;
  const pending = new Map<number, (time: number) => void>();
  const ticker: FrameTicker = {
    request(callback) {
      pending.set(next, callback);
      return next++;
    },
    cancel(handle) {
      pending.delete(handle);
    },
  };
  return {
    ticker,
    frame(time: number) {
      // The callbacks are copied and the map cleared before any runs, because an unfinished
      // animation requests its next frame from inside its callback. That request must wait for the
      // next call; clearing afterwards would drop it.
      const callbacks = [...pending.values()];
      pending.clear();
      callbacks.forEach((callback) => callback(time));
    },
  };
}

describe('TimeRange', () => {
  it.each([
    [1, range(0, 6)],
    [23, range(18, 24)],
    [12, range(9, 15)],
  ])('six hours centred around %d:00', (center, expected) => {
    expect(TimeRange.centeredAround(hours(center), hours(6)).equals(expected)).toBe(true);
  });

  it('prints its ends with the narrow spaces of its text form', () => {
    expect(String(range(9, 15))).toBe('TimeRange(9:00:00.000000\u202f–\u200915:00:00.000000)');
  });
});

describe('TimeController', () => {
  it('the timetable controller starts on 09:00 to 15:00 and a pinch only moves it', () => {
    // The maximum of six hours fits the full day, so the controller starts with six hours centred
    // on noon.
    const controller = new TimeController({
      minDuration: hours(6),
      maxDuration: hours(6),
      fixedHourHeight: 700,
    });
    expect(controller.value.equals(range(9, 15))).toBe(true);
    // 700 pixels show six hours, so 24 hours need four times as much.
    expect(dayHeight(700, controller.value, controller.maxRange)).toBe(2800);
    // A scale of 2 asks for three hours, but the equal minimum and maximum hold the duration at
    // six.
    const pinched = rangeForScaleUpdate(controller.value, hours(12), 2, 350, 700, controller);
    expect(pinched.duration).toBe(hours(6));
  });

  it('without a maximum duration shows the maximum range', () => {
    expect(new TimeController({ maxRange: range(6, 20) }).value.equals(range(6, 20))).toBe(true);
  });

  it('animates over 500 ms, and a new animation starts where the running one stopped', () => {
    const { ticker, frame } = manualTicker();
    const controller = new TimeController();
    controller.value = range(0, 6);
    controller.animateTo(range(12, 18), ticker);
    // The first frame sets the animation's starting time, so it makes no progress yet.
    frame(1000);
    expect(controller.value.equals(range(0, 6))).toBe(true);
    // 250 of 500 ms is the midpoint of the symmetric curve, halfway from 0 to 12 h. The precision
    // of -3 allows 500 ms of difference.
    frame(1250);
    expect(controller.value.startTime).toBeCloseTo(hours(6), -3);
    // Cancels the first animation's pending frame; the new one counts its 500 ms from its own
    // first frame at 1260 and so ends at 1760.
    controller.animateTo(range(2, 8), ticker);
    const stoppedAt = controller.value;
    frame(1260);
    frame(1500);
    expect(controller.value.startTime).toBeLessThan(stoppedAt.startTime);
    frame(1760);
    expect(controller.value.equals(range(2, 8))).toBe(true);
    expect(controller.currentAnimation?.isRunning).toBe(false);
  });
});

describe('zoom maths', () => {
  const limits = { minDuration: hours(1), maxDuration: hours(12), maxRange: TimeRange.fullDay };

  // The duration is six hours divided by the scale, held between 1 and 12 hours: 1/3 asks for 18
  // and gets 12, while 100 asks for under four minutes and gets one hour.
  it.each([
    [2, hours(3)],
    [1 / 3, hours(12)],
    [0.5, hours(12)],
    [0.6, hours(10)],
    [100, hours(1)],
  ])('a pinch by %d from six hours gives %d ms', (scale, duration) => {
    const next = rangeForScaleUpdate(range(9, 15), hours(12), scale, 350, 700, limits);
    expect(next.duration).toBeCloseTo(duration, 0);
  });

  it('keeps the time under the fingers under them', () => {
    const initial = range(9, 15);
    const focus = focusTime(initial, 350, 700);
    // The focus is noon at mid-height, so the three hours left by the pinch run from 10:30 to
    // 13:30.
    const next = rangeForScaleUpdate(initial, focus, 2, 350, 700, limits);
    expect(focusTime(next, 350, 700)).toBeCloseTo(focus, 0);
  });

  it('a drag never moves the span out of the maximum range', () => {
    const initial = range(2, 8);
    // At 100 pixels an hour, dragging 1,000 pixels down asks for a start of -8 h, which is clamped
    // to midnight with the duration kept.
    const down = rangeForScaleUpdate(initial, focusTime(initial, 100, 600), 1, 100 + 1000, 600, limits);
    expect(down.equals(range(0, 6))).toBe(true);
    const up = rangeForScaleUpdate(
      range(16, 22),
      focusTime(range(16, 22), 500, 600),
      1,
      500 - 1000,
      600,
      limits,
    );
    expect(up.equals(range(18, 24))).toBe(true);
    // A drag of 100 pixels stays within the limits and moves the start by exactly one hour, from 2
    // to 1.
    const small = rangeForScaleUpdate(initial, focusTime(initial, 100, 600), 1, 200, 600, limits);
    expect(small.startTime).toBe(hours(1));
  });

  it('maps scroll offsets and wheel steps to ranges', () => {
    const visible = range(6, 12);
    expect(outerChildHeight(600, visible, TimeRange.fullDay)).toBe(2400);
    expect(rangeForOffset(1200, visible, TimeRange.fullDay, 600).equals(range(12, 18))).toBe(true);
    expect(rangeForWheel(100, visible, TimeRange.fullDay, 600).equals(range(7, 13))).toBe(true);
    // The offset stops at 2400 - 600 = 1800 pixels, where the last six hours fill the area.
    expect(rangeForWheel(1e6, visible, TimeRange.fullDay, 600).equals(range(18, 24))).toBe(true);
  });

  it('flings from 50 pixels per second on, capped at 8,000', () => {
    expect(flingFor(49, 100)).toBeUndefined();
    expect(releaseVelocity(30)).toBe(0);
    expect(releaseVelocity(-20_000)).toBe(-8000);
    const fling = flingFor(1000, 1000)!;
    // A downward release shows earlier hours: the offset coasts up by v / ln(1 / drag).
    expect(fling.to).toBeCloseTo(1000 - 1000 / -Math.log(1.35e-5), 5);
    // 1.35e-7 is the drag divided by 100; a release at 1,000 pixels per second coasts for about
    // 291 ms.
    expect(fling.durationMs).toBe(Math.round((Math.log(10 / 1000) / Math.log(1.35e-7)) * 1000));
  });
});
