import { DateTimeTimetable } from './DateTimeTimetable';

/** How far a released swipe coasts: the friction of the platform's scroll simulation. */
const SWIPE_FRICTION = 1.35e-5;

/** Modulo with a non-negative remainder for a positive divisor. */
function positiveModulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

export interface DaysVisibleDateRangeOptions {
  swipeRange?: number;
  alignmentDate?: DateTimeTimetable;
  minPage?: number;
  maxPage?: number;
}

/** How many days are visible at once and on which pages a swipe may come to rest. */
export abstract class VisibleDateRange {
  abstract readonly visibleDayCount: number;
  /** Every range of the calendar scrolls. */
  readonly canScroll = true;

  abstract getTargetPageForFocus(focusPage: number, velocity?: number, tolerance?: number): number;
  abstract getTargetPageForCurrent(currentPage: number, velocity?: number, tolerance?: number): number;
  abstract applyBoundaryConditions(page: number): number;

  /** Seven days from Monday to Sunday, swiped a week at a time. */
  static weekAligned(): DaysVisibleDateRange {
    return new DaysVisibleDateRange(7, { swipeRange: 7, alignmentDate: DateTimeTimetable.date(2021, 1, 4) });
  }

  /** `visibleDayCount` days, one day per swipe step unless told otherwise. */
  static days(visibleDayCount: number, options?: DaysVisibleDateRangeOptions): DaysVisibleDateRange {
    return new DaysVisibleDateRange(visibleDayCount, options);
  }
}

export class DaysVisibleDateRange extends VisibleDateRange {
  readonly swipeRange: number;
  readonly alignmentDate: DateTimeTimetable;
  readonly minPage: number | undefined;
  readonly maxPage: number | undefined;

  constructor(
    readonly visibleDayCount: number,
    { swipeRange = 1, alignmentDate, minPage, maxPage }: DaysVisibleDateRangeOptions = {},
  ) {
    super();
    if (!Number.isInteger(visibleDayCount) || visibleDayCount < 1) {
      throw new RangeError(`visibleDayCount must be a positive integer, was ${visibleDayCount}`);
    }
    if (!Number.isInteger(swipeRange) || swipeRange < 1) {
      throw new RangeError(`swipeRange must be a positive integer, was ${swipeRange}`);
    }
    this.swipeRange = swipeRange;
    this.alignmentDate = alignmentDate ?? DateTimeTimetable.today();
    this.minPage = minPage;
    this.maxPage = maxPage;
  }

  /**
   * The rest position at or below where a focus page coasts to under friction; velocity is in
   * pages per second. The tolerance is accepted for the pager's physics and plays no part.
   */
  override getTargetPageForFocus(focusPage: number, velocity = 0, _tolerance?: number): number {
    const target = focusPage - velocity / Math.log(SWIPE_FRICTION);
    const alignmentPage = this.alignmentDate.datePage;
    const offset = positiveModulo(Math.floor(target) - alignmentPage, this.swipeRange);
    const k = Math.floor((target - offset) / this.swipeRange);
    return positiveModulo(alignmentPage, this.swipeRange) + this.swipeRange * k;
  }

  /** Half a swipe range or more goes forward, so a slow release settles on the nearest rest position. */
  override getTargetPageForCurrent(currentPage: number, velocity = 0, tolerance?: number): number {
    return this.getTargetPageForFocus(currentPage + this.swipeRange / 2, velocity, tolerance);
  }

  /** The overscroll of `page` beyond the bounds; 0 inside them. */
  override applyBoundaryConditions(page: number): number {
    const min = this.minPage ?? Number.NEGATIVE_INFINITY;
    const max = this.maxPage ?? Number.POSITIVE_INFINITY;
    return page - Math.min(Math.max(page, min), max);
  }

  override toString(): string {
    return `DaysVisibleDateRange(visibleDayCount = ${this.visibleDayCount}, swipeRange = ${this.swipeRange})`;
  }
}
