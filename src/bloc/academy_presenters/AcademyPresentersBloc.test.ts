/*
 * Checks the presenter ordering on its own, then the list holder that uses it. The ordering cases
 * feed small id and order pairs to `sortPresenters`. The holder tests run either on the real
 * repository with the emulated service, where faults can be injected, or on a stub source. `open`
 * starts a load and records its states, and `until` waits for a number of them before the checks.
 */
import { TechnicalBreakException } from '../../api/ApiException';
import { AcademyPresenterDetailedEntity } from '../../data/entities/academy/AcademyPresenterEntity';
import { AcademyPresentersRepository } from '../../data/repositories/academy/AcademyCatalogueRepositories';
import { signInToAcademy } from '../../testing/academySignIn';
import { withAccountLayer } from '../../testing/emulatorSetup';
import {
  AcademyPresentersBloc,
  AcademyPresentersEventInitialize,
  AcademyPresentersStateDone,
  AcademyPresentersStateError,
  AcademyPresentersStateLoading,
  AcademyPresentersStateTechnicalBreak,
  AcademyPresentersStateUninitialized,
  sortPresenters,
  type AcademyPresentersState,
  type PresentersSource,
} from './index';

/**
 * Only the id and the order vary; the other fields are fixed filler that the sort doesn't read.
 */
const person = (id: string, order: number | null) =>
  new AcademyPresenterDetailedEntity(id, `Ekspert ${id}`, 'krótko', 'długo', [], order);

describe('presenter order', () => {
  // A missing order ranks as 65535. In the third case the ranks are 70000, 65535 and 0, so the
  // result is c, b, a: a presenter without an order is last only among orders up to that value.
  it.each([
    [
      '[3, none, 1] gives 1, 3, none',
      [
        ['a', 3],
        ['b', null],
        ['c', 1],
      ],
      ['c', 'a', 'b'],
    ],
    [
      'presenters without an order keep the answer order',
      [
        ['a', null],
        ['b', 2],
        ['c', null],
        ['d', null],
      ],
      ['b', 'a', 'c', 'd'],
    ],
    [
      'an order above 65535 goes after those without one',
      [
        ['a', 70000],
        ['b', null],
        ['c', 0],
      ],
      ['c', 'b', 'a'],
    ],
    [
      'equal orders keep the answer order',
      [
        ['a', 5],
        ['b', 5],
        ['c', 4],
      ],
      ['c', 'a', 'b'],
    ],
  ] as const)('%s', (_name, given, expected) => {
    // `map` builds a new array, so the in-place sort leaves the case table as it was.
    const sorted = sortPresenters(given.map(([id, order]) => person(id, order)));
    expect(sorted.map((presenter) => presenter.id)).toEqual(expected);
  });
});

describe('AcademyPresentersBloc', () => {
  const setup = withAccountLayer();
  let bloc: AcademyPresentersBloc;
  let states: AcademyPresentersState[];

  function open(source: PresentersSource) {
    bloc = new AcademyPresentersBloc(new AcademyPresentersStateUninitialized(), source);
    states = [];
    // Subscribed before Initialize is added, so that the Loading state is recorded too.
    bloc.stream.subscribe((state) => states.push(state));
    bloc.add(new AcademyPresentersEventInitialize());
  }
  async function until(count: number) {
    const started = Date.now();
    while (states.length < count) {
      // A timeout throws with the states seen so far, so later lines can index `states` without
      // checking its length.
      if (Date.now() - started > 5_000) throw new Error(`only ${states.join(', ')}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
  const repository = async () =>
    new AcademyPresentersRepository(await signInToAcademy(setup.env, setup.layer));

  afterEach(async () => {
    // The optional call covers a test that fails before `open` has created a holder.
    await bloc?.close();
  });

  it('loads the published presenters in order, those without one last', async () => {
    open(await repository());
    await until(2);
    const done = states[1] as AcademyPresentersStateDone;
    expect(states[0]).toEqual(new AcademyPresentersStateLoading());
    expect(done).toBeInstanceOf(AcademyPresentersStateDone);
    const orders = done.presenters.map((presenter) => presenter.order ?? 65535);
    // Missing orders become 65535 as in the sort, so 1, 3, null is compared as 1, 3, 65535. The
    // copy is needed because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
    expect(done.presenters.at(-1)!.order).toBeNull();
    const requests = await setup.env.control.requests({ service: 'academy', path: '/api/presenter' });
    expect((requests[0] as { query?: unknown }).query).toEqual([['published', 'published']]);
  });

  it.each([
    ['a technical break', 503, AcademyPresentersStateTechnicalBreak],
    ['a server error', 500, AcademyPresentersStateError],
  ])('%s gives its state; Initialize again loads the list', async (_name, status, kind) => {
    const source = await repository();
    await setup.env.control.addFault({
      service: 'academy',
      path: '/api/presenter',
      kind: 'status',
      status,
      times: 1,
    });
    open(source);
    await until(2);
    expect(states[1]).toEqual(new kind());
    bloc.add(new AcademyPresentersEventInitialize());
    // Each load emits two states, Loading and a result, so the second result is at index 3. The
    // fault applies once and doesn't touch this load.
    await until(4);
    expect(states[3]).toBeInstanceOf(AcademyPresentersStateDone);
  });

  it('a technical break whose body is a proxy page, not JSON, still gives the technical-break state', async () => {
    // The holder chooses the state by the exception's class and never parses its text, so an HTML
    // body makes no difference.
    open({ getPresenters: () => Promise.reject(new TechnicalBreakException('<html>Przerwa</html>')) });
    await until(2);
    expect(states[1]).toEqual(new AcademyPresentersStateTechnicalBreak());
  });

  it('no presenters is an error', async () => {
    open({ getPresenters: () => Promise.resolve([]) });
    await until(2);
    expect(states).toEqual([new AcademyPresentersStateLoading(), new AcademyPresentersStateError()]);
    // The technical-break state extends the error state and `toEqual` ignores classes, so this
    // line is what tells the two apart.
    expect(states[1]).not.toBeInstanceOf(AcademyPresentersStateTechnicalBreak);
  });
});
