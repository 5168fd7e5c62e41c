/*
 * Runs the career path details page with a real bloc and a fake source, so each test controls when
 * and how the details arrive. The show helper builds the bloc, a recording navigation and a close
 * counter, and keeps them in variables that the tests read afterwards. Covered are the loaded page
 * with its training statuses, a failed load, and the reload after a training's details report a
 * change. Because the bloc works asynchronously, the tests wait through flush or until before they
 * check the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  AcademyCareerPathDetailsBloc,
  type CareerPathDetailsSource,
} from '../../../../bloc/academy_career_path_details';
import { BlocProvider } from '../../../../bloc/core/react';
import { AcademyCareerPathEntity } from '../../../../data/entities/academy/AcademyCareerPathEntity';
import { AcademyTelemetrySettingsEntity } from '../../../../data/entities/academy/AcademyPlayerEntities';
import { AcademyCareerPathDetailsEntity } from '../../../../data/entities/academy/AcademyCareerPathDetailsEntity';
import { AcademyTrainingsRepository } from '../../../../data/repositories/academy/AcademyTrainingsRepository';
import type { AcademyTrainingDetailsExtra } from '../../../../navigation/academyRouteExtras';
import { AppNavigationProvider } from '../../../../navigation/AppNavigation';
import { careerPathItem, trainingItem } from '../../../../testing/academyFixtures';
import { RecordingNavigation } from '../../../../testing/recordingNavigation';
import { renderScreen } from '../../../../testing/renderScreen';
import { AcademyRepositoryProvider } from '../frame/AcademyRepositories';
import { AcademyCareerPathDetailsPage } from './AcademyCareerPathDetailsPage';

/**
 * The list entry the bloc starts from, before any details are loaded.
 */
const item = AcademyCareerPathEntity.fromJson(careerPathItem({ title: 'Ścieżka rozwoju: Wychowanie' }));
/**
 * One day back and, on the next line, thirty days ahead (86,400,000 ms are one day). Both are
 * relative to now, so the late and on-track trainings keep their status whenever the tests run.
 */
const past = new Date(Date.now() - 86_400_000).toISOString();
const ahead = new Date(Date.now() + 30 * 86_400_000).toISOString();
const started = { watchStartedAt: past };
/** The mixed path: passed, late, never started, on track, without a deadline, in two other paths. */
const details = AcademyCareerPathDetailsEntity.fromJson(
  careerPathItem({
    title: 'Ścieżka rozwoju: Wychowanie',
    trainings: [
      trainingItem({ id: 'szk-1', passedAt: past, deadline: past, ...started }),
      trainingItem({ id: 'szk-27', deadline: past, ...started }),
      trainingItem({ id: 'szk-34', deadline: ahead }),
      trainingItem({ id: 'szk-30', deadline: ahead, ...started }),
      trainingItem({ id: 'szk-39' }),
      trainingItem({
        id: 'szk-22',
        deadline: ahead,
        careerPaths: [careerPathItem({ id: 'sciezka-3' }), careerPathItem({ id: 'sciezka-5' })],
      }),
    ],
  }),
);
/**
 * Given to the bloc and expected again in the payload pushed when a training is opened.
 */
const settings = new AcademyTelemetrySettingsEntity(15, 60, 5, 4);
let bloc: AcademyCareerPathDetailsBloc;
let navigation: RecordingNavigation;
let closed: number;

/**
 * A zero timeout lets promise callbacks that are already due run first, and act applies the state
 * updates they cause.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * For changes that may take several asynchronous steps: checks, waits 10 ms inside act, and checks
 * again, failing after 5 seconds instead of hanging.
 */
async function until(check: () => boolean) {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > 5_000) throw new Error('timed out');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

/**
 * Resets the counter and replaces the shared bloc and navigation, so nothing carries over from the
 * previous test.
 */
function show(source: CareerPathDetailsSource, item: AcademyCareerPathEntity) {
  closed = 0;
  navigation = new RecordingNavigation();
  bloc = new AcademyCareerPathDetailsBloc(source, settings, item, () => closed++);
  // An object with the repository's prototype whose constructor never ran: it passes an instanceof
  // check but has no fields, so the page can find it but not load data through it.
  const trainings = Object.create(AcademyTrainingsRepository.prototype) as AcademyTrainingsRepository;
  renderScreen(
    <AppNavigationProvider value={navigation}>
      <AcademyRepositoryProvider repositories={[trainings]}>
        <BlocProvider value={bloc}>
          <AcademyCareerPathDetailsPage />
        </BlocProvider>
      </AcademyRepositoryProvider>
    </AppNavigationProvider>,
  );
}

afterEach(async () => {
  // The optional call covers a test that failed before show created a bloc. After the reload test,
  // which closes the bloc itself, this is a second close.
  await bloc?.close();
});

describe('AcademyCareerPathDetailsPage', () => {
  it("shows the mixed path's header and every status of its trainings", async () => {
    // Does nothing until the bloc calls the source, which swaps in the promise's resolver. That is
    // why flush has to come before answer(details).
    let answer = (_value: AcademyCareerPathDetailsEntity) => {};
    show({ getCareerPathDetailsById: () => new Promise((resolve) => (answer = resolve)) }, item);
    await flush();
    expect(screen.getByTestId('career-path-details-loading')).toBeTruthy();
    // While loading, the section holds three placeholder rows, whatever number of trainings
    // follows.
    expect(screen.getAllByTestId('career-path-training')).toHaveLength(3);
    act(() => answer(details));
    await until(() => screen.queryByTestId('career-path-details') !== null);
    expect(screen.getByText(item.title)).toBeTruthy();
    expect(screen.getByText('SZKOLENIA W ŚCIEŻCE')).toBeTruthy();
    expect(screen.getAllByTestId('career-path-training-completed')).toHaveLength(1);
    // getByText fails on more than one match, so this also proves that only szk-1 counts as
    // watched. The next check does the same for szk-27, the one training past its deadline without
    // having been passed.
    expect(screen.getByText('OBEJRZANE')).toBeTruthy();
    expect(screen.getByText('Opóźnienie')).toBeTruthy();
    expect(screen.getByText('Zobacz do: 01.01.2099')).toBeTruthy();
    // The header's deadline and those of the four trainings still to watch.
    expect(screen.getAllByText(/^Zobacz do: /)).toHaveLength(5);
    // Comes from szk-22, which lists sciezka-3 and sciezka-5.
    expect(screen.getByText('Występuje w innych ścieżkach (2)')).toBeTruthy();
  });

  it('an error leaves the header placeholders and an empty trainings section, without a message', async () => {
    show(
      { getCareerPathDetailsById: () => Promise.reject(new Error('gone')) },
      AcademyCareerPathEntity.fromJson(careerPathItem()),
    );
    await flush();
    expect(screen.getByTestId('career-path-card-loading')).toBeTruthy();
    expect(screen.getByText('SZKOLENIA W ŚCIEŻCE')).toBeTruthy();
    // The pattern matches by prefix, so it rules out placeholder rows as well as completed ones.
    expect(screen.queryAllByTestId(/^career-path-training/)).toHaveLength(0);
    expect(screen.queryByText('Wystąpił chwilowy problem')).toBeNull();
  });

  it("a change reported by a training's details reloads the path; leaving then runs the close callback once", async () => {
    // Collects one resolver per request, so held[0] answers the first load and held[1] the reload,
    // and the length tells how often the source was asked.
    const held: ((value: AcademyCareerPathDetailsEntity) => void)[] = [];
    show({ getCareerPathDetailsById: () => new Promise((resolve) => held.push(resolve)) }, item);
    await flush();
    act(() => held[0]!(details));
    await until(() => screen.queryByTestId('career-path-training-completed') !== null);
    fireEvent.press(within(screen.getByTestId('career-path-training-completed')).getByRole('button'));
    const [pushed] = navigation.pushed;
    expect(pushed?.path).toBe('/academy_training_details');
    const extra = pushed!.payload as AcademyTrainingDetailsExtra;
    expect([extra.id, extra.fromCareerPath, extra.telemetrySettings]).toEqual(['szk-1', true, settings]);
    // Calls the callback from the pushed payload directly, as no real training page is opened
    // here.
    act(() => extra.onClose());
    await until(() => screen.queryByTestId('career-path-details-loading') !== null);
    expect(held).toHaveLength(2);
    act(() => held[1]!(details));
    await until(() => screen.queryByTestId('career-path-training-completed') !== null);
    // The reload alone does not notify the caller; the callback waits until the bloc closes.
    expect(closed).toBe(0);
    await bloc.close();
    expect(closed).toBe(1);
  });
});
