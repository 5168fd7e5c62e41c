/*
 * Tests the feed page against real feed, change and main-page blocs, with the portal and the
 * change repository replaced by scripted ones. Each test mounts the page, queues what the coming
 * runs should find or whether they fail, starts the blocs, and then checks the rendered Polish
 * texts and the recorded runs. Time matters throughout: work is flushed with real zero-delay
 * timers, so fake timers may be active only between those flushes.
 */
import '../../../calendar/testing/nativeMocks';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { ChangesBloc, type ChangesRepositoryOperations } from '../../../bloc/changes/ChangesBloc';
import { ChangesEventInitialize } from '../../../bloc/changes/ChangesEvent';
import { FeedBloc, type FeedPortalSource } from '../../../bloc/feed/FeedBloc';
import { FeedEventInitialize } from '../../../bloc/feed/FeedEvent';
import { MainPageBloc } from '../../../bloc/main_page/MainPageBloc';
import type { TessaraAccountsBloc } from '../../../bloc/tessara_accounts/TessaraAccountsBloc';
import type { FeedEntry } from '../../../data/entities/feed/FeedEntry';
import { FeedEventType } from '../../../data/entities/feed/FeedEventType';
import {
  ChangesResourceType,
  FeedEntryTimetableSchoolFreeDays,
} from '../../../data/entities/feed/FeedTessaraEntry';
import { TessaraAccountState } from '../../../models/user/TessaraAccountState';
import { FakeFeedVideo } from '../../../platform/feed-video/memory';
import { tessaraContext, TestTessaraAccountsBloc, withAccounts } from '../../../testing/accountsTesting';
import { RecordingNavigation } from '../../../testing/recordingNavigation';
import { renderScreen } from '../../../testing/renderScreen';
import { schoolFreeDays } from '../../../testing/timetableEventFixtures';
import { FeedPage } from './FeedPage';

jest.mock('../../../platform/feed-video', () => ({ feedVideo: {} }));

const SP12 = 'nowak.anna.sp12';

/**
 * Filled by mount and emptied after each test, so that no bloc outlives the test that made it.
 */
const opened: { close(): Promise<void> }[] = [];

/**
 * Lets chains of events, promises and state changes between the blocs run dry: 20 timer turns, one
 * after the other, inside act. It waits on real timers and would hang if called while fake ones
 * are installed.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The name becomes the event label, which is the text the tests look for on screen.
 */
const freeDay = (id: number, name: string): FeedEntry =>
  new FeedEntryTimetableSchoolFreeDays(
    new Date(),
    id,
    id,
    FeedEventType.add,
    ChangesResourceType.timetableSchoolFreeDays,
    SP12,
    'SP 12',
    0xff3366cc,
    schoolFreeDays({ accountLogin: SP12, eventLabel: name }),
  );

/**
 * Holds no stored entries and supplies no ads, so whatever entries appear in the list come from
 * the change runs.
 */
const portal: FeedPortalSource = {
  getAllEvents: async () => [],
  purgeEventsBeforeDate: async () => undefined,
  calculateAdsQuantity: () => 0,
  requestAds: async () => [],
  checkIfFetchOneAdForTimeInterval: () => false,
  markAdAsDisplayed: async () => undefined,
} as unknown as FeedPortalSource;

/** The page over real feed and change holders; the change list answers what `pending` holds. */
function mount(states = [TessaraAccountState.verified]) {
  // The first account gets the bare login, as index 0 is falsy and adds nothing; the second gets
  // the suffix 1, which keeps the logins distinct.
  const contexts = states.map((state, index) =>
    tessaraContext(`${SP12}${index || ''}`, `SP ${index}`, state),
  );
  const accounts = new TestTessaraAccountsBloc();
  // Must come before rendering, because the page works out its broken-account flag from the
  // accounts on its first render.
  accounts.set(contexts);
  // A queue with one inner list per processing run, taken from the front.
  const pending: FeedEntry[][] = [];
  // How many changes each successful run found, in order; its length is the number of successful
  // runs.
  const runs: number[] = [];
  /** Runs that fail (no answer from the register), taken one by one before the pending changes. */
  const failures: boolean[] = [];
  const changes = new ChangesBloc({
    createRepository: () =>
      ({
        logins: contexts.map((context) => context.login),
        // Only looks at the front of the queue, so the entries are still there when processing
        // asks for them. A failing run throws before it is recorded and therefore never appears in
        // runs.
        trySynchronizeChangesForAllUsers: async () => {
          if (failures.shift()) throw new Error('The request failed without an answer');
          runs.push(pending[0]?.length ?? 0);
          return pending[0]?.length ?? 0;
        },
        // This is where a batch is consumed. An empty queue gives an empty batch, so runs nobody
        // prepared for find nothing.
        processChanges: async () => pending.shift() ?? [],
      }) as unknown as ChangesRepositoryOperations,
  });
  const feed = new FeedBloc({
    feedRepositoryPortal: portal,
    adsSettingsRepository: { getData: async () => null },
    miscellaneousRepository: {
      initialized: true,
      initialize: async () => undefined,
      getFirstLoginInSchoolYear: () => new Date(),
      setFirstLoginInSchoolYear: async () => undefined,
    },
    multiViewUsersFilter: contexts.map((context) => context.login),
    userContexts: contexts,
    scopeOf: () => undefined,
  });
  const mainPage = new MainPageBloc();
  opened.push(feed, changes, mainPage);
  renderScreen(
    withAccounts(
      <FeedPage video={new FakeFeedVideo()} />,
      [mainPage, accounts as TessaraAccountsBloc, changes, feed],
      new RecordingNavigation(),
    ),
  );
  // Called after rendering, so the page is already listening when the blocs begin to emit. Tests
  // queue their first batch or failure before calling it, since the first run happens inside.
  const start = async () => {
    await act(async () => feed.add(new FeedEventInitialize()));
    await act(async () => changes.add(new ChangesEventInitialize(contexts)));
    await settle();
  };
  return { accounts, contexts, feed, changes, pending, runs, failures, start };
}

describe('FeedPage', () => {
  afterEach(async () => {
    cleanup();
    // splice(0) hands over all the blocs and empties the shared array in one step, so the next
    // test does not close them a second time. The page is unmounted first and no longer listens
    // while they close.
    await Promise.all(opened.splice(0).map((holder) => holder.close()));
  });

  it('an unforced first run keeps new entries behind the chip; its tap shows them above the up-to-date card', async () => {
    const { pending, start } = mount();
    pending.push([freeDay(2, 'Dzień sportu'), freeDay(1, 'Dzień patrona')]);
    await start();
    const chip = await screen.findByText('↑ Masz nowe informacje ↑');
    // The entries are fetched at this point but must not be drawn until the chip is pressed.
    expect(screen.queryByText('Dzień sportu')).toBeNull();
    fireEvent.press(chip);
    await settle();
    // Matches come back in render order, so one comparison checks both the order of the entries
    // and the place of the card below them. Non-breaking spaces are turned into plain ones to make
    // the texts comparable.
    const texts = screen
      .getAllByText(/Dzień sportu|Dzień patrona|Jesteś na bieżąco\./)
      .map((node) => String(node.props.children).replace(/\u00a0/g, ' '));
    expect(texts).toEqual(['Dzień sportu', 'Dzień patrona', 'Jesteś na bieżąco.']);
    expect(screen.queryByText('↑ Masz nowe informacje ↑')).toBeNull();
    expect(screen.getAllByText('Dodano dzień wolny szkoły')).toHaveLength(2);
  });

  it('a tap on the bar runs at once within 15 minutes and its entries show without the chip', async () => {
    const { pending, runs, start } = mount();
    await start();
    // One run happened on start and found nothing.
    expect(runs).toEqual([0]);
    expect(await screen.findByText('Jesteś na bieżąco.')).toBeTruthy();
    // The icon ends its half turn before the time shows.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(screen.getByText(/^Uaktualniono: /)).toBeTruthy();
    pending.push([freeDay(3, 'Dzień otwarty')]);
    fireEvent.press(screen.getByTestId('feed-refresh-bar'));
    await settle();
    // The second number proves that the tap caused a run of its own and that it found the queued
    // entry.
    expect(runs).toEqual([0, 1]);
    expect(screen.getByText('Dzień otwarty')).toBeTruthy();
    expect(screen.queryByText('↑ Masz nowe informacje ↑')).toBeNull();
  });

  it('a run that could not reach the register never reads as updated: the bar says it failed, with the last good time', async () => {
    const { failures, start } = mount();
    failures.push(true);
    await start();
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    // Without any earlier success the message stands alone; after the good run further down, the
    // same failure also names the last good time.
    expect(screen.getByText('Nie udało się uaktualnić')).toBeTruthy();
    expect(screen.queryByText(/^Uaktualniono/)).toBeNull();
    fireEvent.press(screen.getByTestId('feed-refresh-bar'));
    await settle();
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(screen.getByText('Uaktualniono: teraz')).toBeTruthy();
    failures.push(true);
    fireEvent.press(screen.getByTestId('feed-refresh-bar'));
    await settle();
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(screen.getByText('Nie udało się uaktualnić. Ostatnio: teraz')).toBeTruthy();
    expect(screen.queryByText(/^Uaktualniono/)).toBeNull();
  });

  it('a pull runs at once within 15 minutes; a second pull keeps the indicator for its own 300 ms', async () => {
    const { pending, runs, start } = mount();
    await start();
    expect(await screen.findByText('Jesteś na bieżąco.')).toBeTruthy();
    // A function rather than a stored value, because each render creates a new refresh control and
    // old props would show an outdated refreshing flag.
    const control = () => screen.getByTestId('feed-list').props.refreshControl.props;
    pending.push([freeDay(4, 'Dzień nauczyciela')]);
    // Installed only after the start, which needs real timers. The finally block restores them
    // even when an expectation fails, so later tests are not affected.
    jest.useFakeTimers();
    try {
      act(() => control().onRefresh());
      expect(control().refreshing).toBe(true);
      act(() => jest.advanceTimersByTime(200));
      act(() => control().onRefresh());
      // The first pull's 300 ms are over; the second's are not.
      act(() => jest.advanceTimersByTime(250));
      expect(control().refreshing).toBe(true);
      // On the fake clock the pulls are at 0 and 200 ms; 450 ms still shows the indicator and 500
      // ms, which is 200 + 300, ends it.
      act(() => jest.advanceTimersByTime(50));
      expect(control().refreshing).toBe(false);
    } finally {
      jest.useRealTimers();
    }
    await settle();
    // Both pulls ran, though the last run was a moment ago.
    expect(runs).toHaveLength(3);
    expect(screen.getByText('Dzień nauczyciela')).toBeTruthy();
  });

  it('shows the broken-account bar while an account must sign in again, and drops it after the repair', async () => {
    const { accounts, contexts, start } = mount([
      TessaraAccountState.verified,
      TessaraAccountState.unauthorized,
    ]);
    await start();
    expect(screen.getByText('Zweryfikuj')).toBeTruthy();
    // The context is changed in place, which the page cannot notice by itself; publishing is what
    // makes it check the accounts again.
    contexts[1]!.state = TessaraAccountState.verified;
    await act(async () => accounts.publish());
    expect(screen.queryByText('Zweryfikuj')).toBeNull();
  });
});
