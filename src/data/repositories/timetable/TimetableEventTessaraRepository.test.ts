/*
 * Exercises the regular lessons from the register's answer to the events shown, with both places
 * that keep them: the lesson table with one row per timetable entry, and a side file with every
 * dated lesson of the windows read. Pure cases first fix how one row becomes events and states.
 * Window reads then check what is asked, stored and replaced, and failing reads check what is
 * shown from storage. The last group applies single edits and deletes, which have to reach the
 * table and the side file alike. Tests of a failure usually make one good read first, so that
 * there is something stored to fall back on.
 */
import { existsSync } from 'node:fs';

import { TechnicalBreakException } from '../../../api/ApiException';
import { TimetableEventLessonState, TimetableEventTessara } from '../../../models/timetable/lessonEvents';
import type { TimetableEvent } from '../../../models/timetable/TimetableEvent';
import { lessonRow } from '../../../testing/databases';
import { withEmulatorAccountScope } from '../../../testing/emulatorSetup';
import {
  askedLessonWindows,
  LUBLIN_COLOR,
  LUBLIN_LOGIN,
  ZAMOSC_LOGIN,
  openEmulatorAccountScope,
  referenceDay,
  referenceWeek,
} from '../../../testing/lessonsFixtures';
import { TimetableEventTessaraDataProviderApi } from '../../providers/timetable/TimetableEventTessaraDataProviderApi';
import { lessonEventsOf, TimetableEventTessaraRepository } from './TimetableEventTessaraRepository';

/**
 * `setup.scope` is replaced when a test reopens it, so each test builds its repository from the
 * current scope and not from one kept outside.
 */
const setup = withEmulatorAccountScope((env, manager) =>
  openEmulatorAccountScope(env, manager, LUBLIN_LOGIN),
);

const lessons = (events: readonly TimetableEvent[]) => events as TimetableEventTessara[];
const summary = (event: TimetableEventTessara) =>
  `${event.id} ${event.date.day}/${event.date.month} ${event.startTime} ${event.eventLabel} ${event.className} ${event.teacherName} ${event.state}`;
/**
 * Other parts log to the same list; filtering by name lets the tests count only the lines of this
 * repository.
 */
const repositoryLog = () => setup.logLines.filter((line) => line.name === 'TimetableEventTessaraRepository');
const dayOfMonth = (offset: number) => referenceDay(offset).getDate();

describe('the events of a lesson row', () => {
  // A replacement lesson with its own id and a fixed time of 10:00 on 5 March 2024 (months count
  // from 0). Overrides are spread last, so a case can change just the field that decides its
  // state.
  const substitution = (overrides: Partial<ReturnType<typeof lessonRow>> = {}) => ({
    ...lessonRow({ id: '9001', date: new Date(2024, 2, 5), startTime: '10:00', endTime: '10:45' }),
    ...overrides,
  });

  // The expected states give the rules. Without substitutions the cancelled flag decides. With
  // substitutions the flag is ignored: the lesson is `moved` when its replacement keeps the
  // teacher and the class, and `substituted` when either differs. With two substitutions, a single
  // one by another teacher is enough for `substituted`. Every replacement adds one event of its
  // own after the lesson, so two substitutions give three events.
  it.each([
    ['a plain lesson', lessonRow(), [TimetableEventLessonState.actual]],
    ['a cancelled lesson', lessonRow({ isCancelled: true }), [TimetableEventLessonState.cancelled]],
    [
      'a lesson moved by its own teacher, even when it is flagged cancelled',
      lessonRow({ isCancelled: true, substitutions: [substitution()] }),
      [TimetableEventLessonState.moved, TimetableEventLessonState.substitution],
    ],
    [
      'a lesson given to another class',
      lessonRow({ substitutions: [substitution({ className: '5a' })] }),
      [TimetableEventLessonState.substituted, TimetableEventLessonState.substitution],
    ],
    [
      'a lesson with two substitutions, one by another teacher',
      lessonRow({
        substitutions: [substitution(), substitution({ id: '9002', teacherName: 'Krzysztof Wójcik' })],
      }),
      [
        TimetableEventLessonState.substituted,
        TimetableEventLessonState.substitution,
        TimetableEventLessonState.substitution,
      ],
    ],
  ])('%s', (_name, row, states) => {
    const events = lessonEventsOf(row, LUBLIN_COLOR, LUBLIN_LOGIN);
    expect(events.map((event) => event.state)).toEqual(states);
    // The lesson's own event comes first, and the ones after it depend on this order.
    const [own, ...rest] = events;
    expect(own!.substitutedLesson).toBeUndefined();
    for (const event of rest) {
      // `toBe` asks for the very same object: a substitution points at the event listed before it,
      // not at a copy.
      expect(event.substitutedLesson).toBe(own);
      expect(event.id).not.toBe(row.id);
      expect(event.startTime).toBe('10:00');
    }
    // The list is flat, so no event carries nested substitutions; the link runs only from the
    // substitution back to its lesson.
    expect(events.every((event) => event.substitutions.length === 0)).toBe(true);
  });
});

describe('a window read of the regular lessons', () => {
  // Checks one event of each state in a full week, and the order in which they arrive, since a
  // substitution has to follow directly after the lesson it replaces.
  it('gives the week of actual, cancelled, moved, substituted and substitution events, each lesson before its substitutions', async () => {
    const repository = new TimetableEventTessaraRepository(setup.scope);
    const events = lessons(await repository.getAllEvents(referenceWeek()));
    const lines = events.map(summary);
    const mon = dayOfMonth(0);
    // The month in the event's date counts from 1, while `getMonth` counts from 0, hence the 1
    // added here.
    expect(lines[0]).toBe(
      `4471 ${mon}/${referenceDay(0).getMonth() + 1} 07:10 Matematyka 4b Anna Nowak actual`,
    );
    expect(lines).toContain(
      `4490 ${mon}/${referenceDay(0).getMonth() + 1} 11:50 Zajęcia rewalidacyjne 4b Anna Nowak actual`,
    );
    const byId = (id: string) => events.filter((event) => event.id === id);
    expect(byId('4475').map((event) => event.state)).toEqual([TimetableEventLessonState.cancelled]);
    // The position is kept rather than the event, because the next assertions look at the
    // neighbour that follows it. Lesson 4477 is followed by 7701, its new time.
    const moved = events.findIndex((event) => event.id === '4477');
    expect(events[moved]!.state).toBe(TimetableEventLessonState.moved);
    expect(events[moved + 1]).toMatchObject({
      id: '7701',
      state: TimetableEventLessonState.substitution,
      startTime: '13:35',
    });
    expect(events[moved + 1]!.substitutedLesson).toBe(events[moved]);
    expect(byId('7702')[0]).toMatchObject({ teacherName: 'Krzysztof Wójcik', eventLabel: 'Przyroda' });
    expect(byId('4481')[0]!.state).toBe(TimetableEventLessonState.substituted);
    // Lesson 4484 is shared between two replacements, so three events in a row belong together:
    // the lesson, then 7703 and 7704.
    const split = events.findIndex((event) => event.id === '4484');
    expect(events.slice(split, split + 3).map((event) => `${event.id} ${event.state}`)).toEqual([
      '4484 substituted',
      '7703 substitution',
      '7704 substitution',
    ]);
    expect(
      events.every((event) => event.ownerColorHex === LUBLIN_COLOR && event.accountLogin === LUBLIN_LOGIN),
    ).toBe(true);
    // 16 dated lessons and 4 substitutions.
    expect(events).toHaveLength(20);
  });

  it('asks the register for the window as local days and keeps one row per timetable entry', async () => {
    const repository = new TimetableEventTessaraRepository(setup.scope);
    // The bounds below are shifted by 23 hours and by one minute, which stays within the same
    // local days, so the request must still name the plain first and last day of the week.
    const week = referenceWeek();
    // Times of day in the bounds do not move the window's days.
    await repository.getAllEvents({
      dateFrom: new Date(week.dateFrom.getTime() + 23 * 3_600_000),
      dateTo: new Date(week.dateTo.getTime() + 60_000),
    });
    const asked = (
      await setup.env.control.requests({
        service: 'register',
        path: '/3.0/Employees/Timetables/RegularLessons',
      })
    ).length;
    // The whole week costs one request, not one for each day.
    expect(asked).toBe(1);
    const dayText = (date: Date) =>
      `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    expect(await askedLessonWindows(setup.env)).toEqual([
      { login: LUBLIN_LOGIN, dateFrom: dayText(week.dateFrom), dateTo: dayText(week.dateTo) },
    ]);
    // The 20 events of the week come from 16 rows: the four substitutions are nested in the rows
    // of their lessons and get no rows of their own.
    const rows = await setup.scope.daos.timetableEventTessaraDao.findAllTimetableEvents();
    expect(rows).toHaveLength(16);
    expect(rows.find((row) => row.id === '4484')!.substitutions).toHaveLength(2);
    // A successful read clears the dirty flag of the table.
    expect((await setup.scope.daos.dirtyDao.findDirtyByTableName('TimetableEventTessara'))!.isDirty).toBe(
      false,
    );
  });

  // Without a change stamp there is nothing to tell whether stored lessons are still current, so
  // the second read of the same week makes a second request.
  it('asks the register again on every read: the lessons have no change log', async () => {
    const repository = new TimetableEventTessaraRepository(setup.scope);
    await repository.getAllEvents(referenceWeek());
    await repository.getAllEvents(referenceWeek());
    const asked = await setup.env.control.requests({
      service: 'register',
      path: '/3.0/Employees/Timetables/RegularLessons',
    });
    expect(asked).toHaveLength(2);
  });

  // A fetched window speaks only for its own days. Row 98 lies inside the week and the register
  // does not return it, so it goes; row 99 from January 2019 was not asked about and stays.
  it('keeps stored rows outside the window and replaces those inside it', async () => {
    const outside = lessonRow({ id: '99', date: new Date(2019, 0, 7) });
    const inside = lessonRow({ id: '98', date: referenceDay(1) });
    await setup.scope.daos.timetableEventTessaraDao.insertModels([outside, inside]);
    await setup.scope.dirtyRepository.setDirty('TimetableEventTessara', true);
    await new TimetableEventTessaraRepository(setup.scope).getAllEvents(referenceWeek());
    const ids = (await setup.scope.daos.timetableEventTessaraDao.findAllTimetableEvents()).map(
      (row) => row.id,
    );
    expect(ids).toContain('99');
    expect(ids).not.toContain('98');
  });

  // No window means the answer covers everything, so even the old row 99 is removed.
  it('without a window asks with bare keys and replaces every stored row', async () => {
    await setup.scope.daos.timetableEventTessaraDao.insertModel(
      lessonRow({ id: '99', date: new Date(2019, 0, 7) }),
    );
    const events = await new TimetableEventTessaraRepository(setup.scope).getAllEvents();
    // The register is asked with both date keys present but without values, which the emulator
    // reports as `null`.
    expect(await askedLessonWindows(setup.env)).toEqual([
      { login: LUBLIN_LOGIN, dateFrom: null, dateTo: null },
    ]);
    // There are more dated lessons than in a single week, yet the table below still holds 16 rows,
    // because repeated dates of one timetable entry share a row.
    expect(events.length).toBeGreaterThan(20);
    const ids = (await setup.scope.daos.timetableEventTessaraDao.findAllTimetableEvents()).map(
      (row) => row.id,
    );
    expect(ids).not.toContain('99');
    expect(ids).toHaveLength(16);
  });

  it('colours the events of an account without a colour 0xFFF0F0F0', async () => {
    // A second account in the same emulator, opened by hand. The shared setup does not know this
    // scope, so the `finally` block has to close it even when an assertion fails.
    const plain = await openEmulatorAccountScope(setup.env, setup.databases.manager, ZAMOSC_LOGIN, {
      color: null,
    });
    try {
      const events = await new TimetableEventTessaraRepository(plain).getAllEvents(referenceWeek());
      expect(events.length).toBeGreaterThan(0);
      // Collecting the colours in a set shows that every event has the same default, not just the
      // first.
      expect(new Set(events.map((event) => event.ownerColorHex))).toEqual(new Set([0xfff0f0f0]));
      // Zamość numbers its lessons as texts; the entry keyed "identifier" only keeps its id.
      expect(lessons(events).find((event) => event.id === '6108')!.lessonNo).toBe('6');
    } finally {
      await plain.close();
    }
  });
});

describe('a failing window read', () => {
  const windowPath = '/3.0/Employees/Timetables/RegularLessons';

  it('passes a technical break on and keeps the stored rows and the set flag', async () => {
    const repository = new TimetableEventTessaraRepository(setup.scope);
    await repository.getAllEvents(referenceWeek());
    // The flag is set by hand after a good read, so that the failed read can be seen to leave it
    // alone. A read that succeeded would have cleared it.
    await setup.scope.dirtyRepository.setDirty('TimetableEventTessara', true);
    await setup.env.control.technicalBreak('register', true);
    await expect(repository.getAllEvents(referenceWeek())).rejects.toBeInstanceOf(TechnicalBreakException);
    expect(await setup.scope.daos.timetableEventTessaraDao.findAllTimetableEvents()).toHaveLength(16);
    expect((await setup.scope.daos.dirtyDao.findDirtyByTableName('TimetableEventTessara'))!.isDirty).toBe(
      true,
    );
    // The exception is passed on and also logged, exactly once.
    expect(repositoryLog()).toHaveLength(1);
  });

  // For the user these failures mean the same as being offline, so the read does not reject. It
  // answers from the dated lessons kept by the earlier read.
  it.each([
    ['a 404', { kind: 'status', status: 404 }],
    ['a dropped connection', { kind: 'drop' }],
    ['malformed JSON', { kind: 'malformed' }],
    ['truncated JSON', { kind: 'truncated' }],
  ] as const)(
    'after %s shows every dated lesson of the window read before, with a log line',
    async (_name, fault) => {
      const repository = new TimetableEventTessaraRepository(setup.scope);
      const before = await repository.getAllEvents(referenceWeek());
      await setup.env.control.addFault({ service: 'register', path: windowPath, ...fault });
      const after = await repository.getAllEvents(referenceWeek());
      // Keys are compared in order, which shows that the lessons from storage come back complete
      // and in the same sequence as the fetched ones.
      expect(after.map((event) => event.key)).toEqual(before.map((event) => event.key));
      expect(repositoryLog()).toHaveLength(1);
      // The flag was cleared by the first read, and a failed read does not set it again.
      expect((await setup.scope.daos.dirtyDao.findDirtyByTableName('TimetableEventTessara'))!.isDirty).toBe(
        false,
      );
    },
  );

  it('after a time-out shows the window read before', async () => {
    // The scope is opened again with a limit of 300 ms, so the delay of 2,000 ms below runs into
    // it. The repository must be created after this call, because the old scope is gone.
    await setup.reopen((env, manager) =>
      openEmulatorAccountScope(env, manager, LUBLIN_LOGIN, { timeoutMs: 300 }),
    );
    const repository = new TimetableEventTessaraRepository(setup.scope);
    const before = await repository.getAllEvents(referenceWeek());
    await setup.env.control.addFault({
      service: 'register',
      path: windowPath,
      kind: 'delay',
      delayMs: 2_000,
    });
    const after = await repository.getAllEvents(referenceWeek());
    expect(after).toHaveLength(before.length);
    expect(repositoryLog()[0]!.message).toMatch(/Timeout/);
  });

  // The row is put straight into the table, so the side file holds nothing for this week and the
  // read has to fall back on the table.
  it('offline, a window never read shows only what the table holds of it', async () => {
    const repository = new TimetableEventTessaraRepository(setup.scope);
    await setup.scope.daos.timetableEventTessaraDao.insertModel(
      lessonRow({ id: '42', date: referenceDay(2) }),
    );
    await setup.env.control.addFault({ service: 'register', path: windowPath, kind: 'drop' });
    const events = await repository.getAllEvents(referenceWeek());
    expect(events.map((event) => event.id)).toEqual(['42']);
  });

  it('skips a lesson whose time cannot be laid out, with a log line, and shows the rest', async () => {
    // The start time `8.00` is written with a dot and cannot be read as a time of day. The second
    // row is identical in kind but valid, to show that only the bad one is lost.
    await setup.scope.daos.timetableEventTessaraDao.insertModels([
      lessonRow({ id: '41', date: referenceDay(2), startTime: '8.00' }),
      lessonRow({ id: '42', date: referenceDay(2) }),
    ]);
    // The failing request makes the read use the rows inserted above instead of replacing them
    // with fetched ones.
    await setup.env.control.addFault({ service: 'register', path: windowPath, kind: 'status', status: 500 });
    const events = await new TimetableEventTessaraRepository(setup.scope).getAllEvents(referenceWeek());
    expect(events.map((event) => event.id)).toEqual(['42']);
    expect(repositoryLog().some((line) => line.message.includes('row 41 skipped'))).toBe(true);
  });

  // The side file sits next to the account's database under the same name with `-lessons` added.
  // It is checked before the deletion too, otherwise its absence afterwards would prove nothing.
  it('the kept dated lessons are deleted with the account', async () => {
    await new TimetableEventTessaraRepository(setup.scope).getAllEvents(referenceWeek());
    const fileName = setup.databases.manager.fileNameFor(LUBLIN_LOGIN);
    expect(existsSync(`${setup.databases.directory}/${fileName}-lessons`)).toBe(true);
    await setup.scope.deleteDatabase();
    expect(existsSync(`${setup.databases.directory}/${fileName}-lessons`)).toBe(false);
    expect(existsSync(`${setup.databases.directory}/${fileName}`)).toBe(false);
  });
});

describe('lesson changes', () => {
  const serialPath = (id: string) => `/3.0/Timetables/RegularLessons/SerialEntries/${id}`;

  // A 404 means that the lesson no longer exists, so it is left out and the others still count. A
  // 500 says nothing about the lesson, and returning the rest would pass off an incomplete answer
  // as complete, so the whole fetch fails.
  it('fetch changed lessons as serial entries; a 404 drops one, a 500 fails the fetch', async () => {
    const repository = new TimetableEventTessaraRepository(setup.scope);
    await setup.env.control.addFault({
      service: 'register',
      path: serialPath('4472'),
      kind: 'status',
      status: 404,
    });
    const rows = await repository.fetchDataForAddEditChanges(['4471', '4472', '4473']);
    expect([...rows.keys()]).toEqual(['4471', '4473']);
    expect(rows.get('4471')).toMatchObject({
      startTime: '07:10',
      endTime: '07:55',
      dayOfWeekName: 'poniedziałek',
    });
    // The 404 for lesson 4472 has to go first, so that the 500 is the only fault on that path.
    await setup.env.control.clearFaults();
    await setup.env.control.addFault({
      service: 'register',
      path: serialPath('4472'),
      kind: 'status',
      status: 500,
    });
    await expect(
      new TimetableEventTessaraDataProviderApi(setup.scope.context).getDataByIds(['4471', '4472', '4473']),
    ).rejects.toMatchObject({ name: 'ServerException' });
    // The fault is still active here; an empty list of ids gives an empty result.
    expect(await new TimetableEventTessaraDataProviderApi(setup.scope.context).getDataByIds([])).toEqual([]);
  });

  it('an edit updates the stored row in place; an unknown id is inserted; the feed gets the lesson event', async () => {
    const repository = new TimetableEventTessaraRepository(setup.scope);
    // Stored under an outdated subject name, so that the change to `Matematyka` proves the edit
    // reached the row.
    await setup.scope.daos.timetableEventTessaraDao.insertModel(
      lessonRow({ id: '4471', subjectName: 'Stara nazwa' }),
    );
    // Read back to learn the `internalId` the database gave the row. The edit must keep this key,
    // or it would have inserted a second row.
    const [stored] = await setup.scope.daos.timetableEventTessaraDao.findAllTimetableEvents();
    const rows = await repository.fetchDataForAddEditChanges(['4471', '4472']);
    const viewModel = (await repository.applyAddEdit('4471', rows)) as TimetableEventTessara;
    await repository.applyAddEdit('4472', rows);
    const after = await setup.scope.daos.timetableEventTessaraDao.findAllTimetableEvents();
    expect(after.find((row) => row.id === '4471')).toMatchObject({
      internalId: stored!.internalId,
      subjectName: 'Matematyka',
    });
    expect(after.map((row) => row.id).sort()).toEqual(['4471', '4472']);
    expect(viewModel).toMatchObject({
      id: '4471',
      state: TimetableEventLessonState.actual,
      ownerColorHex: LUBLIN_COLOR,
    });
    // An id that the fetched rows do not contain has nothing to apply, and the answer is `null`
    // rather than an error.
    expect(await repository.applyAddEdit('1', rows)).toBeNull();
  });

  it('a lesson with substitutions shows its own event in the feed', async () => {
    const repository = new TimetableEventTessaraRepository(setup.scope);
    // The row is made by hand and passed in directly, so no request is needed. Its replacement has
    // another teacher, which makes the lesson `substituted`.
    const row = lessonRow({
      substitutions: [{ ...lessonRow({ id: '9001' }), teacherName: 'Krzysztof Wójcik' }],
    });
    const viewModel = (await repository.applyAddEdit(
      '1001',
      new Map([['1001', row]]),
    )) as TimetableEventTessara;
    // The row yields two events, but the feed gets only the first, that of the lesson itself and
    // not of 9001.
    expect(viewModel).toMatchObject({ id: '1001', state: TimetableEventLessonState.substituted });
  });

  it('a delete removes the stored row and answers its event; without one nothing happens', async () => {
    const repository = new TimetableEventTessaraRepository(setup.scope);
    // The read fills the table and the side file, so the delete has to remove the lesson from
    // both.
    await repository.getAllEvents(referenceWeek());
    const viewModel = await repository.applyDelete('4475');
    expect(viewModel).toMatchObject({ id: '4475', state: TimetableEventLessonState.cancelled });
    // The table is searched with a number, although the rows carry their ids as text.
    expect(await setup.scope.daos.timetableEventTessaraDao.findTimetableEventById(4475)).toBeNull();
    // The second delete finds no row and so has no event to return.
    expect(await repository.applyDelete('4475')).toBeNull();
    // Offline, the deleted lesson is not shown from the kept window either.
    await setup.env.control.addFault({
      service: 'register',
      path: '/3.0/Employees/Timetables/RegularLessons',
      kind: 'drop',
    });
    const offline = await repository.getAllEvents(referenceWeek());
    expect(offline.some((event) => event.id === '4475')).toBe(false);
    // The week had 20 events, and the cancelled lesson 4475 accounted for one of them, without
    // substitutions.
    expect(offline.length).toBe(19);
  });

  // The look-up in the table needs a number, so an id such as `abc` is rejected and not treated as
  // a lesson that was not found.
  it('a non-numeric lesson id fails the look-up with a format error', async () => {
    const repository = new TimetableEventTessaraRepository(setup.scope);
    await expect(repository.applyDelete('abc')).rejects.toMatchObject({ name: 'FormatError' });
  });
});
