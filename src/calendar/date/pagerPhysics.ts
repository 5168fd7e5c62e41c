/** The date pager's arithmetic: pixels against pages, and the spring that settles a release. */

/** Scroll offset 0 is this many pages before the epoch, so the strip never reaches its start. */
export const PAGE_ORIGIN = 100_000_000;

/** A pixel delta as pages, snapped to a whole number within 1e-5 of one. */
export function pixelDeltaToPageDelta(pixels: number, visibleDayCount: number, width: number): number {
  const pages = (pixels * visibleDayCount) / width;
  const whole = Math.round(pages);
  return Math.abs(pages - whole) < 1e-5 ? whole : pages;
}

export function pageDeltaToPixelDelta(pages: number, visibleDayCount: number, width: number): number {
  return (pages / visibleDayCount) * width;
}

export function pageToPixels(page: number, visibleDayCount: number, width: number): number {
  return pageDeltaToPixelDelta(page + PAGE_ORIGIN, visibleDayCount, width);
}

export function pixelsToPage(pixels: number, visibleDayCount: number, width: number): number {
  return pixelDeltaToPageDelta(pixels, visibleDayCount, width) - PAGE_ORIGIN;
}

/** The platform's standard scroll spring: mass 0.5, stiffness 100, damping ratio 1.1. */
const MASS = 0.5;
const STIFFNESS = 100;
const DAMPING = 1.1 * 2 * Math.sqrt(MASS * STIFFNESS);
/** In pages: close enough to rest. */
const POSITION_TOLERANCE = 1e-4;
const VELOCITY_TOLERANCE = 1e-3;

export interface SpringState {
  readonly position: number;
  readonly velocity: number;
  readonly done: boolean;
}

/** Advances a spring towards `target` by `dtSeconds`; at rest it lands exactly on the target. */
export function springStep(state: SpringState, target: number, dtSeconds: number): SpringState {
  let { position, velocity } = state;
  // Small fixed sub-steps keep the integration stable on slow frames.
  const steps = Math.max(1, Math.ceil(dtSeconds / 0.004));
  const dt = dtSeconds / steps;
  for (let i = 0; i < steps; i++) {
    const force = -STIFFNESS * (position - target) - DAMPING * velocity;
    velocity += (force / MASS) * dt;
    position += velocity * dt;
  }
  if (Math.abs(position - target) < POSITION_TOLERANCE && Math.abs(velocity) < VELOCITY_TOLERANCE) {
    return { position: target, velocity: 0, done: true };
  }
  return { position, velocity, done: false };
}
