import { Subject } from 'rxjs';

import { DELETED_MESSAGE_BODY, type Message } from '../../data/entities/messages/Message';
import { MessageLabelRepository } from '../../data/repositories/messages/MessageLabelRepository';
import { MessageRepository } from '../../data/repositories/messages/MessageRepository';
import type { TessaraAccountScope } from '../../data/scope/TessaraAccountScope';
import { temporaryDatabaseManager } from '../../testing/databases';
import { withTestEmulator } from '../../testing/emulatorSetup';
import { collectStates, until } from '../../testing/messageBlocFixtures';
import { LO3, openMessagesScope, sentTo, SP12, type RecordedRequest } from '../../testing/messagesFixtures';
import {
  ConnectivityStateOffline,
  ConnectivityStateOnline,
  type ConnectivityState,
} from '../connectivity/ConnectivityState';
import { MessageDetailsBloc, type MessageDetailsConnectivity } from './MessageDetailsBloc';
import {
  MessageDetailsEventCloseLabelsDialog,
  MessageDetailsEventDeleteMessage,
  MessageDetailsEventGetAttachmentUrl,
  MessageDetailsEventInitialize,
  MessageDetailsEventShowLabelsDialog,
  MessageDetailsEventUpdateLabels,
} from './MessageDetailsEvent';
import {
  MessageDetailsError,
  MessageDetailsStateError,
  MessageDetailsStateLabelsDialogShow,
  MessageDetailsStateMessageUpdated,
  MessageDetailsStateOpenAttachmentUrl,
  MessageDetailsStateUninitialized,
  type MessageDetailsState,
} from './MessageDetailsState';

const setup = withTestEmulator();
let databases: ReturnType<typeof temporaryDatabaseManager>;
let scope: TessaraAccountScope;
let sent: RecordedRequest[];
let repository: MessageRepository;
let bloc: MessageDetailsBloc | undefined;
let states: MessageDetailsState[];

/** The phone's network as the connectivity holder reports it: a state and its changes. */
class Network implements MessageDetailsConnectivity {
  private readonly changes = new Subject<ConnectivityState>();
  state: ConnectivityState = new ConnectivityStateOffline();
  readonly stream = this.changes.asObservable();

  set(online: boolean): void {
    this.state = online ? new ConnectivityStateOnline() : new ConnectivityStateOffline();
    this.changes.next(this.state);
  }
}

async function open(
  login: string,
  pick: (messages: Message[]) => Message | undefined,
  withConnectivity?: MessageDetailsConnectivity,
) {
  ({ scope, sent } = await openMessagesScope(setup.env, databases.manager, login));
  repository = new MessageRepository(scope);
  const message = pick(await repository.getAllMessages());
  if (message === undefined) throw new Error('No such seeded message');
  bloc = new MessageDetailsBloc(
    new MessageDetailsStateUninitialized(message),
    new MessageLabelRepository(scope),
    repository,
    withConnectivity,
  );
  states = collectStates(bloc);
  return message;
}

const waitFor = (predicate: () => boolean) =>
  until(predicate, 3000).catch(() => {
    throw new Error(`States so far: ${kinds().join(', ')}`);
  });
const kinds = () => states.map((state) => `${state.constructor.name.replace('MessageDetailsState', '')}`);
const errorOf = (state: MessageDetailsState | undefined) =>
  state instanceof MessageDetailsStateError ? state.error : null;

beforeEach(() => {
  databases = temporaryDatabaseManager();
  bloc = undefined;
});

afterEach(async () => {
  await bloc?.close();
  await scope.close();
  await databases.dispose();
});

it('opening refreshes the message, which then no longer counts as new', async () => {
  const message = await open(SP12.login, (messages) => messages.find((m) => m.isNew && !m.inSended));
  bloc!.add(new MessageDetailsEventInitialize());
  await waitFor(() => states.length === 2);
  expect(kinds()).toEqual(['Loading', 'MessageUpdated']);
  expect(bloc!.message.id).toBe(message.id);
  expect(bloc!.message.isNew).toBe(false);
});

describe('without a network', () => {
  const unread = (messages: Message[]) => messages.find((m) => m.isNew && !m.inSended);
  const fetchesOf = (message: Message) => sentTo(sent, `/Messages/${message.id}`);
  let network: Network;
  const networkIs = (online: boolean) => network.set(online);
  /** The next `times` refreshes of `message` get no answer. */
  const dropRefreshes = (message: Message, times: number) =>
    setup.env.control.addFault({
      service: 'register',
      method: 'GET',
      path: `/3.0/Messages/${message.id}`,
      kind: 'drop',
      times,
    });

  beforeEach(() => {
    network = new Network();
  });

  it('a stored message opens as it is, and is marked as read once the network is back', async () => {
    const message = await open(SP12.login, unread, network);
    bloc!.add(new MessageDetailsEventInitialize());
    await waitFor(() => states.length === 1);
    expect(states[0]).toEqual(new MessageDetailsStateMessageUpdated(message));
    expect(fetchesOf(message)).toEqual([]);

    networkIs(true);
    await waitFor(() => states.length === 2);
    expect(kinds()).toEqual(['MessageUpdated', 'MessageUpdated']);
    expect(bloc!.message.isNew).toBe(false);
    expect(fetchesOf(message)).toHaveLength(1);
  });

  it('a refresh that gets no answer shows the message and is tried again after the next reconnection, without an error', async () => {
    networkIs(true);
    const message = await open(SP12.login, unread, network);
    await dropRefreshes(message, 2);
    bloc!.add(new MessageDetailsEventInitialize());
    await waitFor(() => states.length === 2);
    expect(kinds()).toEqual(['Loading', 'MessageUpdated']);
    expect(states[1]!.message).toBe(message);

    // The second attempt gets no answer either: it waits for the next reconnection again.
    networkIs(false);
    networkIs(true);
    await waitFor(() => fetchesOf(message).length === 2);
    networkIs(false);
    networkIs(true);
    await waitFor(() => states.length === 3);
    expect(kinds()).not.toContain('Error');
    expect(bloc!.message.isNew).toBe(false);
  });

  it('a reconnection while the refresh is out is not missed when that refresh gets no answer', async () => {
    networkIs(true);
    const message = await open(SP12.login, unread, network);
    await dropRefreshes(message, 1);
    const update = repository.updateMessageFromApi.bind(repository);
    let first = true;
    repository.updateMessageFromApi = (of) => {
      if (first) {
        first = false;
        networkIs(false);
        networkIs(true);
      }
      return update(of);
    };
    bloc!.add(new MessageDetailsEventInitialize());
    await waitFor(() => bloc!.message.isNew === false);
    expect(fetchesOf(message)).toHaveLength(2);
    expect(kinds()).not.toContain('Error');
  });

  it('the labels dialog stays open while a refresh after reconnecting lands', async () => {
    await open(SP12.login, unread, network);
    bloc!.add(new MessageDetailsEventInitialize());
    await waitFor(() => states.length === 1);
    bloc!.add(new MessageDetailsEventShowLabelsDialog());
    await waitFor(() => states.some((state) => state instanceof MessageDetailsStateLabelsDialogShow));
    networkIs(true);
    await waitFor(() => bloc!.message.isNew === false);
    expect(states.at(-1)).toBeInstanceOf(MessageDetailsStateLabelsDialogShow);
    bloc!.add(new MessageDetailsEventCloseLabelsDialog());
    await waitFor(() => states.at(-1) instanceof MessageDetailsStateMessageUpdated);
    expect(states.at(-1)!.message.isNew).toBe(false);
  });
});

it.each([
  [
    'a message the register no longer holds shows the deleted body, the rest unchanged',
    MessageDetailsError.filterInvalidValueError,
    true,
  ],
  [
    'a message whose local row is gone keeps the body it was opened with',
    MessageDetailsError.updateMessageError,
    false,
  ],
])('%s', async (_title, error, withdrawn) => {
  const message = await open(SP12.login, (messages) =>
    messages.find((m) => m.subject === 'Regulamin wycieczki'),
  );
  if (withdrawn) {
    await setup.env.serviceControl('register', '/messages/withdraw', { login: SP12.login, id: message.id });
  } else {
    await scope.daos.messageDao.deleteAll();
  }
  bloc!.add(new MessageDetailsEventInitialize());
  await waitFor(() => states.length === 2);
  const shown = states[1]!;
  expect(errorOf(shown)).toBe(error);
  expect(shown.message.body).toBe(withdrawn ? DELETED_MESSAGE_BODY : message.body);
  expect([shown.message.subject, shown.message.sender, shown.message.receivers]).toEqual([
    message.subject,
    message.sender,
    message.receivers,
  ]);
  expect(bloc!.message).toBe(message);
});

it('the labels dialog lists the labels and closes on cancel; saving puts the chosen ids and shows the refreshed message', async () => {
  const message = await open(SP12.login, (messages) =>
    messages.find((m) => m.subject === 'Regulamin wycieczki'),
  );
  bloc!.add(new MessageDetailsEventShowLabelsDialog());
  await waitFor(() => states.some((state) => state instanceof MessageDetailsStateLabelsDialogShow));
  expect((states[1] as MessageDetailsStateLabelsDialogShow).labels.map((label) => label.name)).toEqual([
    'Pilne',
    'Rodzice',
    'Wycieczki',
    'Rada pedagogiczna',
  ]);
  states.length = 0;
  bloc!.add(new MessageDetailsEventCloseLabelsDialog());
  await waitFor(() => states.length === 1);
  expect(states[0]).toBeInstanceOf(MessageDetailsStateMessageUpdated);
  states.length = 0;
  bloc!.add(new MessageDetailsEventUpdateLabels([3, 1]));
  await waitFor(() => states.length === 2);
  expect(kinds()).toEqual(['Loading', 'MessageUpdated']);
  expect(sentTo(sent, `/Messages/ManagedLabels/${message.id}`, 'PUT').map((r) => r.body)).toEqual([
    { labels: [3, 1] },
  ]);
  expect(bloc!.message.labels.map((label) => label.id).sort()).toEqual([1, 3]);
});

it('an account without labels lists none, which is no error', async () => {
  await open(LO3.login, (messages) => messages[0]);
  await setup.env.control.addFault({
    service: 'register',
    path: '/3.0/Messages/Label/*',
    kind: 'status',
    status: 404,
  });
  await scope.daos.messageLabelDao.deleteAll();
  await scope.dirtyRepository.setDirty('MessageLabel', true);
  bloc!.add(new MessageDetailsEventShowLabelsDialog());
  await waitFor(() => states.length === 2);
  expect(states[1]).toEqual(new MessageDetailsStateLabelsDialogShow(bloc!.message, []));
});

it.each([
  [401, MessageDetailsError.unauthorizedError],
  [500, MessageDetailsError.deleteMessageError],
])('a delete refused with %i gives %s, and the same failure again shows again', async (status, error) => {
  await open(SP12.login, (messages) => messages.find((m) => !m.inTrash));
  await setup.env.control.addFault({
    service: 'register',
    method: 'PUT',
    path: '/3.0/Messages/*',
    kind: 'status',
    status,
  });
  bloc!.add(new MessageDetailsEventDeleteMessage());
  await waitFor(() => states.length === 1);
  expect(errorOf(states[0])).toBe(error);
  bloc!.add(new MessageDetailsEventDeleteMessage());
  await waitFor(() => states.length === 3);
  expect(kinds().slice(1)).toEqual(['MessageUpdated', 'Error']);
});

it('a delete moves the message to the trash; an attachment gives its download address', async () => {
  const message = await open(SP12.login, (messages) =>
    messages.find((m) => m.subject === 'Regulamin wycieczki'),
  );
  bloc!.add(new MessageDetailsEventGetAttachmentUrl(message.messageFiles[0]!.id));
  await waitFor(() => states.length === 1);
  const address = (states[0] as MessageDetailsStateOpenAttachmentUrl).downloadUrl;
  expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/messages\//);
  expect((await fetch(address)).headers.get('content-type')).toBe('application/pdf');
  bloc!.add(new MessageDetailsEventDeleteMessage());
  await waitFor(() => states.length === 2);
  expect(kinds()[1]).toBe('Deleted');
  expect(sentTo(sent, `/Messages/${message.id}`, 'PUT').map((r) => r.body)).toEqual([{ action: 'delete' }]);
});
