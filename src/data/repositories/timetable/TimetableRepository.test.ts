/*
 * Runs the first load of four timetable repositories against the emulated gateway, with a school
 * edit landing between the list being read and the change stamp being answered. Each table entry
 * opens a repository over a provider whose list and stamp methods are spied on, and names the
 * gateway paths and seed data its edit touches. The tests hold answers with faults, edit the data,
 * then release the answers in a chosen order. Both orders end in the same check: the first load
 * shows the old list, and the next read must fetch again and show the edit.
 */
import { TimetableBreaktimeSupervisionProviderApi } from '../../providers/timetable/TimetableBreaktimeSupervisionProviderApi';
import { TimetableIndividualLearningPathDataProviderApi } from '../../providers/timetable/TimetableIndividualLearningPathDataProviderApi';
import { TimetableOneToOneLearningPlanDataProviderApi } from '../../providers/timetable/TimetableOneToOneLearningPlanDataProviderApi';
import { TimetableOtherActivitiesRegisterDataProviderApi } from '../../providers/timetable/TimetableOtherActivitiesRegisterDataProviderApi';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import type { TimetableEvent } from '../../../models/timetable/TimetableEvent';
import { withEmulatorAccountScope } from '../../../testing/emulatorSetup';
import {
  openGatewayAccountScope,
  raiseGatewayStamp,
  setGatewayItems,
  type GatewayList,
  type GatewayStamp,
} from '../../../testing/gatewayTimetablesFixtures';
import { LUBLIN_LOGIN, referenceDay } from '../../../testing/lessonsFixtures';
import type { GatewayItem } from '../../../../emulator/seed/gatewayTimetables';
import { dayText } from '../../../../emulator/seed/lessons';
import { TimetableBreaktimeSupervisionRepository } from './TimetableBreaktimeSupervisionRepository';
import { TimetableIndividualLearningPathRepository } from './TimetableIndividualLearningPathRepository';
import { TimetableOneToOneLearningPlanRepository } from './TimetableOneToOneLearningPlanRepository';
import { TimetableOtherActivitiesRegisterRepository } from './TimetableOtherActivitiesRegisterRepository';

const setup = withEmulatorAccountScope((env, manager) => openGatewayAccountScope(env, manager, LUBLIN_LOGIN));

afterEach(() => jest.restoreAllMocks());

/** A repository over a real provider, and a watch on that provider's list requests. */
interface Opened {
  /**
   * Narrowed to the one method the tests call, so repositories with different entity and row types
   * fit one table.
   */
  repository: { getAllEvents(): Promise<TimetableEvent[]> };
  listed: Watched;
  stamped: Watched;
}

/** The calls a spy has seen, each with what it returned. */
interface Watched {
  mock: { results: { value: unknown }[] };
}

/** What the first call of the watched method answered (or failed with), once it has. */
async function firstAnswer(watched: Watched): Promise<void> {
  // The list request goes out only after the flag and the stored rows have been read, so the spy
  // may have no result yet when this starts. The loop has no limit of its own; a call that never
  // comes ends in the test's timeout.
  while (watched.mock.results.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  // This is the same promise the repository awaits. A rejection is swallowed here because only the
  // moment of the answer matters; the repository deals with the failure itself.
  await Promise.resolve(watched.mock.results[0]!.value).catch(() => undefined);
}

interface GatewayResource {
  /**
   * The scope is passed in by the running test, so the table can be built while the file loads.
   */
  open(scope: TessaraAccountScope): Opened;
  changeLog: string;
  /** The request whose answer carries the entries. */
  listPath: string;
  /**
   * Must name the stamp that `changeLog` answers with, just as `list` must name the items
   * `listPath` serves; otherwise the edit would not reach the held requests.
   */
  stamp: GatewayStamp;
  /** Above every stamp of the seed, so that the change log reports an edit. */
  raisedTo: number;
  list: GatewayList;
  /** The list after the school's edit, and the ids of the events it gives. */
  edited: GatewayItem[];
  /**
   * Ids in the order their events come, each once.
   */
  editedIds: string[];
}

const addedDuty: GatewayItem = {
  date: dayText(referenceDay(0)),
  supervisionHours: { startTime: '09:40', endTime: '09:50' },
  status: 'Actual',
  supervisionIdentifier: 's-200',
  placeIdentifier: 'p-2',
  supervisorIdentifier: '3104u',
};

const resources: [string, GatewayResource][] = [
  [
    'break-time duties',
    {
      // The repository and both spies share this one provider. The spies call through, so real
      // requests still reach the emulator.
      open: (scope) => {
        const provider = new TimetableBreaktimeSupervisionProviderApi(scope.context);
        return {
          repository: new TimetableBreaktimeSupervisionRepository(scope, provider),
          listed: jest.spyOn(provider, 'getAllData'),
          stamped: jest.spyOn(provider, 'getLastChangeTimestampUnix'),
        };
      },
      changeLog: '/breaktimesupervision/me/changelog',
      listPath: '/breaktimesupervision/schedule/supervisions',
      stamp: 'schedule',
      raisedTo: 451,
      list: 'duties',
      edited: [addedDuty],
      editedIds: ['s-200'],
    },
  ],
  [
    'individual-learning-path lessons',
    {
      // The edit empties this list, so any event left in the next read comes from the old rows.
      open: (scope) => {
        const provider = new TimetableIndividualLearningPathDataProviderApi(scope.context);
        return {
          repository: new TimetableIndividualLearningPathRepository(scope, provider),
          listed: jest.spyOn(provider, 'getAllData'),
          stamped: jest.spyOn(provider, 'getLastChangeTimestampUnix'),
        };
      },
      changeLog: '/individuallearningpath/me/changelog',
      listPath: '/individuallearningpath/timetable/original/entries',
      stamp: 'individualLearningPath',
      raisedTo: 1_000,
      list: 'individualLessons',
      edited: [],
      editedIds: [],
    },
  ],
  [
    'one-to-one lessons',
    {
      open: (scope) => {
        const provider = new TimetableOneToOneLearningPlanDataProviderApi(scope.context);
        return {
          repository: new TimetableOneToOneLearningPlanRepository(scope, provider),
          listed: jest.spyOn(provider, 'getAllData'),
          stamped: jest.spyOn(provider, 'getLastChangeTimestampUnix'),
        };
      },
      changeLog: '/onetoonelearningplan/me/changelog',
      listPath: '/onetoonelearningplan/timetable/original/entries',
      stamp: 'oneToOneLearningPlan',
      raisedTo: 1_000,
      list: 'oneToOneLessons',
      edited: [],
      editedIds: [],
    },
  ],
  [
    'other-activities entries',
    {
      open: (scope) => {
        const provider = new TimetableOtherActivitiesRegisterDataProviderApi(scope.context);
        return {
          repository: new TimetableOtherActivitiesRegisterRepository(scope, provider),
          listed: jest.spyOn(provider, 'getAllData'),
          stamped: jest.spyOn(provider, 'getLastChangeTimestampUnix'),
        };
      },
      changeLog: '/otheractivitiesregister/school/last-change',
      listPath: '/otheractivitiesregister/timetable/original',
      stamp: 'otherActivities',
      raisedTo: 1_000,
      list: 'otherActivities',
      edited: [],
      editedIds: [],
    },
  ],
];

/** The school edits the list, and the change log counts the edit. */
async function editAtSchool(resource: GatewayResource): Promise<void> {
  await setGatewayItems(setup.env, LUBLIN_LOGIN, resource.list, resource.edited);
  await raiseGatewayStamp(setup.env, LUBLIN_LOGIN, resource.stamp, resource.raisedTo);
}

/** The first load shows the list as it was read, and the next read shows the edit. */
async function expectEditSeenNext(
  repository: Opened['repository'],
  first: Promise<TimetableEvent[]>,
  resource: GatewayResource,
): Promise<void> {
  // Awaiting the first load also waits for its rows and flag to be written. The list must not be
  // empty: where the edit leaves no items, an empty first load would let the last check pass
  // without proving anything.
  expect((await first).length).toBeGreaterThan(0);
  // Had the raised stamp been stored as fresh with the old rows, this read would find 451 > 451
  // false for the duties and serve those rows. The flag left set forces a new fetch.
  const next = await repository.getAllEvents();
  // One row can give several events with the same id, so repeats are dropped before comparing.
  expect([...new Set(next.map((event) => event.id))]).toEqual(resource.editedIds);
}

describe('a first load, which asks for the list together with the change stamp', () => {
  it.each(resources)(
    'of %s, answered list first, then stamp after an edit, stores nothing the next read takes for fresh',
    async (_name, resource) => {
      const { repository, listed } = resource.open(setup.scope);
      // Set before the load starts, and for one request only, so the stamp request of the next
      // read goes through.
      const stampHeld = await setup.env.control.addFault({
        service: 'gateway',
        path: resource.changeLog,
        kind: 'hold',
        times: 1,
      });

      // Not awaited, since it cannot finish while the stamp is held.
      const first = repository.getAllEvents();
      // Relies on an empty table: with stored rows the list would be asked only after the stamp,
      // and this would wait on the held request.
      await firstAnswer(listed);
      // The school edits the data between the two answers; the held stamp then counts the edit.
      await editAtSchool(resource);
      await setup.env.control.releaseFault(stampHeld.id);

      await expectEditSeenNext(repository, first, resource);
    },
  );

  it.each(resources)(
    'of %s, answered stamp first, yet read after an edit the list misses, stores nothing the next read takes for fresh',
    async (_name, resource) => {
      const { repository, stamped } = resource.open(setup.scope);
      const control = setup.env.control;
      const stampHeld = await control.addFault({
        service: 'gateway',
        path: resource.changeLog,
        kind: 'hold',
        times: 1,
      });
      // Unlike the hold on the stamp, this lets the gateway read the list and delays only the
      // answer, so the list is fixed before the edit.
      const listHeld = await control.addFault({
        service: 'gateway',
        path: resource.listPath,
        kind: 'holdAnswer',
        times: 1,
      });

      const first = repository.getAllEvents();
      // The gateway has read the list, and is slow to send it.
      while (!(await control.requests({ path: resource.listPath }))[0]?.answerHeld) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      await editAtSchool(resource);
      // The stamp, read after the edit, arrives first.
      await control.releaseFault(stampHeld.id);
      // Makes sure the stamp has arrived before the list is let go, which fixes the order under
      // test.
      await firstAnswer(stamped);
      await control.releaseFault(listHeld.id);

      // Arriving first is not enough: the stamp was still unanswered when the list was asked, so
      // the repository stores the rows without it and sets the flag.
      await expectEditSeenNext(repository, first, resource);
    },
  );
});
