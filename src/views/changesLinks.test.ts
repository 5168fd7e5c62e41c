import { Api } from '../api/Api';
import { TessaraApiConfig } from '../api/ApiConfig';
import { ChangesBloc } from '../bloc/changes/ChangesBloc';
import { ChangeStateFinishedProcessingChanges, type ChangesState } from '../bloc/changes/ChangesState';
import { NotificationBloc } from '../bloc/notifications/NotificationBloc';
import { ChangesEventSynchronize } from '../bloc/changes/ChangesEvent';
import type { TessaraAccountsBloc } from '../bloc/tessara_accounts/TessaraAccountsBloc';
import {
  TessaraAccountsStateEmpty,
  TessaraAccountsStateSynchronized,
} from '../bloc/tessara_accounts/TessaraAccountsState';
import { TessaraUserEntity } from '../data/entities/user/userEntities';
import type { FeedTessaraEntry } from '../data/entities/feed/FeedTessaraEntry';
import { TessaraAccountState } from '../models/user/TessaraAccountState';
import { TessaraUserContext } from '../models/user/UserContext';
import { testSettings } from '../testing/testEmulator';
import {
  onChangesStateInterim,
  onNotificationState,
  onTessaraAccountsState,
  type AccountHolders,
} from './accountLinks';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function verified(login: string): TessaraUserContext {
  const made = new TessaraUserContext(new Api(new TessaraApiConfig(testSettings)));
  made.entity = new TessaraUserEntity('Anna', 'Nowak', login, `${login}-id`, 2);
  made.state = TessaraAccountState.verified;
  return made;
}

describe('from the register accounts to the change synchronization', () => {
  it('registers the accounts, initializes the synchronization with them and applies pending changes at once', async () => {
    const account = verified('nowak.anna.sp12');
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
    const notification = new NotificationBloc(true, { registerForChanges: async () => '7001' });
    const holders = {
      notification,
      changes,
      tessaraAccounts: { userContexts: [account] } as unknown as TessaraAccountsBloc,
    } as AccountHolders;
    notification.stream.subscribe((state) => onNotificationState(state, holders));
    const states: ChangesState[] = [];
    changes.stream.subscribe((state) => {
      states.push(state);
      onChangesStateInterim(state, holders);
    });

    onTessaraAccountsState(new TessaraAccountsStateSynchronized([account]), holders);
    await settle();
    await settle();
    expect(made).toEqual([['nowak.anna.sp12:7001']]);
    changes.add(new ChangesEventSynchronize(false));
    await settle();
    await settle();
    expect(processedFor).toEqual([['nowak.anna.sp12']]);
    expect(states.at(-1)).toEqual(
      new ChangeStateFinishedProcessingChanges([], false, states.at(-1)!.lastSync),
    );

    onTessaraAccountsState(new TessaraAccountsStateEmpty(), holders);
    await settle();
    await settle();
    expect(made.at(-1)).toEqual([]);
    await Promise.all([changes.close(), notification.close()]);
  });
});
