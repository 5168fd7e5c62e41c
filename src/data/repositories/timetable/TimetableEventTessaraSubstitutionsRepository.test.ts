/*
 * Checks how substitutions become stored rows and feed events, mostly by driving the repository
 * against an emulated register and the account's database. The entity builders make a substitution
 * and the lesson it replaces, which are turned into rows and then into view models. Later tests
 * fetch from the emulator and look at the stored rows, the table's dirty flag and the requests the
 * register received. Expected ids such as 7701 to 7704 and 4481 therefore depend on what the
 * emulator seeds.
 */
import type { TimetableEventTessaraSubstitutionEntityDatabase } from '../../../db/tessara/rows/timetableRows';
import {
  TimetableEventLessonState,
  type TimetableEventTessara,
} from '../../../models/timetable/lessonEvents';
import { lessonRow } from '../../../testing/databases';
import { withEmulatorAccountScope } from '../../../testing/emulatorSetup';
import {
  askedLessonWindows,
  LUBLIN_COLOR,
  LUBLIN_LOGIN,
  openEmulatorAccountScope,
  referenceWeek,
} from '../../../testing/lessonsFixtures';
import {
  substitutedLessonOf,
  substitutionRowFromEntity,
  type TimetableEventTessaraSubstitutionEntity,
} from '../../entities/timetable/TimetableEventTessaraSubstitutionEntity';
import {
  substitutionsOfRegularLessons,
  TimetableEventTessaraSubstitutionsRepository,
} from './TimetableEventTessaraSubstitutionsRepository';

const setup = withEmulatorAccountScope((env, manager) =>
  openEmulatorAccountScope(env, manager, LUBLIN_LOGIN),
);

const TABLE = 'TimetableEventTessaraSubstitution';
/**
 * A function rather than a value, so setup.scope is read when a test calls it and not while the
 * module loads. It asks for four ids only, so a row such as 55 never shows up here and has to be
 * looked up separately.
 */
const storedSubstitutions = () =>
  setup.scope.daos.timetableEventTessaraSubstitutionDao.findMultipleTimetableSubstitutionEventsByIds([
    7701, 7702, 7703, 7704,
  ]);

/**
 * The overrides are spread last and win over the defaults. The merge is shallow, so a given
 * substitutedLesson is taken whole. Months count from zero: month 11 with day 17 is 17 December
 * 2026.
 */
function substitutionEntity(
  overrides: Partial<TimetableEventTessaraSubstitutionEntity> = {},
): TimetableEventTessaraSubstitutionEntity {
  return {
    id: '7702',
    date: new Date(2026, 11, 17),
    startTime: '09:50',
    endTime: '10:35',
    lessonStatus: 'substitution',
    subjectId: '23',
    subjectName: 'Przyroda',
    teacherId: '3106',
    teacherName: 'Krzysztof Wójcik',
    classId: '402',
    className: '4b',
    isVirtualClass: false,
    lessonNo: '3',
    classroomName: 'Sala 12',
    isCancelled: false,
    ...overrides,
  };
}

/**
 * Keeps class 4b from the base entity but has Anna Nowak as teacher, so against an unchanged
 * substitutionEntity the teacher differs and the class does not.
 */
const replaced = (overrides: Partial<TimetableEventTessaraSubstitutionEntity> = {}) =>
  substitutionEntity({
    id: '4481',
    lessonStatus: 'substituted',
    subjectName: 'Matematyka',
    teacherName: 'Anna Nowak',
    ...overrides,
  });

describe('the feed view model of a substitution', () => {
  // Goes through applyAddEdit, which finds the row in the map by its id, so the map key must equal
  // row.id. The cast drops the null that applyAddEdit may return.
  const viewModelOf = async (row: TimetableEventTessaraSubstitutionEntityDatabase) =>
    (await new TimetableEventTessaraSubstitutionsRepository(setup.scope).applyAddEdit(
      row.id,
      new Map([[row.id, row]]),
    )) as TimetableEventTessara;

  it.each([
    ['cancelled', TimetableEventLessonState.cancelled, true],
    ['held', TimetableEventLessonState.actual, false],
  ])('without a replaced lesson, a %s substitution is one %s event', async (_name, state, isCancelled) => {
    const event = await viewModelOf(substitutionRowFromEntity(substitutionEntity({ isCancelled })));
    expect(event).toMatchObject({ id: '7702', state, dayOfWeekName: '', isDescriptiveSubject: false });
    expect(event.substitutedLesson).toBeUndefined();
  });

  // The change is applied to the replaced lesson, while the substitution stays Anna Nowak with 4b.
  // With no change both match and the lesson counts as moved; one differing field, teacher or
  // class, is enough for substituted.
  it.each([
    ['the same teacher and class', TimetableEventLessonState.moved, {}],
    ['another teacher', TimetableEventLessonState.substituted, { teacherName: 'Paweł Lewandowski' }],
    ['another class', TimetableEventLessonState.substituted, { className: '5a' }],
  ])('with a replaced lesson of %s carries it as %s', async (_name, state, change) => {
    // The teacher is set to Anna Nowak because the default, Krzysztof Wójcik, would differ from
    // the replaced lesson and the moved case could not occur.
    const row = substitutionRowFromEntity(
      substitutionEntity({
        teacherName: 'Anna Nowak',
        substitutedLesson: replaced({
          date: new Date(2026, 11, 16),
          startTime: '08:00',
          endTime: '08:45',
          ...change,
        }),
      }),
    );
    const event = await viewModelOf(row);
    expect(event.state).toBe(TimetableEventLessonState.substitution);
    expect(event.substitutedLesson).toMatchObject({
      id: '4481',
      state,
      startTime: '08:00',
      eventLabel: 'Matematyka',
      accountLogin: LUBLIN_LOGIN,
      ownerColorHex: LUBLIN_COLOR,
    });
    // The lesson keeps its own day, 16, although the substitution takes place on the 17th.
    expect(event.substitutedLesson!.date.day).toBe(16);
    expect(event.ownerColorHex).toBe(LUBLIN_COLOR);
  });

  it('an account without a colour gives 0xFFF0F0F0', async () => {
    // Cleared before viewModelOf creates its repository, so the missing colour is in place from
    // the start.
    setup.scope.context.accountColor = undefined;
    const event = await viewModelOf(substitutionRowFromEntity(substitutionEntity()));
    expect(event.ownerColorHex).toBe(0xfff0f0f0);
  });
});

describe('substitution rows built from the regular lessons', () => {
  it('give one row per substitution, each carrying the lesson; lessons without any give none', () => {
    const substitution = (id: string) => ({
      ...lessonRow({ id, teacherName: 'Krzysztof Wójcik' }),
      substitutions: [],
    });
    // Lesson 1 is cancelled but has no substitutions, so it yields nothing: a cancellation alone
    // makes no row here.
    const entities = substitutionsOfRegularLessons([
      lessonRow({ id: '1', isCancelled: true }),
      lessonRow({ id: '2', substitutions: [substitution('21'), substitution('22')] }),
    ]);
    expect(
      entities.map((entity) => `${entity.id} ${entity.lessonStatus} ${entity.substitutedLesson?.id}`),
    ).toEqual(['21 substitution 2', '22 substitution 2']);
    expect(entities[0]!.substitutedLesson).toMatchObject({
      lessonStatus: 'substituted',
      subjectId: '',
      classId: '',
    });
    // Takes the entity through its row form and back, showing that the replaced lesson survives
    // storage in the row.
    const row = substitutionRowFromEntity(entities[0]!);
    expect(substitutedLessonOf(row)).toMatchObject({ id: '2', teacherName: 'Anna Nowak' });
  });

  it("fetchAndSaveData on a dirty table stores the window's substitutions, clears the flag and answers nothing", async () => {
    const repository = new TimetableEventTessaraSubstitutionsRepository(setup.scope);
    // Row 55 is stored beforehand to show that saving a window does not empty the table.
    await setup.scope.daos.timetableEventTessaraSubstitutionDao.insertModel(
      substitutionRowFromEntity(substitutionEntity({ id: '55', subjectName: 'Stara' })),
    );
    const { dateFrom, dateTo } = referenceWeek();
    // The answer is empty even though rows were saved, so the result has to be checked in the
    // table.
    expect(await repository.fetchAndSaveData(dateFrom, dateTo)).toEqual([]);
    const rows = await storedSubstitutions();
    expect(rows.map((row) => row.id).sort()).toEqual(['7701', '7702', '7703', '7704']);
    expect(substitutedLessonOf(rows.find((row) => row.id === '7703')!)).toMatchObject({ id: '4484' });
    // Rows of other ids stay.
    expect(
      await setup.scope.daos.timetableEventTessaraSubstitutionDao.findTimetableSubstitutionEventById(55),
    ).not.toBeNull();
    expect(await setup.scope.dirtyRepository.isDirty(TABLE)).toBe(false);
    // Empties the request log, so what is read afterwards comes from the second call alone. With
    // the flag cleared, that call must not reach the register.
    await setup.env.control.clearRequests();
    expect(await repository.fetchAndSaveData(dateFrom, dateTo)).toEqual([]);
    expect(await setup.env.control.requests({ service: 'register' })).toEqual([]);
  });

  it('a failed fetch leaves the flag set and reaches the caller', async () => {
    // The fault sits on the regular lessons path, since that is where the substitutions are
    // fetched from.
    await setup.env.control.addFault({
      service: 'register',
      path: '/3.0/Employees/Timetables/RegularLessons',
      kind: 'status',
      status: 500,
    });
    const { dateFrom, dateTo } = referenceWeek();
    await expect(
      new TimetableEventTessaraSubstitutionsRepository(setup.scope).fetchAndSaveData(dateFrom, dateTo),
    ).rejects.toMatchObject({ name: 'ServerException' });
    // A flag cleared here would make the next fetchAndSaveData skip the register, and the failed
    // window would not be asked for again.
    expect(await setup.scope.dirtyRepository.isDirty(TABLE)).toBe(true);
  });

  it('re-get-all on 15 December 2026 asks for 2024-12-01 to 2028-12-31; its window holds the seeded substitutions', async () => {
    // The fixed clock makes the window predictable: two years back to the first of the month, two
    // years ahead to the month's last day.
    const repository = new TimetableEventTessaraSubstitutionsRepository(setup.scope, {
      clock: () => new Date(2026, 11, 15, 10, 30),
    });
    await repository.fetchAllDataForReGetAllChanges();
    expect(await askedLessonWindows(setup.env)).toEqual([
      { login: LUBLIN_LOGIN, dateFrom: '2024-12-01', dateTo: '2028-12-31' },
    ]);
    // The emulator seeds its lessons around today, so the rows come from a window around today.
    const rows = await new TimetableEventTessaraSubstitutionsRepository(setup.scope, {
      clock: () => referenceWeek().dateFrom,
    }).fetchAllDataForReGetAllChanges();
    expect([...rows.keys()].sort()).toEqual(['7701', '7702', '7703', '7704']);
  });

  it('re-get-all across month ends and a leap day counts on the calendar', async () => {
    // From 28 February 2026 the window must end on 29 February 2028, so the end is the month's
    // real last day and not the same day number. At 23:30, a slip of an hour would already land in
    // March.
    const repository = new TimetableEventTessaraSubstitutionsRepository(setup.scope, {
      clock: () => new Date(2026, 1, 28, 23, 30),
    });
    await repository.fetchAllDataForReGetAllChanges();
    expect(await askedLessonWindows(setup.env)).toEqual([
      { login: LUBLIN_LOGIN, dateFrom: '2024-02-01', dateTo: '2028-02-29' },
    ]);
  });
});

describe('substitutions fetched by id', () => {
  it("read the register's substitution with its replaced lesson; an unknown id is left out", async () => {
    const repository = new TimetableEventTessaraSubstitutionsRepository(setup.scope);
    // The unknown id 999 neither throws nor leaves an empty entry in the map.
    const rows = await repository.fetchDataForAddEditChanges(['7702', '999']);
    expect([...rows.keys()]).toEqual(['7702']);
    const row = rows.get('7702')!;
    expect(row).toMatchObject({ startTime: '09:50', endTime: '10:35', teacherId: '3106', classroomId: '12' });
    expect(substitutedLessonOf(row)).toMatchObject({
      id: '4481',
      lessonStatus: 'substituted',
      teacherName: 'Anna Nowak',
    });
  });
});
