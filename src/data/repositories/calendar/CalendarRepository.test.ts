/*
 * Runs CalendarRepository and its sources against an emulated register, checking both the events
 * they return and the requests, log lines, stored rows and dirty flags they leave behind. Every
 * test starts with a newly opened account, a cleared request list and a fresh log capture, so the
 * exact expectations on paths and log lines cover only what the test itself caused. Tests of
 * caching or failure first read once to fill the tables, then alter the emulator or the flags and
 * read again. The expected ids, names and hours come from the emulator's seed, so a change of the
 * seed has to be followed here.
 */
import { calendarSeed } from '../../../../emulator/seed/calendar';
import { TechnicalBreakException } from '../../../api/ApiException';
import {
  TimetableEventClassFreeDays,
  TimetableEventConference,
  TimetableEventHomeworks,
  TimetableEventSchoolFreeDays,
  TimetableEventTeacherFreeDays,
} from '../../../models/timetable/calendarEvents';
import type { TimetableEvent } from '../../../models/timetable/TimetableEvent';
import {
  captureLog,
  LUBLIN,
  openCalendarAccount,
  registerPaths,
  setCalendarItems,
  type CalendarTestAccount,
} from '../../../testing/calendarFixtures';
import { withTestEmulator } from '../../../testing/emulatorSetup';
import { CalendarRepository } from './CalendarRepository';

const setup = withTestEmulator();
let account: CalendarTestAccount;
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  account = await openCalendarAccount(setup.env);
  // Opening the account may itself reach the register, so the request list is emptied afterwards.
  // Without this, tests that compare the complete list of paths could see requests they did not
  // make.
  await setup.env.control.clearRequests();
  log = captureLog();
});

afterEach(async () => {
  // The capture stops before the account is disposed, so whatever disposal logs stays out of it.
  log.stop();
  await account.dispose();
});

/**
 * The cast hides a missing event: `find` then gives undefined typed as T, and a direct property
 * access on it throws. T is not checked against the event's class either, so the caller must name
 * the right kind. Ids are searched across all sources, which works because the seed gives each
 * source its own hundred.
 */
const byId = <T extends TimetableEvent>(events: readonly TimetableEvent[], id: string) =>
  events.find((event) => event.id === id) as T;

describe('the calendar of a register account', () => {
  it('lists homework, conferences, school, class and teacher free days in that order', async () => {
    const events = await new CalendarRepository(account.scope).getAllEvents();
    const kinds = events.map((event) => event.kind);
    const order = [
      'TimetableEventHomeworks',
      'TimetableEventConference',
      'TimetableEventSchoolFreeDays',
      'TimetableEventClassFreeDays',
      'TimetableEventTeacherFreeDays',
    ];
    // A Set keeps the order of first insertion, so this compares the order in which the kinds
    // first appear.
    expect([...new Set(kinds)]).toEqual(order);
    // Catches interleaving, which the line above misses: homework, conference, homework has the
    // right first appearances, but sorting by kind would move the second homework forward.
    expect(kinds).toEqual([...kinds].sort((a, b) => order.indexOf(a) - order.indexOf(b)));
    // Within a source the events follow the order of its rows. The lists add up to 3 + 3 + 4 + 3 +
    // 4 = 17 events, the total that the 404 test below counts down from.
    expect(events.map((event) => event.id)).toEqual([
      ...['401', '402', '403'],
      ...['501', '502', '503'],
      ...['101', '102', '103', '104'],
      ...['201', '202', '203'],
      ...['301', '302', '303', '304'],
    ]);
    expect(events.every((event) => event.accountLogin === LUBLIN.login)).toBe(true);
    expect(events.every((event) => event.ownerColorHex === 0xff1976d2)).toBe(true);
  });

  it('completes homework with names and lesson hours', async () => {
    const events = await new CalendarRepository(account.scope).getAllEvents();
    expect(byId<TimetableEventHomeworks>(events, '401')).toMatchObject({
      eventLabel: 'Zadanie domowe',
      startTime: '08:00',
      endTime: '08:45',
      creatorUserName: 'Anna Nowak',
      className: '4b',
      subjectName: 'Matematyka',
      classroomName: 'Sala 12',
    });
    // Lesson 3 of the Lublin school day, as the entry names the lesson with empty times.
    expect(byId<TimetableEventHomeworks>(events, '402')).toMatchObject({
      eventLabel: 'Sprawdzian',
      startTime: '09:50',
      endTime: '10:35',
      className: '5a',
    });
    // No times at all: midnight to midnight, never all-day.
    expect(byId<TimetableEventHomeworks>(events, '403')).toMatchObject({
      eventLabel: 'Kartkówka',
      startTime: '00:00',
      endTime: '00:00',
      className: 'Koło matematyczne',
      onlineLessonText: 'Dołącz do lekcji online',
      onlineLessonUrl: 'https://lekcje.example.pl/koło-4km',
    });
  });

  it('shows conferences for an hour, one at midnight all day', async () => {
    const events = await new CalendarRepository(account.scope).getAllEvents();
    const conference = (id: string) => byId<TimetableEventConference>(events, id);
    expect(conference('501')).toMatchObject({
      startTime: '17:00',
      endTime: '18:00',
      teachersName: 'Anna Nowak',
      className: '4b',
      classroomName: 'Sala 14',
      content: 'Oceny śródsemestralne i wycieczka klasowa',
    });
    // One hour after 23:30 is written 24:30, not 00:30, so the end time still sorts after the
    // start as text.
    expect(conference('502')).toMatchObject({
      startTime: '23:30',
      endTime: '24:30',
      classroomName: undefined,
    });
    // Although the text runs past 24, the end itself falls on the following day.
    expect(conference('502').end.day).not.toBe(conference('502').start.day);
    expect(conference('503').isPartDay).toBe(false);
  });

  it('names free days; a class free day of lessons takes their hours, one without is all-day', async () => {
    const events = await new CalendarRepository(account.scope).getAllEvents();
    expect(byId<TimetableEventSchoolFreeDays>(events, '103')).toMatchObject({
      eventLabel: 'Zimowa przerwa świąteczna',
      isPartDay: false,
    });
    expect(byId<TimetableEventClassFreeDays>(events, '201')).toMatchObject({
      eventLabel: 'Wycieczka klasowa',
      className: '4b',
      isPartDay: false,
    });
    // The day ends at 10:35, the end of lesson 3, the same hour that homework 402 gets from its
    // lesson.
    expect(byId<TimetableEventClassFreeDays>(events, '202')).toMatchObject({
      eventLabel: 'Rekolekcje',
      className: '5a',
      startTime: '08:55',
      endTime: '10:35',
    });
    expect(byId<TimetableEventClassFreeDays>(events, '203').className).toBe('Koło matematyczne');
    expect(byId<TimetableEventTeacherFreeDays>(events, '301')).toMatchObject({
      eventLabel: 'Nieobecność nauczyciela',
      teacherName: 'Krzysztof Wójcik',
      startTime: '08:00',
      endTime: '11:40',
    });
    expect(byId<TimetableEventTeacherFreeDays>(events, '302').isPartDay).toBe(false);
  });

  it('stores a row whose person the register does not know, without a name and with a log line', async () => {
    const events = await new CalendarRepository(account.scope).getAllEvents();
    expect(byId<TimetableEventTeacherFreeDays>(events, '304').teacherName).toBe('');
    // The first argument of the log call is the repository's name; the text opens with the table
    // name and the entry's id, as `logMissing` builds it.
    expect(log.named('TeacherFreeDaysRepository')).toEqual(['TeacherFreeDays 304: person 3999 is unknown']);
    // Read from the table rather than from the events, because a first load builds its events from
    // the answer and would show the row even if it had not been stored.
    expect((await account.scope.daos.teacherFreeDaysDao.findTeacherFreeDayById('304'))?.teacherName).toBe('');
  });

  it('a teacher with two absences costs one person request', async () => {
    await new CalendarRepository(account.scope).getAllEvents();
    const personPaths = (await registerPaths(setup.env)).filter((path) => path.startsWith('/3.0/Users/'));
    // One request can carry several ids joined by commas, so the paths are split back into single
    // ids before counting.
    const asked = personPaths.flatMap((path) => path.slice('/3.0/Users/'.length).split(','));
    // Krzysztof Wójcik has two absences and is asked for once; the sources share their look-ups.
    expect(asked.filter((id) => id === '3106')).toEqual(['3106']);
    // Holds for every person: an id asked for twice, in one request or in two, would make the list
    // longer than its set.
    expect(asked).toHaveLength(new Set(asked).size);
  });

  // The first read stores the rows and clears the flags, and both are needed for the second read
  // to stay away from the register.
  it('serves the stored calendar on the second read without asking the register', async () => {
    const calendar = new CalendarRepository(account.scope);
    const first = await calendar.getAllEvents();
    await setup.env.control.clearRequests();
    const second = await calendar.getAllEvents();
    expect(await registerPaths(setup.env)).toEqual([]);
    expect(second.map((event) => event.key)).toEqual(first.map((event) => event.key));
  });

  it('asks the register again on every read while a source has nothing', async () => {
    await setCalendarItems(setup.env, LUBLIN.login, 'conferences', []);
    const calendar = new CalendarRepository(account.scope);
    await calendar.getAllEvents();
    await setup.env.control.clearRequests();
    await calendar.getAllEvents();
    // Stored rows are served only when there are some, so the empty conference table sends its
    // source back to the register. The other four tables are filled and clean, hence exactly one
    // path.
    expect(await registerPaths(setup.env)).toEqual(['/3.0/ParentTeacherConferences']);
  });

  it('is empty when the register has nothing, every source having asked', async () => {
    for (const resource of [
      'homeworks',
      'conferences',
      'schoolFreeDays',
      'classFreeDays',
      'teacherFreeDays',
    ] as const) {
      await setCalendarItems(setup.env, LUBLIN.login, resource, []);
    }
    expect(await new CalendarRepository(account.scope).getAllEvents()).toEqual([]);
    const paths = await registerPaths(setup.env);
    for (const list of [
      'HomeWorks',
      'ParentTeacherConferences',
      'SchoolFreeDays',
      'ClassFreeDays',
      'TeacherFreeDays',
    ]) {
      expect(paths).toContain(`/3.0/${list}`);
    }
    // With no class free day to label, the list of their types is not requested.
    expect(paths).not.toContain('/3.0/ClassFreeDays/Types/');
  });

  it('keeps the other four sources when one answers 404, with one log line', async () => {
    await setup.env.control.addFault({
      service: 'register',
      path: '/3.0/ParentTeacherConferences',
      kind: 'status',
      status: 404,
    });
    const events = await new CalendarRepository(account.scope).getAllEvents();
    expect(events.some((event) => event instanceof TimetableEventConference)).toBe(false);
    // 17 seeded events less the 3 conferences. The failed source does fall back to its stored
    // rows, but on a first read its table is still empty.
    expect(events).toHaveLength(14);
    expect(log.named('CalendarRepository')).toEqual([
      expect.stringMatching(/^ParentTeacherConferences: NotFoundException/),
    ]);
  });

  it('stores and shows the conferences and free days past one unreadable entry of each list', async () => {
    const seed = calendarSeed(new Date())[LUBLIN.login]!;
    const [conference, ...conferences] = seed.conferences;
    const [freeDay, ...freeDays] = seed.schoolFreeDays;
    // Drops the `Teacher` field by destructuring, which leaves an entry that cannot be read.
    const { Teacher: _teacher, ...withoutTeacher } = conference!;
    // The bad conference stands first and the bad free day last, so the test covers skipping at
    // both ends of a list.
    await setCalendarItems(setup.env, LUBLIN.login, 'conferences', [withoutTeacher, ...conferences]);
    await setCalendarItems(setup.env, LUBLIN.login, 'schoolFreeDays', [
      ...freeDays,
      { ...freeDay, DateFrom: 'w przyszły piątek' },
    ]);
    const events = await new CalendarRepository(account.scope).getAllEvents();
    const shown = (kind: new (...args: never[]) => TimetableEvent) =>
      events.filter((event) => event instanceof kind).map((event) => event.id);
    expect(shown(TimetableEventConference).sort()).toEqual(conferences.map((item) => String(item.Id)).sort());
    expect(shown(TimetableEventSchoolFreeDays).sort()).toEqual(
      freeDays.map((item) => String(item.Id)).sort(),
    );
    expect(await account.scope.daos.parentTeacherConferencesDao.findAllConferences()).toHaveLength(
      conferences.length,
    );
    // The index counts from 0 and the total includes the bad entry: with 3 conferences and 4
    // school free days the lines read "entry 0 of 3" and "entry 3 of 4".
    expect(log.named('readRows')).toEqual([
      `parent-teacher conferences: entry 0 of ${seed.conferences.length} left out (JsonFieldError)`,
      `school free days: entry ${freeDays.length} of ${seed.schoolFreeDays.length} left out (JsonFieldError)`,
    ]);
  });

  it('raises a technical break of the register', async () => {
    await setup.env.control.technicalBreak('register', true);
    await expect(new CalendarRepository(account.scope).getAllEvents()).rejects.toBeInstanceOf(
      TechnicalBreakException,
    );
    // `getAllEvents` waits for all sources and logs each failure before it throws, so lines exist
    // even though the call rejects. The number is left open.
    expect(log.named('CalendarRepository').length).toBeGreaterThan(0);
  });

  it('shows the stored calendar offline, a dirty table keeping its rows and its flag', async () => {
    const calendar = new CalendarRepository(account.scope);
    const stored = await calendar.getAllEvents();
    // Without the dirty flags the second read would be served from the tables and never meet the
    // dropped connections.
    await account.scope.dirtyRepository.setAllDirty();
    await setup.env.control.addFault({ service: 'register', path: '/3.0/*', kind: 'drop' });
    const offline = await calendar.getAllEvents();
    expect(offline.map((event) => event.key)).toEqual(stored.map((event) => event.key));
    // One line per failed source. A sixth would mean that reading stored rows had failed too, as
    // that is logged separately.
    expect(log.named('CalendarRepository')).toHaveLength(5);
    // The flag is cleared only in the transaction that replaces the rows, which a failed fetch
    // never reaches.
    expect(await account.scope.dirtyRepository.isDirty('Homeworks')).toBe(true);
  });

  it('a malformed answer to a dirty table leaves its rows; the next good answer replaces them', async () => {
    const calendar = new CalendarRepository(account.scope);
    await calendar.getAllEvents();
    await account.scope.dirtyRepository.setDirty('SchoolFreeDays', true);
    // `times: 1` spends the fault on the next read, so the one after it gets a good answer.
    await setup.env.control.addFault({
      service: 'register',
      path: '/3.0/SchoolFreeDays',
      kind: 'malformed',
      times: 1,
    });
    const during = await calendar.getAllEvents();
    expect(during.filter((event) => event instanceof TimetableEventSchoolFreeDays)).toHaveLength(4);
    expect(await account.scope.dirtyRepository.isDirty('SchoolFreeDays')).toBe(true);

    await setCalendarItems(setup.env, LUBLIN.login, 'schoolFreeDays', [
      { Id: 150, DateFrom: '2026-05-04', DateTo: '2026-05-04', Name: 'Dzień wolny dyrektora' },
    ]);
    // The flag is still set from the failed read, which is why this read asks again without
    // another `setDirty`.
    const after = await calendar.getAllEvents();
    expect(after.filter((event) => event instanceof TimetableEventSchoolFreeDays).map((e) => e.id)).toEqual([
      '150',
    ]);
    expect(await account.scope.dirtyRepository.isDirty('SchoolFreeDays')).toBe(false);
    // The table is emptied before the new row goes in, so the four old rows are gone rather than
    // merged with it.
    expect(await account.scope.daos.schoolFreeDaysDao.findAllSchoolFreeDays()).toHaveLength(1);
  });
});

describe('the calendar sources', () => {
  it('a class free day of lessons 1 to 3 runs from the start of 1 to the end of 3; an unknown lesson gives no times', async () => {
    await setCalendarItems(setup.env, LUBLIN.login, 'classFreeDays', [
      {
        Id: 1,
        DateFrom: '2026-03-02',
        DateTo: '2026-03-02',
        Class: { Id: 401 },
        Type: { Id: 2 },
        LessonNoFrom: 1,
        LessonNoTo: 3,
      },
      {
        Id: 2,
        DateFrom: '2026-03-03',
        DateTo: '2026-03-03',
        Class: { Id: 401 },
        Type: { Id: 7 },
        LessonNoFrom: 12,
        LessonNoTo: 13,
      },
      {
        Id: 3,
        DateFrom: '2026-03-04',
        DateTo: '2026-03-04',
        Class: { Id: 999 },
        VirtualClass: { Id: 9001 },
        Type: { Id: 1 },
      },
    ]);
    // Calling the source directly skips the fallback of `getAllEvents`, so a failure would reject
    // here instead of turning into a log line.
    const repository = new CalendarRepository(account.scope).classFreeDaysRepository;
    const [lessons, unknownLessons, unknownClass] = await repository.getAllClassFreeDays();
    expect(lessons).toMatchObject({ startTime: '08:00', endTime: '10:35', className: '4a' });
    expect(unknownLessons).toMatchObject({ startTime: undefined, endTime: undefined, eventLabel: '' });
    // The class wins over the virtual class, even when the register does not know it.
    expect(unknownClass?.className).toBe('');
    // Lesson 12 and lesson 13 are looked up and logged separately, so entry 2 accounts for three
    // of the lines.
    expect(log.named('ClassFreeDaysRepository')).toEqual([
      'ClassFreeDays 2: type 7 is unknown',
      'ClassFreeDays 2: lesson 12 has no hours',
      'ClassFreeDays 2: lesson 13 has no hours',
      'ClassFreeDays 3: its class is unknown',
    ]);
    expect(await account.scope.daos.classFreeDaysDao.findAllClassFreeDays()).toHaveLength(3);
  });

  it('homework of an unknown category is labelled with its content and still stored', async () => {
    await setCalendarItems(setup.env, LUBLIN.login, 'homeworks', [
      {
        Id: 9,
        Content: 'Przynieść atlas',
        Date: '2026-03-02',
        Category: { Id: 77 },
        CreatedBy: { Id: 3104 },
        Subject: { Id: 999 },
        AddDate: '2026-02-27T10:15:00',
      },
    ]);
    const [homework] = await new CalendarRepository(account.scope).homeworkRepository.getAllHomeworks();
    expect(homework).toMatchObject({
      eventLabel: 'Przynieść atlas',
      subjectName: undefined,
      className: undefined,
    });
    // The exact list also shows that the unknown subject 999 is not logged; it only leaves
    // `subjectName` undefined.
    expect(log.named('HomeworkRepository')).toEqual(['Homeworks 9: category 77 is unknown']);
  });

  it('an account without a colour gets white events', async () => {
    const colourless = await openCalendarAccount(setup.env, LUBLIN, { color: null });
    // `afterEach` disposes only the shared account, so this second one is closed here even when an
    // expectation fails.
    try {
      const events = await new CalendarRepository(colourless.scope).getAllEvents();
      // Comparing sets also fails for an empty calendar, where a check with `every` would pass.
      expect(new Set(events.map((event) => event.ownerColorHex))).toEqual(new Set([0xffffffff]));
    } finally {
      await colourless.dispose();
    }
  });

  it('applies a changed homework entry through the change interface', async () => {
    const { homeworkRepository } = new CalendarRepository(account.scope);
    // Fills the table first, so that 402 is a change to a stored row and 401 is there to delete.
    await homeworkRepository.getAllHomeworks();
    const rows = await homeworkRepository.fetchDataForAddEditChanges(['402']);
    expect([...rows.keys()]).toEqual(['402']);
    const viewModel = await homeworkRepository.applyAddEdit('402', rows);
    expect(viewModel).toMatchObject({ id: '402', eventLabel: 'Sprawdzian', startTime: '09:50' });
    // The fetched row takes over the stored row's `internalId`, so it replaces the old one and the
    // count stays at 3.
    expect(await account.scope.daos.homeworksDao.findAllHomeworks()).toHaveLength(3);
    // An id the register does not return is simply absent from the map; it raises no error.
    expect(await homeworkRepository.fetchDataForAddEditChanges(['12345'])).toEqual(new Map());
    expect(await homeworkRepository.applyDelete('401')).toMatchObject({ id: '401' });
    expect(await account.scope.daos.homeworksDao.findHomeworkById('401')).toBeNull();
  });

  it('asks the register with encoded ids', async () => {
    const { parentTeacherConferencesRepository } = new CalendarRepository(account.scope);
    const rows = await parentTeacherConferencesRepository.fetchDataForAddEditChanges(['501', 'a/../b']);
    expect([...rows.keys()]).toEqual(['501']);
    // Each id is encoded by itself: its slashes become %2F and cannot alter the path, while the
    // comma between the ids stays plain.
    expect(await registerPaths(setup.env)).toContain('/3.0/ParentTeacherConferences/501,a%2F..%2Fb');
  });
});
