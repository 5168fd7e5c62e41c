/*
 * Tests the message inbox on two levels. The first group checks, on hand-made messages, which
 * folders a message's flags put it in and how new messages are counted and labelled. The second
 * runs the bloc with a real repository against the test emulator and a temporary database, and
 * compares the recorded states with the expected order for loading, changing folder, moving to the
 * trash and failing. Its tests share a scope, a bloc and a list of states that are set up anew for
 * each one.
 */
import { withTestEmulator } from '../../testing/emulatorSetup';
import { temporaryDatabaseManager } from '../../testing/databases';
import { collectStates, inboxMessage, until } from '../../testing/messageBlocFixtures';
import { openMessagesScope } from '../../testing/messagesFixtures';
import { MessageRepository } from '../../data/repositories/messages/MessageRepository';
import type { TessaraAccountScope } from '../../data/scope/TessaraAccountScope';
import { MessageBloc } from './MessageBloc';
import {
  MessageEventListRefresh,
  MessageEventMoveToTrash,
  MessageEventRequested,
  MessageEventSetFolder,
} from './MessageEvent';
import {
  folderDetails,
  isInFolder,
  MESSAGES_FOLDERS_IN_ORDER,
  MessagesFolders,
  MessagesUnreadCount,
} from './MessagesFolders';
import {
  MessageStateError,
  MessageStateFolderChanged,
  MessageStateLoading,
  MessageStateMovedToTrashSuccess,
  MessageStateMoveToTrashError,
  MessageStateSuccess,
  MessageStateTechnicalBreak,
  type MessageState,
} from './MessageState';

const F = MessagesFolders;

describe('folders', () => {
  // Each row gives a title, the expected folders and the flags that differ from a plain received
  // message. A received notice is listed under received although its `inReceived` is false, and
  // the trash flag outweighs the rest.
  it.each([
    ['a received message', [F.received], {}],
    ['a received notice', [F.received, F.receivedNotes], { isNote: true, inReceived: false }],
    ['an alert', [F.received, F.receivedAlerts], { inAlert: true }],
    ['a justification', [F.received, F.receivedJustifications], { inJustification: true }],
    ['a sent notice', [F.sent, F.sentNotes], { isNote: true, inSended: true, inReceived: false }],
    [
      'a substitution sent by the teacher',
      [F.receivedSubstitutions, F.sent],
      { inSubstitution: true, inSended: true, inReceived: false },
    ],
    [
      'sent indicators',
      [F.sent, F.sentIndicators],
      { inIndicators: true, inSended: true, inReceived: false },
    ],
    [
      'a trashed message, whatever its other flags,',
      [F.trash],
      { inTrash: true, isNote: true, inSubstitution: true, inSended: true },
    ],
  ])('%s is listed under %j', (_title, folders, flags) => {
    // Filtering the ordered folder list fixes the order of the result, which is why the
    // substitution row names the received subfolder before the sent folder.
    const message = inboxMessage(flags);
    expect(MESSAGES_FOLDERS_IN_ORDER.filter((folder) => isInFolder(message, folder))).toEqual(folders);
  });

  it('counts new messages per folder; the list has nine entries only with indicators', () => {
    const messages = [
      inboxMessage({ id: '1', isNew: true }),
      inboxMessage({ id: '2', isNew: true, inAlert: true }),
      inboxMessage({ id: '3', isNew: true, isNote: true, inReceived: false }),
      inboxMessage({ id: '4', isNew: true, inSended: true, inReceived: false }),
      inboxMessage({ id: '5' }),
    ];
    // Messages 1, 2 and 3 make up the three in received: the alert and the notice count there as
    // well as in their own subfolders. Message 4 is new but sent, and message 5 is not new.
    const unread = MessagesUnreadCount.of(messages);
    expect([unread.received, unread.receivedNotes, unread.receivedAlerts, unread.trash]).toEqual([
      3, 1, 1, 0,
    ]);
    const folders = folderDetails(messages, unread);
    // A count of zero gives an empty label. The sent folder has one too, although message 4 is
    // new.
    expect(folders.map((f) => [f.folder, f.unreadCountLabel])).toEqual([
      [F.received, ' (3)'],
      [F.receivedNotes, ' (1)'],
      [F.receivedSubstitutions, ''],
      [F.receivedAlerts, ' (1)'],
      [F.receivedJustifications, ''],
      [F.sent, ''],
      [F.sentNotes, ''],
      [F.trash, ''],
    ]);
    expect(folders.filter((f) => f.isSubfolder).map((f) => f.parentFolder)).toEqual([
      F.received,
      F.received,
      F.received,
      F.received,
      F.sent,
    ]);
    // One message with indicators adds the ninth folder. The slice skips the first six, received
    // up to sent, which leaves the new folder between the sent notices and the trash.
    const withIndicators = folderDetails(
      [...messages, inboxMessage({ id: '6', inIndicators: true, inSended: true })],
      unread,
    );
    expect(withIndicators.map((f) => f.folder).slice(6)).toEqual([F.sentNotes, F.sentIndicators, F.trash]);
  });
});

describe('the inbox of a register account', () => {
  const setup = withTestEmulator();
  let databases: ReturnType<typeof temporaryDatabaseManager>;
  let scope: TessaraAccountScope;
  let bloc: MessageBloc;
  let states: MessageState[];

  beforeEach(async () => {
    databases = temporaryDatabaseManager();
    ({ scope } = await openMessagesScope(setup.env, databases.manager));
    bloc = new MessageBloc(new MessageStateLoading(), new MessageRepository(scope), { waitMs: 30 });
    states = collectStates(bloc);
  });

  // Closes in the reverse order of creation: the bloc uses the scope, and the scope uses the
  // databases.
  afterEach(async () => {
    await bloc.close();
    await scope.close();
    await databases.dispose();
  });

  const kinds = () => states.map((state) => state.constructor.name);
  // Waits for a success state anywhere in the list, so it only waits for this load while the list
  // holds none from before.
  const load = async () => {
    bloc.add(new MessageEventRequested());
    await until(() => states.some((state) => state instanceof MessageStateSuccess));
  };

  it('loads, counts and shows the received folder; a folder change shows that folder', async () => {
    await load();
    expect(kinds()).toEqual(['MessageStateUpdateUnreadBadge', 'MessageStateSuccess']);
    const success = states[1] as MessageStateSuccess;
    expect(success.chosenFolderType).toBe(F.received);
    expect(success.messages.every((m) => isInFolder(m, F.received))).toBe(true);
    expect(success.messages.length).toBeGreaterThan(300);
    expect(bloc.unreadCount.received).toBeGreaterThan(0);
    // Empties the same array that the collector fills; assigning a new one would leave the
    // collector writing to the old.
    states.length = 0;
    bloc.add(new MessageEventSetFolder(F.trash));
    await until(() => states.length === 2);
    expect(kinds()).toEqual(['MessageStateFolderChanged', 'MessageStateSuccess']);
    expect((states[0] as MessageStateFolderChanged).messages.every((m) => m.inTrash)).toBe(true);
    states.length = 0;
    bloc.add(new MessageEventListRefresh());
    await until(() => states.length === 2);
    expect(kinds()).toEqual(['MessageStateUpdateUnreadBadge', 'MessageStateSuccess']);
  });

  it('moving to the trash shows the folder with the message first, then the badge and the folder without it', async () => {
    // The load leaves the badge state at index 0 and the folder at index 1, hence the index used
    // for the success state here and in the next test.
    await load();
    const message = (states[1] as MessageStateSuccess).messages[0]!;
    states.length = 0;
    bloc.add(new MessageEventMoveToTrash(message));
    await until(() => states.length === 3);
    expect(kinds()).toEqual([
      'MessageStateMovedToTrashSuccess',
      'MessageStateUpdateUnreadBadge',
      'MessageStateSuccess',
    ]);
    // The first state still lists the moved message; only the last one is without it. By then the
    // bloc finds it in the trash folder.
    expect((states[0] as MessageStateMovedToTrashSuccess).messages.map((m) => m.id)).toContain(message.id);
    expect((states[2] as MessageStateSuccess).messages.map((m) => m.id)).not.toContain(message.id);
    expect(bloc.getFolderMessages(F.trash).map((m) => m.id)).toContain(message.id);
  });

  it('a failed move shows its error and then the unchanged folder', async () => {
    await load();
    const before = (states[1] as MessageStateSuccess).messages;
    states.length = 0;
    // The fault is limited to PUT and set after the load, so it hits the move and not the reading
    // of messages.
    await setup.env.control.addFault({
      service: 'register',
      method: 'PUT',
      path: '/3.0/Messages/*',
      kind: 'status',
      status: 500,
    });
    bloc.add(new MessageEventMoveToTrash(before[0]!));
    await until(() => states.length === 2);
    expect(states[0]).toBeInstanceOf(MessageStateMoveToTrashError);
    // Compares with the list taken before the move, so the failed message has to be back at its
    // old place and unchanged.
    expect((states[1] as MessageStateSuccess).messages).toEqual(before);
  });

  it.each([
    ['without stored messages', false],
    ['with stored messages, which the inbox keeps', true],
  ])('a technical break shows its state %s', async (_title, loadedBefore) => {
    if (loadedBefore) await load();
    // Zero in the first case and the loaded number in the second; the break must leave either as
    // it was.
    const kept = bloc.messages.length;
    states.length = 0;
    await setup.env.control.technicalBreak('register', true);
    bloc.add(new MessageEventRequested());
    await until(() => states.some((state) => state instanceof MessageStateTechnicalBreak));
    // With messages already loaded, the new request first shows the loading state. Without them
    // the bloc is still in the loading state it was built with, and only the break is recorded.
    expect(kinds()).toEqual(
      loadedBefore ? ['MessageStateLoading', 'MessageStateTechnicalBreak'] : ['MessageStateTechnicalBreak'],
    );
    expect(bloc.messages).toHaveLength(kept);
  });

  it('any other failure of the load shows the error state', async () => {
    // Set before the first load, so the bloc has no messages to fall back on, and the error is the
    // one state recorded, without a badge or success state.
    await setup.env.control.addFault({
      service: 'register',
      path: '/3.0/Messages',
      kind: 'status',
      status: 500,
    });
    bloc.add(new MessageEventRequested());
    await until(() => states.length > 0);
    expect(states).toEqual([new MessageStateError()]);
  });
});
