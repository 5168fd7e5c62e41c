import type { AcademyTelemetrySettingsEntity } from '../../data/entities/academy/AcademyPlayerEntities';
import { errorName, log } from '../../utils/log';
import { Stopwatch, type PlayerTimers } from './playerTimers';

const LOG_NAME = 'WatchTimeTelemetry';

/**
 * Reports of the seconds a main video was watched: one portion of about `updateInterval` seconds of
 * playing time each, sent only when it lies strictly between the minimum and the maximum.
 */
export class WatchTimeTelemetry {
  private readonly stopwatch: Stopwatch;
  private timer: unknown = null;
  private readonly enabled: boolean;
  /** Seconds of failed reports, sent with the next report that goes out. */
  private carried = 0;
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly settings: AcademyTelemetrySettingsEntity,
    private readonly send: (seconds: number) => Promise<void>,
    private readonly timers: PlayerTimers,
  ) {
    this.stopwatch = new Stopwatch(timers.now);
    this.enabled = settings.isNotEmpty && settings.updateInterval >= 1;
    if (settings.isNotEmpty && !this.enabled) {
      // Under a second the timer would fire back to back.
      log(LOG_NAME, `Watch-time reports are off: update interval ${settings.updateInterval} s`);
    }
  }

  get isCounting(): boolean {
    return this.stopwatch.isRunning;
  }

  /** Arms the next report for the rest of the portion and counts on. */
  start(): void {
    if (!this.enabled) return;
    this.clearTimer();
    const delay = (this.settings.updateInterval - this.stopwatch.elapsedSeconds) * 1000;
    this.timer = this.timers.setTimeout(() => this.fire(), Math.max(0, delay));
    this.stopwatch.start();
  }

  /** Stops counting; the elapsed time waits for the playing to resume. */
  pause(): void {
    this.stopwatch.stop();
    this.clearTimer();
  }

  /** At the end of the video and on closing: what is due goes out, a too short portion stays. */
  cancelAndSendIfNeeded(): void {
    this.pause();
    const seconds = this.stopwatch.elapsedSeconds;
    if (this.isDue(seconds)) {
      this.stopwatch.reset();
      this.report(seconds);
    }
  }

  /** Resolves when every report started so far has been answered. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  private fire(): void {
    this.pause();
    const seconds = this.stopwatch.elapsedSeconds;
    if (this.isDue(seconds)) this.report(seconds);
    this.stopwatch.reset();
    this.start();
  }

  private isDue(seconds: number): boolean {
    return this.settings.minSecondsPerRequest < seconds && seconds < this.settings.maxSecondsPerRequest;
  }

  private report(seconds: number): void {
    const total = seconds + this.carried;
    // A report stays below the maximum; what does not fit waits for the next one.
    const amount = Math.min(total, Math.ceil(this.settings.maxSecondsPerRequest) - 1);
    this.carried = total - amount;
    const request = this.send(amount).then(
      () => undefined,
      (error: unknown) => {
        log(
          LOG_NAME,
          `Error occurred while trying to send the watch time (${amount} s): ${errorName(error)}`,
        );
        this.carried += amount;
      },
    );
    this.pending.add(request);
    void request.finally(() => this.pending.delete(request));
  }

  private clearTimer(): void {
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
