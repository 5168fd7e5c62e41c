import { Equatable } from '../utils/equatable';

/** "#RRGGBB" as an opaque ARGB value (alpha 0xFF). */
function argbOf(colorText: string): number {
  if (!/^#[0-9A-Fa-f]{6}$/.test(colorText)) throw new TypeError(`Not a colour text: ${colorText}`);
  return parseInt(`FF${colorText.slice(1)}`, 16);
}

/** An account colour: its id, its ARGB value and whether the portal suggests it. */
export class AccountColor extends Equatable {
  constructor(
    readonly id: number,
    readonly value: number,
    readonly suggested: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.value, this.suggested];
  }

  /** One item of the portal's colour list. */
  static fromEntity(entity: { id: number; color: string; is_suggested: number }): AccountColor {
    return new AccountColor(entity.id, argbOf(entity.color), entity.is_suggested === 1);
  }

  /** The colour of a joined account as the portal lists it; the record's id stands for the colour id. */
  static fromAccountSettings(record: { id: number; color: string }): AccountColor {
    return new AccountColor(record.id, argbOf(record.color), false);
  }

  /** The colour as the portal takes it: "#" and six lower-case hex digits. */
  get colorText(): string {
    return `#${(this.value >>> 0).toString(16).padStart(8, '0').slice(2)}`;
  }
}
