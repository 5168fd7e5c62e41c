/*
 * Maps a date to its week-based year and week number, a pair that compares, hashes and prints as a
 * value.
 */
import { DateTimeTimetable } from './DateTimeTimetable';

/** An ISO 8601 week: weeks start on Monday, week 1 holds the year's first Thursday. */
export class Week {
  constructor(
    readonly weekBasedYear: number,
    readonly weekNumber: number,
  ) {}

  static forDate(date: DateTimeTimetable): Week {
    const year = date.year;
    // For 1 January 2021, a Friday, (1 - 5 + 10) / 7 floors to 0, so the date takes the last week
    // of 2020, which is 53.
    const week = Math.floor((date.dayOfYear - date.weekday + 10) / 7);
    if (week === 0) {
      return new Week(year - 1, Week.forDate(DateTimeTimetable.date(year - 1, 12, 31)).weekNumber);
    }
    // When 31 December falls on Monday to Wednesday, that week's Thursday lies in the next year:
    // 31 December 2024, a Tuesday, computes as 53 but becomes 2025-W01.
    if (week === 53 && DateTimeTimetable.date(year, 12, 31).weekday <= 3) return new Week(year + 1, 1);
    return new Week(year, week);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Week &&
      other.weekBasedYear === this.weekBasedYear &&
      other.weekNumber === this.weekNumber
    );
  }
  get hashCode(): number {
    return (this.weekBasedYear * 31 + this.weekNumber) & 0x1fffffff;
  }
  compareTo(other: Week): number {
    return this.weekBasedYear - other.weekBasedYear || this.weekNumber - other.weekNumber;
  }
  toString(): string {
    return `${this.weekBasedYear}-W${String(this.weekNumber).padStart(2, '0')}`;
  }
}
