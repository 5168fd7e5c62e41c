/**
 * The arithmetic of the time zoom, kept apart from gestures and views. P is the height in pixels of
 * the visible span, V the visible range and M the controller's maximum range.
 */
import { MS_PER_DAY, type Duration } from '../date/DateTimeTimetable';
import { TimeRange } from './TimeRange';

/** The friction of a fling. */
export const FLING_DRAG = 1.35e-5;
/** Releases slower than this (pixels per second) do not fling. */
export const MIN_FLING_VELOCITY = 50;
/** Faster releases are capped at this speed (pixels per second), keeping their direction. */
export const MAX_FLING_VELOCITY = 8000;

export interface ZoomLimits {
  readonly minDuration: Duration;
  readonly maxDuration: Duration;
  readonly maxRange: TimeRange;
}

/** The height of the whole maximum range at the current zoom. */
export function outerChildHeight(parentHeight: number, visible: TimeRange, maxRange: TimeRange): number {
  return (parentHeight * maxRange.duration) / visible.duration;
}

/** The scroll offset that shows the visible range at the top. */
export function outerOffset(parentHeight: number, visible: TimeRange, maxRange: TimeRange): number {
  return (
    ((visible.startTime - maxRange.startTime) / maxRange.duration) *
    outerChildHeight(parentHeight, visible, maxRange)
  );
}

/** The height of the whole day, which the child is laid out with. */
export function dayHeight(parentHeight: number, visible: TimeRange, maxRange: TimeRange): number {
  return (outerChildHeight(parentHeight, visible, maxRange) * MS_PER_DAY) / maxRange.duration;
}

/** Where the child (the whole day) is placed against the top of the maximum range. */
export function dayTopOffset(parentHeight: number, visible: TimeRange, maxRange: TimeRange): number {
  return -dayHeight(parentHeight, visible, maxRange) * (maxRange.startTime / MS_PER_DAY);
}

/** The time of day under a vertical position of the zoom area. */
export function focusTime(visible: TimeRange, y: number, parentHeight: number): Duration {
  return visible.startTime + visible.duration * (y / parentHeight);
}

/** A duration at a vertical position. */
export function focusToDuration(duration: Duration, y: number, parentHeight: number): Duration {
  return duration * (y / parentHeight);
}

/** Keeps the span inside the maximum range (lower bound first, then upper) at its duration. */
export function clampRange(start: Duration, duration: Duration, maxRange: TimeRange): TimeRange {
  const clamped = Math.min(Math.max(start, maxRange.startTime), maxRange.endTime - duration);
  return TimeRange.fromStartAndDuration(clamped, duration);
}

/** The duration a scale gesture asks for: s is the vertical spread now against at the start. */
export function scaledDuration(initial: TimeRange, scale: number, limits: ZoomLimits): Duration {
  if (scale <= 0 || scale <= initial.duration / limits.maxDuration) return limits.maxDuration;
  return Math.min(Math.max(initial.duration / scale, limits.minDuration), limits.maxDuration);
}

/**
 * The range of a scale-gesture update: the time that was under the focal point when the gesture
 * started stays under it.
 */
export function rangeForScaleUpdate(
  initial: TimeRange,
  lastFocus: Duration,
  scale: number,
  focalY: number,
  parentHeight: number,
  limits: ZoomLimits,
): TimeRange {
  const duration = scaledDuration(initial, scale, limits);
  const start = lastFocus - focusToDuration(duration, focalY, parentHeight);
  return clampRange(start, duration, limits.maxRange);
}

/** The range shown at scroll offset `pixels`, at the current duration (not clamped further). */
export function rangeForOffset(
  pixels: number,
  visible: TimeRange,
  maxRange: TimeRange,
  parentHeight: number,
) {
  const start =
    maxRange.startTime + maxRange.duration * (pixels / outerChildHeight(parentHeight, visible, maxRange));
  return TimeRange.fromStartAndDuration(start, visible.duration);
}

/** A mouse-wheel step of `delta` pixels, clamped to the scroll extent. */
export function rangeForWheel(delta: number, visible: TimeRange, maxRange: TimeRange, parentHeight: number) {
  const current = outerOffset(parentHeight, visible, maxRange);
  const maxExtent = Math.max(0, outerChildHeight(parentHeight, visible, maxRange) - parentHeight);
  const target = Math.min(Math.max(current + delta, 0), maxExtent);
  return rangeForOffset(target, visible, maxRange, parentHeight);
}

/** The release velocity a gesture passes on: zero below the fling test, capped above. */
export function releaseVelocity(velocity: number): number {
  if (!Number.isFinite(velocity) || Math.abs(velocity) < MIN_FLING_VELOCITY) return 0;
  return Math.sign(velocity) * Math.min(Math.abs(velocity), MAX_FLING_VELOCITY);
}

export interface Fling {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
}

/**
 * A fling after a release at `velocity` (pixels per second, positive downwards), or none. The
 * offset moves against the finger, coasting under friction to where the friction motion ends.
 */
export function flingFor(velocity: number, offset: number): Fling | undefined {
  if (velocity === 0 || Math.abs(velocity) < MIN_FLING_VELOCITY) return undefined;
  const to = offset - -velocity / Math.log(FLING_DRAG);
  const durationMs = Math.round((Math.log(10 / Math.abs(velocity)) / Math.log(FLING_DRAG / 100)) * 1000);
  return { from: offset, to, durationMs: Math.max(durationMs, 0) };
}
