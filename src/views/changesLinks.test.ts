import { ChangesBloc } from '../bloc/changes/ChangesBloc';
import {
  ChangesStatePendingChanges,
  ChangeStateFinishedProcessingChanges,
  type ChangesState,
} from '../bloc/changes/ChangesState';
import { NotificationBloc } from '../bloc/notifications/NotificationBloc';
import { MemoryMessaging } from '../platform/messaging/memory';
import { MemoryPackageInfo } from '../platform/package-info/memory';
import { memoryPreferences } from '../platform/preferences/memory';
import { withTestEmulator } from '../testing/emulatorSetup';
import { until } from '../testing/messageBlocFixtures';
import { pushContext } from '../testing/notificationsFixtures';
import { ChangesEventRequestChangesProcessing, ChangesEventSynchronize } from '../bloc/changes/ChangesEvent';
import type { TessaraAccountsBloc } from '../bloc/tessara_accounts/TessaraAccountsBloc';
import {
  TessaraAccountsStateEmpty,
  TessaraAccountsStateSynchronized,
} from '../bloc/tessara_accounts/TessaraAccountsState';
import type { FeedTessaraEntry } from '../data/entities/feed/FeedTessaraEntry';
import type { ChangesFeedRepository } from '../data/repositories/feed/FeedRepositoryTessara';
import { onNotificationState, onTessaraAccountsState, type AccountHolders } from './accountLinks';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const setup = withTestEmulator();

describe('from the register accounts to the change synchronization', () => {
  it('registers the accounts, initializes the synchronization with them, and pending changes are processed when asked', async () => {
    const account = await pushContext(setup.env, 'nowak.anna.sp12');
    const made: string[][] = [];
    const processedFor: string[][] = [];
    const changes = new ChangesBloc({
      createRepository: (contexts) => {
        made.push(contexts.map((item) => `${item.login}:${item.pushRegistrationId}`));
        return {
          logins: contexts.map((item) => item.login),
          trySynchronizeChangesForAllUsers: async () => 2,
          processChanges: async (feed) => {
            processedFor.push(feed.userContexts.map((item) => item.login));
            return [] as FeedTessaraEntry[];
          },
        };
      },
    });
    const notification = new NotificationBloc(true, {
      messaging: new MemoryMessaging(),
      preferences: memoryPreferences(),
      packageInfo: new MemoryPackageInfo(),
    });
    const holders = {
      notification,
      changes,
      tessaraAccounts: { userContexts: [account] } as unknown as TessaraAccountsBloc,
    } as AccountHolders;
    notification.stream.subscribe((state) => onNotificationState(state, holders));
    const feedRepository: ChangesFeedRepository = { userContexts: [account], writeFeedRows: async () => [] };
    const states: ChangesState[] = [];
    changes.stream.subscribe((state) => {
      states.push(state);
      // The feed page asks for the processing; here it is asked at once.
      if (state instanceof ChangesStatePendingChanges) {
        changes.add(new ChangesEventRequestChangesProcessing(feedRepository, state.force));
      }
    });

    onTessaraAccountsState(new TessaraAccountsStateSynchronized([account]), holders);
    await until(() => made.length > 0);
    expect(made).toEqual([['nowak.anna.sp12:7001']]);
    changes.add(new ChangesEventSynchronize(false));
    await settle();
    await settle();
    expect(processedFor).toEqual([['nowak.anna.sp12']]);
    expect(states.at(-1)).toEqual(
      new ChangeStateFinishedProcessingChanges([], false, states.at(-1)!.lastSync),
    );

    onTessaraAccountsState(new TessaraAccountsStateEmpty(), holders);
    await until(() => made.length === 2);
    expect(made.at(-1)).toEqual([]);
    await Promise.all([changes.close(), notification.close()]);
  });
});
