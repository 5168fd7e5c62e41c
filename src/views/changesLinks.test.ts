/*
 * Checks the chain from account changes to change synchronization, using the real link functions
 * and a real ChangesBloc over fake repositories. The first suite starts at the accounts state and
 * passes through the NotificationBloc; the second feeds notification states in directly and
 * studies when a run is forced. In both, a stream subscriber plays the feed page's part by adding
 * the events that page would add. Results are read from arrays the fakes fill, so the tests have
 * to let queued work finish before they compare.
 */
import { ChangesBloc } from '../bloc/changes/ChangesBloc';
import {
  ChangesStateInitialized,
  ChangesStatePendingChanges,
  ChangeStateFinishedProcessingChanges,
  type ChangesState,
} from '../bloc/changes/ChangesState';
import { NotificationBloc } from '../bloc/notifications/NotificationBloc';
import { NotificationStateChangeTrigger } from '../bloc/notifications/NotificationState';
import type { TessaraUserContext } from '../models/user/UserContext';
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

/**
 * Waits for one timer turn, by which time the promise callbacks already queued have run. It is
 * called twice in a row where the work itself may need a further turn.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const setup = withTestEmulator();

describe('from the register accounts to the change synchronization', () => {
  it('registers the accounts, initializes the synchronization with them, and pending changes are processed when asked', async () => {
    const account = await pushContext(setup.env, 'nowak.anna.sp12');
    const made: string[][] = [];
    const processedFor: string[][] = [];
    const changes = new ChangesBloc({
      createRepository: (contexts) => {
        // Login and push id are recorded together, which shows that the contexts have their push
        // registration by the time the repository is made.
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
    // Contains just the holders this chain touches; the casts stand in for the rest of
    // AccountHolders.
    const holders = {
      notification,
      changes,
      tessaraAccounts: { userContexts: [account] } as unknown as TessaraAccountsBloc,
    } as AccountHolders;
    // Joins the two halves: what the NotificationBloc emits is passed to the link that drives the
    // ChangesBloc. It must be subscribed before the accounts state is sent, or the emission could
    // be missed.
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
    // The synchronization is asked for by hand here. Its result leads to a pending state, the
    // subscriber above requests the processing, and processChanges records the logins it was
    // given.
    changes.add(new ChangesEventSynchronize(false));
    await settle();
    await settle();
    expect(processedFor).toEqual([['nowak.anna.sp12']]);
    // The expected lastSync is taken from the state itself because the bloc runs on its own clock
    // here; the comparison therefore covers the type, the empty entries and the unforced flag, not
    // the time.
    expect(states.at(-1)).toEqual(
      new ChangeStateFinishedProcessingChanges([], false, states.at(-1)!.lastSync),
    );

    onTessaraAccountsState(new TessaraAccountsStateEmpty(), holders);
    // Losing the last account also makes a new repository, this time with no contexts, so the old
    // account's repository is not kept in use.
    await until(() => made.length === 2);
    expect(made.at(-1)).toEqual([]);
    await Promise.all([changes.close(), notification.close()]);
  });
});

describe('an account verified or added after the synchronization has run', () => {
  const context = (login: string) =>
    ({ login, pushRegistrationId: `push-${login}` }) as unknown as TessaraUserContext;

  // Builds a ChangesBloc on a clock the test can move. A run is noted in two steps: the repository
  // records its logins in ran, and the pending state that follows copies them to runs with the
  // forced flag. The order makes ran.at(-1) certain to exist when it is read.
  function linked() {
    const runs: { logins: string[]; forced: boolean }[] = [];
    let now = new Date(2026, 11, 27, 9, 0);
    const ran: string[][] = [];
    const changes = new ChangesBloc({
      clock: () => now,
      createRepository: (contexts) => {
        const logins = contexts.map((item) => item.login);
        return {
          logins,
          trySynchronizeChangesForAllUsers: async () => {
            ran.push(logins);
            return 1;
          },
          processChanges: async () => [],
        };
      },
    });
    changes.stream.subscribe((state) => {
      // The feed page's part: an unforced run when the holder is initialized.
      if (state instanceof ChangesStateInitialized) changes.add(new ChangesEventSynchronize(false));
      if (state instanceof ChangesStatePendingChanges)
        runs.push({ logins: ran.at(-1)!, forced: state.force });
    });
    const holders = { changes } as unknown as AccountHolders;
    const trigger = async (...logins: string[]) => {
      onNotificationState(new NotificationStateChangeTrigger(logins.map(context)), holders);
      await settle();
      await settle();
    };
    const later = (minutes: number) => {
      now = new Date(now.getTime() + minutes * 60_000);
    };
    return { changes, runs, trigger, later };
  }

  // The clock starts at 9:00 with an unforced run for one account. At 9:01 the same account brings
  // no run; at 9:02 a second account brings a forced one although 15 minutes have not passed; at
  // 9:03 a shorter list again brings none.
  it('gets one forced run at once; the same or fewer accounts wait for the 15 minutes', async () => {
    const { changes, runs, trigger, later } = linked();
    await trigger('nowak.anna.sp12');
    expect(runs).toEqual([{ logins: ['nowak.anna.sp12'], forced: false }]);

    later(1);
    await trigger('nowak.anna.sp12');
    expect(runs).toHaveLength(1);

    later(1);
    await trigger('nowak.anna.sp12', 'nowak.anna.lo3');
    expect(runs.at(-1)).toEqual({ logins: ['nowak.anna.sp12', 'nowak.anna.lo3'], forced: true });
    expect(runs).toHaveLength(2);

    later(1);
    await trigger('nowak.anna.lo3');
    expect(runs).toHaveLength(2);
    await changes.close();
  });

  it('before the first run, a longer account list is left to the unforced first run', async () => {
    const { changes, runs, trigger } = linked();
    // Sent without the settling that trigger does, so the longer list arrives before the first run
    // has happened. An added account alone is thus not enough for a forced run; an earlier run is
    // needed too.
    onNotificationState(new NotificationStateChangeTrigger([context('nowak.anna.sp12')]), {
      changes,
    } as unknown as AccountHolders);
    await trigger('nowak.anna.sp12', 'nowak.anna.lo3');
    expect(runs.every((run) => !run.forced)).toBe(true);
    expect(runs.at(-1)?.logins).toEqual(['nowak.anna.sp12', 'nowak.anna.lo3']);
    await changes.close();
  });
});
