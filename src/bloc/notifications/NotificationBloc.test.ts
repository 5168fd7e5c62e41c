import { Api } from '../../api/Api';
import { TessaraApiConfig } from '../../api/ApiConfig';
import { TessaraUserEntity } from '../../data/entities/user/userEntities';
import { TessaraAccountState } from '../../models/user/TessaraAccountState';
import { TessaraUserContext } from '../../models/user/UserContext';
import { testSettings } from '../../testing/testEmulator';
import { NotificationBloc } from './NotificationBloc';
import {
  NotificationPerformRefreshEvent,
  NotificationRemoveAccountsEvent,
  NotificationUnregisterAllAccountsEvent,
} from './NotificationEvent';
import { NotificationStateChangeTrigger, type NotificationState } from './NotificationState';

function context(login: string, state = TessaraAccountState.verified, id = ''): TessaraUserContext {
  const made = new TessaraUserContext(new Api(new TessaraApiConfig(testSettings)));
  made.entity = new TessaraUserEntity('Anna', 'Nowak', login, `${login}-id`, 2);
  made.state = state;
  made.pushRegistrationId = id;
  return made;
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const logins = (state: NotificationState | undefined) =>
  state instanceof NotificationStateChangeTrigger
    ? state.userContexts.map((item) => `${item.login}:${item.pushRegistrationId}`)
    : null;

describe('push messaging until it is built', () => {
  let registered: string[];
  let answers: Record<string, string | Error>;
  let bloc: NotificationBloc;
  let states: NotificationState[];

  beforeEach(() => {
    registered = [];
    answers = {};
    bloc = new NotificationBloc(true, {
      registerForChanges: async (item) => {
        registered.push(item.login);
        const answer = answers[item.login] ?? '7001';
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    states = [];
    bloc.stream.subscribe((state) => states.push(state));
  });

  afterEach(() => bloc.close());

  it('registers each verified account without an id and hands the verified accounts on', async () => {
    const accounts = [
      context('a'),
      context('b', TessaraAccountState.unauthorized),
      context('c', TessaraAccountState.verified, '55'),
    ];
    answers.a = '7001';
    bloc.add(new NotificationPerformRefreshEvent(accounts));
    await settle();
    expect(registered).toEqual(['a']);
    expect(logins(states.at(-1))).toEqual(['a:7001', 'c:55']);
  });

  it('hands the same accounts on again once a registration that failed succeeds', async () => {
    const accounts = [context('a')];
    answers.a = new Error('offline');
    bloc.add(new NotificationPerformRefreshEvent(accounts));
    await settle();
    expect(logins(states.at(-1))).toEqual(['a:']);
    answers.a = '7002';
    bloc.add(new NotificationPerformRefreshEvent(accounts));
    await settle();
    expect(states).toHaveLength(2);
    expect(logins(states.at(-1))).toEqual(['a:7002']);
  });

  it('registers an account once when two refreshes meet', async () => {
    const accounts = [context('a')];
    bloc.add(new NotificationPerformRefreshEvent(accounts));
    bloc.add(new NotificationPerformRefreshEvent(accounts));
    await settle();
    expect(registered).toEqual(['a']);
  });

  it('hands on the remaining accounts after a removal and none after removing all', async () => {
    const removed = context('a', TessaraAccountState.verified, '1');
    bloc.add(
      new NotificationRemoveAccountsEvent([removed], [context('b', TessaraAccountState.verified, '2')]),
    );
    await settle();
    expect(removed.pushRegistrationId).toBe('');
    expect(logins(states.at(-1))).toEqual(['b:2']);
    bloc.add(new NotificationUnregisterAllAccountsEvent());
    await settle();
    expect(logins(states.at(-1))).toEqual([]);
  });
});
