/*
 * Checks that calendar themes compare their styles by content but their provider functions by
 * identity, that a theme given no styles gets its defaults, and that week labels and times follow
 * the locale. The equality cases build on screenTheme, which wraps new style objects around two
 * provider functions kept at module level. The label cases share one week, and the last of them
 * awaits the delegate's load, which also sets the locale that later time formatting follows.
 */
import { DateTimeTimetable, minutes, type Duration } from '../date/DateTimeTimetable';
import { Week } from '../date/Week';
import {
  currentDateFormattingLocale,
  localizationFor,
  parseLocaleTag,
  TimetableLocalizationsDelegate,
} from '../localization/TimetableLocalizations';
import { defaultCalendarThemeContext as context } from './CalendarThemeContext';
import { EdgeInsets } from './EdgeInsets';
import { formatHourMinute } from './formatting';
import {
  DateEventsStyle,
  HourDividersStyle,
  NowIndicatorStyle,
  TimeIndicatorStyle,
  TriangleNowIndicatorShape,
} from './styles';
import { TimetableThemeData } from './TimetableThemeData';

// Made once, as a screen keeps them.
const screenDateEvents = () =>
  new DateEventsStyle({
    minEventDuration: minutes(5),
    minEventHeight: 20,
    stackedEventSpacing: 30,
    padding: EdgeInsets.only({ left: 10, right: 24 }),
  });
/**
 * Kept at module level so that each theme gets the very same function; an arrow written inside
 * screenTheme would be new on every call and make two rebuilt themes unequal.
 */
const screenTimeIndicator = (time: Duration) =>
  new TimeIndicatorStyle(context, time, { alwaysUse24HourFormat: true, label: formatHourMinute(time) });

/** The theme a timetable screen builds, its styles new on every call. */
function screenTheme(halfHours = true) {
  return new TimetableThemeData(context, {
    hourDividersStyle: new HourDividersStyle(context, { color: 0xffeaeaea, width: 1, halfHours }),
    nowIndicatorStyle: new NowIndicatorStyle(context, {
      lineColor: 0xffff9800,
      shape: new TriangleNowIndicatorShape(),
    }),
    dateEventsStyleProvider: screenDateEvents,
    timeIndicatorStyleProvider: screenTimeIndicator,
  });
}

describe('the calendar theme', () => {
  it('equals a theme rebuilt with equal styles and the same providers, with an equal hash', () => {
    expect(screenTheme().equals(screenTheme())).toBe(true);
    // Equal themes must have equal hashes, or a hash-based lookup would miss a rebuilt theme.
    expect(screenTheme().hashCode).toBe(screenTheme().hashCode);
    // The defaults of one context are shared, so two default themes are equal too.
    expect(new TimetableThemeData(context).equals(new TimetableThemeData(context))).toBe(true);
  });

  it('differs when a style differs or a provider is another function', () => {
    expect(screenTheme(true).equals(screenTheme(false))).toBe(false);
    // Differs from the default only far from today: no sampling of dates may hide it.
    const in2030 = new TimetableThemeData(context, {
      // 16 is the default minimum height, so the styles depart from the default ones in 2030
      // alone.
      dateEventsStyleProvider: (date) =>
        new DateEventsStyle({ minEventHeight: date.year === 2030 ? 30 : 16 }),
    });
    expect(in2030.equals(new TimetableThemeData(context))).toBe(false);
    // The arrow returns what screenTimeIndicator returns for each time, yet it is a separate
    // function, so the two themes count as different.
    const sameOutput = new TimetableThemeData(context, {
      timeIndicatorStyleProvider: (time) => screenTimeIndicator(time),
    });
    expect(
      sameOutput.equals(new TimetableThemeData(context, { timeIndicatorStyleProvider: screenTimeIndicator })),
    ).toBe(false);
    // Another context object gives other default providers.
    expect(new TimetableThemeData({ ...context }).equals(new TimetableThemeData(context))).toBe(false);
  });

  it('fills every default of the styles', () => {
    const theme = new TimetableThemeData(context);
    // These defaults come out of a provider, so a date has to be passed to read them.
    const events = theme.dateEventsStyleProvider(DateTimeTimetable.today());
    expect([events.minEventDuration, events.minEventHeight, events.stackedEventSpacing]).toEqual([
      minutes(30),
      16,
      4,
    ]);
    expect([events.minStackingDelta, events.enableStacking, events.padding.right]).toEqual([
      minutes(15),
      true,
      1,
    ]);
    expect(theme.multiDateEventHeaderStyle.eventHeight).toBe(24);
    expect(theme.nowIndicatorStyle.lineWidth).toBe(1);
    expect(theme.hourDividersStyle.halfHours).toBe(false);
    expect(theme.monthWidgetStyleProvider(DateTimeTimetable.today()).showDatesFromOtherMonths).toBe(true);
  });
});

describe('the calendar labels', () => {
  const week = new Week(2021, 7);

  it.each([
    ['de', ['Kalenderwoche 7, 2021', 'Woche 7', 'KW\u202f7', '7']],
    ['en', ['Week 7, 2021', 'Week 7', 'W\u202f7', '7']],
    ['es', ['Semana 7, 2021', 'Semana 7', 'S\u202f7', '7']],
    ['fr', ['Semaine 7, 2021', 'Semaine 7', 'S\u202f7', '7']],
    ['hu', ['7. hét, 2021', '7. hét', '7']],
    ['it', ['Settimana 7, 2021', 'Settimana 7', 'S\u202f7', '7']],
    ['ja', ['Week 7, 2021', '第7週', '7週', '7']],
    ['pt', ['Semana 7, 2021', 'Semana 7', 'S\u202f7', '7']],
    ['zh', ['Week 7, 2021', '第7周', '7周', '7']],
    ['zh-HK', ['Week 7, 2021', '第7周', '7周', '7']],
    ['zh-tw', ['Week 7, 2021', '第7週', '7週', '7']],
  ])('%s', (tag, labels) => {
    expect(localizationFor(parseLocaleTag(tag))!.weekLabels(week)).toEqual(labels);
  });

  it('Polish reads the English labels and still sets the Polish date formatting', async () => {
    const delegate = new TimetableLocalizationsDelegate();
    // The load has to finish first, since it both yields the labels and switches the date
    // formatting locale checked below.
    const labels = await delegate.load(parseLocaleTag('pl-PL'));
    expect(labels.weekOfYear(week)).toBe('Week 7, 2021');
    expect(currentDateFormattingLocale()).toBe('pl-PL');
    expect(formatHourMinute(minutes(9 * 60 + 5))).toBe('09:05');
    expect(delegate.isSupported(parseLocaleTag('xx'))).toBe(true);
    // The formatting locale outlives a single call, so a second load is needed before the same
    // function prints 1,260 minutes in the 12-hour form.
    await delegate.load(parseLocaleTag('en-US'));
    expect(formatHourMinute(minutes(21 * 60))).toBe('9:00 PM');
  });
});
