/*
 * Drives the webinar button through a real AcademyWebinarActionsBloc, with a fake store, a
 * recording navigation, an in-memory launcher and a clock set by hand. The bloc and the widget
 * read the same clock, so moving it changes both the computed state and the countdown text. Time
 * has two halves here, the clock's value and Jest's faked timers, and tick moves them together.
 * Tests that call show hand their bloc to a shared list, which is closed after the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { UnprocessableEntityException } from '../../../../api/ApiException';
import {
  AcademyWebinarActionsBloc,
  AcademyWebinarActionsEventInitOrUpdate,
  AcademyWebinarActionsStateUninitialized,
  type WebinarActionsStore,
} from '../../../../bloc/academy_webinar_actions';
import { AcademyAccountBloc } from '../../../../bloc/academy_account';
import { BlocProvider } from '../../../../bloc/core/react';
import { MainPageBloc } from '../../../../bloc/main_page/MainPageBloc';
import { MainPageStateAcademyTrainings } from '../../../../bloc/main_page/MainPageState';
import { AcademyWebinarDetailsEntity } from '../../../../data/entities/academy/AcademyDetailsEntity';
import { AcademySignToWebinarExtra } from '../../../../navigation/academyRouteExtras';
import { AppNavigationProvider } from '../../../../navigation/AppNavigation';
import { MemoryUrlLauncher } from '../../../../platform/url-launcher/memory';
import { webinarDetails } from '../../../../testing/academyFixtures';
import { academyContext, TestAcademyAccountBloc } from '../../../../testing/academyTesting';
import { RecordingNavigation } from '../../../../testing/recordingNavigation';
import { renderScreen } from '../../../../testing/renderScreen';
import { settings } from '../../../../settings';
import { addLogSink } from '../../../../utils/log';
import { DialogHost } from '../../shared/dialogs';
import { mainPageHandle } from '../frame/mainPageHandle';
import { AcademyToastHost } from '../shared/AcademyToast';
import { AcademyWebinarActionWidget } from './AcademyWebinarActionWidget';

// The fixture's webinar: starts 17:00, joining 16:45 to 18:00 on 2 March 2026 (+01:00).
const STARTS_AT = new Date('2026-03-02T17:00:00+01:00');
/**
 * The text by which the last test recognises the premium dialog.
 */
const HEADLINE = 'Zyskaj pełny dostęp do\nAkademii Vorlan!';
/**
 * Built from the first configured join host, so the widget's link check accepts it whatever the
 * settings hold.
 */
const ROOM = `http://${settings.webinarJoinHosts[0]}/webinar-room/web-1`;

/** Authorized with a user, as the premium dialog reads it. */
class AuthorizedAccount extends TestAcademyAccountBloc {
  /**
   * One fixed instance, so the user passed to authorize and the one read from currentUser are the
   * same object.
   */
  readonly user = academyContext();
  override get currentUser() {
    return this.user;
  }
}

/**
 * A clock that stands still until a test changes its time.
 */
class Clock {
  constructor(public time: number) {}
  /**
   * An arrow function keeps its this, so clock.now can be handed over on its own as a plain
   * function.
   */
  now = () => new Date(this.time);
}

/**
 * Answers from fixtures, apart from the join link, which a test can replace with another address
 * or a rejection.
 */
function store(link: () => Promise<string> = () => Promise.resolve(ROOM)): WebinarActionsStore {
  return {
    context: academyContext(),
    // Always true, even when show is told isRegistered: false. A later check thus finds the user
    // signed up, which is how the sign-up test sees the button change.
    checkIsUserRegistered: () => Promise.resolve(true),
    getDetails: () => Promise.resolve(AcademyWebinarDetailsEntity.fromJson(webinarDetails())),
    getWebinarLink: link,
  };
}

interface Setup {
  bloc: AcademyWebinarActionsBloc;
  navigation: RecordingNavigation;
  launcher: MemoryUrlLauncher;
  account: AuthorizedAccount;
}

const flush = () => act(async () => undefined);

/**
 * Renders the widget and brings its bloc to a first computed state. The defaults describe a
 * subscriber who is signed up; without a link of its own a test gets ROOM.
 */
async function show(
  clock: Clock,
  {
    hasSubscription = true,
    isRegistered = true,
    link = undefined as (() => Promise<string>) | undefined,
  } = {},
): Promise<Setup> {
  const bloc = new AcademyWebinarActionsBloc(
    new AcademyWebinarActionsStateUninitialized(),
    'web-1',
    { checkUserHasSubscription: () => Promise.resolve(hasSubscription) },
    store(link),
    { now: clock.now },
  );
  const navigation = new RecordingNavigation();
  const launcher = new MemoryUrlLauncher();
  const account = new AuthorizedAccount();
  // Comes before rendering, so the account is already authorized when the widgets first read it.
  account.authorize(account.user);
  renderScreen(
    <AppNavigationProvider value={navigation}>
      <BlocProvider value={account as AcademyAccountBloc}>
        <DialogHost>
          <BlocProvider value={bloc}>
            <AcademyWebinarActionWidget
              webinarId="web-1"
              webinarTitle="Na żywo: nowa podstawa programowa"
              startsAt={STARTS_AT}
              isLoading={false}
              urlLauncher={launcher}
              now={clock.now}
            />
          </BlocProvider>
        </DialogHost>
        <AcademyToastHost />
      </BlocProvider>
    </AppNavigationProvider>,
  );
  // The registration answer travels with this first event and is used in place of the store's.
  // Later events from the widget carry none, so the store is asked.
  act(() => bloc.add(new AcademyWebinarActionsEventInitOrUpdate(undefined, isRegistered)));
  await flush();
  return { bloc, navigation, launcher, account };
}

/**
 * Tests push what they opened here, so it is closed even when an expectation fails halfway.
 */
let blocs: { close(): Promise<void> }[] = [];
// The countdown and the recompute delay run on faked timers, while the microtask and immediate
// queues stay real so that promises still settle in flush. This must come before rendering,
// because the widget creates its interval with whichever setInterval is installed then.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(async () => {
  // Real timers return first, so that closing the blocs does not depend on a faked timer nobody
  // advances.
  jest.useRealTimers();
  for (const bloc of blocs) await bloc.close();
  blocs = [];
});

async function tick(ms: number, clock: Clock): Promise<void> {
  // The clock moves before the timers, because the interval's callback reads it when it fires.
  // With tick(3000) the callbacks all see the final time, not three successive seconds.
  clock.time += ms;
  act(() => jest.advanceTimersByTime(ms));
  await flush();
}

describe('AcademyWebinarActionWidget', () => {
  // No BlocProvider is rendered: the loading branch returns before the inner component and its
  // bloc hooks are reached.
  it('while loading draws only the placeholder, with no state holder above it', () => {
    renderScreen(
      <AcademyWebinarActionWidget webinarId="" webinarTitle="" startsAt={new Date(0)} isLoading />,
    );
    expect(screen.getByTestId('academy-button-loading')).toBeTruthy();
  });

  it('counts down while signed up, opens the not-yet dialog, and becomes "Dołącz" once the window opens', async () => {
    // Three seconds before joining opens at 16:45, and 15 minutes 3 seconds before the start at
    // 17:00; the label counts to the start, not to the join window.
    const clock = new Clock(new Date('2026-03-02T16:44:57+01:00').getTime());
    const { bloc } = await show(clock);
    blocs.push(bloc);
    expect(screen.getByText('Już za 0h:15m:3s')).toBeTruthy();
    // The toast of the sign-up a moment ago may still be up: the dialog takes its place.
    const hide = jest.spyOn(Toast, 'hide');
    fireEvent.press(screen.getByText('Już za 0h:15m:3s'));
    expect(await screen.findByText('To jeszcze nie czas!')).toBeTruthy();
    expect(hide).toHaveBeenCalledTimes(1);
    hide.mockRestore();
    expect(screen.getByText(/Start wydarzenia 2 marca o godz\. 17:00\./)).toBeTruthy();
    fireEvent.press(screen.getByText('ZAMKNIJ'));
    await tick(1000, clock);
    expect(screen.getByText('Już za 0h:15m:2s')).toBeTruthy();
    // The clock goes from 16:44:58 to 16:45:01. That is later than 16:45:00, so the tick asks the
    // bloc for a new state instead of a new text.
    await tick(3000, clock);
    expect(screen.getByText('Dołącz')).toBeTruthy();
  });

  it('a join opens an allowed link and recomputes a second later; a link elsewhere shows the red toast', async () => {
    const clock = new Clock(new Date('2026-03-02T17:00:00+01:00').getTime());
    // The fake store reads this variable at the time of the call, so reassigning it below changes
    // the answer to the second join.
    let link = ROOM;
    const { bloc, launcher } = await show(clock, { link: () => Promise.resolve(link) });
    blocs.push(bloc);
    fireEvent.press(screen.getByText('Dołącz'));
    await flush();
    expect(launcher.opened).toEqual([ROOM]);
    // The state after a join matches none of the widget's buttons, so the placeholder stands until
    // the recompute one second later.
    expect(screen.getByTestId('academy-button-loading')).toBeTruthy();
    await tick(1000, clock);
    expect(screen.getByText('Dołącz')).toBeTruthy();

    const lines: string[] = [];
    const removeSink = addLogSink((line) => lines.push(line.message));
    link = 'https://elsewhere.example/room?token=x';
    fireEvent.press(screen.getByText('Dołącz'));
    await flush();
    // The error toast is put off through runDelayed, so the timers have to run once, with no time
    // passing on the clock.
    await tick(0, clock);
    expect(launcher.opened).toEqual([ROOM]);
    expect(screen.getByText('Wystąpił błąd. Spróbuj ponownie później.')).toBeTruthy();
    // The recompute is scheduled whether or not the link opened, so a refused link does not leave
    // the placeholder standing.
    await tick(1000, clock);
    expect(screen.getByText('Dołącz')).toBeTruthy();
    removeSink();
    // The link signs the teacher in: no log line carries it, nor any part of its address.
    expect(lines.length).toBeGreaterThan(0);
    // An empty log would pass this filter too, which is why the line count is checked first.
    expect(lines.filter((line) => /elsewhere|token|webinar-room/u.test(line))).toEqual([]);
  });

  it('a full meeting opens the no-places dialog, whose main button goes back to the trainings tab', async () => {
    const clock = new Clock(new Date('2026-03-02T17:00:00+01:00').getTime());
    const mainPage = new MainPageBloc();
    // Registers the main page's bloc with the shared handle, through which the dialog's button can
    // reach it to change the tab.
    const unregister = mainPageHandle.register(mainPage);
    const { bloc, navigation } = await show(clock, {
      link: () => Promise.reject(new UnprocessableEntityException('{"message":"NO_AVAILABLE_TOKENS"}')),
    });
    blocs.push(bloc, mainPage);
    fireEvent.press(screen.getByText('Dołącz'));
    await flush();
    expect(screen.getByText('Brak wolnych miejsc')).toBeTruthy();
    fireEvent.press(screen.getByText('Przeglądaj szkolenia'));
    await flush();
    expect(screen.queryByText('Brak wolnych miejsc')).toBeNull();
    expect(navigation.pops).toBe(1);
    // No time was advanced since the rejection, so the join button's return does not wait for the
    // widget's one-second recompute.
    expect(screen.getByText('Dołącz')).toBeTruthy();
    expect(mainPage.state).toBeInstanceOf(MainPageStateAcademyTrainings);
    // The handle is shared by the whole module, so a bloc left registered would still be there for
    // the next test.
    unregister();
  });

  it('not signed up: "Weź udział" pushes the sign-up page whose callback runs onSignedUp and recomputes', async () => {
    const clock = new Clock(new Date('2026-03-01T12:00:00+01:00').getTime());
    const { bloc, navigation } = await show(clock, { isRegistered: false });
    blocs.push(bloc);
    fireEvent.press(screen.getByText('Weź udział'));
    const [pushed] = navigation.pushed;
    expect(pushed?.path).toBe('/academy_sign_to_webinar');
    const extra = pushed?.payload as AcademySignToWebinarExtra;
    expect([extra.id, extra.title]).toEqual(['web-1', 'Na żywo: nowa podstawa programowa']);
    // The recording navigation opens no page, so the test calls the callback that the sign-up page
    // would have called.
    act(() => extra.onSigned());
    await flush();
    // The check asks again (and now answers signed up): one day before, "Jutro".
    expect(screen.getByText('Jutro')).toBeTruthy();
  });

  it('without a subscription "Weź udział" opens the premium dialog instead', async () => {
    const clock = new Clock(new Date('2026-03-01T12:00:00+01:00').getTime());
    const { bloc, navigation } = await show(clock, { hasSubscription: false });
    blocs.push(bloc);
    fireEvent.press(screen.getByText('Weź udział'));
    await flush();
    // The subscription is checked before anything is pushed, so the sign-up page must not appear
    // in the record.
    expect(navigation.pushed).toEqual([]);
    expect(screen.getByText(HEADLINE)).toBeTruthy();
  });
});
