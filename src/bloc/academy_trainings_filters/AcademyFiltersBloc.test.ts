/*
 * Runs AcademyFiltersBloc with the real categories and presenters repositories against the
 * emulated academy, not with stubs. Before each test a new sign-in supplies the context for a new
 * bloc. A test starts `settled`, adds the Initialize event and then checks the states collected up
 * to the first that is not Loading. The cases cover the offered choices, absent filters and a
 * failure of one of the two requests.
 */
import {
  AcademyCategoriesRepository,
  AcademyPresentersRepository,
} from '../../data/repositories/academy/AcademyCatalogueRepositories';
import {
  AcademyEducationLevels,
  AcademyTrainingsFilters,
} from '../../models/academy/AcademyTrainingsFilters';
import { signInToAcademy } from '../../testing/academySignIn';
import { withAccountLayer } from '../../testing/emulatorSetup';
import {
  AcademyFiltersBloc,
  AcademyFiltersEventInitialize,
  AcademyFiltersStateDone,
  AcademyFiltersStateError,
  AcademyFiltersStateLoading,
  type AcademyFiltersState,
} from './index';

const setup = withAccountLayer();
let bloc: AcademyFiltersBloc;

beforeEach(async () => {
  const context = await signInToAcademy(setup.env, setup.layer);
  bloc = new AcademyFiltersBloc(
    new AcademyCategoriesRepository(context),
    new AcademyPresentersRepository(context),
  );
});
afterEach(() => bloc.close());

/**
 * Start it before adding the event, so that the Loading emitted first is in the array too. It
 * resolves with [Loading, Done] or [Loading, Error].
 */
function settled(): Promise<AcademyFiltersState[]> {
  const states: AcademyFiltersState[] = [];
  return new Promise((resolve) => {
    bloc.stream.subscribe((state) => {
      states.push(state);
      if (!(state instanceof AcademyFiltersStateLoading)) resolve(states);
    });
  });
}

describe('AcademyFiltersBloc', () => {
  it('offers the four levels, the categories and the presenters with a training, with the given filters', async () => {
    const filters = new AcademyTrainingsFilters({ inCycle: true });
    const states = settled();
    bloc.add(new AcademyFiltersEventInitialize(filters));
    const [loading, done] = await states;
    expect(loading).toBeInstanceOf(AcademyFiltersStateLoading);
    expect(done).toBeInstanceOf(AcademyFiltersStateDone);
    const offered = done as AcademyFiltersStateDone;
    // `toBe` and not `toEqual`: the bloc hands on the event's own filters object, not a copy.
    expect(offered.filters).toBe(filters);
    expect(offered.educationLevels).toEqual([
      AcademyEducationLevels.kindergarten,
      AcademyEducationLevels.primary_1_3,
      AcademyEducationLevels.primary_4_8,
      AcademyEducationLevels.secondary,
    ]);
    expect(offered.categories.map((category) => category.name).slice(0, 2)).toEqual([
      'Narzędzia cyfrowe',
      'Dydaktyka',
    ]);
    expect(offered.categories).toHaveLength(10);
    // Only those with a webinar or training are offered, in the order of the answer.
    expect(offered.presenters).toHaveLength(24);
    expect(offered.presenters[0]!.name).toBe('Agnieszka Wiśniewska');
  });

  it('without active filters the Done state carries none', async () => {
    const states = settled();
    bloc.add(new AcademyFiltersEventInitialize(null));
    const done = (await states)[1] as AcademyFiltersStateDone;
    expect(done.filters).toBeNull();
  });

  it('a failure of only the presenters ends in Error', async () => {
    // The categories still load. Promise.all rejects as soon as one of its requests fails, so no
    // Done with half of the choices appears.
    await setup.env.control.addFault({
      service: 'academy',
      path: '/api/presenter',
      kind: 'status',
      status: 500,
    });
    const states = settled();
    bloc.add(new AcademyFiltersEventInitialize(null));
    expect(await states).toEqual([new AcademyFiltersStateLoading(), new AcademyFiltersStateError()]);
  });
});
