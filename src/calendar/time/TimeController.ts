import { MS_PER_DAY, MS_PER_MINUTE, type Duration } from '../date/DateTimeTimetable';
import { ValueNotifier } from '../utils/Listenable';
import { TimeRange } from './TimeRange';

export const ANIMATE_TO_DURATION_MS = 500;

/** The ease-in-out curve of the platform (a cubic Bézier through (0.42, 0) and (0.58, 1)). */
export function easeInOut(t: number): number {
  return cubicBezier(0.42, 0, 0.58, 1, t);
}

/** Decelerating curve: fast at first, slowing to rest. */
export function decelerate(t: number): number {
  const inverse = 1 - t;
  return 1 - inverse * inverse;
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const at = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const middle = (low + high) / 2;
    if (at(x1, x2, middle) < t) low = middle;
    else high = middle;
  }
  return at(y1, y2, (low + high) / 2);
}

/**
 * A source of animation frames: `request` schedules one call with the frame's time in
 * milliseconds and returns a handle for `cancel`. The calling screen owns it; tests pass a manual one.
 */
export interface FrameTicker {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

export const animationFrameTicker: FrameTicker = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** One running animation of a time controller. */
export class TimeRangeAnimation {
  private handle: number | undefined;
  private startedAt: number | undefined;
  private finished = false;

  constructor(
    private readonly ticker: FrameTicker,
    private readonly step: (t: number) => void,
    private readonly durationMs: number,
    private readonly curve: (t: number) => number,
  ) {}

  get isRunning(): boolean {
    return !this.finished;
  }

  start(): void {
    this.handle = this.ticker.request(this.tick);
  }

  private readonly tick = (time: number) => {
    if (this.finished) return;
    this.startedAt ??= time;
    const t = Math.min(1, (time - this.startedAt) / this.durationMs);
    this.step(this.curve(t));
    if (t >= 1) this.finished = true;
    else this.handle = this.ticker.request(this.tick);
  };

  /** Stops where it is. */
  dispose(): void {
    this.finished = true;
    if (this.handle !== undefined) this.ticker.cancel(this.handle);
    this.handle = undefined;
  }
}

export interface TimeControllerOptions {
  minDuration?: Duration;
  maxDuration?: Duration;
  maxRange?: TimeRange;
  /** The height in pixels of the visible span; none: the zoom area's own available height. */
  fixedHourHeight?: number;
}

/** Holds the visible part of the day and the limits of zooming. */
export class TimeController extends ValueNotifier<TimeRange> {
  readonly minDuration: Duration;
  readonly maxDuration: Duration;
  readonly maxRange: TimeRange;
  readonly fixedHourHeight: number | undefined;
  private animation: TimeRangeAnimation | undefined;

  constructor({
    minDuration = MS_PER_MINUTE,
    maxDuration,
    maxRange = TimeRange.fullDay,
    fixedHourHeight,
  }: TimeControllerOptions = {}) {
    const initial =
      maxDuration !== undefined && maxDuration <= maxRange.duration
        ? TimeRange.fromStartAndDuration(maxRange.centerTime - maxDuration / 2, maxDuration)
        : maxRange;
    super(initial);
    this.minDuration = minDuration;
    this.maxDuration = maxDuration ?? MS_PER_DAY;
    this.maxRange = maxRange;
    this.fixedHourHeight = fixedHourHeight;
  }

  /** The running or last `animateTo` animation. */
  get currentAnimation(): TimeRangeAnimation | undefined {
    return this.animation;
  }

  /**
   * Moves to `range` over 500 ms with an ease-in-out curve, from wherever the value is now; a
   * running animation stops where it is. Returns at once.
   */
  animateTo(range: TimeRange, ticker: FrameTicker = animationFrameTicker): void {
    this.animation?.dispose();
    const start = this.value;
    const animation = new TimeRangeAnimation(
      ticker,
      (t) => {
        this.value = TimeRange.lerp(start, range, t);
      },
      ANIMATE_TO_DURATION_MS,
      easeInOut,
    );
    this.animation = animation;
    animation.start();
  }

  override dispose(): void {
    this.animation?.dispose();
    super.dispose();
  }
}
