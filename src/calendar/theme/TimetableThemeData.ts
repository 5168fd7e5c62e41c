import { DateTimeTimetable, MS_PER_HOUR, type Duration } from '../date/DateTimeTimetable';
import { Week } from '../date/Week';
import {
  defaultCalendarThemeContext,
  themeContextEquals,
  type CalendarThemeContext,
} from './CalendarThemeContext';
import {
  DateDividersStyle,
  DateEventsStyle,
  DateHeaderStyle,
  DateIndicatorStyle,
  HourDividersStyle,
  MonthIndicatorStyle,
  MonthWidgetStyle,
  MultiDateEventHeaderStyle,
  NowIndicatorStyle,
  TimeIndicatorStyle,
  WeekdayIndicatorStyle,
  WeekIndicatorStyle,
} from './styles';

interface ValueStyle {
  equals(other: unknown): boolean;
}

export type DateStyleProvider<S> = (date: DateTimeTimetable) => S;
export type TimeStyleProvider<S> = (time: Duration) => S;
export type WeekStyleProvider<S> = (week: Week) => S;

export interface TimetableThemeDataOptions {
  dateDividersStyle?: DateDividersStyle;
  dateEventsStyleProvider?: DateStyleProvider<DateEventsStyle>;
  dateHeaderStyleProvider?: DateStyleProvider<DateHeaderStyle>;
  hourDividersStyle?: HourDividersStyle;
  multiDateEventHeaderStyle?: MultiDateEventHeaderStyle;
  nowIndicatorStyle?: NowIndicatorStyle;
  timeIndicatorStyleProvider?: TimeStyleProvider<TimeIndicatorStyle>;
}

/** The keys on which two providers are compared (see `providersEqual`). */
interface ProbeKeys {
  readonly times: readonly Duration[];
  readonly dates: readonly DateTimeTimetable[];
  readonly weeks: readonly Week[];
  readonly months: readonly DateTimeTimetable[];
}

let cachedProbes: { dayPage: number; keys: ProbeKeys } | undefined;

function probeKeys(): ProbeKeys {
  const today = DateTimeTimetable.today();
  if (cachedProbes?.dayPage === today.datePage) return cachedProbes.keys;
  const dates = Array.from({ length: 43 }, (_, i) => today.addDays(i - 21));
  const keys: ProbeKeys = {
    // Every time of day that the calendar labels: 00:00 to 24:00 in half hours.
    times: Array.from({ length: 49 }, (_, i) => (i * MS_PER_HOUR) / 2),
    dates,
    weeks: dates.filter((date) => date.weekday === 1).map((date) => Week.forDate(date)),
    months: Array.from({ length: 13 }, (_, i) =>
      today.firstDayOfMonth.copyWith({ month: today.month + i - 6 }),
    ),
  };
  cachedProbes = { dayPage: today.datePage, keys };
  return keys;
}

/**
 * Providers compare by what they give, not by identity, so that a screen that builds its theme on
 * every render (with new provider functions) does not repaint every dependant. A provider is read
 * for the dates, weeks and months around today and every half-hour label; two providers that agree
 * there are taken as equal.
 */
function providersEqual<K, S extends ValueStyle>(
  a: (key: K) => S,
  b: (key: K) => S,
  keys: readonly K[],
  sameContext: boolean,
): boolean {
  if (a === b) return true;
  // Two defaults built from equal contexts give the same styles; no need to read them.
  if (sameContext && defaultProviders.has(a) && defaultProviders.has(b)) return true;
  return keys.every((key) => a(key).equals(b(key)));
}

/** The providers a theme made itself from its context. */
const defaultProviders = new WeakSet<object>();

function asDefault<F extends object>(provider: F): F {
  defaultProviders.add(provider);
  return provider;
}

/** The calendar's theme: every style of its views, with defaults built from a theme context. */
export class TimetableThemeData {
  readonly dateDividersStyle: DateDividersStyle;
  readonly dateEventsStyleProvider: DateStyleProvider<DateEventsStyle>;
  readonly dateHeaderStyleProvider: DateStyleProvider<DateHeaderStyle>;
  readonly dateIndicatorStyleProvider: DateStyleProvider<DateIndicatorStyle>;
  readonly hourDividersStyle: HourDividersStyle;
  readonly monthIndicatorStyleProvider: DateStyleProvider<MonthIndicatorStyle>;
  readonly monthWidgetStyleProvider: DateStyleProvider<MonthWidgetStyle>;
  readonly multiDateEventHeaderStyle: MultiDateEventHeaderStyle;
  readonly nowIndicatorStyle: NowIndicatorStyle;
  readonly timeIndicatorStyleProvider: TimeStyleProvider<TimeIndicatorStyle>;
  readonly weekdayIndicatorStyleProvider: DateStyleProvider<WeekdayIndicatorStyle>;
  readonly weekIndicatorStyleProvider: WeekStyleProvider<WeekIndicatorStyle>;
  readonly context: CalendarThemeContext;

  constructor(
    context: CalendarThemeContext = defaultCalendarThemeContext,
    options: TimetableThemeDataOptions = {},
  ) {
    this.context = context;
    const defaultDateEvents = new DateEventsStyle();
    this.dateDividersStyle = options.dateDividersStyle ?? new DateDividersStyle(context);
    this.dateEventsStyleProvider = options.dateEventsStyleProvider ?? (() => defaultDateEvents);
    this.dateHeaderStyleProvider =
      options.dateHeaderStyleProvider ?? ((date) => new DateHeaderStyle(context, date));
    this.dateIndicatorStyleProvider = (date) => new DateIndicatorStyle(context, date);
    this.hourDividersStyle = options.hourDividersStyle ?? new HourDividersStyle(context);
    this.monthIndicatorStyleProvider = (month) => new MonthIndicatorStyle(context, month);
    const monthWidgetStyle = new MonthWidgetStyle(context);
    this.monthWidgetStyleProvider = () => monthWidgetStyle;
    this.multiDateEventHeaderStyle = options.multiDateEventHeaderStyle ?? new MultiDateEventHeaderStyle();
    this.nowIndicatorStyle = options.nowIndicatorStyle ?? new NowIndicatorStyle(context);
    this.timeIndicatorStyleProvider =
      options.timeIndicatorStyleProvider ??
      asDefault((time: Duration) => new TimeIndicatorStyle(context, time));
    this.weekdayIndicatorStyleProvider = (date) => new WeekdayIndicatorStyle(context, date);
    this.weekIndicatorStyleProvider = (week) => new WeekIndicatorStyle(context, week);
  }

  /** Equal when every member gives equal styles, in the order of the members. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof TimetableThemeData) || other.constructor !== this.constructor) return false;
    const keys = probeKeys();
    const sameContext = themeContextEquals(this.context, other.context);
    // The fixed members are built from the context alone.
    return (
      this.dateDividersStyle.equals(other.dateDividersStyle) &&
      providersEqual(this.dateEventsStyleProvider, other.dateEventsStyleProvider, keys.dates, sameContext) &&
      providersEqual(this.dateHeaderStyleProvider, other.dateHeaderStyleProvider, keys.dates, sameContext) &&
      (sameContext ||
        providersEqual(
          this.dateIndicatorStyleProvider,
          other.dateIndicatorStyleProvider,
          keys.dates,
          false,
        )) &&
      this.hourDividersStyle.equals(other.hourDividersStyle) &&
      (sameContext ||
        providersEqual(
          this.monthIndicatorStyleProvider,
          other.monthIndicatorStyleProvider,
          keys.months,
          false,
        )) &&
      (sameContext ||
        providersEqual(this.monthWidgetStyleProvider, other.monthWidgetStyleProvider, keys.months, false)) &&
      this.multiDateEventHeaderStyle.equals(other.multiDateEventHeaderStyle) &&
      this.nowIndicatorStyle.equals(other.nowIndicatorStyle) &&
      providersEqual(
        this.timeIndicatorStyleProvider,
        other.timeIndicatorStyleProvider,
        keys.times,
        sameContext,
      ) &&
      (sameContext ||
        providersEqual(
          this.weekdayIndicatorStyleProvider,
          other.weekdayIndicatorStyleProvider,
          keys.dates,
          false,
        )) &&
      (sameContext ||
        providersEqual(this.weekIndicatorStyleProvider, other.weekIndicatorStyleProvider, keys.weeks, false))
    );
  }

  get hashCode(): number {
    // Only the plain styles: providers that are equal by value may be different functions.
    return (
      (this.dateDividersStyle.hashCode * 31 +
        this.hourDividersStyle.hashCode * 17 +
        this.multiDateEventHeaderStyle.hashCode * 7 +
        this.nowIndicatorStyle.hashCode) &
      0x1fffffff
    );
  }
}
