/*
 * Drives the career path details bloc over a signed-in repository and checks the states it
 * streams. `beforeEach` builds the repository from which `listItem` reads an item; a test hands
 * that item to `open`, which starts the bloc and records into `states`, then waits with `until`
 * before it asserts. Repository, bloc and states are module variables shared by the tests, so
 * `open` has to run before `until`, and the bloc is closed after each test.
 */
import {
  AcademyCareerPathCompletionStatus,
  AcademyCareerPathCompletionStatusCompleted,
  AcademyCareerPathEntity,
} from '../../data/entities/academy/AcademyCareerPathEntity';
import { AcademyTelemetrySettingsEntity } from '../../data/entities/academy/AcademyPlayerEntities';
import { AcademyCareerPathRepository } from '../../data/repositories/academy/AcademyCareerPathRepository';
import { signInToAcademy } from '../../testing/academySignIn';
import { withAccountLayer } from '../../testing/emulatorSetup';
import {
  AcademyCareerPathDetailsBloc,
  AcademyCareerPathDetailsEventInitialize,
  AcademyCareerPathDetailsEventMarkAsDirty,
  AcademyCareerPathDetailsStateDone,
  AcademyCareerPathDetailsStateError,
  AcademyCareerPathDetailsStateLoading,
  type AcademyCareerPathDetailsState,
} from './index';

const setup = withAccountLayer();
const settings = new AcademyTelemetrySettingsEntity(15, 60, 5, 4);
let repository: AcademyCareerPathRepository;
let bloc: AcademyCareerPathDetailsBloc;
let states: AcademyCareerPathDetailsState[];

beforeEach(async () => {
  repository = new AcademyCareerPathRepository(await signInToAcademy(setup.env, setup.layer));
});
afterEach(async () => {
  await bloc?.close();
});

/** The list item of `id` as the list read it, with progress the details may not share. */
async function listItem(id: string, progress?: { completionPercentage: number; status: string }) {
  // Pages 1 to 3 are read together and searched as one list, so an id used here has to be on one
  // of them.
  const pages = await Promise.all([1, 2, 3].map((n) => repository.getCareerPathsPage(n)));
  const item = pages.flatMap((page) => page!.data).find((candidate) => candidate.id === id)!;
  if (!progress) return item;
  return new AcademyCareerPathEntity(
    item.id,
    item.title,
    item.trainingsCount,
    progress.completionPercentage,
    AcademyCareerPathCompletionStatus.fromJsonString(progress.status),
    item.deadline,
    item.unitName,
    item.images,
  );
}

function open(item: AcademyCareerPathEntity, onClose = () => {}) {
  states = [];
  bloc = new AcademyCareerPathDetailsBloc(repository, settings, item, onClose);
  // The bloc queues its own first load in the constructor. Subscribing in the same synchronous
  // step lets the tests rely on Loading being `states[0]`; an await in between could lose it.
  bloc.stream.subscribe((state) => states.push(state));
}

async function until(count: number): Promise<void> {
  const started = Date.now();
  // Waits for at least `count` states, so a surplus one goes unnoticed here; after five seconds it
  // throws with the states seen so far.
  while (states.length < count) {
    if (Date.now() - started > 5_000) throw new Error(`only ${states.join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('AcademyCareerPathDetailsBloc', () => {
  it("shows the list item at once, then the details with the list item's progress over the answer's", async () => {
    const item = await listItem('sciezka-2', { completionPercentage: 100, status: 'completed' });
    open(item);
    await until(2);
    const [loading, done] = states as [
      AcademyCareerPathDetailsStateLoading,
      AcademyCareerPathDetailsStateDone,
    ];
    expect(loading).toBeInstanceOf(AcademyCareerPathDetailsStateLoading);
    expect([loading.details.title, loading.details.images, loading.details.trainings]).toEqual([
      item.title,
      item.images,
      [],
    ]);
    expect(done).toBeInstanceOf(AcademyCareerPathDetailsStateDone);
    expect(done.details.trainings.length).toBe(item.trainingsCount);
    // The 100 and completed given to `listItem` have to survive the answer, because the bloc
    // copies the item's id and progress over it.
    expect([done.details.id, done.details.completionPercentage, done.details.completionStatus]).toEqual([
      'sciezka-2',
      100,
      AcademyCareerPathCompletionStatusCompleted.instance,
    ]);
  });

  it('details the strict reader refuses end in the error state', async () => {
    open(await listItem('sciezka-8'));
    await until(2);
    expect(states[1]).toEqual(new AcademyCareerPathDetailsStateError());
  });

  it('a reload after a change passes through Loading again; onClose runs once on close', async () => {
    const calls: number[] = [];
    open(await listItem('sciezka-2'), () => calls.push(1));
    await until(2);
    // Marking as dirty emits no state, so the reload alone adds two: 2 + 2 = 4.
    bloc.add(new AcademyCareerPathDetailsEventMarkAsDirty());
    bloc.add(new AcademyCareerPathDetailsEventInitialize());
    bloc.add(new AcademyCareerPathDetailsEventMarkAsDirty());
    await until(4);
    expect(states.map((state) => state.constructor.name)).toEqual([
      'AcademyCareerPathDetailsStateLoading',
      'AcademyCareerPathDetailsStateDone',
      'AcademyCareerPathDetailsStateLoading',
      'AcademyCareerPathDetailsStateDone',
    ]);
    // Two marks were handled by now, yet the callback waits for the close.
    expect(calls).toEqual([]);
    await bloc.close();
    // The second close returns early because the bloc is already closed, so `calls` holds one
    // entry, not two.
    await bloc.close();
    expect(calls).toEqual([1]);
  });

  it('without a change, closing calls nothing', async () => {
    const calls: number[] = [];
    open(await listItem('sciezka-2'), () => calls.push(1));
    await until(2);
    await bloc.close();
    expect(calls).toEqual([]);
  });
});
