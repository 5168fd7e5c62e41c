import { ValueNotifier } from '../utils/Listenable';
import { DateTimeTimetable, Interval } from './DateTimeTimetable';
import { VisibleDateRange, type DaysVisibleDateRange } from './VisibleDateRange';

/** Round half away from zero (`Math.round` rounds −0.5 up). */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The value of a date controller: the range in use and the (possibly fractional) page at the left edge. */
export class DatePageValue {
  constructor(
    readonly visibleRange: DaysVisibleDateRange,
    readonly page: number,
  ) {}

  get visibleDayCount(): number {
    return this.visibleRange.visibleDayCount;
  }
  /** The focused date: the day of the rounded page. */
  get date(): DateTimeTimetable {
    return DateTimeTimetable.dateFromPage(roundHalfAwayFromZero(this.page));
  }
  get firstVisiblePage(): number {
    return Math.floor(this.page);
  }
  get firstVisibleDate(): DateTimeTimetable {
    return DateTimeTimetable.dateFromPage(Math.floor(this.page));
  }
  get lastVisiblePage(): number {
    return Math.ceil(this.page) + this.visibleRange.visibleDayCount - 1;
  }
  get lastVisibleDate(): DateTimeTimetable {
    return DateTimeTimetable.dateFromPage(this.lastVisiblePage);
  }
  get visibleDates(): Interval {
    return new Interval(this.firstVisibleDate, this.lastVisibleDate.atEndOfDay);
  }

  copyWith({ page }: { page?: number } = {}): DatePageValue {
    return new DatePageValue(this.visibleRange, page ?? this.page);
  }

  /** Ranges compare by identity. */
  equals(other: unknown): boolean {
    return (
      other instanceof DatePageValue && other.visibleRange === this.visibleRange && other.page === this.page
    );
  }
  get hashCode(): number {
    return (Math.floor(this.page * 1000) ^ this.visibleRange.visibleDayCount) & 0x1fffffff;
  }
  toString(): string {
    return `DatePageValue(visibleRange = ${this.visibleRange}, page = ${this.page})`;
  }
}

export interface DateControllerOptions {
  initialDate?: DateTimeTimetable;
  visibleRange?: DaysVisibleDateRange;
}

const EMPTY_INTERVAL = new Interval(DateTimeTimetable.utc(0), DateTimeTimetable.utc(0));

/** Holds the calendar's current page; the focused date and the visible dates follow it. */
export class DateController extends ValueNotifier<DatePageValue> {
  /** The focused date; it changes only when the rounded page's date does. */
  readonly date = new ValueNotifier<DateTimeTimetable>(DateTimeTimetable.dateFromPage(0));
  /** The visible dates; unchanged while a swipe stays within the same interval. */
  readonly visibleDates = new ValueNotifier<Interval>(EMPTY_INTERVAL);

  constructor({ initialDate, visibleRange = VisibleDateRange.weekAligned() }: DateControllerOptions = {}) {
    const focus = (initialDate ?? DateTimeTimetable.today()).page;
    super(new DatePageValue(visibleRange, visibleRange.getTargetPageForFocus(focus)));
    // Registered first, so that the derived values are current before any other listener runs.
    this.addListener(() => {
      this.date.value = this.value.date;
    });
    this.addListener(() => {
      this.visibleDates.value = this.value.visibleDates;
    });
  }

  jumpTo(date: DateTimeTimetable): void {
    this.jumpToPage(date.page);
  }

  /** Rests on the range's rest position for `page`, without animation. */
  jumpToPage(page: number): void {
    this.value = new DatePageValue(
      this.value.visibleRange,
      this.value.visibleRange.getTargetPageForFocus(page),
    );
  }

  jumpToToday(): void {
    this.jumpTo(DateTimeTimetable.today());
  }

  override dispose(): void {
    this.date.dispose();
    this.visibleDates.dispose();
    super.dispose();
  }
}
