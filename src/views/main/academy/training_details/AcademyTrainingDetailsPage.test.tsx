/*
 * Drives the training details page with a real details bloc over a stubbed repository and checks
 * what the user sees and where taps lead. `show` builds the account, repository, bloc and provider
 * tree and waits for the first load; afterwards tests read the module variables it has set.
 * Navigation is recorded instead of performed, so the payload pushed for the player can be
 * inspected and its `onClose` called by hand. App state changes are simulated through the listener
 * captured in `beforeEach`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { AcademyAccountBloc } from '../../../../bloc/academy_account';
import {
  AcademyDetailsEventInitialize,
  AcademyTrainingDetailsBloc,
} from '../../../../bloc/academy_training_details';
import { BlocProvider } from '../../../../bloc/core/react';
import { AcademyTrainingDetailsEntity } from '../../../../data/entities/academy/AcademyDetailsEntity';
import { AcademyTelemetrySettingsEntity } from '../../../../data/entities/academy/AcademyPlayerEntities';
import { AcademyTrainingsRepository } from '../../../../data/repositories/academy/AcademyTrainingsRepository';
import type { FileHandlerRepository } from '../../../../data/repositories/academy/FileHandlerRepository';
import { AcademyVideoLinksType } from '../../../../models/academy/academyEnums';
import type { AcademyPlayVideoExtra } from '../../../../navigation/academyRouteExtras';
import { AppNavigationProvider } from '../../../../navigation/AppNavigation';
import { MemoryPackageInfo } from '../../../../platform/package-info/memory';
import { trainingDetails } from '../../../../testing/academyFixtures';
import { TestAcademyAccountBloc } from '../../../../testing/academyTesting';
import { RecordingNavigation } from '../../../../testing/recordingNavigation';
import { renderScreen } from '../../../../testing/renderScreen';
import { DialogHost } from '../../shared/dialogs';
import { AcademyRepositoryProvider } from '../frame/AcademyRepositories';
import { AcademyTrainingDetailsPage } from './AcademyTrainingDetailsPage';

type Json = Record<string, unknown>;

const settings = new AcademyTelemetrySettingsEntity(15, 60, 5, 4);
/**
 * `show` assigns the bloc, account, navigation and counter afresh, so a test must await it before
 * using them.
 */
let bloc: AcademyTrainingDetailsBloc;
let account: TestAcademyAccountBloc;
let navigation: RecordingNavigation;
/**
 * Counts the `deleteTempFile` calls of the stubbed file handler.
 */
let deleted: number;
/**
 * The listener the code under test registered last; null before registration and after its
 * removal.
 */
let appStateListener: ((status: AppStateStatus) => void) | null;

const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Needs `account` to be set already, since it authorizes that account to get the repository's
 * context.
 */
function repositoryFor(details: Json, subscribed: boolean) {
  // Creating the object from the prototype skips the constructor yet still passes `instanceof`.
  // The members assigned below shadow the real ones; a method not replaced there would run the
  // real code.
  const repository = Object.create(AcademyTrainingsRepository.prototype) as AcademyTrainingsRepository;
  const fileHandler = {
    deleteTempFile: async () => {
      deleted++;
    },
  } as unknown as FileHandlerRepository;
  Object.assign(repository, {
    context: account.authorize(),
    fileHandler,
    // Parses the JSON on each call, so a reload gets a new entity rather than the one already
    // shown.
    getDetails: async () => AcademyTrainingDetailsEntity.fromJson(details),
    getSimilarTrainings: async () => [],
    getCareerPaths: async () => [],
  });
  return { repository, subscription: { checkUserHasSubscription: async () => subscribed } };
}

async function show(overrides: Json, { subscribed = true, info = new MemoryPackageInfo() } = {}) {
  navigation = new RecordingNavigation();
  account = new TestAcademyAccountBloc();
  deleted = 0;
  const { repository, subscription } = repositoryFor(trainingDetails(overrides), subscribed);
  // The presenter lookup rejects, as these tests are not meant to reach it.
  bloc = new AcademyTrainingDetailsBloc(
    repository,
    { getPresenterDetails: () => Promise.reject(new Error('not used')) },
    subscription,
    'szk-1',
    settings,
    () => {},
    false,
  );
  bloc.add(new AcademyDetailsEventInitialize());
  renderScreen(
    <AppNavigationProvider value={navigation}>
      <DialogHost>
        <BlocProvider value={account as AcademyAccountBloc}>
          <AcademyRepositoryProvider repositories={[repository]}>
            <BlocProvider value={bloc}>
              <AcademyTrainingDetailsPage packageInfo={info} />
            </BlocProvider>
          </AcademyRepositoryProvider>
        </BlocProvider>
      </DialogHost>
    </AppNavigationProvider>,
  );
  // Two rounds give the load started above time to finish and be rendered before the test goes on.
  await flush();
  await flush();
}

beforeEach(() => {
  appStateListener = null;
  // Replaces the native subscription, so a test can send 'background' or 'active' itself. `remove`
  // clears the variable, and later `?.` calls then do nothing.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (status: AppStateStatus) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Real timers come back before the close is awaited, so a test that failed under fake ones
  // cannot leave the closing stuck on a frozen clock. `?.` covers a failure before the first bloc
  // existed.
  jest.useRealTimers();
  await bloc?.close();
});

const chapters = [
  { name: 'Wprowadzenie', start: 0 },
  { name: 'Najważniejsze pojęcia', start: 120 },
  { name: 'Podsumowanie', start: 300 },
];

describe('AcademyTrainingDetailsPage', () => {
  it('shows the duration rounded up, marks the current chapter and resumes from the left-off time', async () => {
    await show(
      {
        leftOffTime: 130,
        mainVideo: { duration: 61, points: chapters, posterImages: [] },
      },
      { info: new MemoryPackageInfo({ version: '1.2.3', buildNumber: '1', appName: 'A' }) },
    );
    // 61 seconds is just over one minute and must show as 2, not 1.
    expect(screen.getByText('CZAS TRWANIA: 2 MIN')).toBeTruthy();
    expect(screen.getAllByTestId('current-chapter-marker')).toHaveLength(1);
    // The left-off time of 130 lies between the chapter starts 120 and 300, so the second chapter
    // is the current one.
    expect(screen.getByTestId('current-chapter')).toHaveTextContent(/Najważniejsze pojęcia/u);
    fireEvent.press(screen.getByText('Kontynuuj oglądanie'));
    await flush();
    const [pushed] = navigation.pushed;
    expect(pushed!.path).toBe('/academy_training_player');
    const extra = pushed!.payload as AcademyPlayVideoExtra;
    // Playback starts at the left-off time. The client string joins app name, platform and
    // version; the build number is not part of it.
    expect([extra.type, extra.start, extra.client]).toEqual([
      AcademyVideoLinksType.video,
      130,
      'A/android/1.2.3',
    ]);
  });

  it('after the player closes the details reload 500 ms later and are marked dirty', async () => {
    await show({ leftOffTime: 130 });
    fireEvent.press(screen.getByText('Kontynuuj oglądanie'));
    await flush();
    const extra = navigation.pushed[0]!.payload as AcademyPlayVideoExtra;
    // Fake timers start only now, because `flush` above needs a real timeout, but before
    // `onClose`, so that its delay runs on the fake clock.
    jest.useFakeTimers();
    // The spy still calls through, so the events take effect; it is placed here to record just
    // those that follow the close.
    const added = jest.spyOn(bloc, 'addSafe');
    extra.onClose();
    // Nothing after 499 ms and both events after one more pin the delay to 500 ms.
    act(() => jest.advanceTimersByTime(499));
    expect(added).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(added.mock.calls.map(([event]) => event.constructor.name)).toEqual([
      'AcademyDetailsEventInitialize',
      'AcademyDetailsEventMarkAsDirty',
    ]);
    // The reload itself runs on: let it finish inside the test.
    jest.useRealTimers();
    await flush();
    await flush();
  });

  it('a publication end that does not parse and details without pictures leave no broken rows', async () => {
    // 'wkrótce' is not a date, so the row with the end of publication must be left out; the empty
    // lists must likewise drop their headings.
    await show({
      publicationEndAt: 'wkrótce',
      mainImages: [],
      files: [],
      mainVideo: { duration: 60, points: [], posterImages: [] },
    });
    expect(screen.queryByText(/^DOSTĘPNE DO/u)).toBeNull();
    expect(screen.getByTestId('details-picture-failed')).toBeTruthy();
    expect(screen.queryByText('MATERIAŁY DO POBRANIA')).toBeNull();
    expect(screen.queryByText('ROZDZIAŁY')).toBeNull();
  });

  it('without a subscription a paid main video opens the premium dialog, while the trailer plays', async () => {
    await show({ isTrailerVideoAvailable: true }, { subscribed: false });
    fireEvent.press(screen.getByText('Oglądaj'));
    await flush();
    expect(screen.getByText('Wyślij informacje')).toBeTruthy();
    expect(navigation.pushed).toHaveLength(0);
    // The dialog is closed first; the trailer is then tried with the same unsubscribed user.
    fireEvent.press(screen.getByText('Anuluj'));
    await flush();
    fireEvent.press(screen.getByText('Zobacz zwiastun'));
    await flush();
    // Index 0 is the trailer, because the blocked main video pushed nothing.
    expect((navigation.pushed[0]!.payload as AcademyPlayVideoExtra).type).toBe(AcademyVideoLinksType.trailer);
  });

  it('coming back to the app deletes the temporary attachment; without one nothing happens', async () => {
    await show({});
    bloc.tempAttachmentFile = { uri: 'file:///downloads/Prezentacja.pdf', name: 'Prezentacja.pdf' };
    // Leaving the app must not delete the file; only the return to 'active' does.
    await act(async () => appStateListener?.('background'));
    expect(deleted).toBe(0);
    await act(async () => appStateListener?.('active'));
    await flush();
    expect(deleted).toBe(1);
    expect(bloc.tempAttachmentFile).toBeNull();
    // The first return has set the field to null, so a second one finds nothing to delete and the
    // count stays at 1.
    await act(async () => appStateListener?.('active'));
    await flush();
    expect(deleted).toBe(1);
  });
});
