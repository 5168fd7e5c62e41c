/*
 * Checks the timetable holder's window growth, filtering, merging and failure handling without a
 * network. Scripted repositories answer or fail as each test says and record their calls, so a
 * test can assert both the days asked for and the states emitted. The usual course is to build a
 * holder, add events, let the queued work run with `settle`, then look at the last state or the
 * recorded calls. Handlers run concurrently, so events added without settling in between overlap
 * on purpose.
 */
import { FetchDataException, TechnicalBreakException } from '../../api/ApiException';
import type { TimetableEvent } from '../../models/timetable';
import { TessaraAccountState } from '../../models/user/TessaraAccountState';
import {
  classFreeDays,
  homework,
  localDay,
  regularLesson,
  staffRoomPeriod,
  teacherFreeDays,
} from '../../testing/timetableEventFixtures';
import { accountContext, isoDay, ScriptedTimetables } from '../../testing/timetablesFixtures';
import { TimetablesBloc } from './TimetablesBloc';
import {
  TimetablesEventFilter,
  TimetablesEventTessaraEventDateUpdate,
  TimetablesEventTessaraEventRequested,
  TimetablesTessaraAccountStateChanged,
} from './TimetablesEvent';
import { TimetablesFilterTypesEnum as T, timetablesFilterTypes } from './TimetablesFilterTypes';
import {
  TimetableEventTessaraStateEmpty,
  TimetableEventTessaraStateSuccess,
  TimetablesStateTechnicalBreak,
  type TimetablesState,
} from './TimetablesState';

const A = 'kowalska.sp12';
const B = 'kowalska.lo3';

/** Lets every queued handler, self-sent filter and scripted answer run. */
const settle = async () => {
  // Each zero timeout ends only after the pending promise callbacks have run, so five turns carry
  // a load through its calls, the merge and the emission. An answer that is deliberately left
  // pending stays pending.
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

function holder(
  scripted: ScriptedTimetables,
  options: { now?: Date; contexts?: ReturnType<typeof accountContext>[]; filter?: string[] } = {},
) {
  // By default both accounts are shown and the clock stands at 15 March 2025 (months count from 0
  // in Date), so the window starts as 1 February to 30 April.
  const contexts = options.contexts ?? [accountContext(A), accountContext(B)];
  const bloc = new TimetablesBloc({
    contexts,
    multiViewUsersFilter: options.filter ?? contexts.map((context) => context.login),
    repositoriesOf: scripted.repositoriesOf,
    now: () => options.now ?? new Date(2025, 2, 15, 10, 30),
  });
  const states: TimetablesState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states };
}

const window = (bloc: TimetablesBloc) => `${isoDay(bloc.window.start)}..${isoDay(bloc.window.end)}`;
/**
 * The cast is unchecked: on a state without events, such as a technical break, this throws and
 * fails the test.
 */
const labels = (state: TimetablesState) =>
  (state as TimetableEventTessaraStateSuccess).events.map(
    (event) => `${event.accountLogin}:${event.eventLabel}`,
  );

describe('TimetablesBloc window', () => {
  it.each([
    ['March', new Date(2025, 2, 15), '2025-02-01..2025-04-30'],
    ['January of a leap year', new Date(2024, 0, 31, 23, 50), '2023-12-01..2024-02-29'],
    ['December', new Date(2025, 11, 1, 0, 5), '2025-11-01..2026-01-31'],
  ])('starts in %s with the previous, current and next month', async (_name, now, expected) => {
    const scripted = new ScriptedTimetables();
    const { bloc } = holder(scripted, { now });
    // The window is set in the constructor, before any event; the request then loads exactly those
    // days in one call per account.
    expect(window(bloc)).toBe(expected);
    bloc.add(new TimetablesEventTessaraEventRequested());
    await settle();
    expect(scripted.lessonWindows(A)).toEqual([expected]);
    await bloc.close();
  });

  it('grows by contiguous slices as the shown day moves, asking each day once', async () => {
    const scripted = new ScriptedTimetables();
    const { bloc } = holder(scripted);
    // The steps build on one another, as one holder keeps its window throughout. The shown month
    // needs its neighbours loaded too: 31 March needs nothing beyond February to April, 3 February
    // adds January, and 30 April adds May.
    const steps: [Date, string[]][] = [
      [new Date(2025, 2, 31), []],
      [new Date(2025, 1, 3), ['2025-01-01..2025-01-31']],
      [new Date(2025, 3, 30), ['2025-05-01..2025-05-31']],
      [new Date(2025, 4, 10), ['2025-06-01..2025-06-30']],
      [new Date(2025, 5, 20), ['2025-07-01..2025-07-31']],
      [new Date(2025, 0, 15), ['2024-12-01..2024-12-31']],
    ];
    for (const [date, slices] of steps) {
      // Emptied in place, so that each step sees only its own calls.
      scripted.calls.length = 0;
      bloc.add(new TimetablesEventTessaraEventDateUpdate(date));
      await settle();
      // Every slice is expected twice, once for each of the two accounts.
      expect(scripted.lessonWindows()).toEqual(slices.flatMap((slice) => [slice, slice]));
    }
    expect(window(bloc)).toBe('2024-12-01..2025-07-31');
    await bloc.close();
  });

  it('loads a jump of months in one slice, and overlapping updates ask for disjoint days', async () => {
    const scripted = new ScriptedTimetables();
    const { bloc } = holder(scripted, { contexts: [accountContext(A)] });
    // May needs April to June and the window ends on 30 April, so one slice covers May and June.
    // The update for 11 May runs before those calls complete, finds the bounds already moved and
    // asks for nothing.
    bloc.add(new TimetablesEventTessaraEventDateUpdate(new Date(2025, 4, 10)));
    bloc.add(new TimetablesEventTessaraEventDateUpdate(new Date(2025, 4, 11)));
    await settle();
    expect(scripted.lessonWindows()).toEqual(['2025-05-01..2025-06-30']);
    bloc.add(new TimetablesEventTessaraEventDateUpdate(new Date(2025, 5, 20)));
    await settle();
    expect(scripted.lessonWindows()).toEqual(['2025-05-01..2025-06-30', '2025-07-01..2025-07-31']);
    await bloc.close();
  });

  it('asks only the lessons and the common-room duties for the slice, the rest for all rows', async () => {
    const scripted = new ScriptedTimetables();
    const { bloc } = holder(scripted, { contexts: [accountContext(A)] });
    bloc.add(new TimetablesEventTessaraEventRequested());
    await settle();
    const dated = scripted.calls.filter((call) => call.window !== undefined).map((call) => call.kind);
    expect(dated.sort()).toEqual(
      ['lessons', 'schoolCommonRoomSubstitutions', 'schoolCommonRoomWorkdays', 'substitutions'].sort(),
    );
    // One account makes ten calls per slice: the four dated ones above and six without a window.
    expect(scripted.calls).toHaveLength(10);
    await bloc.close();
  });
});

describe('TimetablesBloc states', () => {
  const lessonA = regularLesson({ id: '1', accountLogin: A, eventLabel: 'Matematyka' });
  const lessonB = regularLesson({
    id: '2',
    accountLogin: B,
    eventLabel: 'Fizyka',
    startTime: '09:00',
    endTime: '09:45',
  });
  const homeworkA = homework({ id: '3', accountLogin: A, eventLabel: 'Zadanie' });
  const absenceA = teacherFreeDays({ id: '4', accountLogin: A, eventLabel: 'Urlop' });

  function twoAccounts() {
    // Five events in all: two lessons, a homework, an absence and a work period. The work period
    // is loaded but never shown, which is why later tests expect five loaded events and four
    // listed.
    return new ScriptedTimetables()
      .answer(A, 'lessons', () => [lessonA])
      .answer(A, 'calendar', () => [homeworkA, absenceA])
      .answer(A, 'schoolCommonRoomWorkPeriods', () => [staffRoomPeriod({ accountLogin: A })])
      .answer(B, 'lessons', () => [lessonB]);
  }

  it('gives Empty with the active types and makes no call when no account is verified', async () => {
    const scripted = twoAccounts();
    const { bloc, states } = holder(scripted, {
      contexts: [
        accountContext(A, TessaraAccountState.unauthorized),
        accountContext(B, TessaraAccountState.requiresSetup),
      ],
    });
    bloc.add(new TimetablesEventTessaraEventRequested());
    await settle();
    // With no account to ask, the load still completes with no results, so the state moves on from
    // loading to empty.
    expect(scripted.calls).toEqual([]);
    expect(states.at(-1)).toEqual(new TimetableEventTessaraStateEmpty(timetablesFilterTypes));
    expect(String(states.at(-1))).toBe(
      'TimetableEventTessaraStateEmpty { items: [TimetablesFilterTypesEnum.lessonPlan, TimetablesFilterTypesEnum.timetable, ' +
        'TimetablesFilterTypesEnum.schoolFreeDays, TimetablesFilterTypesEnum.classFreeDays, TimetablesFilterTypesEnum.absences, ' +
        'TimetablesFilterTypesEnum.conferences, TimetablesFilterTypesEnum.breaktime, TimetablesFilterTypesEnum.schoolCommonRoom] }',
    );
    await bloc.close();
  });

  it('groups the shown events by the types in their order, and filters accounts after the emptiness test', async () => {
    const { bloc, states } = holder(twoAccounts());
    expect(bloc.state.toString()).toBe('TimetableEventTessaraStateLoading');
    bloc.add(new TimetablesEventTessaraEventRequested());
    await settle();
    // Work periods belong to no type; lessons of both accounts in the events' own order.
    expect(labels(states.at(-1)!)).toEqual([`${A}:Matematyka`, `${B}:Fizyka`, `${A}:Zadanie`, `${A}:Urlop`]);
    expect(String(states.at(-1))).toBe('TimetableEventTessaraStateSuccess { items: 4 }');

    // The order of the ticked types decides the order of the groups, so absences now come before
    // lessons.
    bloc.add(new TimetablesEventFilter([T.absences, T.lessonPlan]));
    await settle();
    expect(labels(states.at(-1)!)).toEqual([`${A}:Urlop`, `${A}:Matematyka`, `${B}:Fizyka`]);

    // Hiding every account gives a success with an empty list, not the empty state, because
    // emptiness is judged on the types alone.
    bloc.add(new TimetablesTessaraAccountStateChanged([]));
    await settle();
    const hidden = states.at(-1) as TimetableEventTessaraStateSuccess;
    expect(hidden).toBeInstanceOf(TimetableEventTessaraStateSuccess);
    expect(hidden.events).toEqual([]);

    // An account change followed at once by a filter: the filter confirmed last must hold.
    bloc.add(new TimetablesTessaraAccountStateChanged([B]));
    bloc.add(new TimetablesEventFilter([]));
    await settle();
    expect(states.at(-1)).toEqual(new TimetableEventTessaraStateEmpty([]));
    // The account choice made before the empty filter still holds, so only the lesson of B comes
    // back.
    bloc.add(new TimetablesEventFilter([T.lessonPlan]));
    await settle();
    expect(labels(states.at(-1)!)).toEqual([`${B}:Fizyka`]);
    await bloc.close();
  });

  it('lists an event once when slices and a repeated full load return it again', async () => {
    const scripted = twoAccounts();
    const { bloc, states } = holder(scripted);
    bloc.add(new TimetablesEventTessaraEventRequested());
    await settle();
    // The scripted answers ignore the window, so the new slice and the overlapping full load both
    // return the events already held.
    bloc.add(new TimetablesEventTessaraEventDateUpdate(new Date(2025, 4, 10)));
    bloc.add(new TimetablesEventTessaraEventRequested());
    await settle();
    expect(labels(states.at(-1)!)).toHaveLength(4);
    // The loaded list also keeps the work period that the shown four leave out.
    expect(bloc.allEvents).toHaveLength(5);
    await bloc.close();
  });

  it.each([
    ['a technical break then a connection error', ['break', 'other']],
    ['a connection error then a technical break', ['other', 'break']],
  ] as const)('ends a slice with %s in the technical break; a retry clears it', async (_name, order) => {
    let failing = true;
    // Filled in when the scripted call is made, and replaced by each later call, so a rejecter
    // acts only on the latest pending call.
    const rejecters: Record<'break' | 'other', () => void> = { break: () => {}, other: () => {} };
    // Each scripted call fails when the test says so, so the order of completion is the test's.
    const failWhenTold = (name: 'break' | 'other', error: unknown) => () =>
      failing
        ? new Promise<TimetableEvent[]>((_resolve, reject) => (rejecters[name] = () => reject(error)))
        : [];
    const scripted = twoAccounts()
      .answer(A, 'breaktimeSupervision', failWhenTold('break', new TechnicalBreakException('503')))
      .answer(B, 'otherActivities', failWhenTold('other', new FetchDataException('reset')));
    const { bloc, states } = holder(scripted);
    bloc.add(new TimetablesEventTessaraEventRequested());
    await settle();
    // The first rejection does not end the slice: each failure is turned into an empty list and
    // the slice waits for all its calls. The break is remembered in either order.
    for (const name of order) {
      rejecters[name]();
      await settle();
    }
    expect(states.at(-1)).toEqual(new TimetablesStateTechnicalBreak());

    // While the flag is set, filter changes and further slices stay in the break.
    bloc.add(new TimetablesEventFilter([T.lessonPlan]));
    bloc.add(new TimetablesEventTessaraEventDateUpdate(new Date(2025, 4, 10)));
    await settle();
    // The date update made new pending calls for May and June; these reject them so that this
    // slice ends as well.
    for (const name of order) rejecters[name]();
    await settle();
    expect(states.at(-1)).toEqual(new TimetablesStateTechnicalBreak());

    failing = false;
    // The request clears the break flag and loads the whole grown window, including the days whose
    // slice was dropped. The filter set during the break still applies, so only the lessons are
    // listed.
    bloc.add(new TimetablesEventTessaraEventRequested());
    await settle();
    expect(labels(states.at(-1)!)).toEqual([`${A}:Matematyka`, `${B}:Fizyka`]);
    await bloc.close();
  });

  it('shows the other calls and accounts when a call fails otherwise', async () => {
    // Only Matematyka goes missing: the failed call counts as an empty list, and an error other
    // than a technical break does not affect the rest of the slice.
    const scripted = twoAccounts().answer(A, 'lessons', () => {
      throw new FetchDataException('reset');
    });
    const { bloc, states } = holder(scripted);
    bloc.add(new TimetablesEventTessaraEventRequested());
    await settle();
    expect(labels(states.at(-1)!)).toEqual([`${B}:Fizyka`, `${A}:Zadanie`, `${A}:Urlop`]);
    await bloc.close();
  });

  it('indexes the shown events by every day they cover', async () => {
    // `localDay` counts months from 1, unlike Date, so the trip runs from 31 March to 2 April,
    // across a month's end.
    const trip = classFreeDays({
      id: '9',
      accountLogin: A,
      date: localDay(2025, 3, 31),
      endDate: localDay(2025, 4, 2),
    });
    const scripted = twoAccounts().answer(A, 'calendar', () => [trip]);
    const { bloc, states } = holder(scripted);
    bloc.add(new TimetablesEventTessaraEventRequested());
    await settle();
    const index = (states.at(-1) as TimetableEventTessaraStateSuccess).eventsByDay;
    // Both end days are included; a day without events has no entry in the index, hence the
    // fallback to 0.
    expect(
      ['2025-03-30', '2025-03-31', '2025-04-01', '2025-04-02', '2025-04-03'].map(
        (day) => index.get(day)?.length ?? 0,
      ),
    ).toEqual([0, 1, 1, 1, 0]);
    // The lessons' day lies outside the loaded window. The holder does not drop events by date, so
    // both are indexed, in list order.
    expect(index.get('2024-03-05')?.map((event) => event.accountLogin)).toEqual([A, B]);
    await bloc.close();
  });
});
