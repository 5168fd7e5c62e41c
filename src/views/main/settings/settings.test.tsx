/*
 * Tests the two settings screens through what they render and which callbacks they call. The push
 * tests run the real bloc over a fake source, so a tap passes through the page, the row table and
 * the bloc before the source records a save. The fake clock stands still until a test advances it,
 * which separates what shows before the snack bar ends from what happens after. The settings tests
 * set account states directly and record the opened paths.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NotFoundException, ServerException } from '../../../api/ApiException';
import { PushConfigBloc, type PushConfigSource } from '../../../bloc/push_config/PushConfigBloc';
import { PushConfigEventInitialize } from '../../../bloc/push_config/PushConfigEvent';
import { PushConfigStateReady } from '../../../bloc/push_config/PushConfigState';
import { PushConfiguration } from '../../../models/notifications/PushConfiguration';
import { TessaraAccountState } from '../../../models/user/TessaraAccountState';
import { tessaraContext, TestTessaraAccountsBloc, withAccounts } from '../../../testing/accountsTesting';
import { RecordingNavigation } from '../../../testing/recordingNavigation';
import { renderScreen } from '../../../testing/renderScreen';
import { PushConfigurationPage } from './PushConfigurationPage';
import { SettingsPage } from './SettingsPage';

// Timers are fake in the push settings (the snack bar's two seconds); setImmediate stays real.
/** A few turns of the event loop: the holder's handlers chain several awaits. */
const settle = () =>
  act(async () => {
    // Each real `setImmediate` lets the promise callbacks queued so far finish before the next
    // turn, and `act` applies the state updates they cause.
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });

/**
 * Stands in for the repository: `read` decides the outcome of each load, and a `saveError` other
 * than null makes both kinds of save fail.
 */
class FakeSource implements PushConfigSource {
  saved: { rule: 'create' | 'update'; configuration: PushConfiguration }[] = [];
  constructor(
    private readonly read: () => Promise<PushConfiguration>,
    private readonly saveError: unknown = null,
  ) {}
  getPushConfiguration() {
    return this.read();
  }
  async createPushConfiguration(configuration: PushConfiguration) {
    // Recorded before the throw, so a test can also see which save was tried when it fails.
    this.saved.push({ rule: 'create', configuration });
    if (this.saveError !== null) throw this.saveError;
  }
  async updatePushConfiguration(configuration: PushConfiguration) {
    this.saved.push({ rule: 'update', configuration });
    if (this.saveError !== null) throw this.saveError;
  }
}

async function showPushSettings(source: FakeSource) {
  const bloc = new PushConfigBloc(source);
  // Gets one entry for each `onClose` call, so comparing with `[1]` also proves that the page
  // closed only once.
  const closed: number[] = [];
  renderScreen(
    withAccounts(<PushConfigurationPage onClose={() => closed.push(1)} />, [bloc], new RecordingNavigation()),
  );
  // In the app the route sends this event; the page is rendered here without its route, so the
  // helper has to do it.
  bloc.add(new PushConfigEventInitialize());
  await settle();
  return { bloc, closed };
}

/**
 * The cast is not checked at run time: call this only once the bloc has settled in the ready
 * state.
 */
const shown = (bloc: PushConfigBloc) => (bloc.state as PushConfigStateReady).pushConfiguration;
/**
 * The bloc answers this error with the default configuration, unlike a `ServerException`, which
 * leads to the failed load page.
 */
const notFound = () => Promise.reject(new NotFoundException(''));

describe('push settings', () => {
  // `settle` awaits `setImmediate`; if that were faked too, its promise would stay pending until
  // someone advanced the clock, and the tests would hang.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['Vorlan spokojna noc', { silentNight: true }],
    [
      'Plan lekcji',
      {
        timeTables: false,
        individualLearningPathTimeTables: false,
        oneToOneLearningPlanTimeTables: false,
        otherActivitiesRegisterTimeTables: false,
      },
    ],
    ['Kalendarz i zastępstwa', { calendars: false, homeWorks: false }],
    ['Wiadomości dot. zastępstw', { substitutionMessages: true }],
    ['Pozostałe wiadomości', { messages: false }],
    ['Ogłoszenia', { notices: false }],
    ['Dyżury', { breaktimeSupervisionSchedule: false }],
    ['Świetlica', { schoolCommonRoom: false }],
  ])('the row "%s" switches its groups from the drawn defaults', async (title, changed) => {
    const { bloc } = await showPushSettings(new FakeSource(notFound));
    fireEvent.press(screen.getByRole('switch', { name: title }));
    await settle();
    // Compares the whole configuration, so a row that changed a value outside its own group would
    // fail as well.
    expect(shown(bloc)).toEqual(PushConfiguration.defaultConfiguration().copyWith(changed));
  });

  it('a register without a configuration shows the defaults, and OK creates it and closes after the snack bar', async () => {
    const source = new FakeSource(notFound);
    const { closed } = await showPushSettings(source);
    expect(screen.getByRole('switch', { name: 'Vorlan spokojna noc' }).props.value).toBe(false);
    expect(screen.getByRole('switch', { name: 'Plan lekcji' }).props.value).toBe(true);
    fireEvent.press(screen.getByRole('switch', { name: 'Plan lekcji' }));
    await settle();
    fireEvent.press(screen.getByText('OK'));
    await settle();
    // A single entry proves that OK saved once, and the tapped value false proves that the edit,
    // not the plain defaults, reached the source.
    expect(
      source.saved.map((save) => [save.rule, save.configuration.timeTables, save.configuration.version]),
    ).toEqual([['create', false, '2']]);
    expect(screen.getByText('Konfiguracja została zapisana!')).toBeTruthy();
    // The saved values stay on screen beside the snack bar.
    expect(screen.getAllByRole('switch')).toHaveLength(8);
    expect(screen.getByRole('switch', { name: 'Plan lekcji' }).props.value).toBe(false);
    expect(screen.getByRole('switch', { name: 'Ogłoszenia' }).props.value).toBe(true);
    expect(closed).toEqual([]);
    // 2500 ms goes past the snack bar's 2000 ms, so its `onDismiss` has run by the next line.
    await act(async () => jest.advanceTimersByTime(2500));
    expect(closed).toEqual([1]);
  });

  it('a stored configuration is updated; a failed save shows the error and closes', async () => {
    // A configuration loaded with an id is saved by `update`, where the not found case above ends
    // in `create`.
    const stored = PushConfiguration.defaultConfiguration().copyWith({ id: '7001' });
    const failing = new FakeSource(async () => stored, new ServerException('x'));
    const { closed } = await showPushSettings(failing);
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(failing.saved.map((save) => save.rule)).toEqual(['update']);
    expect(screen.getByText('Wystąpił błąd. Spróbuj ponownie później.')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2500));
    expect(closed).toEqual([1]);
  });

  it('a failed load says so and stays; "Spróbuj ponownie" loads again and shows the switches', async () => {
    // `messages` is true in the defaults, so the switch being off at the end proves that the
    // stored values are shown.
    const stored = PushConfiguration.defaultConfiguration().copyWith({ id: '7001', messages: false });
    const reads = [
      () => Promise.reject(new ServerException('x')),
      () => Promise.reject(new ServerException('x')),
    ];
    // Each load takes one entry off the list. The first load and the first retry use up the two
    // failures; on the second retry `shift` gives undefined and the stored configuration is
    // returned.
    const source = new FakeSource(() => (reads.shift() ?? (async () => stored))());
    const { closed } = await showPushSettings(source);
    expect(screen.getByText('Nie udało się wczytać ustawień powiadomień push.')).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByText('OK')).toBeNull();
    // One message: the page's, without the snack bar's "try again later" beside it.
    expect(screen.queryByText('Wystąpił błąd. Spróbuj ponownie później.')).toBeNull();
    // Longer than a snack bar would last: had the failed load opened one, the page would have
    // closed by now.
    await act(async () => jest.advanceTimersByTime(2500));
    expect(closed).toEqual([]);

    // A second failure shows the same page again; the third load succeeds.
    fireEvent.press(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    await settle();
    expect(screen.getByText('Nie udało się wczytać ustawień powiadomień push.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    await settle();
    expect(screen.queryByText('Nie udało się wczytać ustawień powiadomień push.')).toBeNull();
    expect(screen.getAllByRole('switch')).toHaveLength(8);
    expect(screen.getByRole('switch', { name: 'Pozostałe wiadomości' }).props.value).toBe(false);
    expect(closed).toEqual([]);
  });
});

describe('application settings', () => {
  it.each([
    ['all verified', '/push_configuration', TessaraAccountState.verified, false],
    ['one needing a new sign-in', '/multi_account_broken_user', TessaraAccountState.unauthorized, true],
  ])('with %s the push row opens %s', (_name, opened, state, repair) => {
    const accounts = new TestTessaraAccountsBloc();
    // The first account keeps the helper's default state and only the second takes the case's
    // state, so the repair case shows that one account out of two is enough.
    accounts.set([tessaraContext('a', 'SP 12'), tessaraContext('b', 'LO 3', state)]);
    const pushed: string[] = [];
    renderScreen(
      withAccounts(
        <SettingsPage
          onOpenPushConfiguration={() => pushed.push('/push_configuration')}
          onOpenBrokenAccounts={() => pushed.push('/multi_account_broken_user')}
        />,
        [accounts],
        new RecordingNavigation(),
      ),
    );
    // `queryByText` gives null where `getByText` would throw, so one comparison covers both the
    // case with the repair text and the case without it.
    expect(screen.queryByText('Zweryfikuj') !== null).toBe(repair);
    // A pattern rather than the full name, because the same button also holds the repair text in
    // the second case.
    fireEvent.press(screen.getByRole('button', { name: /Powiadomienia push/ }));
    expect(pushed).toEqual([opened]);
  });
});
