import { Subject } from 'rxjs';

import { withTestEmulator } from '../../testing/emulatorSetup';
import { temporaryDatabaseManager } from '../../testing/databases';
import { collectStates, until } from '../../testing/messageBlocFixtures';
import { LO3, openMessagesScope, SP12 } from '../../testing/messagesFixtures';
import type { TessaraAccountScope } from '../../data/scope/TessaraAccountScope';
import {
  TessaraAccountsStateActive,
  TessaraAccountsStateEmpty,
  type TessaraAccountsState,
} from '../tessara_accounts/TessaraAccountsState';
import {
  MessageUnreadBadgeCubit,
  MessageUnreadBadgeStateEmpty,
  MessageUnreadBadgeStateShow,
  type MessageUnreadBadgeState,
} from './MessageUnreadBadgeCubit';

const setup = withTestEmulator();
let databases: ReturnType<typeof temporaryDatabaseManager>;
let scopes: TessaraAccountScope[];
let badge: MessageUnreadBadgeCubit;

beforeEach(async () => {
  databases = temporaryDatabaseManager();
  scopes = [];
});

afterEach(async () => {
  await badge?.close();
  for (const scope of scopes) await scope.close();
  await databases.dispose();
});

async function scopeOf(login: string): Promise<TessaraAccountScope> {
  const { scope } = await openMessagesScope(setup.env, databases.manager, login);
  scopes.push(scope);
  return scope;
}

const setUnread = (login: string, count: number | null) =>
  setup.env.serviceControl('register', '/messages/unread', { login, count });

/** LO3's sample inbox holds three unread messages. */
const LO3_UNREAD = 3;

const countOf = (state: MessageUnreadBadgeState) =>
  state instanceof MessageUnreadBadgeStateShow ? state.count : 'empty';

describe('the unread badge', () => {
  it.each([
    [120, 120],
    [1, 1],
    [0, 'empty'],
  ])('an unread count of %i shows %s', async (count, shown) => {
    await setUnread(LO3.login, count);
    badge = new MessageUnreadBadgeCubit();
    await badge.initialize((await scopeOf(LO3.login)).context);
    expect(countOf(badge.state)).toBe(shown);
  });

  it('shows nothing without an account, and nothing after an error answer', async () => {
    badge = new MessageUnreadBadgeCubit();
    await badge.update();
    expect(badge.state).toBeInstanceOf(MessageUnreadBadgeStateEmpty);
    await badge.initialize((await scopeOf(LO3.login)).context);
    expect(countOf(badge.state)).toBe(LO3_UNREAD);
    await setup.env.control.addFault({
      service: 'register',
      path: '/3.0/Messages/Unread',
      kind: 'status',
      status: 500,
    });
    await badge.update();
    expect(badge.state).toBeInstanceOf(MessageUnreadBadgeStateEmpty);
    badge.deinitialize();
    expect(badge.state).toBeInstanceOf(MessageUnreadBadgeStateEmpty);
  });

  it('keeps the badge when no answer comes, and lets the caller know', async () => {
    badge = new MessageUnreadBadgeCubit();
    await badge.initialize((await scopeOf(LO3.login)).context);
    await setup.env.control.addFault({ service: 'register', path: '/3.0/Messages/Unread', kind: 'drop' });
    await expect(badge.update()).rejects.toBeDefined();
    expect(countOf(badge.state)).toBe(LO3_UNREAD);
  });

  it('delivers every state, also the same count again', async () => {
    badge = new MessageUnreadBadgeCubit();
    const states = collectStates<MessageUnreadBadgeState>(badge);
    await badge.initialize((await scopeOf(LO3.login)).context);
    await badge.update();
    expect(states.map(countOf)).toEqual([LO3_UNREAD, LO3_UNREAD]);
  });

  it('follows the current register account while the accounts are active, and empties otherwise', async () => {
    const sp12 = await scopeOf(SP12.login);
    const lo3 = await scopeOf(LO3.login);
    await setUnread(SP12.login, 7);
    const accounts = new Subject<TessaraAccountsState>();
    const active = (scope: TessaraAccountScope) =>
      new TessaraAccountsStateActive(scope.context, [sp12.context, lo3.context], [SP12.login, LO3.login]);
    badge = new MessageUnreadBadgeCubit({ state: active(sp12), stream: accounts });
    await until(() => countOf(badge.state) === 7);
    accounts.next(active(lo3));
    await until(() => countOf(badge.state) === LO3_UNREAD);
    accounts.next(new TessaraAccountsStateEmpty());
    expect(badge.state).toBeInstanceOf(MessageUnreadBadgeStateEmpty);
  });

  it('drops a count that arrives after the badge moved on', async () => {
    const sp12 = await scopeOf(SP12.login);
    badge = new MessageUnreadBadgeCubit();
    await setup.env.control.addFault({
      service: 'register',
      path: '/3.0/Messages/Unread',
      kind: 'delay',
      delayMs: 200,
      times: 1,
    });
    const late = badge.initialize(sp12.context);
    badge.deinitialize();
    await late;
    expect(badge.state).toBeInstanceOf(MessageUnreadBadgeStateEmpty);
  });
});
