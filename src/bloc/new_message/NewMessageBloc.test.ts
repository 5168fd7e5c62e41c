/*
 * Runs the new-message bloc against a real repository and a test emulator, and checks both the
 * states it emits and the requests it posts. Each test composes its own bloc for an account group,
 * adds events and waits for a state or field to change, since events are handled asynchronously.
 * The cases cover new messages and replies, the order of the sending checks, the cuts of long
 * texts, the groups offered as receivers, and what is kept when a request fails.
 */
import type { Message } from '../../data/entities/messages/Message';
import { MessageParticipant } from '../../data/entities/messages/MessageParticipant';
import { MessageRepository } from '../../data/repositories/messages/MessageRepository';
import type { TessaraAccountScope } from '../../data/scope/TessaraAccountScope';
import { temporaryDatabaseManager } from '../../testing/databases';
import { withTestEmulator } from '../../testing/emulatorSetup';
import { collectStates, inboxMessage, until } from '../../testing/messageBlocFixtures';
import { openMessagesScope, sentTo, SP12, type RecordedRequest } from '../../testing/messagesFixtures';
import { NewMessageBloc } from './NewMessageBloc';
import {
  NewMessageEventCancelChoosingReceivers,
  NewMessageEventChangeType,
  NewMessageEventChoosingReceivers,
  NewMessageEventConfirmError,
  NewMessageEventEditReceivers,
  NewMessageEventInitialize,
  NewMessageEventSend,
} from './NewMessageEvent';
import {
  NewMessageErrorEnum as E,
  NewMessageStateChooseReceivers,
  NewMessageStateError,
  NewMessageStateInitialized,
  NewMessageStateLoading,
  NewMessageStateSent,
  NewMessageStateUninitialized,
  NewMessageStateWriting,
  NewMessageTypeEnum,
  type NewMessageState,
} from './NewMessageState';

const setup = withTestEmulator();
let databases: ReturnType<typeof temporaryDatabaseManager>;
let scope: TessaraAccountScope;
let sent: RecordedRequest[];
let repository: MessageRepository;
let bloc: NewMessageBloc;
let states: NewMessageState[];

const PARENT = new MessageParticipant('Katarzyna Lewandowska', 4001);

/**
 * Builds the scope, repository and bloc afresh and starts collecting states. Group 3 acts as a
 * teacher in these tests and group 2 does not. The collected list starts without the uninitialized
 * state, which is why the tests count from the first emitted one.
 */
async function compose(accountGroup = 3) {
  ({ scope, sent } = await openMessagesScope(setup.env, databases.manager, SP12.login));
  repository = new MessageRepository(scope);
  bloc = new NewMessageBloc(new NewMessageStateUninitialized(), repository, {
    accountGroup: () => accountGroup,
  });
  states = collectStates(bloc);
}

/**
 * Shortens the class names for comparison and messages: NewMessageStateWriting becomes Writing.
 */
const kinds = () => states.map((state) => state.constructor.name.replace('NewMessageState', ''));
const waitFor = (predicate: () => boolean) =>
  until(predicate, 3000).catch(() => {
    // Replaces the plain failure of the wait with the states seen, which shows where the sequence
    // stopped.
    throw new Error(`States so far: ${kinds().join(', ')}`);
  });
const posts = () =>
  sentTo(sent, '/Messages/', 'POST').map((request) => request.body as Record<string, unknown>);

/** Sends and waits for the outcome: the sent state or an error. */
async function send(body: string, subject: string): Promise<NewMessageState> {
  // Emptied in place, because the collector goes on writing to this same array. Without it a state
  // from before the send could be taken for its outcome.
  states.length = 0;
  bloc.add(new NewMessageEventSend(body, subject));
  await waitFor(() => states.some((state) => !(state instanceof NewMessageStateLoading)));
  return states.find((state) => !(state instanceof NewMessageStateLoading))!;
}

/**
 * Fetches the one known message that the reply tests answer, found by its subject.
 */
async function received(): Promise<Message> {
  const messages = await repository.getAllMessages();
  return messages.find((message) => message.subject === 'Regulamin wycieczki')!;
}

beforeEach(() => {
  databases = temporaryDatabaseManager();
});

// Closed in the reverse order of their building: the bloc uses the repository over the scope, and
// the scope was opened on the databases.
afterEach(async () => {
  await bloc.close();
  await scope.close();
  await databases.dispose();
});

it('a new message starts as a message to nobody; a teacher may choose a notice', async () => {
  await compose(3);
  bloc.add(new NewMessageEventInitialize());
  await waitFor(() => states.length === 2);
  expect(states).toEqual([
    new NewMessageStateInitialized(null, null, true),
    new NewMessageStateWriting(NewMessageTypeEnum.message),
  ]);
  expect(bloc.receivers).toEqual([]);
});

// The bloc holds the sender as receiver, yet the posted body names the original message's id and
// has no receivers key.
it('a reply goes to the sender as a reply, with no receivers of its own', async () => {
  await compose();
  const original = await received();
  bloc.add(new NewMessageEventInitialize(original));
  await waitFor(() => states.length === 2);
  expect(bloc.receivers).toEqual([original.sender]);
  expect(await send('Dziękuję.', 'Re: Regulamin wycieczki')).toBeInstanceOf(NewMessageStateSent);
  expect(posts()).toEqual([
    { body: 'Dziękuję.', subject: 'Re: Regulamin wycieczki', originalMessageId: original.id },
  ]);
});

// Editing the receivers breaks the tie to the original: the body now lists the receiver's id as a
// string and has no originalMessageId. The receivers come as a Set here and as an array in other
// tests.
it('a reply whose receivers were chosen again is sent as a new message', async () => {
  await compose();
  bloc.add(new NewMessageEventInitialize(await received()));
  await waitFor(() => states.length === 2);
  bloc.add(new NewMessageEventChoosingReceivers());
  await waitFor(() => states.some((state) => state instanceof NewMessageStateChooseReceivers));
  bloc.add(new NewMessageEventEditReceivers(new Set([PARENT])));
  await waitFor(() => states.at(-1) instanceof NewMessageStateWriting);
  await send('Treść', 'Temat');
  expect(posts()).toEqual([{ body: 'Treść', subject: 'Temat', receivers: ['4001'] }]);
});

it('a reply to a sent message is refused at once, and nothing else is shown', async () => {
  await compose();
  bloc.add(new NewMessageEventInitialize(inboxMessage({ inSended: true, inReceived: false })));
  await waitFor(() => states.length === 1);
  // The wait above ends at the first state, so this pause gives a wrongly emitted second one time
  // to appear before the comparison.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(states).toEqual([new NewMessageStateError(E.otherError)]);
  expect(bloc.receivers).toEqual([]);
});

// The rows of the first table mend one fault at a time. The first lacks receivers, subject and
// body and must report the receivers; with a receiver given the subject is reported, then the
// body, and the account type last.
describe('sending checks, in their order, and cuts', () => {
  it.each([
    ['no receivers, subject or body', [], 'message', '', '', E.validationEmptyReceivers],
    ['receivers but no subject or body', [PARENT], 'message', '', '', E.validationEmptySubject],
    ['no body', [PARENT], 'message', 'Temat', '', E.validationEmptyBody],
    [
      'a notice from an account that is no teacher',
      [PARENT],
      'notice',
      'Temat',
      'Treść',
      E.validationWrongAccountType,
    ],
  ] as const)('%s: %s', async (_title, receivers, type, subject, body, error) => {
    await compose(2);
    bloc.add(new NewMessageEventInitialize());
    // Changed before the receivers are set, because switching to a notice empties them and the
    // receivers check would then fail first.
    if (type === 'notice') bloc.add(new NewMessageEventChangeType(NewMessageTypeEnum.notice));
    bloc.add(new NewMessageEventEditReceivers(receivers));
    await waitFor(() => states.length >= 2);
    expect(await send(body, subject)).toEqual(new NewMessageStateError(error));
    // A refused message must not reach the service, and confirming the error below leads back to
    // writing.
    expect(posts()).toEqual([]);
    bloc.add(new NewMessageEventConfirmError());
    await waitFor(() => states.at(-1) instanceof NewMessageStateWriting);
  });

  // Tests both sides of each limit: 150 characters of subject go out as 150 and 151 also as 150,
  // without an error. The body does the same at 10,000.
  it.each([
    ['a subject of 150 characters whole', 150, 150, 5, 5],
    ['a subject of 151 characters as its first 150', 151, 150, 5, 5],
    ['a body of 10,000 characters whole', 5, 5, 10_000, 10_000],
    ['a body of 10,001 characters as its first 10,000', 5, 5, 10_001, 10_000],
  ])('sends %s', async (_title, subjectLength, subjectSent, bodyLength, bodySent) => {
    await compose();
    bloc.add(new NewMessageEventInitialize());
    bloc.add(new NewMessageEventEditReceivers([PARENT]));
    await waitFor(() => bloc.receivers.length === 1);
    await send('b'.repeat(bodyLength), 's'.repeat(subjectLength));
    const [post] = posts();
    expect([(post!.subject as string).length, (post!.body as string).length]).toEqual([
      subjectSent,
      bodySent,
    ]);
  });

  // The check for an empty subject does not trim, so three blanks pass and are posted as three
  // blanks.
  it('a subject of blanks passes; a notice of a teacher is sent with its note flag', async () => {
    await compose(3);
    bloc.add(new NewMessageEventInitialize());
    bloc.add(new NewMessageEventChangeType(NewMessageTypeEnum.notice));
    bloc.add(new NewMessageEventEditReceivers([PARENT]));
    await waitFor(() => bloc.receivers.length === 1);
    // Three events give four states: Initialize emits the first two, and the change of type and
    // the new receivers add one Writing each.
    expect(kinds()).toEqual(['Initialized', 'Writing', 'Writing', 'Writing']);
    await send('Treść', '   ');
    expect(posts()).toEqual([{ body: 'Treść', subject: '   ', receivers: ['4001'], isNote: true }]);
  });
});

// The parent is chosen while the type is still a message, so the empty list afterwards shows that
// the switch itself dropped it. The choice is then opened once for each type to compare the groups
// offered.
it('a notice empties the receivers and offers only the guardians and parents; a message every group with members', async () => {
  await compose(3);
  bloc.add(new NewMessageEventInitialize());
  bloc.add(new NewMessageEventEditReceivers([PARENT]));
  bloc.add(new NewMessageEventChangeType(NewMessageTypeEnum.notice));
  await waitFor(() => bloc.newMessageType === NewMessageTypeEnum.notice);
  expect(bloc.receivers).toEqual([]);
  bloc.add(new NewMessageEventChoosingReceivers());
  await waitFor(() => states.at(-1) instanceof NewMessageStateChooseReceivers);
  expect((states.at(-1) as NewMessageStateChooseReceivers).groups.map((group) => group.id)).toEqual([
    'guardians',
    'parents',
  ]);
  bloc.add(new NewMessageEventCancelChoosingReceivers());
  bloc.add(new NewMessageEventChangeType(NewMessageTypeEnum.message));
  await waitFor(() => states.at(-1) instanceof NewMessageStateWriting);
  bloc.add(new NewMessageEventChoosingReceivers());
  await waitFor(() => states.at(-1) instanceof NewMessageStateChooseReceivers);
  // The specialists' group has neither receivers nor subgroups.
  expect((states.at(-1) as NewMessageStateChooseReceivers).groups.map((group) => group.id)).toEqual([
    'guardians',
    'parents',
    'teachers',
  ]);
});

// Each row breaks one request with status 500 and names the error expected from it.
it.each([
  ['a failed receiver fetch', 'GET', '/3.0/Messages/ReceiversGroup/*', E.receiversFetchError],
  ['a failed send', 'POST', '/3.0/Messages/*', E.sendingMessageFailedError],
])('%s keeps the receivers and the reply', async (_title, method, path, error) => {
  await compose();
  const original = await received();
  bloc.add(new NewMessageEventInitialize(original));
  await waitFor(() => states.length === 2);
  // Added after the original was fetched and the reply set up, so the fault meets the tested
  // request and not the preparation.
  await setup.env.control.addFault({ service: 'register', method, path, kind: 'status', status: 500 });
  states.length = 0;
  // The expected error decides which event is added, so that the request with the fault is the one
  // made.
  if (error === E.receiversFetchError) bloc.add(new NewMessageEventChoosingReceivers());
  else bloc.add(new NewMessageEventSend('Treść', 'Temat'));
  await waitFor(() => states.some((state) => state instanceof NewMessageStateError));
  expect(states.at(-1)).toEqual(new NewMessageStateError(error));
  expect(bloc.receivers).toEqual([original.sender]);
  // Compared by identity: the bloc must still hold the same message object, so that the user can
  // try the reply again.
  expect(bloc.replyToMessage).toBe(original);
});
