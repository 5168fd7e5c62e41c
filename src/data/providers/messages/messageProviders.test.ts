/*
 * Runs the message providers against the test emulator and checks both what they return and which
 * requests they make. A new scope and new databases are opened before each test, and `sent`
 * records the scope's requests for the assertions on paths, queries and bodies. Tests first
 * generate messages or add a fault where they need one, then call a provider built on `scope.api`.
 */
import { TechnicalBreakException, ServerException } from '../../../api/ApiException';
import { withTestEmulator } from '../../../testing/emulatorSetup';
import { temporaryDatabaseManager } from '../../../testing/databases';
import {
  generateMessages,
  openMessagesScope,
  sentTo,
  type RecordedRequest,
} from '../../../testing/messagesFixtures';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { MessageDataProviderApi } from './MessageDataProviderApi';
import { MessageLabelDataProviderApi } from './MessageLabelDataProviderApi';
import { MessagePersonDataProviderApi } from './MessagePersonDataProviderApi';
import { MessageReceiverGroupsDataProviderApi } from './MessageReceiverGroupsDataProviderApi';
import { MessageUnreadDataProviderApi } from './MessageUnreadDataProviderApi';

const setup = withTestEmulator();
let databases: ReturnType<typeof temporaryDatabaseManager>;
let scope: TessaraAccountScope;
let sent: RecordedRequest[];

beforeEach(async () => {
  databases = temporaryDatabaseManager();
  ({ scope, sent } = await openMessagesScope(setup.env, databases.manager));
});

// The scope is closed first because it was opened on these databases.
afterEach(async () => {
  await scope.close();
  await databases.dispose();
});

describe('the folder listings', () => {
  it('ask each folder with the parameters in order, the "&" of the folder key encoded', async () => {
    // The generated ids run on through the folders: 1001 to 1003 are received, 1004 and 1005 sent,
    // 1006 in the trash. With 1004 as the last known sent id, only 1005 is left of the sent ones.
    await generateMessages(setup.env, { received: 3, sent: 2, trash: 1 });
    const messages = await new MessageDataProviderApi(scope.api).getAllData({ lastMessageIdSent: '1004' });
    expect(messages.map((m) => [m.id, m.inSent, m.inTrash])).toEqual([
      ['1001', false, false],
      ['1002', false, false],
      ['1003', false, false],
      ['1005', true, false],
      ['1006', false, true],
    ]);
    const listings = sentTo(sent, '/Messages').filter((r) => r.url.pathname === '/3.0/Messages');
    // The parameter names themselves begin with "&", which has to travel as "%26" or it would be
    // read as a separator. Only the sent folder takes the given id as afterId; the other two start
    // from 1. Sorting keeps the test independent of the order in which the folders are asked.
    expect(listings.map((r) => r.url.search).sort()).toEqual([
      '?alternativeBody=true&changeNewLine=1&%26getAllTypes=1&afterId=1&limit=300&page=1',
      '?alternativeBody=true&changeNewLine=1&%26inSended=1&afterId=1004&limit=300&page=1',
      '?alternativeBody=true&changeNewLine=1&%26inTrash=1&afterId=1&limit=300&page=1',
    ]);
  });

  // A page holds 300 messages, and a full page leads to a request for the next one. So 300
  // messages need a second, empty page, 299 end on the first, and 601 take 300 + 300 + 1.
  it.each([
    [300, 2],
    [299, 1],
    [601, 3],
  ])('%i received messages take %i requests', async (received, requests) => {
    await generateMessages(setup.env, { received });
    const messages = await new MessageDataProviderApi(scope.api).getAllData();
    expect(messages).toHaveLength(received);
    const pages = sentTo(sent, '/Messages').filter((r) => r.url.searchParams.has('&getAllTypes'));
    expect(pages.map((r) => r.url.searchParams.get('page'))).toEqual(
      Array.from({ length: requests }, (_, i) => String(i + 1)),
    );
  });

  it('fails as a whole when one folder fails', async () => {
    // The fault is used up by a single listing, so the other folders can still answer; their
    // messages must not be returned as a partial result.
    await setup.env.control.addFault({
      service: 'register',
      path: '/3.0/Messages',
      kind: 'status',
      status: 500,
      times: 1,
    });
    await expect(new MessageDataProviderApi(scope.api).getAllData()).rejects.toBeInstanceOf(ServerException);
  });

  it('checks ids before they go into a path', async () => {
    const provider = new MessageDataProviderApi(scope.api);
    await expect(provider.getDataById('../Unread')).rejects.toThrow(/decimal digits/);
    // The id "1" is valid, yet nothing may be sent for it either: the whole list has to be checked
    // before the first request goes out.
    await expect(provider.getDataByIds(['1', '2?x=1'])).rejects.toThrow(/decimal digits/);
    expect(sent).toEqual([]);
  });
});

describe('sending', () => {
  // The columns are the title, the id of the message answered, isNote and the expected body. Every
  // case passes the same two receivers, so the reply shows that they are dropped when a message is
  // answered. The first two bodies also show that a false isNote is left out, since toEqual would
  // fail on an extra `isNote: false`.
  it.each([
    [
      'a new message names its receivers',
      null,
      false,
      { body: 'B', subject: 'S', receivers: ['3105', '3106'] },
    ],
    [
      'a reply names the message answered and no receivers',
      '12000',
      false,
      { body: 'B', subject: 'S', originalMessageId: '12000' },
    ],
    [
      'a notice posts isNote',
      null,
      true,
      { body: 'B', subject: 'S', receivers: ['3105', '3106'], isNote: true },
    ],
  ])('%s', async (_title, answered, isNote, expected) => {
    const provider = new MessageDataProviderApi(scope.api);
    const id = await provider.postMessage(
      { body: 'B', subject: 'S', receiversIds: ['3105', '3106'], isNote },
      answered,
    );
    expect(Number.isInteger(id)).toBe(true);
    const [post] = sentTo(sent, '/Messages/', 'POST');
    expect(post!.body).toEqual(expected);
    // Reading the message back by the returned id proves that the id belongs to the stored message
    // and that it lies in the sent folder.
    const stored = await provider.getDataById(String(id));
    expect([stored.subject, stored.inSent]).toEqual(['S', true]);
  });
});

describe('person look-ups', () => {
  it.each([
    [450, [200, 200, 50]],
    [400, [200, 200]],
    [0, []],
  ])('%i ids are asked in chunks of %j', async (count, chunks) => {
    await generateMessages(setup.env, { received: 1, participants: 450 });
    // The empty id at the end must go before the list is cut up. With 400 ids it would otherwise
    // be the 401st and cause a third request; with 0 it would cause one where none is expected.
    const ids = [...Array.from({ length: count }, (_, i) => String(600_000 + i)), ''];
    const persons = await new MessagePersonDataProviderApi(scope.api, 200).getDataByIds(ids);
    expect(persons).toHaveLength(count);
    // Checks the caller's own array, which the provider changes in place.
    expect(ids).not.toContain('');
    const requests = sentTo(sent, '/Messages/User/');
    // The ids are joined by commas in the last path segment, so splitting it gives the size of
    // each chunk.
    expect(requests.map((r) => r.url.pathname.split('/').pop()!.split(',').length)).toEqual(chunks);
    expect(requests.every((r) => r.url.searchParams.get('limit') === '200')).toBe(true);
  });

  it('asks a chunk answered with a technical break once more, without the limit', async () => {
    // Status 503 is what the provider sees as a technical break. The fault applies once, so the
    // repeated request gets a normal answer.
    await setup.env.control.addFault({
      service: 'register',
      path: '/3.0/Messages/User/*',
      kind: 'status',
      status: 503,
      times: 1,
    });
    const persons = await new MessagePersonDataProviderApi(scope.api, 200).getDataByIds(['3105', '3109']);
    expect(persons.map((p) => [p.id, p.firstName, p.lastName])).toEqual([
      ['3105', 'Barbara', 'Wiśniewska'],
      ['3109', 'Joanna', null],
    ]);
    const requests = sentTo(sent, '/Messages/User/');
    expect(requests.map((r) => r.url.search)).toEqual(['?limit=200', '']);
  });

  it('a second technical break fails the look-up', async () => {
    // Two faults cover the first request and its one repetition, so the second error reaches the
    // caller.
    await setup.env.control.addFault({
      service: 'register',
      path: '/3.0/Messages/User/*',
      kind: 'status',
      status: 503,
      times: 2,
    });
    await expect(
      new MessagePersonDataProviderApi(scope.api, 200).getDataByIds(['3105']),
    ).rejects.toBeInstanceOf(TechnicalBreakException);
  });
});

describe('labels, groups and the unread count', () => {
  it('reads a single "Label" as a list of one; an error answer fails both look-ups', async () => {
    const provider = new MessageLabelDataProviderApi(scope.api);
    expect((await provider.getDataByIds(['3'])).map((l) => l.name)).toEqual(['Wycieczki']);
    expect((await provider.getAllData()).map((l) => l.name)).toEqual([
      'Pilne',
      'Rodzice',
      'Wycieczki',
      'Rada pedagogiczna',
    ]);
    // Without `times` the fault stays in force, so it meets both of the calls below.
    await setup.env.control.addFault({
      service: 'register',
      path: '/3.0/Messages/Label/*',
      kind: 'status',
      status: 500,
    });
    await expect(provider.getAllData()).rejects.toBeInstanceOf(ServerException);
    await expect(provider.getDataByIds(['3'])).rejects.toBeInstanceOf(ServerException);
  });

  it('fetches the groups one after the other in the listed order; an empty group has no receivers', async () => {
    const groups = await new MessageReceiverGroupsDataProviderApi(scope.api).getAllData();
    // "guardians" has no receivers of its own but three subgroups, so an empty receiver list alone
    // does not mean an empty group; "specialists" has neither.
    expect(groups.map((g) => [g.id, g.receivers.length, g.subgroups.length])).toEqual([
      ['guardians', 0, 3],
      ['parents', 12, 3],
      ['teachers', 5, 0],
      ['specialists', 0, 0],
    ]);
  });

  it('answers the unread count, none for an error answer', async () => {
    const provider = new MessageUnreadDataProviderApi(scope.api);
    // Only a positive number is asserted, which keeps the test free of the exact count in the
    // emulator's data.
    expect(await provider.getUnreadCount()).toBeGreaterThan(0);
    await setup.env.control.addFault({
      service: 'register',
      path: '/3.0/Messages/Unread',
      kind: 'status',
      status: 500,
    });
    // An error answer gives null here, unlike the label look-ups above, which reject.
    expect(await provider.getUnreadCount()).toBeNull();
  });
});
