/*
 * Runs the break-time duties of one account through repository, provider and entity against an
 * emulated gateway and register. The first group follows a read from the change-log request
 * through the schedule, places and teacher names to the stored rows and events, and covers
 * caching, unknown statuses and failing services. The second group calls the provider directly for
 * its request bodies, its choice between entries and its change stamp, and parses single entities.
 * Requests are recorded by the emulator, so tests that count them after an earlier read clear the
 * record first.
 */
import { TechnicalBreakException } from '../../../api/ApiException';
import { BreaktimeStatus, type TimetableEventBreaktime } from '../../../models/timetable/dutyEvents';
import type { TimetableEvent } from '../../../models/timetable/TimetableEvent';
import { withEmulatorAccountScope } from '../../../testing/emulatorSetup';
import {
  loadAndCheck,
  openGatewayAccountScope,
  raiseGatewayStamp,
  requestedPaths,
  setGatewayItems,
} from '../../../testing/gatewayTimetablesFixtures';
import { LUBLIN_COLOR, LUBLIN_LOGIN, referenceDay } from '../../../testing/lessonsFixtures';
import { TimetableBreaktimeSupervisionEntity } from '../../entities/timetable/TimetableBreaktimeSupervisionEntity';
import { TimetableBreaktimeSupervisionProviderApi } from '../../providers/timetable/TimetableBreaktimeSupervisionProviderApi';
import { TimetableBreaktimeSupervisionRepository } from './TimetableBreaktimeSupervisionRepository';

const setup = withEmulatorAccountScope((env, manager) => openGatewayAccountScope(env, manager, LUBLIN_LOGIN));

/**
 * The cast checks nothing at run time; it holds because the repository under test builds
 * break-time events only.
 */
const duties = (events: readonly TimetableEvent[]) => events as TimetableEventBreaktime[];
/**
 * A dash stands for an absent second teacher, so an undefined name can be told from an empty one
 * in the expected lines.
 */
const summary = (event: TimetableEventBreaktime) =>
  `${event.supervisionIdentifier} ${event.startTime} ${event.status} ${event.placeName}|${event.teacherName}|${event.substitutedTeacherName ?? '-'}|${event.substituteTeacherName ?? '-'}`;

/**
 * Built from the local calendar fields, since `toISOString` converts to UTC and may name the
 * neighbouring day. `getMonth` counts from 0, hence the 1 added: 5 March gives month 2 and the
 * text `03-05`.
 */
const dayText = (offset: number) => {
  const day = referenceDay(offset);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
};

describe('the break-time duties of an account', () => {
  it('are read from the gateway with places and teacher names, and stored by status name', async () => {
    const repository = new TimetableBreaktimeSupervisionRepository(setup.scope);
    const events = duties(await repository.getAllEvents());
    expect(events.map(summary)).toEqual([
      's-101 08:45 actual Korytarz, I piętro|Anna Nowak|-|-',
      's-102 10:35 substitution Boisko|Anna Nowak|Krzysztof Wójcik|-',
      's-103 11:40 cancelled Stołówka|Anna Nowak|-|-',
      's-104 12:35 substituted Korytarz, I piętro|Anna Nowak|-|Magdalena Kamińska',
      // A place the places list does not name.
      's-105 09:40 actual |Anna Nowak|-|-',
      's-118 09:40 substitution Stołówka|Anna Nowak|Paweł Lewandowski|-',
    ]);
    expect(events[0]!.ownerColorHex).toBe(LUBLIN_COLOR);
    expect(events[0]!.supervisorIdentifier).toBe('3104u');
    // The rows are read past the repository, straight from the table, to show that the status is
    // kept as lower-case text.
    const stored = await setup.scope.daos.timetableBreaktimeSupervisionDao.findAllTimetableEvents();
    expect(stored.map((row) => row.status)).toEqual([
      'actual',
      'substitution',
      'cancelled',
      'substituted',
      'actual',
      'substitution',
    ]);
    // The change stamp must be asked first, because it decides whether the rest is fetched. The
    // other two requests run together and may arrive in either order, so they are sorted before
    // the comparison.
    const [stamp, ...rest] = await requestedPaths(setup.env, 'gateway');
    expect(stamp).toBe('GET /breaktimesupervision/me/changelog');
    // The schedule and the places at once.
    expect(rest.sort()).toEqual([
      'GET /breaktimesupervision/places',
      'POST /breaktimesupervision/schedule/supervisions',
    ]);
    // The read has no window, so the body carries the account's own identifier and no date keys.
    const [schedule] = await setup.env.control.requests({ service: 'gateway', method: 'POST' });
    expect(schedule!.body).toEqual({ 'supervisorIdentifier:oneOf': ['3104u'] });
    // All teachers in one look-up.
    expect(await requestedPaths(setup.env, 'register')).toEqual([
      'GET /3.0/Auth/Users/3104u,3106u,3107u,3108u',
    ]);
  });

  it('are served from storage until the change log grows past the larger stamp (450)', async () => {
    const repository = new TimetableBreaktimeSupervisionRepository(setup.scope);
    // This first load fills the table and records the stamp; clearing the requests afterwards
    // leaves only those of the next read to be counted.
    await loadAndCheck(repository);
    await setup.env.control.clearRequests();
    expect(await repository.getAllEvents()).toHaveLength(6);
    expect(await requestedPaths(setup.env, 'gateway')).toEqual(['GET /breaktimesupervision/me/changelog']);

    // "schedule" rises to 451 > 450: fetched again.
    await raiseGatewayStamp(setup.env, LUBLIN_LOGIN, 'schedule', 451);
    // The gateway's list is cut to a single new duty, so getting `s-200` alone proves that the
    // fetched list replaced the six stored duties.
    await setGatewayItems(setup.env, LUBLIN_LOGIN, 'duties', [
      {
        date: dayText(0),
        supervisionHours: { startTime: '09:40', endTime: '09:50' },
        status: 'Actual',
        supervisionIdentifier: 's-200',
        placeIdentifier: 'p-2',
        supervisorIdentifier: '3104u',
      },
    ]);
    await setup.env.control.clearRequests();
    expect(duties(await repository.getAllEvents()).map((event) => event.supervisionIdentifier)).toEqual([
      's-200',
    ]);
    // One request each for the change log, the schedule and the places.
    expect((await requestedPaths(setup.env, 'gateway')).length).toBe(3);
  });

  // One bad entry must not cost the teacher the rest of the list. This is checked at both ends:
  // when an entry is parsed from the gateway, and when a stored row is turned into an event.
  it('show the other duties when one has an unknown status, with a log line', async () => {
    await setGatewayItems(setup.env, LUBLIN_LOGIN, 'duties', [
      {
        date: dayText(0),
        supervisionHours: { startTime: '09:40', endTime: '09:50' },
        status: 'Postponed',
        supervisionIdentifier: 's-300',
        placeIdentifier: 'p-1',
        supervisorIdentifier: '3104u',
      },
      {
        date: dayText(0),
        supervisionHours: { startTime: '10:40', endTime: '10:50' },
        status: 'ACTUAL',
        supervisionIdentifier: 's-301',
        placeIdentifier: 'p-1',
        supervisorIdentifier: '3104u',
      },
    ]);
    const repository = new TimetableBreaktimeSupervisionRepository(setup.scope);
    // `ACTUAL` is accepted in capitals, so only the entry with the status `Postponed` drops out.
    expect(duties(await repository.getAllEvents()).map((event) => event.id)).toEqual(['s-301']);
    await repository.getAllEvents();
    // The line names the list and the entry, never what the entry holds.
    expect(setup.logLines.map((line) => line.message)).toContain(
      'break-time duties: entry 0 of 2 left out (ArgumentError)',
    );
    expect(setup.logLines.some((line) => line.message.includes('Postponed'))).toBe(false);

    // A stored row of an unknown status is left out too.
    const [row] = await setup.scope.daos.timetableBreaktimeSupervisionDao.findAllTimetableEvents();
    // The copy gets no `internalId`, so it is inserted under a key of its own and does not
    // overwrite the good row it was copied from.
    await setup.scope.daos.timetableBreaktimeSupervisionDao.insertModel({
      ...row!,
      internalId: undefined,
      id: 's-302',
      status: 'odd',
    });
    // The stamp has not changed, so this read is served from the table and meets the odd row. The
    // repository catches its `ArgumentError`, logs the duty and returns no event for it.
    expect(duties(await repository.getAllEvents()).map((event) => event.id)).toEqual(['s-301']);
    expect(setup.logLines.some((line) => line.message.includes('duty s-302 not shown'))).toBe(true);
  });

  it.each([
    ['a server error', { kind: 'status', status: 500 }],
    ['a dropped connection', { kind: 'drop' }],
    ['malformed JSON', { kind: 'malformed' }],
  ] as const)('serve the stored duties when the schedule fails with %s', async (_name, fault) => {
    const repository = new TimetableBreaktimeSupervisionRepository(setup.scope);
    await repository.getAllEvents();
    // Raising a stamp to 999, past the stored 450, forces the next read to fetch. Without it the
    // duties would come from the table and the fault would never be met.
    await raiseGatewayStamp(setup.env, LUBLIN_LOGIN, 'placesManagement', 999);
    await setup.env.control.addFault({
      service: 'gateway',
      path: '/breaktimesupervision/schedule/supervisions',
      ...fault,
    });
    // All six duties of the first read are still there, so the failed fetch did not empty the
    // table.
    expect(await repository.getAllEvents()).toHaveLength(6);
  });

  // Unlike the faults above, a technical break is not hidden behind stored data: the caller
  // receives the exception itself.
  it('pass a technical break of the gateway on', async () => {
    const repository = new TimetableBreaktimeSupervisionRepository(setup.scope);
    await setup.env.control.technicalBreak('gateway', true);
    await expect(repository.getAllEvents()).rejects.toBeInstanceOf(TechnicalBreakException);
  });

  // The duties matter more than the names. A missing name of the supervising teacher becomes an
  // empty string, while the names of the other two teachers stay undefined.
  it('are stored with empty names when the user directory fails', async () => {
    await setup.env.control.addFault({
      service: 'register',
      path: '/3.0/Auth/Users/*',
      kind: 'status',
      status: 404,
    });
    const events = duties(await new TimetableBreaktimeSupervisionRepository(setup.scope).getAllEvents());
    expect(events.map((event) => event.teacherName)).toEqual(['', '', '', '', '', '']);
    // Index 1 is `s-102`, the duty that carries a substituted teacher's name when the directory
    // answers.
    expect(events[1]!.substitutedTeacherName).toBeUndefined();
  });
});

describe('the break-time provider', () => {
  // The look-up by ids does not filter by teacher, so one supervision can come back several times.
  // The result holds one entry per id, and this account's own entry wins even when it arrives
  // later.
  it('keeps this account’s entry of a supervision that the gateway lists for several teachers', async () => {
    const provider = new TimetableBreaktimeSupervisionProviderApi(setup.scope.context);
    // The gateway answers s-118 of another teacher, then s-101, then s-118 of this account.
    const entities = await provider.getDataByIds(['s-118', 's-101']);
    expect(entities.map((entity) => `${entity.id} ${entity.supervisorIdentifier}`)).toEqual([
      's-118 3104u',
      's-101 3104u',
    ]);
    const [request] = await setup.env.control.requests({ service: 'gateway', method: 'POST' });
    expect(request!.body).toEqual({ 'supervisionIdentifier:oneOf': ['s-118', 's-101'] });
  });

  // With the account id `3199u` no entry matches, so the choice falls back to the first one
  // received, that of `3108u`.
  it('takes the first entry of a supervision that only other teachers have', async () => {
    const provider = new TimetableBreaktimeSupervisionProviderApi({
      api: setup.scope.api,
      accountId: '3199u',
    });
    expect((await provider.getDataByIds(['s-118'])).map((entity) => entity.supervisorIdentifier)).toEqual([
      '3108u',
    ]);
  });

  it('sends the window in the schedule body, keys in order', async () => {
    const provider = new TimetableBreaktimeSupervisionProviderApi(setup.scope.context);
    await provider.getAllData({ dateFrom: dayText(0), dateTo: dayText(1) });
    const [request] = await setup.env.control.requests({ service: 'gateway', method: 'POST' });
    // Comparing the bodies with `toEqual` would ignore the order of the keys, so the list of keys
    // is compared instead.
    expect(Object.keys(request!.body as object)).toEqual([
      'supervisorIdentifier:oneOf',
      'date:greaterOrEqual',
      'date:smallerOrEqual',
    ]);
  });

  it('reads the larger of the two change stamps', async () => {
    const provider = new TimetableBreaktimeSupervisionProviderApi(setup.scope.context);
    expect(await provider.getLastChangeTimestampUnix()).toBe(450);
  });

  it.each([
    ['"Cancelled"', 'Cancelled', BreaktimeStatus.cancelled],
    ['"cancelled"', 'cancelled', BreaktimeStatus.cancelled],
    ['"SUBSTITUTED"', 'SUBSTITUTED', BreaktimeStatus.substituted],
  ])('reads the status %s in any letter case', (_name, status, expected) => {
    // The place name is passed separately, because the JSON of a duty holds only the identifier of
    // the place.
    const entity = TimetableBreaktimeSupervisionEntity.fromJson(
      {
        date: '2026-12-14',
        supervisionHours: { startTime: '09:40', endTime: '09:50' },
        status,
        supervisionIdentifier: 's-1',
        placeIdentifier: 'p-3',
        supervisorIdentifier: '3104u',
      },
      'Stołówka',
    );
    expect(entity.status).toBe(expected);
    // The text is compared character by character, including the missing space after the
    // supervisor and the comma before the closing brace. Absent teachers are printed as `null`,
    // although the entity may hold undefined.
    expect(TimetableBreaktimeSupervisionEntity.describe(entity)).toBe(
      `TimetableBreaktimeSupervisionEntity { id: s-1, date: 2026-12-14 00:00:00.000, startTime: 09:40, endTime: 09:50, status: BreaktimeStatus.${expected}, supervisionIdentifier: s-1, supervisorIdentifier: 3104u,substitutedSupervisorIdentifier: null, substituteSupervisorIdentifier: null placeName: Stołówka,}`,
    );
  });
});
