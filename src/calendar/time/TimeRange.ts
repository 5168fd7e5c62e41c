/*
 * Models a visible span of the day as an immutable pair of millisecond offsets from midnight, with
 * the arithmetic to build, blend, compare and print such spans. Operations return new ranges, so a
 * holder such as the time controller moves by replacing its value.
 */
import { MS_PER_DAY, type Duration } from '../date/DateTimeTimetable';

/** Text form of a duration as the platform prints one: hours:minutes:seconds.microseconds. */
export function formatDuration(duration: Duration): string {
  const sign = duration < 0 ? '-' : '';
  // Works in whole microseconds: 32,700,000 ms becomes 32,700 seconds and prints as
  // 9:05:00.000000.
  const total = Math.abs(Math.round(duration * 1000));
  const micros = total % 1_000_000;
  const totalSeconds = Math.floor(total / 1_000_000);
  // Hours are not wrapped at 24, so the end of a full day prints as 24:00:00.000000.
  const hoursPart = Math.floor(totalSeconds / 3600);
  const minutesPart = Math.floor(totalSeconds / 60) % 60;
  const secondsPart = totalSeconds % 60;
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${sign}${hoursPart}:${pad(minutesPart)}:${pad(secondsPart)}.${pad(micros, 6)}`;
}

/** A span of the day, as durations since midnight. */
export class TimeRange {
  constructor(
    readonly startTime: Duration,
    readonly endTime: Duration,
  ) {}

  static readonly fullDay = new TimeRange(0, MS_PER_DAY);

  static fromStartAndDuration(start: Duration, duration: Duration): TimeRange {
    return new TimeRange(start, start + duration);
  }

  /**
   * Blends each end separately, so the duration changes evenly too; halfway from 0–6 h to 12–18 h
   * is 6–12 h. `t` is not clamped here.
   */
  static lerp(a: TimeRange, b: TimeRange, t: number): TimeRange {
    return new TimeRange(
      a.startTime + (b.startTime - a.startTime) * t,
      a.endTime + (b.endTime - a.endTime) * t,
    );
  }

  /** `duration` around `center`, moved back inside the day when it would leave it. */
  static centeredAround(center: Duration, duration: Duration): TimeRange {
    const half = duration * 0.5;
    // Six hours around 01:00 would start at -2 h, so the result is 0–6 h. The span fits the day
    // only if `duration` is at most 24 hours.
    if (center - half < 0) return new TimeRange(0, duration);
    if (center + half > MS_PER_DAY) return new TimeRange(MS_PER_DAY - duration, MS_PER_DAY);
    return new TimeRange(center - half, center + half);
  }

  get duration(): Duration {
    return this.endTime - this.startTime;
  }
  get centerTime(): Duration {
    return this.startTime + this.duration * 0.5;
  }

  equals(other: unknown): boolean {
    return other instanceof TimeRange && other.startTime === this.startTime && other.endTime === this.endTime;
  }
  get hashCode(): number {
    // Rounding lets fractional ends be hashed, and the mask keeps 29 bits, so the result is never
    // negative.
    return (Math.round(this.startTime) * 31 + Math.round(this.endTime)) & 0x1fffffff;
  }
  toString(): string {
    return `TimeRange(${formatDuration(this.startTime)}\u202f–\u2009${formatDuration(this.endTime)})`;
  }
}
