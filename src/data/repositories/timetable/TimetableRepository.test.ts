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
import { TimetableBreaktimeSupervisionRepository } from './TimetableBreaktimeSupervisionRepository';
import { TimetableIndividualLearningPathRepository } from './TimetableIndividualLearningPathRepository';
import { TimetableOneToOneLearningPlanRepository } from './TimetableOneToOneLearningPlanRepository';
import { TimetableOtherActivitiesRegisterRepository } from './TimetableOtherActivitiesRegisterRepository';

const setup = withEmulatorAccountScope((env, manager) => openGatewayAccountScope(env, manager, LUBLIN_LOGIN));

afterEach(() => jest.restoreAllMocks());

/** A repository over a real provider, and a watch on that provider's list requests. */
interface Opened {
  repository: { getAllEvents(): Promise<TimetableEvent[]> };
  listed: { mock: { results: { value: unknown }[] } };
}

interface GatewayResource {
  open(scope: TessaraAccountScope): Opened;
  changeLog: string;
  stamp: GatewayStamp;
  /** Above every stamp of the seed, so that the change log reports an edit. */
  raisedTo: number;
  list: GatewayList;
  /** The list after the school's edit, and the ids of the events it gives. */
  edited: GatewayItem[];
  editedIds: string[];
}

const dayText = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;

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
      open: (scope) => {
        const provider = new TimetableBreaktimeSupervisionProviderApi(scope.context);
        return {
          repository: new TimetableBreaktimeSupervisionRepository(scope, provider),
          listed: jest.spyOn(provider, 'getAllData'),
        };
      },
      changeLog: '/breaktimesupervision/me/changelog',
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
      open: (scope) => {
        const provider = new TimetableIndividualLearningPathDataProviderApi(scope.context);
        return {
          repository: new TimetableIndividualLearningPathRepository(scope, provider),
          listed: jest.spyOn(provider, 'getAllData'),
        };
      },
      changeLog: '/individuallearningpath/me/changelog',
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
        };
      },
      changeLog: '/onetoonelearningplan/me/changelog',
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
        };
      },
      changeLog: '/otheractivitiesregister/school/last-change',
      stamp: 'otherActivities',
      raisedTo: 1_000,
      list: 'otherActivities',
      edited: [],
      editedIds: [],
    },
  ],
];

describe('a first load, which asks for the list together with the change stamp', () => {
  it.each(resources)(
    'of %s, answered list first, then stamp after an edit, stores nothing the next read takes for fresh',
    async (_name, resource) => {
      const { repository, listed } = resource.open(setup.scope);
      const stampHeld = await setup.env.control.addFault({
        service: 'gateway',
        path: resource.changeLog,
        kind: 'hold',
        times: 1,
      });

      const first = repository.getAllEvents();
      while (listed.mock.results.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      await listed.mock.results[0]!.value;
      // The school edits the data between the two answers; the held stamp then counts the edit.
      await setGatewayItems(setup.env, LUBLIN_LOGIN, resource.list, resource.edited);
      await raiseGatewayStamp(setup.env, LUBLIN_LOGIN, resource.stamp, resource.raisedTo);
      await setup.env.control.releaseFault(stampHeld.id);

      // The first load shows the list as it was answered...
      expect((await first).length).toBeGreaterThan(0);
      // ...and the next read does not serve it as fresh under the stamp of the edit.
      const next = await repository.getAllEvents();
      expect([...new Set(next.map((event) => event.id))]).toEqual(resource.editedIds);
    },
  );
});
