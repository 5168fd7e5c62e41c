/**
 * The calendar's style values. Each is immutable and compares by value, so a screen that builds
 * its styles afresh on every render repaints nothing that did not change.
 */
import { DateTimeTimetable, minutes, type Duration } from '../date/DateTimeTimetable';
import type { Week } from '../date/Week';
import { TimetableLocalizationEn } from '../localization/TimetableLocalizations';
import {
  styleLiteralEquals,
  type CalendarTextStyle,
  type CalendarThemeContext,
} from './CalendarThemeContext';
import {
  colorToCss,
  contrastOf,
  contrastOfBrightness,
  disabledOn,
  highEmphasisOn,
  mediumEmphasisOn,
  withOpacity,
  type Color,
} from './colors';
import { EdgeInsets } from './EdgeInsets';
import { formatDate, formatHour, formatHour24 } from './formatting';

/**
 * Folds the values, in order, into a 29-bit hash. Numbers are scaled by 1000 before rounding so
 * that fractions such as 0.25 and 0.4 still differ. `hashAll(1)` is 17 * 31 + 1000 = 1527, while
 * `hashAll(true)` is 17 * 31 + 1 = 528. An object contributes its own `hashCode`; undefined, null
 * and objects without one count as 0, so such values are told apart by `equals` alone.
 */
function hashAll(...values: unknown[]): number {
  let hash = 17;
  for (const value of values) {
    const part =
      typeof value === 'number'
        ? Math.round(value * 1000)
        : typeof value === 'boolean'
          ? Number(value)
          : typeof value === 'string'
            ? [...value].reduce((h, c) => (h * 31 + c.charCodeAt(0)) & 0x1fffffff, 0)
            : ((value as { hashCode?: number } | undefined)?.hashCode ?? 0);
    hash = (hash * 31 + part) & 0x1fffffff;
  }
  return hash;
}

/** A rectangle (or circle) fill of a cell behind a label. */
export class BoxDecoration {
  /**
   * An undefined `color` means no fill at all, which is not equal to the fully transparent colour
   * 0.
   */
  constructor(
    readonly color: Color | undefined,
    readonly borderRadius = 0,
    readonly circle = false,
  ) {}

  static readonly none = new BoxDecoration(undefined);

  toStyle(): { backgroundColor?: string; borderRadius?: number } {
    // Tests for undefined rather than falsiness, because 0 is a valid colour and must still
    // produce a background. Without a colour the radius is dropped too.
    if (this.color === undefined) return {};
    // A radius far beyond half the box rounds it off completely, so a square cell shows a circle;
    // `borderRadius` is ignored in that case.
    return { backgroundColor: colorToCss(this.color), borderRadius: this.circle ? 9999 : this.borderRadius };
  }
  equals(other: unknown): boolean {
    return (
      other instanceof BoxDecoration &&
      other.color === this.color &&
      other.borderRadius === this.borderRadius &&
      other.circle === this.circle
    );
  }
  get hashCode(): number {
    // -1 stands for no colour, which keeps it apart from transparent 0 in the hash.
    return hashAll(this.color ?? -1, this.borderRadius, this.circle);
  }
}

// Event layouts

export interface DateEventsStyleOptions {
  minEventDuration?: Duration;
  minEventHeight?: number;
  padding?: EdgeInsets;
  enableStacking?: boolean;
  stackedEventSpacing?: number;
}

/** The style of one day's part-day events. */
export class DateEventsStyle {
  readonly minEventDuration: Duration;
  readonly minEventHeight: number;
  readonly padding: EdgeInsets;
  readonly enableStacking: boolean;
  /** How much later than a column's last event an event must start to be stacked in that column. */
  readonly minStackingDelta: Duration = minutes(15);
  readonly stackedEventSpacing: number;

  /**
   * Every option has its own default, so `new DateEventsStyle()` is complete and equal to any
   * other built without options. The default padding leaves one pixel free on the right.
   */
  constructor({
    minEventDuration = minutes(30),
    minEventHeight = 16,
    padding = EdgeInsets.only({ right: 1 }),
    enableStacking = true,
    stackedEventSpacing = 4,
  }: DateEventsStyleOptions = {}) {
    this.minEventDuration = minEventDuration;
    this.minEventHeight = minEventHeight;
    this.padding = padding;
    this.enableStacking = enableStacking;
    this.stackedEventSpacing = stackedEventSpacing;
  }

  /**
   * Durations are compared with `===`, insets by value. `minStackingDelta` cannot be set through
   * the options, so it is the same in every instance built here.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DateEventsStyle &&
      other.minEventDuration === this.minEventDuration &&
      other.minEventHeight === this.minEventHeight &&
      other.padding.equals(this.padding) &&
      other.enableStacking === this.enableStacking &&
      other.minStackingDelta === this.minStackingDelta &&
      other.stackedEventSpacing === this.stackedEventSpacing
    );
  }
  get hashCode(): number {
    return hashAll(
      this.minEventDuration,
      this.minEventHeight,
      this.padding,
      this.enableStacking,
      this.minStackingDelta,
      this.stackedEventSpacing,
    );
  }
}

export class MultiDateEventHeaderStyle {
  readonly eventHeight: number;
  readonly padding: EdgeInsets;

  /**
   * The default insets are the shared zero instance; passing `EdgeInsets.all(0)` instead gives an
   * equal style, since the padding is compared by value.
   */
  constructor({
    eventHeight = 24,
    padding = EdgeInsets.zero,
  }: { eventHeight?: number; padding?: EdgeInsets } = {}) {
    this.eventHeight = eventHeight;
    this.padding = padding;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MultiDateEventHeaderStyle &&
      other.eventHeight === this.eventHeight &&
      other.padding.equals(this.padding)
    );
  }
  get hashCode(): number {
    return hashAll(this.eventHeight, this.padding);
  }
}

// Time labels, dividers, now indicator, month grid

export interface TimeIndicatorStyleOptions {
  alwaysUse24HourFormat?: boolean;
  label?: string;
  textStyle?: CalendarTextStyle;
}

/** Small body text features except those set to 1, then tabular figures. */
function tabularFeatures(style: CalendarTextStyle): CalendarTextStyle['fontVariant'] {
  // An existing 'tabular-nums' is removed before one is appended, so it appears exactly once and
  // last: ['small-caps', 'tabular-nums'] comes out unchanged, and a missing list becomes
  // ['tabular-nums'].
  const own = (style.fontVariant ?? []).filter((feature) => feature !== 'tabular-nums');
  return [...own, 'tabular-nums'];
}

export class TimeIndicatorStyle {
  readonly textStyle: CalendarTextStyle;
  readonly label: string;

  /**
   * A given `textStyle` replaces the default as a whole and is not merged with it, so colour and
   * tabular figures must then be part of it. On the baseline light background the default colour
   * is black at 38%, "rgba(0, 0, 0, 0.38)".
   */
  constructor(
    context: CalendarThemeContext,
    time: Duration,
    { alwaysUse24HourFormat = false, label, textStyle }: TimeIndicatorStyleOptions = {},
  ) {
    const small = context.textTheme.bodySmall;
    this.textStyle = textStyle ?? {
      ...small,
      color: colorToCss(disabledOn(context.colors.background)),
      fontVariant: tabularFeatures(small),
    };
    // An explicit label wins, and `alwaysUse24HourFormat` then has no effect. For 15:00 without a
    // label, the flag gives "15"; without the flag, a 12-hour English locale gives "3 PM".
    this.label = label ?? (alwaysUse24HourFormat ? formatHour24(time) : formatHour(time));
  }

  /**
   * Builds an instance from finished values without running the constructor, which would need a
   * context and a time. Using the prototype keeps `instanceof`, and with it `equals`, working. Any
   * field added to the class must be set here as well.
   */
  private static raw(textStyle: CalendarTextStyle, label: string): TimeIndicatorStyle {
    const style = Object.create(TimeIndicatorStyle.prototype) as {
      textStyle: CalendarTextStyle;
      label: string;
    };
    style.textStyle = textStyle;
    style.label = label;
    return style as TimeIndicatorStyle;
  }

  /**
   * Returns a new style and leaves this one as it is. Omitted or undefined parts keep their
   * present value, while an empty label is taken as given.
   */
  copyWith({ label, textStyle }: { label?: string; textStyle?: CalendarTextStyle } = {}): TimeIndicatorStyle {
    return TimeIndicatorStyle.raw(textStyle ?? this.textStyle, label ?? this.label);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TimeIndicatorStyle &&
      other.label === this.label &&
      styleLiteralEquals(other.textStyle, this.textStyle)
    );
  }
  /**
   * Uses only the font size of the text style; styles that differ in colour alone hash alike and
   * are separated by `equals`.
   */
  get hashCode(): number {
    return hashAll(this.label, this.textStyle.fontSize ?? 0);
  }
}

export class HourDividersStyle {
  readonly color: Color;
  readonly width: number;
  readonly halfHours: boolean;

  /**
   * Zero is a real value for `width` and `color`, since only null or undefined falls back to the
   * context.
   */
  constructor(
    context: CalendarThemeContext,
    { color, width, halfHours = false }: { color?: Color; width?: number; halfHours?: boolean } = {},
  ) {
    this.color = color ?? context.colors.divider;
    this.width = width ?? context.dividerThickness;
    this.halfHours = halfHours;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HourDividersStyle &&
      other.color === this.color &&
      other.width === this.width &&
      other.halfHours === this.halfHours
    );
  }
  get hashCode(): number {
    return hashAll(this.color, this.width, this.halfHours);
  }
}

export class DateDividersStyle {
  readonly color: Color;
  readonly width: number;

  /**
   * Only the colour can be chosen; the width always follows the context's divider thickness.
   */
  constructor(context: CalendarThemeContext, { color }: { color?: Color } = {}) {
    this.color = color ?? context.colors.divider;
    this.width = context.dividerThickness;
  }

  equals(other: unknown): boolean {
    return other instanceof DateDividersStyle && other.color === this.color && other.width === this.width;
  }
  get hashCode(): number {
    return hashAll(this.color, this.width);
  }
}

/** What a shape draws: a filled circle or a filled closed path, in the area's pixels. */
export type ShapeDrawing =
  | {
      readonly kind: 'circle';
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      readonly color: Color;
    }
  | { readonly kind: 'path'; readonly d: string; readonly color: Color };

export abstract class NowIndicatorShape {
  /** The drawing for today's column from `left` to `right` (possibly outside the area) at height `y`. */
  abstract paint(
    size: { width: number; height: number },
    left: number,
    right: number,
    y: number,
  ): ShapeDrawing;
  /**
   * `NowIndicatorStyle` compares and hashes its shape through these two, so a shape must cover in
   * them whatever changes its drawing.
   */
  abstract equals(other: unknown): boolean;
  abstract get hashCode(): number;

  /** Scales `value` by how much of the column is visible, down to nothing as it leaves the area. */
  interpolateSizeBasedOnVisibility(
    value: number,
    size: { width: number },
    left: number,
    right: number,
  ): number {
    const columnWidth = right - left;
    // True exactly when `left` is negative, so the column is cut off on the left and `right` is
    // its visible width. With `left` -50, `right` 50 and a value of 4, the result is 4 * 50 / 100
    // = 2.
    if (right < columnWidth) return (value * right) / columnWidth;
    // True when the column runs past the right edge. In an area 300 wide, a column from 275 to 375
    // shows 25 of its 100 pixels, so a value of 4 shrinks to 1.
    if (left > size.width - columnWidth) return (value * (size.width - left)) / columnWidth;
    return value;
  }
}

export class CircleNowIndicatorShape extends NowIndicatorShape {
  readonly radius = 4;

  constructor(readonly color: Color) {
    super();
  }

  /**
   * The centre sits on the column's left edge but is held at 0 once that edge leaves the area, so
   * the circle shrinks in place at the border instead of sliding out.
   */
  paint(size: { width: number; height: number }, left: number, right: number, y: number): ShapeDrawing {
    return {
      kind: 'circle',
      cx: Math.max(0, left),
      cy: y,
      r: this.interpolateSizeBasedOnVisibility(this.radius, size, left, right),
      color: this.color,
    };
  }
  equals(other: unknown): boolean {
    return other instanceof CircleNowIndicatorShape && other.color === this.color;
  }
  get hashCode(): number {
    return hashAll(this.color, 4.0);
  }
}

export class TriangleNowIndicatorShape extends NowIndicatorShape {
  readonly color: Color = 0xffff9800;
  readonly size = 10;

  /**
   * The triangle points right, with its upright side on the column's left edge and its tip at
   * height `y`. With full size 10, `left` 0 and `y` 100 the path is "M0 95L10 100L0 105Z". Scaling
   * shrinks width and height together.
   */
  paint(size: { width: number; height: number }, left: number, right: number, y: number): ShapeDrawing {
    const s = this.interpolateSizeBasedOnVisibility(this.size, size, left, right);
    const x = Math.max(0, left);
    return { kind: 'path', d: `M${x} ${y - s / 2}L${x + s} ${y}L${x} ${y + s / 2}Z`, color: this.color };
  }
  /**
   * Colour and size are fixed, so any two triangles are equal.
   */
  equals(other: unknown): boolean {
    return other instanceof TriangleNowIndicatorShape;
  }
  get hashCode(): number {
    return hashAll(0xffff9800, 10.0);
  }
}

export class NowIndicatorStyle {
  readonly shape: NowIndicatorShape;
  readonly lineColor: Color;
  readonly lineWidth = 1;

  /**
   * The default circle takes the context's `onBackground` colour, not `lineColor`: changing the
   * line alone leaves the circle as it was. To recolour both, pass a shape too.
   */
  constructor(
    context: CalendarThemeContext,
    { lineColor, shape }: { lineColor?: Color; shape?: NowIndicatorShape } = {},
  ) {
    this.shape = shape ?? new CircleNowIndicatorShape(context.colors.onBackground);
    this.lineColor = lineColor ?? context.colors.onBackground;
  }

  /**
   * `lineWidth` is left out because it is the same constant in every instance.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof NowIndicatorStyle &&
      other.shape.equals(this.shape) &&
      other.lineColor === this.lineColor
    );
  }
  get hashCode(): number {
    return hashAll(this.shape, this.lineColor, 1.0);
  }
}

export class MonthWidgetStyle {
  /** 1 = Monday; the grid always starts its weeks on Monday. */
  readonly firstWeekday = 1;
  readonly weekColumnDecoration: BoxDecoration;
  readonly weekColumnPadding = EdgeInsets.only({ top: 12, bottom: 12 });
  readonly datePadding: EdgeInsets;
  readonly showDatesFromOtherMonths: boolean;

  constructor(
    context: CalendarThemeContext,
    {
      datePadding = EdgeInsets.all(4),
      showDatesFromOtherMonths = true,
    }: { datePadding?: EdgeInsets; showDatesFromOtherMonths?: boolean } = {},
  ) {
    // A 5% tint that contrasts with the brightness: 0.05 * 255 rounds to 13, giving 0x0d000000 on
    // light and 0x0dffffff on dark.
    this.weekColumnDecoration = new BoxDecoration(
      withOpacity(contrastOfBrightness(context.brightness), 0.05),
      4,
    );
    this.datePadding = datePadding;
    this.showDatesFromOtherMonths = showDatesFromOtherMonths;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MonthWidgetStyle &&
      other.weekColumnDecoration.equals(this.weekColumnDecoration) &&
      other.weekColumnPadding.equals(this.weekColumnPadding) &&
      other.datePadding.equals(this.datePadding) &&
      other.showDatesFromOtherMonths === this.showDatesFromOtherMonths
    );
  }
  get hashCode(): number {
    return hashAll(
      this.firstWeekday,
      this.weekColumnDecoration,
      this.weekColumnPadding,
      this.datePadding,
      this.showDatesFromOtherMonths,
    );
  }
}

// Header and indicator styles: carried by the theme, drawn by none of this app's views.

abstract class LabelStyle {
  /**
   * The values that make up a subclass's identity, in a fixed order. `equals` pairs them by
   * position and sees nothing else, so a new field has to be listed here to count.
   */
  abstract readonly props: readonly unknown[];

  equals(other: unknown): boolean {
    // Requiring the same class ensures that both lists have the same layout; otherwise two kinds
    // of label could match by chance.
    if (!(other instanceof LabelStyle) || other.constructor !== this.constructor) return false;
    const theirs = other.props;
    return this.props.every((value, i) => {
      const their = theirs[i];
      // Arrays, insets and decorations are objects as well, so these cases must come before the
      // general object case. Without the array case, week labels would be compared by the generic
      // key comparison instead.
      if (Array.isArray(value) && Array.isArray(their)) {
        return value.length === their.length && value.every((v, j) => v === their[j]);
      }
      if (value instanceof EdgeInsets || value instanceof BoxDecoration) return value.equals(their);
      if (typeof value === 'object' && value !== null) return styleLiteralEquals(value, their as object);
      return value === their;
    });
  }
  get hashCode(): number {
    // Text styles, decorations and arrays are left out and only strings and insets remain here.
    // Equal styles still hash alike; differences in the parts left out are found by `equals`.
    return hashAll(...this.props.filter((value) => typeof value !== 'object' || value instanceof EdgeInsets));
  }
}

export class DateHeaderStyle extends LabelStyle {
  readonly tooltip: string;
  readonly padding = EdgeInsets.all(4);

  constructor(_context: CalendarThemeContext, date: DateTimeTimetable) {
    super();
    // The full date with its weekday, in the formatting locale in force when the style is built; a
    // later change of locale does not alter this instance.
    this.tooltip = formatDate(date, 'PPPP');
  }
  get props() {
    return [this.tooltip, this.padding];
  }
}

export class DateIndicatorStyle extends LabelStyle {
  readonly decoration: BoxDecoration;
  readonly padding = EdgeInsets.all(8);
  readonly textStyle: CalendarTextStyle;
  readonly label: string;

  constructor(context: CalendarThemeContext, date: DateTimeTimetable) {
    super();
    const { primary, background } = context.colors;
    // Read once so that both tests below use the same day. An instance kept past midnight retains
    // the look of the day on which it was built.
    const todayValue = DateTimeTimetable.today();
    const today = date.equals(todayValue);
    const future = date.isAfter(todayValue);
    // Other days get a transparent circle rather than `BoxDecoration.none`, so their style still
    // carries a background and the same rounding as today's.
    this.decoration = today ? new BoxDecoration(primary, 0, true) : new BoxDecoration(0x00000000, 0, true);
    // Today is judged against the circle's primary colour, the rest against the background. In the
    // baseline context, today is white at 87% on the dark primary, a future date is solid black
    // and a past one black at 60%.
    const color = today
      ? highEmphasisOn(primary)
      : future
        ? contrastOf(background)
        : mediumEmphasisOn(background);
    this.textStyle = { ...context.textTheme.titleMedium, color: colorToCss(color) };
    this.label = formatDate(date, 'd');
  }
  get props() {
    return [this.decoration, this.padding, this.textStyle, this.label];
  }
}

export class WeekdayIndicatorStyle extends LabelStyle {
  readonly decoration = BoxDecoration.none;
  readonly padding = EdgeInsets.zero;
  readonly textStyle: CalendarTextStyle;
  readonly label: string;

  constructor(context: CalendarThemeContext, date: DateTimeTimetable) {
    super();
    // Only today stands out; past and future weekdays look the same, unlike in
    // `DateIndicatorStyle`.
    const color = date.isToday ? context.colors.primary : mediumEmphasisOn(context.colors.background);
    this.textStyle = { ...context.textTheme.bodySmall, color: colorToCss(color) };
    this.label = formatDate(date, 'EEE');
  }
  get props() {
    return [this.decoration, this.padding, this.textStyle, this.label];
  }
}

export class WeekIndicatorStyle extends LabelStyle {
  readonly tooltip: string;
  readonly decoration: BoxDecoration;
  readonly padding = EdgeInsets.only({ left: 8, top: 2, right: 8, bottom: 2 });
  readonly textStyle: CalendarTextStyle;
  readonly labels: readonly string[];

  constructor(context: CalendarThemeContext, week: Week) {
    super();
    // Without a loaded localization scope the week texts fall back to English.
    const localizations = context.localizations ?? new TimetableLocalizationEn();
    // The week texts come from the context's localizations, not from the formatting locale that
    // the date labels use, so both have to be set for a consistent language.
    this.tooltip = localizations.weekOfYear(week);
    this.decoration = new BoxDecoration(withOpacity(contrastOfBrightness(context.brightness), 0.05), 4);
    this.textStyle = {
      ...context.textTheme.bodyMedium,
      color: colorToCss(mediumEmphasisOn(context.colors.background)),
    };
    // A list of labels instead of a single text; `equals` compares it element by element, so a
    // fresh array with the same strings counts as unchanged.
    this.labels = localizations.weekLabels(week);
  }
  get props() {
    return [this.tooltip, this.decoration, this.padding, this.textStyle, this.labels];
  }
}

export class MonthIndicatorStyle extends LabelStyle {
  readonly textStyle: CalendarTextStyle;
  readonly label: string;

  constructor(context: CalendarThemeContext, month: DateTimeTimetable) {
    super();
    // Taken from the context without an added colour, unlike the other indicator text styles.
    this.textStyle = context.textTheme.titleMedium;
    // 'LLLL' is the stand-alone month name, which matters in languages that inflect the month
    // inside a full date.
    this.label = formatDate(month, 'LLLL');
  }
  get props() {
    return [this.textStyle, this.label];
  }
}
