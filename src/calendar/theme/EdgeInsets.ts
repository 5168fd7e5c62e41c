/** Space on the four sides of a box, in logical pixels. */
export class EdgeInsets {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  /**
   * One shared instance serves every caller, which the readonly fields allow; `equals` also
   * matches it with separately built insets of four zeros.
   */
  static readonly zero = new EdgeInsets(0, 0, 0, 0);

  static all(value: number): EdgeInsets {
    return new EdgeInsets(value, value, value, value);
  }

  static only({
    left = 0,
    top = 0,
    right = 0,
    bottom = 0,
  }: Partial<Record<'left' | 'top' | 'right' | 'bottom', number>>) {
    return new EdgeInsets(left, top, right, bottom);
  }

  /**
   * Each value goes to both of its sides, so the getter of the same name returns double:
   * `symmetric({ horizontal: 8 }).horizontal` is 16.
   */
  static symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return new EdgeInsets(horizontal, vertical, horizontal, vertical);
  }

  get horizontal(): number {
    return this.left + this.right;
  }
  get vertical(): number {
    return this.top + this.bottom;
  }

  /** As React Native padding props. */
  toPadding(): { paddingLeft: number; paddingTop: number; paddingRight: number; paddingBottom: number } {
    return {
      paddingLeft: this.left,
      paddingTop: this.top,
      paddingRight: this.right,
      paddingBottom: this.bottom,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EdgeInsets &&
      other.left === this.left &&
      other.top === this.top &&
      other.right === this.right &&
      other.bottom === this.bottom
    );
  }
  /**
   * Equal insets hash alike, but the reverse does not hold: `only({ right: 1 })` and `only({
   * bottom: 7 })` both give 7. The mask also drops fractions, so a match still needs `equals`.
   */
  get hashCode(): number {
    return ((this.left * 31 + this.top) * 31 + this.right * 7 + this.bottom) & 0x1fffffff;
  }
}
