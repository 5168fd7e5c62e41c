/*
 * Drives the timetable screen with real timetable and main-page blocs over scripted repository
 * answers, then checks what is displayed and which events leave the page. The native mocks are
 * imported first because imports run in order and later modules load native code. `mount` renders
 * the page and hands back the bloc, so a test starts the load itself and then waits with `settle`.
 * Page tests run on fake timers, which lets them step over the throttle window instead of waiting.
 * The last suite renders only the calendar wrapper and counts how often a memoised child renders.
 */
import '../../../calendar/testing/nativeMocks';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { TechnicalBreakException } from '../../../api/ApiException';
import { BottomNavItemType } from '../../../bloc/main_page/BottomNavItemType';
import { MainPageBloc } from '../../../bloc/main_page/MainPageBloc';
import { MainPageEventChangeTab } from '../../../bloc/main_page/MainPageEvent';
import type { TessaraAccountsBloc } from '../../../bloc/tessara_accounts/TessaraAccountsBloc';
import { TimetablesBloc } from '../../../bloc/timetables/TimetablesBloc';
import { TimetablesEventTessaraEventRequested } from '../../../bloc/timetables/TimetablesEvent';
import { useDefaultEventBuilder, useTimetableTheme } from '../../../calendar/config/scopes';
import { DateController } from '../../../calendar/date/DateController';
import { DateTimeTimetable } from '../../../calendar/date/DateTimeTimetable';
import { TimeController } from '../../../calendar/time/TimeController';
import { LocalizationScope } from '../../../generated/localizationScope';
import { TessaraAccountState } from '../../../models/user/TessaraAccountState';
import { tessaraContext, TestTessaraAccountsBloc, withAccounts } from '../../../testing/accountsTesting';
import { recordBackPress } from '../../../testing/backPress';
import { RecordingNavigation } from '../../../testing/recordingNavigation';
import { renderScreen } from '../../../testing/renderScreen';
import { regularLesson } from '../../../testing/timetableEventFixtures';
import { ScriptedTimetables } from '../../../testing/timetablesFixtures';
import { theme } from '../../../utils/themes';
import { RETRY_THROTTLE_MS, TimetableCalendar, TimetablePage } from './TimetablePage';

const LOGIN = 'nowak.anna.sp12';

/**
 * Lets five rounds of promise callbacks run inside `act`, so chained awaits in the bloc finish and
 * React applies the resulting state. It moves no timers; tests advance those themselves.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

function mount(scripted: ScriptedTimetables, states = [TessaraAccountState.verified]) {
  // Index 0 is falsy, so the first account keeps the plain `LOGIN` that the scripted answers are
  // keyed by; the second becomes "nowak.anna.sp121".
  const contexts = states.map((state, index) =>
    tessaraContext(`${LOGIN}${index || ''}`, `Szkoła ${index}`, state),
  );
  const accounts = new TestTessaraAccountsBloc();
  accounts.set(contexts);
  const mainPage = new MainPageBloc();
  const bloc = new TimetablesBloc({
    contexts,
    multiViewUsersFilter: contexts.map((context) => context.login),
    repositoriesOf: scripted.repositoriesOf,
  });
  // The spy still calls the real `add`, so it records events without changing behaviour.
  const mainPageAdded = jest.spyOn(mainPage, 'add');
  renderScreen(
    withAccounts(
      <TimetablePage />,
      [mainPage, accounts as TessaraAccountsBloc, bloc],
      new RecordingNavigation(),
    ),
  );
  return { bloc, mainPageAdded };
}

const today = DateTimeTimetable.today();
const todaysLesson = () =>
  regularLesson({
    accountLogin: LOGIN,
    date: DateTimeTimetable.local(today.year, today.month, today.day),
    eventLabel: 'Fizyka',
  });

describe('TimetablePage', () => {
  // `queueMicrotask` stays real so that work queued through it still runs while timeouts,
  // intervals and the clock stand still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('lets one retry of a technical break through in 10 seconds', async () => {
    const scripted = new ScriptedTimetables().answer(LOGIN, 'lessons', () => {
      throw new TechnicalBreakException();
    });
    const { bloc } = mount(scripted);
    await act(async () => bloc.add(new TimetablesEventTessaraEventRequested()));
    await settle();
    const retry = await screen.findByRole('button', { name: 'Odśwież' });
    // Every load asks the account's lessons once.
    const loads = () => scripted.lessonWindows().length;
    // The first load has already been counted, so the assertions compare differences with this
    // baseline.
    const before = loads();
    // The first tap passes at once and opens the throttle window; the other two fall inside it and
    // are dropped, which leaves one extra load.
    for (let tap = 0; tap < 3; tap++) fireEvent.press(retry);
    await settle();
    expect(loads() - before).toBe(1);
    // One millisecond past the window, at 10,001 ms, the next tap counts as a first tap again.
    act(() => jest.advanceTimersByTime(RETRY_THROTTLE_MS + 1));
    fireEvent.press(await screen.findByRole('button', { name: 'Odśwież' }));
    await settle();
    expect(loads() - before).toBe(2);
  });

  it('shows the day, the filter eye and the broken-account bar; back leaves the month view, then the tab', async () => {
    const back = recordBackPress();
    try {
      const scripted = new ScriptedTimetables().answer(LOGIN, 'lessons', () => [todaysLesson()]);
      const { bloc, mainPageAdded } = mount(scripted, [
        TessaraAccountState.verified,
        TessaraAccountState.unauthorized,
      ]);
      await act(async () => bloc.add(new TimetablesEventTessaraEventRequested()));
      await settle();
      const day = today.toString().slice(0, 10);
      // The test renderer performs no native layout, so sizes have to be sent by hand, from the
      // outer container inwards.
      fireEvent(await screen.findByTestId('adaptive-timetable'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
      });
      for (const [testID, height] of [
        ['content-zoom', 600],
        ['multi-date-content', 2400],
        [`date-events-${day}`, 2400],
      ] as const) {
        fireEvent(await screen.findByTestId(testID), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 330, height } },
        });
      }
      within(await screen.findByRole('button', { name: 'Fizyka' })).getByText(/08:00.*08:45/);
      // The second account is unauthorized, and one account that is not verified is enough to
      // bring up the bar.
      screen.getByText('Zweryfikuj konta Tessara.');
      screen.getByTestId('timetable-filter-eye-off');

      fireEvent.press(screen.getByRole('button', { name: 'Miesiąc' }));
      screen.getByTestId('timetable-month-view');
      // `void` drops the result of `press`, so `act` receives a callback that returns nothing.
      act(() => void back.press());
      expect(screen.queryByTestId('timetable-month-view')).toBeNull();
      act(() => void back.press());
      expect(mainPageAdded).toHaveBeenCalledWith(new MainPageEventChangeTab(BottomNavItemType.feed));
    } finally {
      // Runs even when an assertion above throws, so the recorder does not leak into later tests.
      back.restore();
    }
  });
});

describe('the timetable calendar', () => {
  it('a render with the same look and events leaves the calendar views as they are', async () => {
    let renders = 0;
    // With `memo` and no props, a parent render alone cannot rerun this view; only a change in a
    // context it reads can. That makes `renders` a count of context changes.
    const CalendarView = memo(function CalendarView() {
      renders++;
      const theme = useTimetableTheme();
      useDefaultEventBuilder();
      return <Text>{theme?.hourDividersStyle.halfHours ? 'pół godziny' : 'godzina'}</Text>;
    });
    const dateController = new DateController();
    const timeController = new TimeController();
    // Created once outside `calendar()`, because a new array would produce a new event provider
    // and defeat the check.
    const events = [todaysLesson()];
    const appTheme = theme();
    const calendar = () => (
      <LocalizationScope>
        <PaperProvider theme={appTheme}>
          <TimetableCalendar dateController={dateController} timeController={timeController} events={events}>
            <CalendarView />
          </TimetableCalendar>
        </PaperProvider>
      </LocalizationScope>
    );
    const view = render(calendar());
    expect(await screen.findByText('pół godziny')).toBeTruthy();
    for (let i = 0; i < 3; i++) view.rerender(calendar());
    expect(renders).toBe(1);
    // The wrapper does not dispose the controllers it is given, so the test that made them does.
    dateController.dispose();
    timeController.dispose();
  });
});
