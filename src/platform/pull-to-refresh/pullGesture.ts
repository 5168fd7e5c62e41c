/** How far a finger or the mouse moves before its drag counts as a pull or as something else, in CSS pixels. */
export const PULL_SLOP = 8;
/** The indicator follows this share of the finger's way, so a pull feels held back. */
export const PULL_RESISTANCE = 0.5;
/** The indicator's distance at which letting go refreshes. */
export const PULL_TRIGGER = 64;
/** The indicator goes no further down than this. */
export const PULL_MAX = 128;

type Phase = 'idle' | 'undecided' | 'pulling' | 'ignored';

/**
 * One drag over a list, from press to release: it becomes a pull when it starts with the list at
 * its top and goes mostly downwards; any other drag (upwards, sideways, on a scrolled list) is left
 * to the list.
 */
export class PullGesture {
  private phase: Phase = 'idle';
  private startX = 0;
  private startY = 0;
  private atTop = false;
  /** How far the indicator is pulled down; 0 outside a pull. */
  distance = 0;

  get isPulling(): boolean {
    return this.phase === 'pulling';
  }

  /** A press at (x, y); `atTop`: nothing of the list under it is scrolled away. */
  start(x: number, y: number, atTop: boolean): void {
    this.phase = 'undecided';
    this.startX = x;
    this.startY = y;
    this.atTop = atTop;
    this.distance = 0;
  }

  /** A move of the pressed finger or button; true when it belongs to the pull (the list must not scroll). */
  move(x: number, y: number): boolean {
    const dx = x - this.startX;
    const dy = y - this.startY;
    if (this.phase === 'undecided') {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < PULL_SLOP) return false;
      this.phase = this.atTop && dy > Math.abs(dx) ? 'pulling' : 'ignored';
    }
    if (this.phase !== 'pulling') return false;
    this.distance = Math.min(PULL_MAX, Math.max(0, (dy - PULL_SLOP) * PULL_RESISTANCE));
    return true;
  }

  /** The release (or, `cancelled`, a touch the browser took away); true when the pull refreshes. */
  end(cancelled = false): boolean {
    const refreshes = !cancelled && this.phase === 'pulling' && this.distance >= PULL_TRIGGER;
    this.phase = 'idle';
    this.distance = 0;
    return refreshes;
  }
}
