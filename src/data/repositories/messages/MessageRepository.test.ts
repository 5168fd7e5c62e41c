/*
 * Drives the message repository against an emulated register and a temporary database, checking
 * its answers together with the stored rows and the requests sent. With the Message flag dirty, a
 * load fetches the folders in full and replaces the table; with it clean, each folder is asked
 * only for what follows its newest stored id, and the result is merged with the stored rows.
 * Further tests cover request counts, the change list and actions on one message. Many tests
 * therefore set rows and flag by hand before the call, since these two decide which path runs.
 */
import { TechnicalBreakException } from '../../../api/ApiException';
import { withTestEmulator } from '../../../testing/emulatorSetup';
import { temporaryDatabaseManager } from '../../../testing/databases';
import {
  generateMessages,
  openMessagesScope,
  registerMessageJson,
  sentTo,
  SP12,
  type RecordedRequest,
} from '../../../testing/messagesFixtures';
import { MessageEntity } from '../../entities/messages/MessageEntity';
import { MessageEntityDatabase } from '../../entities/messages/MessageEntityDatabase';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { MessageRepository } from './MessageRepository';

const setup = withTestEmulator();
let databases: ReturnType<typeof temporaryDatabaseManager>;
let scope: TessaraAccountScope;
/**
 * The array is filled while requests go out, so tests read it after awaiting the call they check.
 */
let sent: RecordedRequest[];

beforeEach(async () => {
  databases = temporaryDatabaseManager();
  ({ scope, sent } = await openMessagesScope(setup.env, databases.manager));
});

// The scope goes first, because it still has a database open that the manager then disposes of.
afterEach(async () => {
  await scope.close();
  await databases.dispose();
});

/**
 * The exact path keeps label, person and single-message requests out of the count.
 */
const listings = () => sent.filter((r) => r.url.pathname === '/3.0/Messages');
/**
 * The ampersand belongs to the parameter name as the URL parser sees it, so looking for a plain
 * inTrash would not match.
 */
const folderOf = (r: RecordedRequest) =>
  ['&getAllTypes', '&inSended', '&inTrash'].find((key) => r.url.searchParams.has(key));
/**
 * When a folder was listed more than once, the value of its last request remains.
 */
const afterIds = () =>
  Object.fromEntries(listings().map((r) => [folderOf(r), r.url.searchParams.get('afterId')]));

/** A stored row with the given id and folder flags. */
function storedRow(id: string, flags: Partial<Record<'inReceived' | 'inSended' | 'inTrash', boolean>>) {
  // The flags are spread last and inReceived starts as false, so a row lies only in the folders
  // the caller names.
  return MessageEntityDatabase.fromFetched(
    MessageEntity.fromJson(registerMessageJson({ Id: id, Labels: [], inReceived: false, ...flags })),
    '[{"Id":"3104","Label":"Anna Nowak"}]',
    '{"Id":"3105","Label":"Barbara Wiśniewska"}',
  );
}

describe('the first load of an account', () => {
  it('fetches the labels, then all three folders, stores them, clears the flag and lists newest first', async () => {
    const repository = new MessageRepository(scope);
    const messages = await repository.getAllMessages();
    expect(messages.length).toBeGreaterThan(600);
    const labelIndex = sent.findIndex((r) => r.url.pathname === '/3.0/Messages/Label/');
    const firstListing = sent.findIndex((r) => r.url.pathname === '/3.0/Messages');
    // findIndex gives -1 for no match, which would pass the comparison below, so a missing label
    // request has to be ruled out first.
    expect(labelIndex).toBeGreaterThanOrEqual(0);
    expect(labelIndex).toBeLessThan(firstListing);
    expect(await scope.dirtyRepository.isDirty('Message')).toBe(false);
    expect(await scope.daos.messageDao.findAllMessages()).toHaveLength(messages.length);
    const times = messages.map((m) => m.sendDate.getTime());
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const newest = messages[0]!;
    expect(newest.subject).toBe('Rada pedagogiczna – przypomnienie');
    expect(newest.labels.map((l) => l.name)).toEqual(['Rada pedagogiczna']);
    const meeting = messages.find((m) => m.subject === 'Zebranie z rodzicami klasy 3b')!;
    expect(meeting.sender.name).toBe('Barbara Wiśniewska');
    expect(meeting.receivers.map((r) => r.name)).toEqual([
      'Anna Nowak',
      'Krzysztof Wójcik',
      'Magdalena Kamińska',
    ]);
    // The account's own read date is 0 while another receiver's, listed first, is not.
    expect(meeting.isNew).toBe(true);
    // A sender that cannot be named is still an object, with the name Unknown and the id -1,
    // rather than null.
    const system = messages.find((m) => m.subject === 'Nowe ogłoszenie w dzienniku')!;
    expect([system.sender.name, system.sender.id]).toEqual(['Unknown', -1]);
    const trip = messages.find((m) => m.subject === 'Regulamin wycieczki')!;
    expect(trip.messageFiles.map((f) => f.name)).toEqual(['Regulamin wycieczki.pdf', 'Zgoda rodzica.docx']);
  });

  it('names a participant the register does not return "Unknown": the batch still becomes rows', async () => {
    const repository = new MessageRepository(scope);
    const rows = await repository.prepareDBEntities([
      MessageEntity.fromJson(registerMessageJson({ Id: '1', Sender: { Id: '999999' } })),
      MessageEntity.fromJson(registerMessageJson({ Id: '1', Subject: JSON.stringify('later copy') })),
    ]);
    // Both entities have id 1 and give a single row; the first one wins, so the subject below is
    // not "later copy".
    expect([...rows.keys()]).toEqual(['1']);
    const row = rows.get('1')!;
    expect(JSON.parse(row.senderJson)).toEqual({ Id: '999999', Label: 'Unknown' });
    expect(row.subject).toBe('Zebranie z rodzicami klasy 3b');
  });

  it.each([
    ['a technical break fails the load', { status: 503 }, TechnicalBreakException],
    ['any other failure fails it too', { status: 500 }, Error],
  ])('%s and leaves a dirty table as it was', async (_title, fault, type) => {
    // Row 50 and the set flag are the state that must survive. A load that emptied the table
    // before its fetch had succeeded would lose the row.
    await scope.daos.messageDao.insertModels([storedRow('50', { inReceived: true })]);
    await scope.dirtyRepository.setDirty('Message', true);
    await setup.env.control.addFault({
      service: 'register',
      path: '/3.0/Messages',
      kind: 'status',
      ...fault,
    });
    // A dirty table gives no fallback to stored rows, so even a plain 500 rejects; on a clean
    // table the same status is survived.
    await expect(new MessageRepository(scope).getAllMessages()).rejects.toBeInstanceOf(type);
    expect((await scope.daos.messageDao.findAllMessages()).map((r) => r.id)).toEqual(['50']);
    expect(await scope.dirtyRepository.isDirty('Message')).toBe(true);
  });

  it('a dirty table is replaced in full once the fetch succeeded', async () => {
    // The register is given only 1001 and 1002 below, so row 7 can disappear only if the whole
    // table is replaced.
    await scope.daos.messageDao.insertModels([storedRow('7', { inReceived: true })]);
    await scope.dirtyRepository.setDirty('Message', true);
    await generateMessages(setup.env, { received: 2 });
    const messages = await new MessageRepository(scope).getAllMessages();
    expect(messages.map((m) => m.id).sort()).toEqual(['1001', '1002']);
    expect((await scope.daos.messageDao.findAllMessages()).map((r) => r.id).sort()).toEqual(['1001', '1002']);
  });
});

describe('later loads', () => {
  it('ask each folder after its newest stored id: received 120, sent 90, trash from the start', async () => {
    // Ids are text but must be compared as numbers: as text "7" is greater than "120", and the
    // received folder would be asked after 7.
    await scope.daos.messageDao.insertModels([
      storedRow('120', { inReceived: true }),
      storedRow('7', { inReceived: true }),
      storedRow('90', { inSended: true }),
    ]);
    await scope.dirtyRepository.setDirty('Message', false);
    // The register has nothing to add, so the three messages answered are the stored ones.
    await generateMessages(setup.env, { received: 0 });
    const messages = await new MessageRepository(scope).getAllMessages();
    // No stored row is in the trash, so that folder is asked after 1; the other two continue from
    // 120 and 90.
    expect(afterIds()).toEqual({ '&getAllTypes': '120', '&inSended': '90', '&inTrash': '1' });
    expect(messages.map((m) => m.id)).toHaveLength(3);
  });

  it('store what is newer; a fetched message takes the place of its stored row in the list', async () => {
    await generateMessages(setup.env, { received: 3 });
    // 1002 is stored as a trash message: the received folder brings it again, after 1001.
    await scope.daos.messageDao.insertModels([
      storedRow('1001', { inReceived: true }),
      storedRow('1002', { inTrash: true }),
    ]);
    await scope.dirtyRepository.setDirty('Message', false);
    const messages = await new MessageRepository(scope).getAllMessages();
    // Although 1002 is stored, it counts for the trash only. The newest received id is 1001, so
    // the register sends 1002 and 1003.
    expect(afterIds()['&getAllTypes']).toBe('1001');
    expect(messages.map((m) => [m.id, m.inTrash])).toEqual([
      ['1003', false],
      ['1002', false],
      ['1001', false],
    ]);
    expect((await scope.daos.messageDao.findMessageById('1002'))!.inTrash).toBe(false);
  });

  it('keep the stored messages when the register fails, but pass a technical break on', async () => {
    const repository = new MessageRepository(scope);
    // The first load fills the table and clears the flag; without it the failure below would
    // reject instead of giving the stored messages.
    await repository.getAllMessages();
    const stored = (await scope.daos.messageDao.findAllMessages()).length;
    const fault = await setup.env.control.addFault({
      service: 'register',
      path: '/3.0/Messages',
      kind: 'status',
      status: 500,
    });
    expect(await repository.getAllMessages()).toHaveLength(stored);
    // Removes the 500 so that the technical break is the only failure left for the next call.
    await setup.env.control.clearFaults();
    expect(fault.id).toBeGreaterThan(0);
    await setup.env.control.technicalBreak('register', true);
    await expect(repository.getAllMessages()).rejects.toBeInstanceOf(TechnicalBreakException);
    // Reads the table alone, which shows that the rejected load removed no rows.
    expect(await repository.getAllLocalMessages()).toHaveLength(stored);
  });

  it('reading the table alone never fails: a closed database gives no messages', async () => {
    const repository = new MessageRepository(scope);
    // Makes sure there are rows, so that the empty answer below comes from the closed database and
    // not from an empty table.
    expect((await repository.getAllMessages()).length).toBeGreaterThan(0);
    await scope.database.close();
    expect(await repository.getAllLocalMessages()).toEqual([]);
  });

  it('share one running load between callers', async () => {
    const repository = new MessageRepository(scope);
    const [first, second] = await Promise.all([repository.getAllMessages(), repository.getAllMessages()]);
    // Identity, not equality: both callers receive the very same array, so changing it in one
    // place would show in the other.
    expect(first).toBe(second);
    expect(listings().filter((r) => folderOf(r) === '&inTrash')).toHaveLength(1);
  });
});

describe('request counts', () => {
  // Pins the cost of a load, so a lookup per message or a smaller page shows up as a higher count.
  // 8,000 messages over 29 pages are about 276 a page, and 1,200 people over 6 requests are 200
  // each. The longer timeout is for the amount of data.
  it('a load of 8,000 messages takes 29 folder pages and 6 person chunks; 40 new ones take 3 + 1', async () => {
    // 1,200 participants: the account's own user and 1,199 others.
    await generateMessages(setup.env, {
      received: 6000,
      sent: 1500,
      trash: 500,
      participants: 1199,
      labels: 15,
      bodyLength: 1500,
    });
    const repository = new MessageRepository(scope);
    expect(await repository.getAllMessages()).toHaveLength(8000);
    expect(listings()).toHaveLength(29);
    expect(sentTo(sent, '/Messages/User/')).toHaveLength(6);
    // Empties the array in place, because requests are recorded into this same object; assigning a
    // new array would leave the counts below at zero.
    sent.length = 0;
    await generateMessages(setup.env, { received: 40, participants: 40, append: true });
    expect(await repository.getAllMessages()).toHaveLength(8040);
    // One listing per folder: sent and trash are asked too, although only received messages were
    // added.
    expect(listings()).toHaveLength(3);
    expect(sentTo(sent, '/Messages/User/')).toHaveLength(1);
  }, 60_000);
});

describe('changes of the change list', () => {
  // The smallest id is 12 and afterId leaves out the id it names, so asking after 11 is what
  // brings 12 itself back.
  it('fetch every folder after the smallest changed id minus one', async () => {
    const rows = await new MessageRepository(scope).fetchDataForAddEditChanges(['57', '12', '30']);
    expect(afterIds()).toEqual({ '&getAllTypes': '11', '&inSended': '11', '&inTrash': '11' });
    // The rows are all those after the start id, not just the three changed ones; applying a
    // change picks its own by id.
    expect(rows.size).toBeGreaterThan(600);
  });

  it('fail on an id that is not a number; apply an add/edit with its view model', async () => {
    const repository = new MessageRepository(scope);
    // A lenient parse would read 12 from this text and fetch from a wrong place, so the whole id
    // has to be numeric.
    await expect(repository.fetchDataForAddEditChanges(['12a'])).rejects.toThrow(/not a number/);
    const rows = await repository.fetchDataForAddEditChanges(['12000']);
    // Unlike a label change, a message change answers a view model, with its label ids already
    // resolved to names.
    const viewModel = await repository.applyAddEdit('12000', rows);
    expect(viewModel?.subject).toBe('Zebranie z rodzicami klasy 3b');
    expect(viewModel?.labels.map((l) => l.name)).toEqual(['Pilne', 'Rodzice']);
    expect((await scope.daos.messageDao.findMessageById('12000'))?.subject).toBe(
      'Zebranie z rodzicami klasy 3b',
    );
  });
});

describe('actions on one message', () => {
  it("moves a message to the trash and stores the register's answer", async () => {
    const repository = new MessageRepository(scope);
    const message = (await repository.getAllMessages()).find((m) => m.subject === 'Regulamin wycieczki')!;
    const [moved] = await repository.moveMessageToTrash(message);
    expect(moved!.inTrash).toBe(true);
    expect((await scope.daos.messageDao.findMessageById(message.id))!.inTrash).toBe(true);
    // On the wire, moving to the trash is a PUT on the message with the action "delete", not a
    // DELETE request.
    expect(sentTo(sent, `/Messages/${message.id}`, 'PUT')[0]!.body).toEqual({ action: 'delete' });
  });

  it('sets labels, refreshes a message as read, and answers none for a message that is not stored', async () => {
    const repository = new MessageRepository(scope);
    const messages = await repository.getAllMessages();
    const meeting = messages.find((m) => m.subject === 'Zebranie z rodzicami klasy 3b')!;
    // The ids passed become the full set of labels: [3] leaves only Wycieczki.
    const labelled = await repository.setLabelsForMessage(meeting, [3]);
    expect(labelled.labels.map((l) => l.name)).toEqual(['Wycieczki']);
    const refreshed = await repository.updateMessageFromApi(meeting);
    expect(refreshed!.isNew).toBe(false);
    expect((await scope.daos.messageDao.findMessageById(meeting.id))!.isNew).toBe(false);
    await scope.daos.messageDao.deleteAll();
    sent.length = 0;
    // The register is still asked, as the single request below shows, but with no row left to
    // refresh the answer is null.
    expect(await repository.updateMessageFromApi(meeting)).toBeNull();
    expect(sentTo(sent, `/Messages/${meeting.id}`)).toHaveLength(1);
  });

  it('a message opened and then labelled stays read, in the table and after a fresh load', async () => {
    const repository = new MessageRepository(scope);
    // Picks the message only while it is unread; otherwise isNew being false afterwards would
    // prove nothing.
    const meeting = (await repository.getAllMessages()).find(
      (m) => m.subject === 'Zebranie z rodzicami klasy 3b' && m.isNew,
    )!;
    const opened = (await repository.updateMessageFromApi(meeting))!;
    expect(opened.isNew).toBe(false);
    expect(opened.readDates.get(SP12.userId)).toBeGreaterThan(0);
    const labelled = await repository.setLabelsForMessage(opened, [1, 3]);
    expect([labelled.isNew, labelled.labels.map((l) => l.name)]).toEqual([false, ['Pilne', 'Wycieczki']]);
    // Setting labels must carry the read date over unchanged, or the message would turn unread
    // again.
    expect(labelled.readDates.get(SP12.userId)).toBe(opened.readDates.get(SP12.userId));
    expect((await scope.daos.messageDao.findMessageById(meeting.id))!.isNew).toBe(false);
    // Forces a full replacement of the table, so the read state checked next comes from the
    // register and not from a kept row.
    await scope.dirtyRepository.setDirty('Message', true);
    const reloaded = (await repository.getAllMessages()).find((m) => m.id === meeting.id)!;
    expect(reloaded.isNew).toBe(false);
  });

  it('a sent message is stored; when storing fails the send still counts and is not repeated', async () => {
    const repository = new MessageRepository(scope);
    const messages = await repository.getAllMessages();
    const draft = messages[0]!.copyWith({ subject: 'Nowa', body: 'Treść', isNote: false });
    const id = await repository.sendMessage(draft);
    expect((await scope.daos.messageDao.findMessageById(String(id)))?.subject).toBe('Nowa');
    // Hits only GET requests below the message path: the second POST goes through, and reading the
    // sent message back fails.
    await setup.env.control.addFault({
      service: 'register',
      method: 'GET',
      path: '/3.0/Messages/*',
      kind: 'status',
      status: 500,
    });
    const second = await repository.sendMessage(draft, messages[0]);
    // The id is answered even though no row was stored, so the caller sees a successful send.
    expect(await scope.daos.messageDao.findMessageById(String(second))).toBeNull();
    // Two calls, two POSTs: the failed storing did not send the second message again.
    expect(sentTo(sent, '/Messages/', 'POST')).toHaveLength(2);
  });

  it('lists the receiver groups and asks for an attachment address', async () => {
    const repository = new MessageRepository(scope);
    const groups = await repository.getReceiverGroups();
    expect(groups.map((g) => g.label)).toEqual([
      'Opiekunowie',
      'Rodzice',
      'Nauczyciele',
      'Pedagodzy specjalni',
    ]);
    const trip = (await repository.getAllMessages()).find((m) => m.subject === 'Regulamin wycieczki')!;
    const url = await repository.getAttachmentUrl(trip, trip.messageFiles[0]!.id);
    expect(url).toContain('/files/messages/');
    expect(SP12.login).toBe(scope.login);
  });
});
