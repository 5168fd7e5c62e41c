/*
 * Runs the watch-time reports on fake timers and compares the seconds handed to the sender. Each
 * test starts counting, moves the clock, and then pauses, closes or lets the portion run out.
 */
import { AcademyTelemetrySettingsEntity } from '../../data/entities/academy/AcademyPlayerEntities';
import { systemTimers } from './playerTimers';
import { WatchTimeTelemetry } from './WatchTimeTelemetry';

/**
 * A portion of 60 s, with reports strictly between 5 and 120 s.
 */
const STANDARD = new AcademyTelemetrySettingsEntity(60, 120, 5.0, 2);

function telemetry(settings = STANDARD, send: (seconds: number) => Promise<void> = async () => {}) {
  const sent: number[] = [];
  const subject = new WatchTimeTelemetry(
    settings,
    async (seconds) => {
      // Recorded before the outcome is known, so failed reports are listed too.
      sent.push(seconds);
      await send(seconds);
    },
    systemTimers,
  );
  return { subject, sent };
}

/**
 * The async form also runs promise callbacks, so a failed report's seconds are carried over before
 * the next timer fires.
 */
const seconds = (value: number) => jest.advanceTimersByTimeAsync(value * 1000);

// `systemTimers` looks up the globals at each call, so it picks up the fakes, clock included.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('watch-time reports', () => {
  it('a pause at 40 s of a portion gives the next report 20 s after resuming', async () => {
    const { subject, sent } = telemetry();
    subject.start();
    await seconds(40);
    subject.pause();
    // Paused time does not count: the next start arms 60 - 40 = 20 s.
    await seconds(300);
    subject.start();
    await seconds(19);
    expect(sent).toEqual([]);
    await seconds(1);
    expect(sent).toEqual([60]);
  });

  it.each([
    [3, []],
    [30, [30]],
  ])('closing %i s after the last report sends %j', async (after, expected) => {
    const { subject, sent } = telemetry();
    subject.start();
    await seconds(60 + after);
    subject.cancelAndSendIfNeeded();
    // Leaves out the regular report at 60 s.
    expect(sent.slice(1)).toEqual(expected);
  });

  // With a maximum of 0 no portion is ever due, yet the timer rearms after each firing.
  it('an update interval of 30 with the other values 0 runs the timer but never sends', async () => {
    const { subject, sent } = telemetry(new AcademyTelemetrySettingsEntity(30, 0, 0, 0));
    subject.start();
    expect(jest.getTimerCount()).toBe(1);
    await seconds(95);
    subject.cancelAndSendIfNeeded();
    expect(sent).toEqual([]);
  });

  it.each([
    ['all zeros', new AcademyTelemetrySettingsEntity(0, 0, 0, 0)],
    ['an update interval under a second', new AcademyTelemetrySettingsEntity(0, 120, 5, 2)],
  ])('%s sets no timer and sends nothing', async (_name, settings) => {
    const { subject, sent } = telemetry(settings);
    subject.start();
    expect(jest.getTimerCount()).toBe(0);
    await seconds(200);
    subject.cancelAndSendIfNeeded();
    expect(sent).toEqual([]);
  });

  it("a failed report's seconds join the next one, kept below the maximum, the rest carried on", async () => {
    let failures = 1;
    const { subject, sent } = telemetry(STANDARD, async () => {
      // Only the first call throws; later ones find the counter at 0 or below.
      if (failures-- > 0) throw new Error('refused');
    });
    subject.start();
    await seconds(60);
    await seconds(60);
    await seconds(60);
    await subject.settled();
    // 60 failed; 60 + 60 is capped at 119, so 1 s waits for the third report.
    expect(sent).toEqual([60, 119, 61]);
  });
});
