/*
 * Shows the timetable tab: a day view and a month view that share one date controller, with the
 * technical-break and loading states taking over the whole page. Bloc states arrive through a
 * stream subscription and are reduced to the events last shown, which feed both views. Moving to
 * another day goes the other way: the date controller notifies the page, which adjusts the hour
 * scale and asks the bloc for events around that day. The page owns the controllers and disposes
 * them, while the calendar wrapper only passes them down. Theme and card builders live at module
 * level so that their identity survives renders.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useEffectEvent, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { debounceTime, Subject, throttleTime } from 'rxjs';

import { useBloc, useBlocListener, useBlocState } from '../../../bloc/core/react';
import { BottomNavItemType } from '../../../bloc/main_page/BottomNavItemType';
import { MainPageBloc } from '../../../bloc/main_page/MainPageBloc';
import { MainPageEventChangeTab } from '../../../bloc/main_page/MainPageEvent';
import { TessaraAccountsBloc } from '../../../bloc/tessara_accounts/TessaraAccountsBloc';
import { TessaraAccountsStateWithFilters } from '../../../bloc/tessara_accounts/TessaraAccountsState';
import { TimetablesBloc } from '../../../bloc/timetables/TimetablesBloc';
import type { TimetablesDayIndex } from '../../../bloc/timetables/timetablesDayIndex';
import type { TimetablesFilterTypesEnum } from '../../../bloc/timetables/TimetablesFilterTypes';
import {
  TimetablesEventFilter,
  TimetablesEventTessaraEventDateUpdate,
  TimetablesEventTessaraEventRequested,
  TimetablesTessaraAccountStateChanged,
} from '../../../bloc/timetables/TimetablesEvent';
import {
  TimetableEventTessaraStateEmpty,
  TimetableEventTessaraStateLoading,
  TimetableEventTessaraStateSuccess,
  TimetablesStateTechnicalBreak,
  type TimetablesState,
} from '../../../bloc/timetables/TimetablesState';
import {
  AdaptiveMultiDateTimetable,
  AdaptiveMultiDateTimetableHeader,
  DateController,
  DateDividersStyle,
  DateEventsStyle,
  DateTimeTimetable,
  DaysVisibleDateRange,
  defaultCalendarThemeContext,
  eventProviderFromFixedList,
  HourDividersStyle,
  minutes,
  MultiDateEventHeader,
  MultiDateEventHeaderStyle,
  NowIndicatorStyle,
  TimeController,
  TimeIndicators,
  TimeIndicatorStyle,
  TimeRange,
  TimetableConfig,
  TimetableLocalizationsScope,
  TimetableThemeData,
  TimeZoom,
  TriangleNowIndicatorShape,
  useValueListenable,
  type Duration,
} from '../../../calendar';
import { useS } from '../../../generated/localizationScope';
import { getCurrentLocaleName } from '../../../l10n/intl';
import type { TimetableEvent } from '../../../models/timetable';
import { TessaraAccountState } from '../../../models/user/TessaraAccountState';
import { useAppTheme } from '../../../utils/themes';
import { BROKEN_USER_BAR_HEIGHT, BrokenUserBarWidget } from '../accounts/BrokenUserBarWidget';
import { useDialogs } from '../shared/dialogs/DialogHost';
import { TessaraStateWidget } from '../shared/TessaraStateWidget';
import { ClickableTimetableCard } from './cards/TimetableCards';
import { TimetableMonthView } from './TimetableMonthView';
import {
  filterButtonContent,
  hasShortEvents,
  initialDay,
  movedFetchDate,
  rangeCenteredOnNextHour,
  VISIBLE_SPAN,
} from './timetablePageLogic';
import { TimetableTypeFilterDialog } from './TimetableTypeFilterDialog';
import { ACCENT, TimetableWeekDates } from './TimetableWeekDates';

/** Taps on the technical-break retry pass at most once in this time. */
export const RETRY_THROTTLE_MS = 10_000;
/** The month list must rest this long before the window widens to the months it reached. */
export const MONTH_SCROLL_DEBOUNCE_MS = 200;
/**
 * Shares of the window height given to the visible hours: on an 800-point window a day with short
 * events gets 800 and any other day 560, so short events have more room.
 */
const SHORT_DAY_HEIGHT_SHARE = 1.0;
const DAY_HEIGHT_SHARE = 0.7;

const context = defaultCalendarThemeContext;
const EMPTY_INDEX: TimetablesDayIndex = new Map();

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "09:00", "09:30": the hour with two digits, the minutes as "00" on the hour. */
export function timeLabel(time: Duration): string {
  // Works in whole minutes: 34,200,000 ms is 570 minutes, giving hour 9 and minute 30, so "09:30".
  const total = Math.round(time / 60_000);
  const minute = total % 60;
  return `${pad2(Math.floor(total / 60))}:${minute === 0 ? '00' : String(minute)}`;
}

/**
 * Equal minimum and maximum durations pin the visible span, so the user can scroll through the day
 * but not zoom. A different height therefore needs a new controller, which the callers create.
 */
function makeTimeController(fixedHourHeight: number): TimeController {
  return new TimeController({
    minDuration: VISIBLE_SPAN,
    maxDuration: VISIBLE_SPAN,
    maxRange: TimeRange.fullDay,
    fixedHourHeight,
  });
}

/**
 * A controller together with the height it was built for. Replace the whole object rather than
 * editing it: the page's effect is keyed on its identity, and that is what animates the new
 * controller and disposes the old one.
 */
interface TimeSetUp {
  controller: TimeController;
  /** The fixed height of the six visible hours. */
  height: number;
  /** The hour to centre on once the controller is shown. */
  centerOnHour?: number;
}

/**
 * The events on screen and their index by day. Both are taken from the same state, so the list and
 * the index always agree.
 */
interface Shown {
  events: readonly TimetableEvent[];
  eventsByDay: TimetablesDayIndex;
}

/**
 * Reduces a bloc state to what the calendar shows: success replaces the events, empty clears them.
 */
const shownOf = (state: TimetablesState, previous: Shown): Shown => {
  if (state instanceof TimetableEventTessaraStateSuccess) {
    return { events: state.events, eventsByDay: state.eventsByDay };
  }
  if (state instanceof TimetableEventTessaraStateEmpty) return { events: [], eventsByDay: EMPTY_INDEX };
  // Loading, technical break and other states carry over the earlier events, so the calendar still
  // has them when it returns.
  return previous;
};

/** The timetable tab: the day view and the month view over one date controller. */
export function TimetablePage({ date }: { date?: Date }) {
  const bloc = useBloc(TimetablesBloc);
  const state = useBlocState(bloc);
  const accounts = useBloc(TessaraAccountsBloc);
  // The result is unused, but the subscription rerenders the page when accounts change. Without it
  // `userContexts`, read straight from the bloc below, could go stale on screen.
  useBlocState(accounts);
  const mainPage = useBloc(MainPageBloc);
  const { height: screenHeight } = useWindowDimensions();
  // The initialiser runs once, so a later change of the `date` prop does not move the calendar.
  const [dateController] = useState(
    () => new DateController({ initialDate: initialDay(date), visibleRange: new DaysVisibleDateRange(1) }),
  );
  // Reads the current state, so a bloc that has already loaded gives its events to the first
  // render instead of waiting for the next state.
  const [shown, setShown] = useState<Shown>(() =>
    shownOf(bloc.state, { events: [], eventsByDay: EMPTY_INDEX }),
  );
  // Turns true at the first success delivered by the stream and stays so. Later successes, such as
  // those after a day change or a filter, then leave the controller and the scroll position alone.
  const [builtFromEvents, setBuiltFromEvents] = useState(false);
  // A provisional set-up at the normal height without an hour to centre on; the first success
  // replaces it once the events are known.
  const [time, setTime] = useState<TimeSetUp>(() => {
    const height = screenHeight * DAY_HEIGHT_SHARE;
    return { controller: makeTimeController(height), height };
  });
  const [view, setView] = useState<0 | 1>(0);
  // A ref, so that scrolling the month list can update it without a render and the debounced fetch
  // reads the newest value.
  const fetchDate = useRef(DateTimeTimetable.now());
  const scrollToStart = useRef<(() => void) | null>(null);
  // Both subjects live in the page's state, not in the widgets that feed them, so the throttle
  // window and the debounce survive a switch between the break, loading and calendar screens.
  const [retries] = useState(() => new Subject<void>());
  const [monthScrolls] = useState(() => new Subject<void>());

  const showBrokenAccountBar = accounts.userContexts.some(
    (account) => account.state !== TessaraAccountState.verified,
  );

  useEffect(() => () => dateController.dispose(), [dateController]);

  useEffect(() => {
    // Animating in an effect waits until the tree holding the new controller is committed. The
    // cleanup runs when `time` is replaced or the page unmounts, so each controller is disposed
    // once by this effect and must not be disposed elsewhere.
    const { controller, centerOnHour } = time;
    if (centerOnHour !== undefined) controller.animateTo(rangeCenteredOnNextHour({ hour: centerOnHour }));
    return () => controller.dispose();
  }, [time]);

  // Throttled retry and debounced month fetch, both dropped once the page is gone.
  useEffect(() => {
    // Leading without trailing: a tap at 0 s loads at once, taps at 3 s and 8 s are discarded
    // rather than saved up, and a tap at 11 s loads again.
    const retry = retries
      .pipe(throttleTime(RETRY_THROTTLE_MS, undefined, { leading: true, trailing: false }))
      .subscribe(() => bloc.addSafe(new TimetablesEventTessaraEventRequested()));
    // `fetchDate` is read when the timer fires, not when the scroll happened, so a fast scroll
    // over several months asks once, with the last date reached.
    const fetch = monthScrolls
      .pipe(debounceTime(MONTH_SCROLL_DEBOUNCE_MS))
      .subscribe(() => bloc.addSafe(new TimetablesEventTessaraEventDateUpdate(fetchDate.current)));
    return () => {
      retry.unsubscribe();
      fetch.unsubscribe();
    };
  }, [bloc, retries, monthScrolls]);

  // An effect event sees the latest `shown`, `builtFromEvents` and `date`, which lets the
  // subscription below depend on the bloc alone and not be reopened with every render.
  const onState = useEffectEvent((next: TimetablesState) => {
    const nextShown = shownOf(next, shown);
    setShown(nextShown);
    // Only the first success picks the height from the events of the current day and centres the
    // view: on the hour of the `date` prop if given, otherwise on the present hour.
    if (next instanceof TimetableEventTessaraStateSuccess && !builtFromEvents) {
      setBuiltFromEvents(true);
      const short = hasShortEvents(nextShown.eventsByDay, dateController.value.date);
      const height = screenHeight * (short ? SHORT_DAY_HEIGHT_SHARE : DAY_HEIGHT_SHARE);
      setTime({
        controller: makeTimeController(height),
        height,
        centerOnHour: (date ?? new Date()).getHours(),
      });
    }
  });
  useEffect(() => {
    const subscription = bloc.stream.subscribe((next) => onState(next));
    return () => subscription.unsubscribe();
  }, [bloc]);

  // Runs after the visible day has changed. It fits the hour scale to the events already known for
  // that day, then asks the bloc to load around it.
  const onDay = useEffectEvent((day: DateTimeTimetable) => {
    const short = hasShortEvents(shown.eventsByDay, day);
    const wanted = screenHeight * (short ? SHORT_DAY_HEIGHT_SHARE : DAY_HEIGHT_SHARE);
    const now = new Date();
    // Only today is centred on the current hour. On other days the value stays undefined, and with
    // an unchanged height the user's scroll position is kept.
    const centerOnHour = day.isToday ? now.getHours() : undefined;
    // Both heights are products of the same factors, so exact comparison works: from 560 to 560
    // keeps the controller, from 560 to 800 builds a new one. A resized window also makes them
    // differ, and that takes effect at the next day change.
    if (wanted !== time.height) {
      setTime({ controller: makeTimeController(wanted), height: wanted, centerOnHour });
    } else if (centerOnHour !== undefined) {
      // The existing controller is reused, so it has to be moved here; a new one is centred by the
      // effect on `time`.
      time.controller.animateTo(rangeCenteredOnNextHour({ hour: centerOnHour }));
    }
    bloc.addSafe(new TimetablesEventTessaraEventDateUpdate(day));
  });
  useEffect(() => {
    // The controller's value changes with every page move; the day only when the page settles elsewhere.
    let last = dateController.value.date;
    const listener = () => {
      const day = dateController.value.date;
      if (day.equals(last)) return;
      last = day;
      onDay(day);
    };
    dateController.addListener(listener);
    return () => dateController.removeListener(listener);
  }, [dateController]);

  useBlocListener(accounts, (accountsState) => {
    // Only this kind of state carries the filter of selected users, so other account states are
    // passed over.
    if (accountsState instanceof TessaraAccountsStateWithFilters) {
      bloc.addSafe(new TimetablesTessaraAccountStateChanged(accountsState.multiViewUsersFilter));
    }
  });

  // Back closes the month view first; from the day view it switches the main page to the feed tab.
  const onBack = useEffectEvent(() => {
    if (view === 1) setView(0);
    else mainPage.add(new MainPageEventChangeTab(BottomNavItemType.feed));
    // Returning true tells React Native that the press was handled, so its default back action
    // does not run.
    return true;
  });
  useEffect(() => {
    // Registered once for the life of the page; the effect event supplies the current `view`, so
    // switching views needs no new registration.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => onBack());
    return () => subscription.remove();
  }, []);

  // The early returns come after every hook, since React needs the same hooks in the same order on
  // each render. Controllers and the selected day stay in page state, so the calendar comes back
  // where it was.
  if (state instanceof TimetablesStateTechnicalBreak) {
    return TessaraStateWidget.technicalBreak({ onRefresh: () => retries.next() });
  }
  if (state instanceof TimetableEventTessaraStateLoading) return <Progress />;

  // Only success and empty states know the active types; for other states the filter button gets
  // undefined.
  const activeTypes =
    state instanceof TimetableEventTessaraStateSuccess || state instanceof TimetableEventTessaraStateEmpty
      ? state.activeTypes
      : undefined;

  // The day view stays mounted and is merely hidden under the month view, so its local state is
  // kept. The month view exists only while it is open and starts afresh each time.
  return (
    <View style={styles.page} testID="timetable-page">
      {showBrokenAccountBar ? (
        <View style={{ height: BROKEN_USER_BAR_HEIGHT }}>
          <BrokenUserBarWidget />
        </View>
      ) : null}
      <TimetableCalendar
        dateController={dateController}
        timeController={time.controller}
        events={shown.events}
      >
        <View style={[styles.fill, view !== 0 && styles.hidden]}>
          <DayView
            dateController={dateController}
            activeTypes={activeTypes}
            onMonth={() => setView(1)}
            onFilter={(types) => bloc.add(new TimetablesEventFilter(types))}
          />
        </View>
        {view === 1 ? (
          <MonthView
            dateController={dateController}
            eventsByDay={shown.eventsByDay}
            scrollToStart={scrollToStart}
            onDayTap={(day) => {
              // Jumping notifies the date listener, which rescales and loads if the day is new.
              // Tapping the day already selected just closes the month view.
              dateController.jumpTo(day);
              setView(0);
            }}
            onMonthVisible={(index, month) => {
              // Only records the date; the fetch itself is set off by `onScroll` through the
              // debounced subject.
              fetchDate.current = movedFetchDate(fetchDate.current, index, month);
            }}
            onScroll={() => monthScrolls.next()}
          />
        ) : null}
      </TimetableCalendar>
    </View>
  );
}

function Progress() {
  const texts = useS();
  return (
    <View style={styles.centered}>
      <ActivityIndicator color={ACCENT} accessibilityLabel={texts.loadingIndicatorLabel} />
    </View>
  );
}

// The theme compares providers and builders by identity: each is made once, so that a render of
// the screen with the same look leaves every calendar view as it is.
const SCREEN_DATE_EVENTS_STYLE = new DateEventsStyle({
  minEventDuration: minutes(5),
  minEventHeight: 20,
  enableStacking: true,
  stackedEventSpacing: 30,
});
const screenDateEventsStyle = () => SCREEN_DATE_EVENTS_STYLE;
/**
 * Keyed by the identity of the text style and held weakly: a theme can be collected once the app
 * drops that style object, and a new style object gets a theme of its own.
 */
const screenThemes = new WeakMap<object, TimetableThemeData>();

/** The screen's calendar theme for the app's large body text, one per text style object. */
function screenTheme(textStyle: object): TimetableThemeData {
  let theme = screenThemes.get(textStyle);
  if (!theme) {
    theme = new TimetableThemeData(context, {
      hourDividersStyle: new HourDividersStyle(context, { halfHours: true }),
      dateDividersStyle: new DateDividersStyle(context, { color: 0x00000000 }),
      nowIndicatorStyle: new NowIndicatorStyle(context, {
        lineColor: 0xffff9800,
        shape: new TriangleNowIndicatorShape(),
      }),
      timeIndicatorStyleProvider: (time: Duration) =>
        new TimeIndicatorStyle(context, time, {
          alwaysUse24HourFormat: true,
          label: timeLabel(time),
          textStyle,
        }),
      dateEventsStyleProvider: screenDateEventsStyle,
    });
    screenThemes.set(textStyle, theme);
  }
  return theme;
}

const timetableCard = (event: TimetableEvent) => <ClickableTimetableCard event={event} />;
const allDayTimetableCard = (event: TimetableEvent) => (
  <View style={styles.allDayCard}>
    <ClickableTimetableCard event={event} />
  </View>
);

/**
 * Provides locale, controllers, events, builders and theme to the calendar widgets inside it. The
 * controllers belong to the caller, who must keep them alive while this is mounted and dispose
 * them afterwards.
 */
export function TimetableCalendar({
  dateController,
  timeController,
  events,
  children,
}: {
  dateController: DateController;
  timeController: TimeController;
  events: readonly TimetableEvent[];
  children: ReactNode;
}) {
  const { app } = useAppTheme();
  // A new provider is made only when the array itself changes, so update events by passing a new
  // array; changes made inside the old one go unnoticed.
  const provider = useMemo(() => eventProviderFromFixedList(events), [events]);
  // The scope gets a hyphenated language tag: a locale name such as "pl_PL" becomes "pl-PL".
  return (
    <TimetableLocalizationsScope locale={getCurrentLocaleName().replace('_', '-')}>
      <TimetableConfig<TimetableEvent>
        dateController={dateController}
        timeController={timeController}
        eventProvider={provider}
        eventBuilder={timetableCard}
        allDayEventBuilder={allDayTimetableCard}
        theme={screenTheme(app.textTheme.bodyLarge)}
      >
        {children}
      </TimetableConfig>
    </TimetableLocalizationsScope>
  );
}

function DayView({
  dateController,
  activeTypes,
  onMonth,
  onFilter,
}: {
  dateController: DateController;
  activeTypes: readonly TimetablesFilterTypesEnum[] | undefined;
  onMonth: () => void;
  onFilter: (types: TimetablesFilterTypesEnum[]) => void;
}) {
  const texts = useS();
  const { app } = useAppTheme();
  const dialogs = useDialogs();
  const filter = filterButtonContent(activeTypes);
  // Goes into the `testID` below without zero padding, so the fifth day of a month ends in "-5".
  const day = useValueListenable(dateController).date;
  // The filter dialog receives a copy of the active types, or an empty list while they are
  // unknown, so it never holds the state's own array. Trimming the label removes the trailing
  // space left by an empty count. The hour labels take their style provider from the same cached
  // theme the calendar uses, which keeps the two alike.
  return (
    <View style={styles.fill}>
      <View style={styles.appBar}>
        <TextButton label={texts.timetableToday} onPress={() => dateController.jumpToToday()} />
        <TextButton label={texts.timetableMonth} onPress={onMonth} />
        <View style={styles.gap} />
        <Pressable
          accessibilityRole="button"
          aria-label={`${texts.timetableFilterButtonLabel} ${filter.count}`.trim()}
          testID="timetable-filter-button"
          style={styles.filterButton}
          onPress={() =>
            void dialogs.show(
              <TimetableTypeFilterDialog initialFilter={[...(activeTypes ?? [])]} onConfirm={onFilter} />,
            )
          }
        >
          <View testID={filter.allShown ? 'timetable-filter-eye-off' : 'timetable-filter-eye'}>
            <MaterialCommunityIcons
              name={filter.allShown ? 'eye-off-outline' : 'eye-outline'}
              size={24}
              color={ACCENT}
              aria-hidden
            />
          </View>
          {filter.count !== '' ? <Text style={styles.filterCount}>{filter.count}</Text> : null}
        </Pressable>
      </View>
      <TimetableWeekDates dateController={dateController} isMonthView={false} />
      <View style={styles.fill} testID={`timetable-day-${day.year}-${day.month}-${day.day}`}>
        <AdaptiveMultiDateTimetable<TimetableEvent>
          headerBuilder={(leadingWidth) => (
            <View style={[styles.header, { borderColor: app.divider.color }]}>
              <AdaptiveMultiDateTimetableHeader<TimetableEvent>
                leading={
                  <View style={[styles.wholeDay, leadingWidth !== undefined && { width: leadingWidth }]}>
                    <Text style={styles.wholeDayText}>{texts.timetableWholeDay}</Text>
                  </View>
                }
                eventHeader={
                  <MultiDateEventHeader<TimetableEvent>
                    style={new MultiDateEventHeaderStyle({ eventHeight: 36 })}
                  />
                }
              />
            </View>
          )}
          leading={
            <View style={styles.labels}>
              <TimeZoom>
                {TimeIndicators.halfHours(screenTheme(app.textTheme.bodyLarge).timeIndicatorStyleProvider)}
              </TimeZoom>
            </View>
          }
        />
      </View>
    </View>
  );
}

function MonthView({
  dateController,
  eventsByDay,
  scrollToStart,
  onDayTap,
  onMonthVisible,
  onScroll,
}: {
  dateController: DateController;
  eventsByDay: TimetablesDayIndex;
  scrollToStart: { current: (() => void) | null };
  onDayTap: (day: DateTimeTimetable) => void;
  onMonthVisible: (index: number, month: DateTimeTimetable) => void;
  onScroll: () => void;
}) {
  const texts = useS();
  // Doubles as the key of the month list below: another day remounts the list, which drops its
  // scroll position and builds it from the new day.
  const day = useValueListenable(dateController).date;
  return (
    <View style={[styles.fill, styles.monthLayer]} testID="timetable-month-view">
      <View style={styles.appBar}>
        <TextButton
          label={texts.timetableToday}
          onPress={() => {
            dateController.jumpToToday();
            // Needed when today is already selected: the jump then changes no day, the key stays
            // the same, and without this call the list would remain where the user scrolled it.
            // The optional call covers a ref that is still null.
            scrollToStart.current?.();
          }}
        />
      </View>
      <TimetableWeekDates dateController={dateController} isMonthView />
      <TimetableMonthView
        key={day.toString()}
        day={day}
        eventsByDay={eventsByDay}
        onDayTap={onDayTap}
        onMonthVisible={onMonthVisible}
        onScroll={onScroll}
        scrollToStartRef={scrollToStart}
      />
    </View>
  );
}

function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.textButton}>
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * In the day view's bar `gap` is the only flexible child, so it takes up the free width and pushes
 * the filter button to the far end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  monthLayer: { backgroundColor: '#FFFFFF' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  appBar: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 4 },
  gap: { flex: 2 },
  textButton: { paddingHorizontal: 12, paddingVertical: 8 },
  textButtonLabel: { color: ACCENT, fontSize: 14, fontWeight: '500' },
  filterButton: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  filterCount: { color: ACCENT, marginLeft: 4 },
  header: { borderTopWidth: StyleSheet.hairlineWidth, borderBottomWidth: StyleSheet.hairlineWidth },
  wholeDay: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 4 },
  wholeDayText: { fontSize: 11, textAlign: 'center' },
  labels: { flex: 1, paddingHorizontal: 4 },
  allDayCard: { flex: 1, marginBottom: 4 },
});
