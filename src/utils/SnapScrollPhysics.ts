/** Where a released scroll goes: back into range by bouncing, nowhere, or a spring to `target`. */
export type SnapDecision =
  { kind: 'bounce' } | { kind: 'rest'; target: number } | { kind: 'snap'; target: number; velocity: number };

export interface SnapPosition {
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
}

/**
 * Snapping to whole items for horizontal lists: a released scroll comes to rest so that an item
 * starts 32 pixels after the list's leading edge. Velocities are in logical pixels per second.
 */
export class SnapScrollPhysics {
  static readonly offset = 32;
  /** Below this speed a release counts as at rest; 1 / (0.05 × device pixel ratio), as in Flutter-like physics. */
  readonly toleranceVelocity: number;

  constructor(
    readonly itemExtent: number,
    devicePixelRatio = 1,
  ) {
    this.toleranceVelocity = 1 / (0.05 * devicePixelRatio);
  }

  createBallisticSimulation(position: SnapPosition, velocity: number): SnapDecision {
    return this.targetPixels(position.pixels, velocity, position.minScrollExtent, position.maxScrollExtent);
  }

  targetPixels(pixels: number, velocity: number, minExtent: number, maxExtent: number): SnapDecision {
    if ((velocity <= 0 && pixels <= minExtent) || (velocity >= 0 && pixels >= maxExtent)) {
      return { kind: 'bounce' };
    }
    let page = this._getPage(pixels);
    if (velocity < -this.toleranceVelocity) page -= 0.5;
    else if (velocity > this.toleranceVelocity) page += 0.5;
    const target = this._getTargetPixels(page);
    return target === pixels ? { kind: 'rest', target } : { kind: 'snap', target, velocity };
  }

  private _getPage(pixels: number): number {
    return pixels / this.itemExtent;
  }

  private _getTargetPixels(page: number): number {
    // Halves round away from zero (Math.round would take -1.5 to -1).
    const rounded = Math.sign(page) * Math.round(Math.abs(page));
    return rounded * this.itemExtent - SnapScrollPhysics.offset;
  }
}
