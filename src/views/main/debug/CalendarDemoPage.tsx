/*
 * Shows a one-day calendar over fixture events, with a toolbar to move between days and a readout
 * of the current position. The page creates a date controller and a time controller, hands them to
 * the timetable through its configuration and to the readout as props, and disposes of them when
 * it goes away. The toolbar buttons act on the date controller, and the calendar and the readout
 * follow it. The fixtures are laid out relative to the day on which the page was opened.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  AdaptiveMultiDateTimetable,
  AdaptiveMultiDateTimetableHeader,
  BasicEvent,
  colorToCss,
  DateController,
  DateTimeTimetable,
  DaysVisibleDateRange,
  EdgeInsets,
  eventProviderFromFixedList,
  HourDividersStyle,
  hours,
  minutes,
  MultiDateEventHeader,
  MultiDateEventHeaderStyle,
  NowIndicatorStyle,
  TimeController,
  TimeIndicators,
  TimetableConfig,
  TimetableLocalizationsScope,
  TimetableThemeData,
  TimeZoom,
  TriangleNowIndicatorShape,
  useValueListenable,
  defaultCalendarThemeContext,
  type AllDayEventLayoutInfo,
} from '../../../calendar';

/**
 * Opaque colours as numbers with the alpha byte first; colorToCss turns them into style values.
 */
const COLORS = [0xff1e88e5, 0xff43a047, 0xfffb8c00, 0xff8e24aa, 0xffe53935, 0xff00897b];

/**
 * The fixtures: today holds the overlap cases of the day layout (stacked, side by side, the tie
 * between two columns) and two all-day lanes; tomorrow holds more all-day events than half the
 * height fits; the day after holds nothing, so it shows the empty grid with the line.
 */
export function calendarDemoEvents(today: DateTimeTimetable = DateTimeTimetable.today()): BasicEvent[] {
  // Adds a clock time to a day's start: at(1, 9, 30) is tomorrow at 09:30. The times written in
  // the titles are right only if the given today is at midnight.
  const at = (day: number, hh: number, mm = 0) => today.addDays(day).add(hours(hh) + minutes(mm));
  // One counter serves both helpers, so colours follow the order of creation and wrap around: the
  // seventh event, "tie-c", takes index 6 % 6 = 0, the colour of "stack-a". An event inserted in
  // the list shifts the colours of those after it.
  let colour = 0;
  const timed = (id: string, title: string, from: DateTimeTimetable, to: DateTimeTimetable) =>
    new BasicEvent(id, title, from, to, true, COLORS[colour++ % COLORS.length]);
  // The end day is exclusive: 0 to 1 covers today alone, and -1 to 2 covers yesterday, today and
  // tomorrow.
  const allDay = (id: string, title: string, fromDay: number, toDay: number) =>
    new BasicEvent(
      id,
      title,
      today.addDays(fromDay),
      today.addDays(toDay),
      false,
      COLORS[colour++ % COLORS.length],
    );
  // The ids end up in the cards' test ids, and the tests look events up by them. Tomorrow has
  // thirteen all-day events, the twelve made in the loop and "lane-a", which reaches into it.
  // "late" crosses midnight and so touches two days.
  return [
    timed('stack-a', 'Matematyka 10:00–12:00', at(0, 10), at(0, 12)),
    timed('stack-b', 'Dyżur 10:30–11:00', at(0, 10, 30), at(0, 11)),
    timed('columns-a', 'Fizyka 13:00–14:00', at(0, 13), at(0, 14)),
    timed('columns-b', 'Konsultacje 13:10–13:40', at(0, 13, 10), at(0, 13, 40)),
    timed('tie-a', 'Rada 15:00–16:00', at(0, 15), at(0, 16)),
    timed('tie-b', 'Telefon 15:05–15:20', at(0, 15, 5), at(0, 15, 20)),
    timed('tie-c', 'Notatka 15:30–15:45', at(0, 15, 30), at(0, 15, 45)),
    timed('late', 'Późne 23:50–00:10', at(0, 23, 50), at(1, 0, 10)),
    allDay('lane-a', 'Wycieczka (3 dni)', -1, 2),
    allDay('lane-b', 'Dzień sportu', 0, 1),
    ...Array.from({ length: 12 }, (_, i) => allDay(`cap-${i}`, `Wydarzenie całodniowe ${i + 1}`, 1, 2)),
    timed('tomorrow', 'Jutro 09:30–10:30', at(1, 9, 30), at(1, 10, 30)),
  ];
}

/**
 * One shared context for the theme and each of its styles.
 */
const context = defaultCalendarThemeContext;

function EventCard({ event }: { event: BasicEvent }) {
  return (
    <View
      style={[styles.card, { backgroundColor: colorToCss(event.color) }]}
      testID={`calendar-demo-event-${event.id}`}
    >
      <Text style={styles.cardText} numberOfLines={2}>
        {event.title}
      </Text>
    </View>
  );
}

/**
 * The arrows mark an event that goes on beyond the visible days, as "lane-a" does on both sides
 * when only today is shown.
 */
function AllDayCard({ event, info }: { event: BasicEvent; info: AllDayEventLayoutInfo }) {
  return (
    <View
      style={[styles.allDayCard, { backgroundColor: colorToCss(event.color) }]}
      testID={`calendar-demo-all-day-${event.id}`}
    >
      <Text style={styles.cardText} numberOfLines={1}>
        {info.hiddenDaysBefore > 0 ? '‹ ' : ''}
        {event.title}
        {info.hiddenDaysAfter > 0 ? ' ›' : ''}
      </Text>
    </View>
  );
}

/**
 * Subscribes to both controllers in a component of its own, so that scrolling redraws these three
 * texts without rendering the whole page again.
 */
function Status({
  dateController,
  timeController,
}: {
  dateController: DateController;
  timeController: TimeController;
}) {
  const value = useValueListenable(dateController);
  const range = useValueListenable(timeController);
  // Formats milliseconds since midnight as hours and minutes: 34,200,000 is 570 minutes, shown as
  // 09:30.
  const pad = (ms: number) => {
    // Rounded to whole minutes before the split, so 59.7 minutes becomes 01:00 and the minutes
    // part never reads 60.
    const total = Math.round(ms / 60000);
    return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
  };
  return (
    <View style={styles.status}>
      <Text testID="calendar-demo-date">{value.date.toString().slice(0, 10)}</Text>
      <Text testID="calendar-demo-page">{value.page.toFixed(3)}</Text>
      <Text testID="calendar-demo-range">
        {pad(range.startTime)}–{pad(range.endTime)}
      </Text>
    </View>
  );
}

/** A development page that shows the calendar widget over fixture events. */
export function CalendarDemoPage() {
  // Read once, when the page is mounted. A page left open past midnight keeps its day, so the
  // controller and the fixtures go on agreeing with each other.
  const [today] = useState(() => DateTimeTimetable.today());
  // The controller holds the scroll position, so it must survive renders; a new one would put the
  // calendar back on the initial day.
  const dateController = useMemo(
    () => new DateController({ initialDate: today, visibleRange: new DaysVisibleDateRange(1) }),
    [today],
  );
  // Equal shortest and longest durations fix the visible span at six hours.
  const timeController = useMemo(
    () => new TimeController({ minDuration: hours(6), maxDuration: hours(6) }),
    [],
  );
  // The effect only registers a cleanup, which runs when the page is unmounted or a controller is
  // replaced.
  useEffect(
    () => () => {
      dateController.dispose();
      timeController.dispose();
    },
    [dateController, timeController],
  );
  // The list and the provider keep their identity between renders, because today never changes
  // while the page is mounted.
  const events = useMemo(() => calendarDemoEvents(today), [today]);
  const provider = useMemo(() => eventProviderFromFixedList(events), [events]);
  // Built on every render: its styles compare by value and its providers are the shared defaults,
  // so an unchanged theme stays equal and nothing repaints for it.
  const theme = new TimetableThemeData(context, {
    hourDividersStyle: new HourDividersStyle(context, { color: 0xffeaeaea, width: 1, halfHours: true }),
    nowIndicatorStyle: new NowIndicatorStyle(context, {
      lineColor: 0xffff9800,
      shape: new TriangleNowIndicatorShape(),
    }),
    multiDateEventHeaderStyle: new MultiDateEventHeaderStyle({
      eventHeight: 36,
      padding: EdgeInsets.only({ left: 10, top: 6, right: 4 }),
    }),
  });

  // The timetable, its header and the hour labels get no controllers as props, so they must stay
  // inside TimetableConfig. One page is one day, so the next-day button adds 1 to the current
  // page. The event header gets its style from the theme explicitly. The "Cały dzień" cell takes
  // the leading width when one is given, and its natural width otherwise.
  return (
    <View style={styles.page} testID="calendar-demo">
      <View style={styles.toolbar}>
        <Pressable
          accessibilityRole="button"
          onPress={() => dateController.jumpToToday()}
          style={styles.button}
          testID="calendar-demo-today"
        >
          <Text>Dziś</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => dateController.jumpToPage(dateController.value.page + 1)}
          style={styles.button}
          testID="calendar-demo-next"
        >
          <Text>Następny dzień</Text>
        </Pressable>
        <Status dateController={dateController} timeController={timeController} />
      </View>
      <TimetableLocalizationsScope locale="pl-PL">
        <TimetableConfig<BasicEvent>
          dateController={dateController}
          timeController={timeController}
          eventProvider={provider}
          eventBuilder={(event) => <EventCard event={event} />}
          allDayEventBuilder={(event, info) => <AllDayCard event={event} info={info} />}
          theme={theme}
        >
          <View style={styles.calendar} testID="calendar-demo-calendar">
            <AdaptiveMultiDateTimetable<BasicEvent>
              headerBuilder={(leadingWidth) => (
                <AdaptiveMultiDateTimetableHeader<BasicEvent>
                  leading={
                    <View style={[styles.wholeDay, leadingWidth !== undefined && { width: leadingWidth }]}>
                      <Text style={styles.wholeDayText}>Cały dzień</Text>
                    </View>
                  }
                  eventHeader={<MultiDateEventHeader<BasicEvent> style={theme.multiDateEventHeaderStyle} />}
                />
              )}
              leading={
                <View style={styles.labels} testID="calendar-demo-labels">
                  <TimeZoom testID="calendar-demo-labels-zoom">{TimeIndicators.halfHours()}</TimeZoom>
                </View>
              }
            />
          </View>
        </TimetableConfig>
      </TimetableLocalizationsScope>
    </View>
  );
}

/**
 * The cards flex to fill the box that the calendar gives them, and the calendar fills the height
 * left under the toolbar. The automatic left margin pushes the readout to the toolbar's right
 * edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  toolbar: { flexDirection: 'row', alignItems: 'center', padding: 8, gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, backgroundColor: '#EEE8F4' },
  status: { marginLeft: 'auto', alignItems: 'flex-end' },
  calendar: { flex: 1 },
  labels: { flex: 1, paddingHorizontal: 4 },
  wholeDay: { justifyContent: 'center', paddingHorizontal: 4 },
  wholeDayText: { fontSize: 11, color: '#555555' },
  card: { flex: 1, borderRadius: 4, padding: 2, borderWidth: 1, borderColor: '#FFFFFF' },
  allDayCard: { flex: 1, borderRadius: 4, paddingHorizontal: 6, justifyContent: 'center', marginBottom: 2 },
  cardText: { color: '#FFFFFF', fontSize: 11 },
});
