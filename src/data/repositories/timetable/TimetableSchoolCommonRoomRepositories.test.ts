/*
 * Runs the three common-room repositories (workdays, work periods, substitute activities) against
 * an emulated gateway and checks the events they return, the rows they store and the requests the
 * web service receives. The emulator scope in `setup` is shared by the tests: `setup.env.control`
 * injects faults and reads the request log, while `setup.scope.daos` gives a direct view of the
 * tables. Tests of the fallback to stored rows first do one successful read, because that read
 * fills the table the later steps depend on.
 */
import { TechnicalBreakException } from '../../../api/ApiException';
import {
  TimetableEventSchoolCommonRoom,
  TimetableEventSchoolCommonRoomPeriod,
  TimetableEventSchoolCommonRoomState,
} from '../../../models/timetable/dutyEvents';
import { DUTY_COLOR_ALPHA } from '../../../models/timetable/eventColors';
import type { TimetableEvent } from '../../../models/timetable/TimetableEvent';
import { withEmulatorAccountScope } from '../../../testing/emulatorSetup';
import {
  openGatewayAccountScope,
  requestedPaths,
  setWebItems,
} from '../../../testing/gatewayTimetablesFixtures';
import { LUBLIN_COLOR, LUBLIN_LOGIN, referenceWeek } from '../../../testing/lessonsFixtures';
import { TimetableSchoolCommonRoomWorkdayDataProviderApi } from '../../providers/timetable/TimetableSchoolCommonRoomWorkdayDataProviderApi';
import { TimetableSchoolCommonRoomSubstitutionRepository } from './TimetableSchoolCommonRoomSubstitutionRepository';
import { TimetableSchoolCommonRoomWorkdayRepository } from './TimetableSchoolCommonRoomWorkdayRepository';
import { TimetableSchoolCommonRoomWorkPeriodRepository } from './TimetableSchoolCommonRoomWorkPeriodRepository';

const setup = withEmulatorAccountScope((env, manager) => openGatewayAccountScope(env, manager, LUBLIN_LOGIN));

/**
 * A cast without a runtime check: an event of another type would surface only as wrong or
 * undefined fields in the comparisons.
 */
const rooms = (events: readonly TimetableEvent[]) => events as TimetableEventSchoolCommonRoom[];
/**
 * Puts the fields that splitting a duty changes into one string, so lists of events compare as
 * plain text. Date, colour, parts and `originalEvent` are not in it and need expectations of their
 * own.
 */
const summary = (event: TimetableEventSchoolCommonRoom) =>
  `${event.id} ${event.startTime}-${event.endTime} ${event.state} ${event.teachersName}`;
/**
 * The unsigned shift matters for an alpha of 0x80 or more: 0xfff0f0f0 gives 255 here, whereas `>>`
 * would give -1.
 */
const alphaOf = (argb: number) => argb >>> 24;

/**
 * A raw item as the web service sends it, with snake-case keys. Overrides are spread last and so
 * replace the defaults; the base has no `timetable` key, which is itself the first case of the
 * table of cases below.
 */
const workday = (overrides: Record<string, unknown> = {}) => ({
  id: 'wd-9',
  date: '2026-12-14',
  start_time: '08:00:00',
  end_time: '12:00:00',
  employee_id: 'e-3104',
  user_id: '3104u',
  name: 'Anna',
  surname: 'Nowak',
  scr_id: 'scr-1',
  scr_name: 'Świetlica szkolna',
  ...overrides,
});

describe('common-room workdays', () => {
  // The stored day wd-1 runs 08:00-12:00 and has two parts, so it yields two events with the same
  // id; wd-2 is not split and yields one event in the state `actual`.
  it('give a split duty as one event per part, each pointing to the whole duty', async () => {
    const repository = new TimetableSchoolCommonRoomWorkdayRepository(setup.scope);
    const events = rooms(await repository.getAllEvents(referenceWeek()));
    expect(events.map(summary)).toEqual([
      'wd-1 08:00-10:00 planned Anna Nowak',
      'wd-1 10:00-12:00 substituted Magdalena Kamińska',
      'wd-2 12:00-14:00 actual Anna Nowak',
    ]);
    // Only the two events of wd-1 are checked, since an unsplit day such as wd-2 is built without
    // an `originalEvent`.
    for (const event of events.slice(0, 2)) {
      expect(alphaOf(event.ownerColorHex)).toBe(DUTY_COLOR_ALPHA);
      expect(summary(event.originalEvent!)).toBe('wd-1 08:00-12:00 actual Anna Nowak');
      // A planned part carries no substitute, hence the dash. `teachersName` of a part is the
      // first name alone, unlike that of an event, which is the full name.
      expect(
        event.originalEvent!.parts!.map(
          (part) => `${part.startTime} ${part.state} ${part.teachersName ?? '-'}`,
        ),
      ).toEqual(['08:00 planned -', '10:00 substituted Magdalena']);
      expect(alphaOf(event.originalEvent!.ownerColorHex)).toBe(DUTY_COLOR_ALPHA);
    }
    // The key names sent to this endpoint end in a colon, while those for the substitute
    // activities do not, so the exact spelling is pinned.
    const [query] = (await setup.env.control.requests({ service: 'web', path: '/scr/api/workDays' })).map(
      (entry) => entry.queryKeys,
    );
    expect(query).toEqual(['dateFrom:', 'dateTo:']);
  });

  it('stay split when served from storage, the stored text unchanged', async () => {
    const repository = new TimetableSchoolCommonRoomWorkdayRepository(setup.scope);
    await repository.getAllEvents(referenceWeek());
    // The row holds the whole day with its parts as JSON text; the split into events is made again
    // from that text on every read.
    const [row] = await setup.scope.daos.timetableSchoolCommonRoomWorkdayDao.findMultipleTimetableEventsByIds(
      ['wd-1'],
    );
    // In the stored form a status carries its enum's name as a prefix, and a planned part leaves
    // the substitute keys out instead of storing nulls.
    expect(JSON.parse(row!.partialTimetablesJson!)).toEqual([
      { status: 'SchoolCommonRoomPartialTimetableStatus.planned', start_time: '08:00', end_time: '10:00' },
      {
        status: 'SchoolCommonRoomPartialTimetableStatus.substituted',
        start_time: '10:00',
        end_time: '12:00',
        substitute_teacher_id: 'e-3107',
        substitute_teacher_name: 'Magdalena',
        substitute_teacher_surname: 'Kamińska',
      },
    ]);
    // With the endpoint answering 500, the next read can only be served from the table, which
    // shows that the parts survive storage.
    await setup.env.control.addFault({
      service: 'web',
      path: '/scr/api/workDays',
      kind: 'status',
      status: 500,
    });
    expect(rooms(await repository.getAllEvents(referenceWeek())).map((event) => event.state)).toEqual([
      'planned',
      'substituted',
      'actual',
    ]);
  });

  // Decides when a day counts as split. No parts, or one planned part, gives the whole day with
  // the row's hours. A single substituted part still takes the split path, so the event covers
  // 09:00-10:00 and not 08:00-12:00, under the substitute's name. That case also shows that a
  // capitalised status and times with seconds are accepted.
  it.each([
    ['without "timetable"', {}, ['wd-9 08:00-12:00 actual Anna Nowak']],
    ['with an empty "timetable"', { timetable: [] }, ['wd-9 08:00-12:00 actual Anna Nowak']],
    [
      'with one planned part',
      { timetable: [{ status: 'planned', start_time: '08:00', end_time: '12:00' }] },
      ['wd-9 08:00-12:00 actual Anna Nowak'],
    ],
    [
      'with one substituted part',
      {
        timetable: [
          {
            status: 'Substituted',
            start_time: '09:00:00',
            end_time: '10:00:00',
            substitute_teacher_name: 'Joanna',
            substitute_teacher_surname: 'Zielińska',
          },
        ],
      },
      ['wd-9 09:00-10:00 substituted Joanna Zielińska'],
    ],
  ])('a workday %s', async (_name, overrides, expected) => {
    await setWebItems(setup.env, LUBLIN_LOGIN, 'workDays', [workday(overrides)]);
    const repository = new TimetableSchoolCommonRoomWorkdayRepository(setup.scope);
    expect(rooms(await repository.getAllEvents()).map(summary)).toEqual(expected);
  });

  it('fail the read of the resource on malformed JSON, keeping the stored days', async () => {
    const repository = new TimetableSchoolCommonRoomWorkdayRepository(setup.scope);
    await repository.getAllEvents(referenceWeek());
    await setup.env.control.addFault({ service: 'web', path: '/scr/api/workDays', kind: 'malformed' });
    // Three events come from the two stored rows, as wd-1 gives two of them.
    expect(await repository.getAllEvents(referenceWeek())).toHaveLength(3);
    expect(await setup.scope.daos.timetableSchoolCommonRoomWorkdayDao.findAllTimetableEvents()).toHaveLength(
      2,
    );
  });

  it('are looked up by encoded id, item 0 of "items"', async () => {
    const provider = new TimetableSchoolCommonRoomWorkdayDataProviderApi(setup.scope.context);
    expect((await provider.getDataById('wd-2')).schoolCommonRoomName).toBe('Świetlica szkolna');
    // The id `a/b` matches no workday and is left out of the result; it does not make the whole
    // look-up fail.
    expect((await provider.getDataByIds(['wd-1', 'a/b', 'wd-2'])).map((entity) => entity.id)).toEqual([
      'wd-1',
      'wd-2',
    ]);
    // The slash has to be encoded, otherwise the id would be read as two path segments.
    expect(await requestedPaths(setup.env, 'web')).toContain('GET /scr/api/workDays/a%2Fb');
  });

  it('take the change path: a deleted split duty gives its split view model', async () => {
    const repository = new TimetableSchoolCommonRoomWorkdayRepository(setup.scope);
    await repository.getAllEvents(referenceWeek());
    // The view model of a split day is its first event, the 08:00-10:00 part, and not the whole
    // 08:00-12:00 duty.
    const viewModel = (await repository.applyDelete('wd-1')) as TimetableEventSchoolCommonRoom;
    expect(summary(viewModel)).toBe('wd-1 08:00-10:00 planned Anna Nowak');
    const rows = await repository.fetchDataForAddEditChanges(['wd-2']);
    expect(summary((await repository.applyAddEdit('wd-2', rows)) as TimetableEventSchoolCommonRoom)).toBe(
      'wd-2 12:00-14:00 actual Anna Nowak',
    );
    // Of the two stored rows wd-1 was deleted, and wd-2 was updated in place without adding a
    // second row.
    expect(await setup.scope.daos.timetableSchoolCommonRoomWorkdayDao.findAllTimetableEvents()).toHaveLength(
      1,
    );
  });
});

describe('common-room work periods', () => {
  it('are stored with their weekday mask and fetched once, yet never shown in the timetable', async () => {
    const repository = new TimetableSchoolCommonRoomWorkPeriodRepository(setup.scope);
    // The empty list does not mean that nothing was fetched: the row checked next was stored by
    // this very call.
    expect(await repository.getAllEvents()).toEqual([]);
    const [row] = await setup.scope.daos.timetableSchoolCommonRoomWorkPeriodDao.findAllTimetableEvents();
    // 21 is binary 10101, so three days are set in the mask.
    expect(row!.workingDaysBitFlags).toBe(21);
    expect(row!.startTime).toBe('13:00');
    // Empties the request log so that the expectations below see only what the later reads send.
    await setup.env.control.clearRequests();
    await repository.getAllEvents();
    expect(await requestedPaths(setup.env, 'web')).toEqual([]);
    // Once the flag is set, the next read goes to the gateway again instead of relying on the
    // table.
    await repository.setDirty();
    await repository.getAllEvents();
    expect(await requestedPaths(setup.env, 'web')).toEqual(['GET /scr/api/workPeriod']);
  });

  it.each([
    ['the account colour', LUBLIN_COLOR, LUBLIN_COLOR],
    ['the timetable grey without a colour', null, 0xfff0f0f0],
  ])('give a feed event in %s', async (_name, color, expected) => {
    // A separate scope for the same login, because the colour under test is given when a scope is
    // opened.
    const coloured = await openGatewayAccountScope(setup.env, setup.databases.manager, LUBLIN_LOGIN, {
      color,
    });
    try {
      const repository = new TimetableSchoolCommonRoomWorkPeriodRepository(coloured);
      const rows = await repository.fetchDataForAddEditChanges(['wp-1']);
      const event = (await repository.applyAddEdit('wp-1', rows)) as TimetableEventSchoolCommonRoomPeriod;
      expect(event).toBeInstanceOf(TimetableEventSchoolCommonRoomPeriod);
      // The mask drops the alpha of the expected colour and the duty alpha takes its place.
      // Bitwise operators give signed 32-bit numbers, so `>>> 0` makes the result unsigned, as the
      // event's colour is.
      expect(event.ownerColorHex).toBe(((DUTY_COLOR_ALPHA << 24) | (expected & 0xffffff)) >>> 0);
      expect(event.workingDays.bitFlag).toBe(21);
      expect(`${event.teachersName} ${event.eventLabel} ${event.startTime}-${event.endTime}`).toBe(
        'Anna Nowak Świetlica szkolna 13:00-15:00',
      );
      // Calendar days: a period over a clock change is an hour shorter or longer than 27 × 24 h.
      expect(event.endDate).toEqual(event.date.addDays(27));
    } finally {
      // Closes the extra scope even when an expectation above throws.
      await coloured.close();
    }
  });
});

describe('common-room substitute activities', () => {
  // The roles are easily swapped: the event is titled with the absent colleague, Joanna Zielińska,
  // while Anna Nowak, who does the duty, appears in the part.
  it('show the colleague stood in for, with the account’s teacher as the one part', async () => {
    const repository = new TimetableSchoolCommonRoomSubstitutionRepository(setup.scope);
    const [event] = rooms(await repository.getAllEvents(referenceWeek()));
    expect(summary(event!)).toBe('sa-1 12:00-13:00 substitution Joanna Zielińska');
    expect(event!.parts!.map((part) => `${part.state} ${part.teachersName} ${part.teachersSurname}`)).toEqual(
      [`${TimetableEventSchoolCommonRoomState.substitution} Anna Nowak`],
    );
    const [query] = (
      await setup.env.control.requests({ service: 'web', path: '/scr/api/substituteActivities' })
    ).map((entry) => entry.queryKeys);
    expect(query).toEqual(['dateFrom', 'dateTo']);
  });

  // Two kinds of failure are told apart: a plain 500 falls back to the table, whereas a technical
  // break rejects so that the caller learns of it.
  it('serve the stored activities when the web host fails, and pass a technical break on', async () => {
    const repository = new TimetableSchoolCommonRoomSubstitutionRepository(setup.scope);
    await repository.getAllEvents(referenceWeek());
    await setup.env.control.addFault({
      service: 'web',
      path: '/scr/api/substituteActivities',
      kind: 'status',
      status: 500,
    });
    expect(await repository.getAllEvents(referenceWeek())).toHaveLength(1);
    expect(
      await setup.scope.daos.timetableSchoolCommonRoomSubstitutionDao.findAllTimetableEvents(),
    ).toHaveLength(1);
    // The 500 fault is removed first, so that the rejection below can come only from the technical
    // break.
    await setup.env.control.clearFaults();
    await setup.env.control.technicalBreak('web', true);
    await expect(repository.getAllEvents(referenceWeek())).rejects.toBeInstanceOf(TechnicalBreakException);
    // The rejected read leaves the stored activity in place.
    expect(
      await setup.scope.daos.timetableSchoolCommonRoomSubstitutionDao.findAllTimetableEvents(),
    ).toHaveLength(1);
  });
});
