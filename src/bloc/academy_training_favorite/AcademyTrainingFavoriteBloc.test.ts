/*
 * Runs the favourite holder with a real repository against the emulated academy service. Each test
 * records the emitted states, sends events and then checks two things: the exact order of states,
 * and the list of favourites the service itself holds. The service is read through its control
 * interface, so a state that claims success without a stored mark would fail the test.
 */
import { AcademyTrainingsRepository } from '../../data/repositories/academy/AcademyTrainingsRepository';
import { FileHandlerRepository } from '../../data/repositories/academy/FileHandlerRepository';
import { TempFolderFiles } from '../../platform/files/tempFolder';
import { signInToAcademy } from '../../testing/academySignIn';
import { withAccountLayer } from '../../testing/emulatorSetup';
import {
  AcademyTrainingFavoriteBloc,
  AcademyTrainingFavoriteEventSet,
  AcademyTrainingFavoriteStateError,
  AcademyTrainingFavoriteStateLoading,
  AcademyTrainingFavoriteStateReady,
  AcademyTrainingFavoriteStateRequestSuccessful,
  type AcademyTrainingFavoriteState,
} from './index';

const setup = withAccountLayer();
let files: TempFolderFiles;
let bloc: AcademyTrainingFavoriteBloc;

async function favorites(): Promise<string[]> {
  const { progress } = await setup.env.getServiceControl<{ progress: { favorites: string[] } }>(
    'academy',
    '/progress',
  );
  return progress.favorites;
}

/**
 * Polls every 5 ms until the recorder holds at least `count` states and rejects after 5 seconds.
 * The count runs from the start of the recording, so a second request waits for 6, not for another
 * 3.
 */
function settle(states: AcademyTrainingFavoriteState[], count: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = () => {
      if (states.length >= count) resolve();
      else if (Date.now() - started > 5_000) reject(new Error(`only ${states.length} states`));
      else setTimeout(check, 5);
    };
    check();
  });
}

/**
 * Must be called before the event is added. The initial Ready is not part of the recording, which
 * is why the expected lists begin with Loading.
 */
function record(): AcademyTrainingFavoriteState[] {
  const states: AcademyTrainingFavoriteState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return states;
}

beforeEach(async () => {
  files = new TempFolderFiles();
  const context = await signInToAcademy(setup.env, setup.layer);
  bloc = new AcademyTrainingFavoriteBloc(
    new AcademyTrainingsRepository(context, new FileHandlerRepository(files)),
    'szk-9',
  );
});
afterEach(async () => {
  await bloc.close();
  files.dispose();
});

describe('AcademyTrainingFavoriteBloc', () => {
  it('starts ready; marking and unmarking each give Loading, the outcome with its flag and Ready', async () => {
    expect(bloc.state).toBeInstanceOf(AcademyTrainingFavoriteStateReady);
    const states = record();
    bloc.add(new AcademyTrainingFavoriteEventSet(true));
    // Waiting here keeps the two requests apart. Events are not queued, so without it the states
    // of marking and unmarking could interleave.
    await settle(states, 3);
    expect(await favorites()).toContain('szk-9');
    bloc.add(new AcademyTrainingFavoriteEventSet(false));
    await settle(states, 6);
    expect(states).toEqual([
      new AcademyTrainingFavoriteStateLoading(),
      new AcademyTrainingFavoriteStateRequestSuccessful(true),
      new AcademyTrainingFavoriteStateReady(),
      new AcademyTrainingFavoriteStateLoading(),
      new AcademyTrainingFavoriteStateRequestSuccessful(false),
      new AcademyTrainingFavoriteStateReady(),
    ]);
    expect(await favorites()).not.toContain('szk-9');
  });

  it.each([
    ['an error status', { kind: 'status', status: 500 }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('%s gives Loading, Error and Ready, and the mark stays as it was', async (_name, fault) => {
    // The fault is tied to this training's favourite path and has to be in place before the event
    // sends its request.
    await setup.env.control.addFault({ service: 'academy', path: '/api/training/szk-9/favorite', ...fault });
    const states = record();
    bloc.add(new AcademyTrainingFavoriteEventSet(true));
    await settle(states, 3);
    expect(states).toEqual([
      new AcademyTrainingFavoriteStateLoading(),
      new AcademyTrainingFavoriteStateError(),
      new AcademyTrainingFavoriteStateReady(),
    ]);
    // The training was not a favourite before, so its absence shows that the failed request
    // changed nothing.
    expect(await favorites()).not.toContain('szk-9');
  });
});
