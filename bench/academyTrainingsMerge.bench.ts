/**
 * One step of the trainings catalogue's paging: a next page of 10 merged into the held list and
 * Done emitted, then compared item by item with a Done over a copy of its list (what a listener
 * that skips equal states pays when a list is rebuilt). The baseline is the step at 50 items, the subject the same step at 500: the
 * list is grown in place and the comparison is linear, so ten times the items should cost at most
 * about ten times the step, never the square.
 */
import {
  AcademyTrainingsBloc,
  AcademyTrainingsEventFetchMore,
  AcademyTrainingsEventInitialize,
  AcademyTrainingsStateDone,
  AcademyTrainingsStateLoadingMore,
  type TrainingsPageSource,
} from '../src/bloc/academy_trainings';
import { AcademyPagedTrainingsEntity } from '../src/data/entities/academy/AcademyPagedEntities';
import { AcademyTelemetrySettingsEntity } from '../src/data/entities/academy/AcademyPlayerEntities';
import { presenter, trainingItem } from '../src/testing/academyFixtures';
import { compare, type BenchResult, type PreparedContender } from './harness';

const PER_PAGE = 10;
const LAST_PAGE = 60;
/** Steps in one timed run, each on its own holder, so that a run is long enough to time. */
const STEPS_PER_RUN = 20;

/** The pages of a 600-item catalogue, read once from their answers as the app reads them. */
const PAGES: AcademyPagedTrainingsEntity[] = Array.from({ length: LAST_PAGE }, (_, p) =>
  AcademyPagedTrainingsEntity.fromJson({
    data: Array.from({ length: PER_PAGE }, (_, i) =>
      trainingItem({
        id: `szk-${p * PER_PAGE + i + 1}`,
        name: `Szkolenie ${p * PER_PAGE + i + 1}`,
        presenters: [presenter({ id: `prez-${i}` })],
      }),
    ),
    currentPage: p + 1,
    total: LAST_PAGE * PER_PAGE,
    lastPage: LAST_PAGE,
    perPage: PER_PAGE,
  }),
);

const source: TrainingsPageSource = {
  getTrainingsPage: (page) => Promise.resolve(PAGES[page - 1]!),
};
const telemetry = { getTelemetrySettings: async () => new AcademyTelemetrySettingsEntity(60, 120, 5, 2) };

function nextState(bloc: AcademyTrainingsBloc, accept: (state: unknown) => boolean): Promise<void> {
  return new Promise((resolve) => {
    const subscription = bloc.stream.subscribe((state) => {
      if (!accept(state)) return;
      subscription.unsubscribe();
      resolve();
    });
  });
}

const isDone = (state: unknown) =>
  state instanceof AcademyTrainingsStateDone && !(state instanceof AcademyTrainingsStateLoadingMore);

async function fetchMore(bloc: AcademyTrainingsBloc): Promise<void> {
  const done = nextState(bloc, isDone);
  bloc.add(new AcademyTrainingsEventFetchMore());
  await done;
}

function copyOf(state: AcademyTrainingsStateDone): AcademyTrainingsStateDone {
  return new AcademyTrainingsStateDone(
    [...state.pagedTrainings],
    state.areAllLoaded,
    state.totalAmount,
    state.searchQuery,
    state.filters,
  );
}

/** A holder that has merged `size` items (untimed). */
async function holderWith(size: number): Promise<AcademyTrainingsBloc> {
  const bloc = new AcademyTrainingsBloc(source, telemetry);
  const first = nextState(bloc, isDone);
  bloc.add(new AcademyTrainingsEventInitialize(false));
  await first;
  while (bloc.allTrainings.length < size) await fetchMore(bloc);
  return bloc;
}

function stepAt(size: number): PreparedContender<AcademyTrainingsBloc[]> {
  return {
    name: `step at ${size}`,
    setup: () => Promise.all(Array.from({ length: STEPS_PER_RUN }, () => holderWith(size))),
    run: async (blocs) => {
      for (const bloc of blocs) {
        await fetchMore(bloc);
        const done = bloc.state as AcademyTrainingsStateDone;
        if (!done.equals(copyOf(done))) throw new Error('a Done state differs from its copy');
      }
    },
    teardown: (blocs) => Promise.all(blocs.map((bloc) => bloc.close())),
  };
}

export default async function academyTrainingsMerge(): Promise<BenchResult[]> {
  const check = await holderWith(500);
  await fetchMore(check);
  if (check.allTrainings.length !== 510) throw new Error(`merged ${check.allTrainings.length} items`);
  await check.close();
  return [
    await compare({
      label: 'trainings catalogue: a next page merged and Done compared, at 500 items',
      baseline: stepAt(50),
      subject: stepAt(500),
      runs: 21,
      goal: 12,
    }),
  ];
}
