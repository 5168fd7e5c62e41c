/*
 * Gathers the styles of the calendar's views into one immutable value that can be compared and
 * hashed. A theme context supplies the defaults, and the options replace some of them. Fixed
 * styles are held as objects, while styles that depend on a date, time or week are held as
 * provider functions that build them on demand. Default providers are cached per context object,
 * because equality compares functions by identity. Provider hashes come from a module-wide
 * counter, so they mean something only within the running program.
 */
import type { DateTimeTimetable, Duration } from '../date/DateTimeTimetable';
import type { Week } from '../date/Week';
import { defaultCalendarThemeContext, type CalendarThemeContext } from './CalendarThemeContext';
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

/**
 * The providers return a style for one date, time or week. A new function counts as a change of
 * theme even when it returns equal styles, so callers should hold on to the function.
 */
export type DateStyleProvider<S> = (date: DateTimeTimetable) => S;
export type TimeStyleProvider<S> = (time: Duration) => S;
export type WeekStyleProvider<S> = (week: Week) => S;

/**
 * The parts that a caller may replace. The date, weekday, week and month indicators and the month
 * widget are absent here, so those always follow the context.
 */
export interface TimetableThemeDataOptions {
  dateDividersStyle?: DateDividersStyle;
  dateEventsStyleProvider?: DateStyleProvider<DateEventsStyle>;
  dateHeaderStyleProvider?: DateStyleProvider<DateHeaderStyle>;
  hourDividersStyle?: HourDividersStyle;
  multiDateEventHeaderStyle?: MultiDateEventHeaderStyle;
  nowIndicatorStyle?: NowIndicatorStyle;
  timeIndicatorStyleProvider?: TimeStyleProvider<TimeIndicatorStyle>;
}

/** The providers a theme takes from its context alone: made once per context object. */
interface ContextProviders {
  readonly dateEvents: DateStyleProvider<DateEventsStyle>;
  readonly dateHeader: DateStyleProvider<DateHeaderStyle>;
  readonly dateIndicator: DateStyleProvider<DateIndicatorStyle>;
  readonly monthIndicator: DateStyleProvider<MonthIndicatorStyle>;
  readonly monthWidget: DateStyleProvider<MonthWidgetStyle>;
  readonly timeIndicator: TimeStyleProvider<TimeIndicatorStyle>;
  readonly weekdayIndicator: DateStyleProvider<WeekdayIndicatorStyle>;
  readonly weekIndicator: WeekStyleProvider<WeekIndicatorStyle>;
}

/**
 * Keyed by the identity of the context: two contexts with the same contents get different
 * providers. The weak keys let an entry go once nothing else holds its context.
 */
const providersByContext = new WeakMap<CalendarThemeContext, ContextProviders>();

/**
 * Returns the cached set for this context or builds and stores it on first use. A context must not
 * be changed afterwards: the month widget style is computed once, here, and would keep the old
 * brightness.
 */
function contextProviders(context: CalendarThemeContext): ContextProviders {
  let providers = providersByContext.get(context);
  if (!providers) {
    // These two styles depend on no date, so one instance of each is shared by all calls of its
    // provider. The others are built anew on each call, from the date, time or week passed in.
    const dateEvents = new DateEventsStyle();
    const monthWidget = new MonthWidgetStyle(context);
    providers = {
      dateEvents: () => dateEvents,
      dateHeader: (date) => new DateHeaderStyle(context, date),
      dateIndicator: (date) => new DateIndicatorStyle(context, date),
      monthIndicator: (month) => new MonthIndicatorStyle(context, month),
      monthWidget: () => monthWidget,
      timeIndicator: (time) => new TimeIndicatorStyle(context, time),
      weekdayIndicator: (date) => new WeekdayIndicatorStyle(context, date),
      weekIndicator: (week) => new WeekIndicatorStyle(context, week),
    };
    providersByContext.set(context, providers);
  }
  return providers;
}

// Functions have no value hash: each provider gets a number of its own, so that equal themes
// (which hold the same provider objects) hash alike.
const providerHashes = new WeakMap<object, number>();
/**
 * Counts up from 1 in the order in which providers are first hashed, so the same theme may hash
 * differently in another run; do not store these values.
 */
let nextProviderHash = 1;

/**
 * Gives a provider its number on first sight and the same one ever after. The first function
 * hashed gets 1, the second 2, and hashing the first again still returns 1.
 */
function providerHash(provider: object): number {
  let hash = providerHashes.get(provider);
  if (hash === undefined) {
    hash = nextProviderHash++;
    providerHashes.set(provider, hash);
  }
  return hash;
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

  /**
   * With no arguments this builds the baseline theme. Two such themes are equal: they share the
   * default context and so its cached providers, and their separately built styles match by value.
   */
  constructor(
    context: CalendarThemeContext = defaultCalendarThemeContext,
    options: TimetableThemeDataOptions = {},
  ) {
    this.context = context;
    const defaults = contextProviders(context);
    // `??` falls back only on null or undefined, so passing an option as undefined is the same as
    // leaving it out.
    this.dateDividersStyle = options.dateDividersStyle ?? new DateDividersStyle(context);
    this.dateEventsStyleProvider = options.dateEventsStyleProvider ?? defaults.dateEvents;
    this.dateHeaderStyleProvider = options.dateHeaderStyleProvider ?? defaults.dateHeader;
    this.dateIndicatorStyleProvider = defaults.dateIndicator;
    this.hourDividersStyle = options.hourDividersStyle ?? new HourDividersStyle(context);
    this.monthIndicatorStyleProvider = defaults.monthIndicator;
    this.monthWidgetStyleProvider = defaults.monthWidget;
    this.multiDateEventHeaderStyle = options.multiDateEventHeaderStyle ?? new MultiDateEventHeaderStyle();
    this.nowIndicatorStyle = options.nowIndicatorStyle ?? new NowIndicatorStyle(context);
    this.timeIndicatorStyleProvider = options.timeIndicatorStyleProvider ?? defaults.timeIndicator;
    this.weekdayIndicatorStyleProvider = defaults.weekdayIndicator;
    this.weekIndicatorStyleProvider = defaults.weekIndicator;
  }

  /**
   * Equal when every member is, in the order of the members: styles by value, providers only when
   * they are the same function. A theme whose providers are made afresh is never equal to the old
   * one, so a screen keeps its providers stable; the defaults are shared per context.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    // The constructor check keeps a subclass instance from being equal to a plain theme, whichever
    // side the comparison starts from.
    if (!(other instanceof TimetableThemeData) || other.constructor !== this.constructor) return false;
    // The context is not compared directly, but it still counts: the date indicator provider
    // always comes from the per-context cache, so themes over two different context objects are
    // never equal.
    return (
      this.dateDividersStyle.equals(other.dateDividersStyle) &&
      this.dateEventsStyleProvider === other.dateEventsStyleProvider &&
      this.dateHeaderStyleProvider === other.dateHeaderStyleProvider &&
      this.dateIndicatorStyleProvider === other.dateIndicatorStyleProvider &&
      this.hourDividersStyle.equals(other.hourDividersStyle) &&
      this.monthIndicatorStyleProvider === other.monthIndicatorStyleProvider &&
      this.monthWidgetStyleProvider === other.monthWidgetStyleProvider &&
      this.multiDateEventHeaderStyle.equals(other.multiDateEventHeaderStyle) &&
      this.nowIndicatorStyle.equals(other.nowIndicatorStyle) &&
      this.timeIndicatorStyleProvider === other.timeIndicatorStyleProvider &&
      this.weekdayIndicatorStyleProvider === other.weekdayIndicatorStyleProvider &&
      this.weekIndicatorStyleProvider === other.weekIndicatorStyleProvider
    );
  }

  /**
   * Covers the same twelve members as `equals`; a member added to one belongs in the other, or
   * equal themes could hash apart. Each step multiplies by 31, so order matters, and the mask
   * keeps the result within 29 bits. From the seed 17, a first member of 5 gives 17 * 31 + 5 =
   * 532.
   */
  get hashCode(): number {
    const members = [
      this.dateDividersStyle.hashCode,
      providerHash(this.dateEventsStyleProvider),
      providerHash(this.dateHeaderStyleProvider),
      providerHash(this.dateIndicatorStyleProvider),
      this.hourDividersStyle.hashCode,
      providerHash(this.monthIndicatorStyleProvider),
      providerHash(this.monthWidgetStyleProvider),
      this.multiDateEventHeaderStyle.hashCode,
      this.nowIndicatorStyle.hashCode,
      providerHash(this.timeIndicatorStyleProvider),
      providerHash(this.weekdayIndicatorStyleProvider),
      providerHash(this.weekIndicatorStyleProvider),
    ];
    return members.reduce((hash, member) => (hash * 31 + member) & 0x1fffffff, 17);
  }
}
