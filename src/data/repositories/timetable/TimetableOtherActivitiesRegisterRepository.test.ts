/*
 * Checks the repository, provider and entity parser of the other-activities register against an
 * emulated gateway and register. Events are loaded through the repository and compared as one-line
 * summaries, then set against the stored rows and the requests sent. The remaining tests call the
 * provider directly for look-ups by id and the change stamp, or parse JSON without a request.
 * Where a test counts requests after a first load, it clears the log in between.
 */
import { ServerException } from '../../../api/ApiException';
import {
  TimetableEventLessonState,
  type TimetableEventOtherActivitiesRegister,
} from '../../../models/timetable/lessonEvents';
import type { TimetableEvent } from '../../../models/timetable/TimetableEvent';
import { withEmulatorAccountScope } from '../../../testing/emulatorSetup';
import {
  openGatewayAccountScope,
  loadAndCheck,
  raiseGatewayStamp,
  requestedPaths,
  setGatewayItems,
} from '../../../testing/gatewayTimetablesFixtures';
import { LUBLIN_LOGIN, ZAMOSC_LOGIN } from '../../../testing/lessonsFixtures';
import { TimetableOtherActivitiesRegisterEntity } from '../../entities/timetable/TimetableOtherActivitiesRegisterEntity';
import { TimetableOtherActivitiesRegisterDataProviderApi } from '../../providers/timetable/TimetableOtherActivitiesRegisterDataProviderApi';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { TimetableOtherActivitiesRegisterRepository } from './TimetableOtherActivitiesRegisterRepository';

/**
 * Opens the Lublin account; the one test that needs another account opens and closes its own
 * scope.
 */
const setup = withEmulatorAccountScope((env, manager) => openGatewayAccountScope(env, manager, LUBLIN_LOGIN));

const entries = (events: readonly TimetableEvent[]) => events as TimetableEventOtherActivitiesRegister[];
/**
 * Used for nested entries too, so outer and inner events compare alike. Without a classroom it
 * prints "-", and without participants nothing follows the last bar, as for oar-4.
 */
const summary = (event: TimetableEventOtherActivitiesRegister) =>
  `${event.id} ${event.startTime}-${event.endTime} ${event.state} ${event.eventLabel}|${event.teacherName}|${event.classroomName ?? '-'}|${event.studentNames.join(', ')}`;

describe('other-activities entries', () => {
  it('name teacher, classroom and participants per register, with the replaced and replacing entries', async () => {
    const repository = new TimetableOtherActivitiesRegisterRepository(setup.scope);
    const events = entries(await repository.getAllEvents());
    expect(events.map(summary)).toEqual([
      'oar-1 14:25-15:10 actual Koło szachowe|Anna Nowak|Pracownia komputerowa|Zofia Szymańska (4a), Jan Kowalski (4a)',
      'oar-2 14:25-15:10 substituted Chór szkolny|Anna Nowak|Sala gimnastyczna|Zofia Szymańska (4a)',
      // "pa-9" is no participant of the register: its id stays, it has no name.
      'oar-3 15:15-16:00 substitution Chór szkolny|Anna Nowak|Sala gimnastyczna|Zofia Szymańska (4a)',
      'oar-4 14:25-15:10 cancelled Koło szachowe|Anna Nowak|-|',
    ]);
    // The replacing entry has its own teacher, so her name must have been looked up as well; a
    // different teacher also makes oar-2 substituted and not moved.
    expect(events[1]!.substitutions.map(summary)).toEqual([
      'oar-2s 14:25-15:10 substitution Chór szkolny|Joanna Zielińska|Sala gimnastyczna|Zofia Szymańska (4a)',
    ]);
    // oar-3 takes place an hour slot of its own but keeps teacher and activity, so the entry it
    // replaces counts as moved.
    expect(events[2]!.substitutedLesson!.state).toBe(TimetableEventLessonState.moved);
    const rows = new Map(
      (await setup.scope.daos.timetableOtherActivitiesRegisterDao.findAllTimetableEvents()).map((row) => [
        row.id,
        row,
      ]),
    );
    // The row keeps both ids while the event shows one name, so ids and names of participants
    // cannot be paired by position.
    expect(rows.get('oar-3')!.participantsIds).toEqual(['pa-3', 'pa-9']);
    expect(rows.get('oar-2')!.participantsIds).toEqual(['pa-3']);
    // Sent without "type" and "comment".
    expect(`${rows.get('oar-2')!.status} "${rows.get('oar-2')!.comment}"`).toBe('SUBSTITUTED ""');
    expect(rows.get('oar-1')!.comment).toBe('Turniej klasowy');
    // Picks the list request itself; its keys show that entries are asked for by teacher and with
    // a limit, without dates.
    const [query] = await setup.env.control.requests({
      service: 'gateway',
      path: '/otheractivitiesregister/timetable/original',
    });
    expect(query!.queryKeys).toEqual(['limit', 'teacher']);
    // Four entries share two registers, so participants are requested twice, not once per entry.
    expect(
      (await requestedPaths(setup.env, 'gateway')).filter((path) => path.includes('participants')),
    ).toEqual([
      'GET /otheractivitiesregister/registers/r-1/participants',
      'GET /otheractivitiesregister/registers/r-2/participants',
    ]);
  });

  it('ask for no participants of a register whose entries have none', async () => {
    // The register id is set and r-1 does have participants, so the empty id list alone must be
    // what prevents the request.
    await setGatewayItems(setup.env, LUBLIN_LOGIN, 'otherActivities', [
      {
        id: 'oar-9',
        date: '2026-12-14T00:00:00',
        hourFrom: '14:25',
        hourTo: '15:10',
        leadingTeacherId: '3104u',
        registerId: 'r-1',
        classroomId: null,
        additionalData: { registerName: 'Koło szachowe', participantsIds: [] },
      },
    ]);
    const [event] = entries(await new TimetableOtherActivitiesRegisterRepository(setup.scope).getAllEvents());
    expect(event!.studentNames).toEqual([]);
    expect((await requestedPaths(setup.env, 'gateway')).some((path) => path.includes('participants'))).toBe(
      false,
    );
  });

  it('are served from storage until the last change grows; an empty change list is stamp 0', async () => {
    const repository = new TimetableOtherActivitiesRegisterRepository(setup.scope);
    await loadAndCheck(repository);
    await setup.env.control.clearRequests();
    await repository.getAllEvents();
    // The stamp has not grown, so asking for it is the whole traffic of the second read.
    expect(await requestedPaths(setup.env, 'gateway')).toEqual([
      'GET /otheractivitiesregister/school/last-change',
    ]);
    await raiseGatewayStamp(setup.env, LUBLIN_LOGIN, 'otherActivities');
    await setup.env.control.clearRequests();
    await repository.getAllEvents();
    // More than one request means that something was fetched after the stamp; which ones is left
    // open here.
    expect((await requestedPaths(setup.env, 'gateway')).length).toBeGreaterThan(1);

    const provider = new TimetableOtherActivitiesRegisterDataProviderApi(setup.scope.context);
    expect(await provider.getLastChangeTimestampUnix()).toBe(301);
    await setup.env.control.addFault({
      service: 'gateway',
      path: '/otheractivitiesregister/school/last-change',
      kind: 'malformed',
    });
    // An unreadable answer must reject; taken as a stamp, it could pass for "nothing changed".
    await expect(provider.getLastChangeTimestampUnix()).rejects.toThrow();
  });

  it('look ids up one by one, dropping those not found', async () => {
    const provider = new TimetableOtherActivitiesRegisterDataProviderApi(setup.scope.context);
    // The answer keeps the order of the ids asked for, and "gone" leaves no gap and no error.
    expect((await provider.getDataByIds(['oar-4', 'gone', 'oar-1'])).map((entity) => entity.id)).toEqual([
      'oar-4',
      'oar-1',
    ]);
    // The fault sits on the path of oar-1 alone, so oar-4 can still be read.
    await setup.env.control.addFault({
      service: 'gateway',
      path: '/otheractivitiesregister/timetable/original/oar-1',
      kind: 'status',
      status: 500,
    });
    // Not found is the case that may be dropped; a server error on one id rejects the whole call,
    // so no partial list is returned.
    await expect(provider.getDataByIds(['oar-4', 'oar-1'])).rejects.toBeInstanceOf(ServerException);
  });

  it('update a stored entry keeping its key; a fetched entry without a replacement has none', async () => {
    const repository = new TimetableOtherActivitiesRegisterRepository(setup.scope);
    // Stores oar-2 with its replacement, so the update below has something to remove.
    await repository.getAllEvents();
    const [before] =
      await setup.scope.daos.timetableOtherActivitiesRegisterDao.findMultipleTimetableEventsByIds(['oar-2']);
    // A copy of the gateway's entry without its replacement stands for a substitution that was
    // withdrawn.
    const entry = { ...(await provider(setup.scope).getDataById('oar-2')), substitutionMainEntry: undefined };
    const rows = new Map([
      [
        'oar-2',
        repository.createDatabaseEntityFromApiEntity(entry, await repository.fetchRequiredResources([entry])),
      ],
    ]);
    const event = (await repository.applyAddEdit('oar-2', rows)) as TimetableEventOtherActivitiesRegister;
    // oar-2 was substituted after the first load; without a replacement it is held again.
    expect(event.state).toBe(TimetableEventLessonState.actual);
    const [after] =
      await setup.scope.daos.timetableOtherActivitiesRegisterDao.findMultipleTimetableEventsByIds(['oar-2']);
    expect(after!.internalId).toBe(before!.internalId);
    // The old replacement must not survive the update: the fetched row's missing value overwrites
    // the stored JSON, while the key stays.
    expect(after!.substitutionLessonJson).toBeUndefined();
  });

  it('serve the Zamość account its own register', async () => {
    // Shares the emulator and the database manager with the Lublin scope, so entries leaking from
    // one account into the other would show up in the list below.
    const zamosc = await openGatewayAccountScope(setup.env, setup.databases.manager, ZAMOSC_LOGIN);
    try {
      const events = entries(await new TimetableOtherActivitiesRegisterRepository(zamosc).getAllEvents());
      expect(events.map(summary)).toEqual([
        'zoar-1 15:10-15:55 actual Koło szachowe|Anna Nowak|Aula|Jakub Krawczyk (1a)',
      ]);
    } finally {
      // Closed in "finally" so that a failed expectation does not leave this extra scope open.
      await zamosc.close();
    }
  });

  // The ids may stand in any of three places. Numbers become strings, 7 giving "7", and a null
  // list in "additionalData" does not hide the one at the top level.
  it.each([
    [
      'in "additionalData"',
      { additionalData: { registerName: 'R', participantsIds: [7, 'p-2'] } },
      ['7', 'p-2'],
    ],
    [
      'at the top level',
      { participantsIds: ['p-3'], additionalData: { registerName: 'R', participantsIds: null } },
      ['p-3'],
    ],
    [
      'as participant objects',
      {
        additionalData: { registerName: 'R', participants: [{ participantId: 'p-4' }, { participantId: 5 }] },
      },
      ['p-4', '5'],
    ],
  ])('read the participant ids %s', (_name, keys, expected) => {
    const entity = TimetableOtherActivitiesRegisterEntity.fromJson({
      id: 'x',
      date: '2026-12-14',
      hourFrom: '14:25:00',
      hourTo: '15:10',
      leadingTeacherId: '3104u',
      registerId: 'r',
      ...keys,
    });
    expect(entity.participantsIds).toEqual(expected);
    // Seconds are cut off: "14:25:00" is read as "14:25".
    expect(entity.startTime).toBe('14:25');
  });
});

/**
 * As a function declaration it can be called from the tests above; tests with a local "provider"
 * constant hide it.
 */
function provider(of: TessaraAccountScope) {
  return new TimetableOtherActivitiesRegisterDataProviderApi(of.context);
}
