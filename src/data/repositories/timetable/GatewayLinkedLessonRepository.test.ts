/*
 * Checks that the three gateway repositories with linked lessons do not lose a row silently when
 * it cannot be built. The test runs once per entry of `kinds`, and each entry pairs a repository
 * with the provider that fetches real entities for it from the emulator. The first fetched entity
 * is then converted with look-ups that throw. The conversion has to log the id of the row and pass
 * the same error on to its caller.
 */
import { withEmulatorAccountScope } from '../../../testing/emulatorSetup';
import { openGatewayAccountScope } from '../../../testing/gatewayTimetablesFixtures';
import { LUBLIN_LOGIN } from '../../../testing/lessonsFixtures';
import type { TimetableEntity } from '../../entities/timetable/TimetableEntity';
import { TimetableIndividualLearningPathDataProviderApi } from '../../providers/timetable/TimetableIndividualLearningPathDataProviderApi';
import { TimetableOneToOneLearningPlanDataProviderApi } from '../../providers/timetable/TimetableOneToOneLearningPlanDataProviderApi';
import { TimetableOtherActivitiesRegisterDataProviderApi } from '../../providers/timetable/TimetableOtherActivitiesRegisterDataProviderApi';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { TimetableIndividualLearningPathRepository } from './TimetableIndividualLearningPathRepository';
import { TimetableOneToOneLearningPlanRepository } from './TimetableOneToOneLearningPlanRepository';
import { TimetableOtherActivitiesRegisterRepository } from './TimetableOtherActivitiesRegisterRepository';
import type { TimetableResources } from './TimetableRepository';

const setup = withEmulatorAccountScope((env, manager) => openGatewayAccountScope(env, manager, LUBLIN_LOGIN));

/** Look-ups that cannot be read: every row built from them fails. */
class UnreadableLookups extends Map<string, unknown> {
  /**
   * Throwing here makes the first name look-up fail, whichever key is asked, while the object
   * still passes as the resources map the repositories expect.
   */
  override get(): never {
    throw new Error('look-ups unreadable');
  }
}

interface Kind<E extends TimetableEntity> {
  repository: { createDatabaseEntityFromApiEntity(entity: E, resources: TimetableResources): unknown };
  entities: Promise<E[]>;
}

/**
 * Each kind is a function of the scope, not a ready object, because `setup.scope` is read only
 * inside the running test. Calling the function also starts the fetch, so `entities` is already a
 * pending promise.
 */
const kinds: [string, (scope: TessaraAccountScope) => Kind<TimetableEntity>][] = [
  [
    'TimetableIndividualLearningPathRepository',
    (scope) => ({
      repository: new TimetableIndividualLearningPathRepository(scope),
      entities: new TimetableIndividualLearningPathDataProviderApi(scope.context).getAllData(),
    }),
  ],
  [
    'TimetableOneToOneLearningPlanRepository',
    (scope) => ({
      repository: new TimetableOneToOneLearningPlanRepository(scope),
      entities: new TimetableOneToOneLearningPlanDataProviderApi(scope.context).getAllData(),
    }),
  ],
  [
    'TimetableOtherActivitiesRegisterRepository',
    (scope) => ({
      repository: new TimetableOtherActivitiesRegisterRepository(scope),
      entities: new TimetableOtherActivitiesRegisterDataProviderApi(scope.context).getAllData(),
    }),
  ],
];

describe('gateway lesson rows', () => {
  it.each(kinds)('of %s that cannot be built leave a line naming the row and fail', async (name, kindOf) => {
    const { repository, entities } = kindOf(setup.scope);
    // The emulator must hold at least one entity of each kind, otherwise `entity` is undefined and
    // the expected message never appears.
    const [entity] = await entities;
    expect(() => repository.createDatabaseEntityFromApiEntity(entity!, new UnreadableLookups())).toThrow(
      'look-ups unreadable',
    );
    // The prefix `Error: ` comes from `String(error)` in the repository. The log name has to equal
    // the title of the case, which keeps the three kinds apart in the log.
    expect(setup.logLines).toContainEqual(
      expect.objectContaining({
        name,
        message: `row of ${entity!.id} not built: Error: look-ups unreadable`,
      }),
    );
  });
});
