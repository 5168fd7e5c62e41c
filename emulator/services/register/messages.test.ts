/*
 * Checks how the register records the reading of messages and how it counts unread ones, over HTTP
 * against a running test emulator. Requests share a helper that signs in and throws on a failed
 * status. Opening a message changes the mailbox, so the order of calls within a test is part of
 * what is checked. The last test also drives the controls that override the count and generate a
 * mailbox.
 */
import { withTestEmulator } from '../../../src/testing/emulatorSetup';
import { registerAccessToken } from '../../../src/testing/lessonsFixtures';
import { LO3, SP12 } from '../../../src/testing/messagesFixtures';

const setup = withTestEmulator();

/**
 * Times are in seconds, and 0 means not read yet. ReceiverId may be a number or text, so it is
 * compared as text.
 */
interface ReadDate {
  ReceiverId: number | string;
  ReadDate: number;
}

interface Listed {
  Id: number;
  Subject: string;
  ReadDates: ReadDate[];
  inSended: boolean;
}

/**
 * An error status throws, so a test stops at the request that failed and not at a later, unrelated
 * expectation.
 */
async function call<T>(login: string, method: string, path: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${setup.env.emulator.urls.register}/3.0${path}`, {
    method,
    headers: {
      authorization: `Bearer ${await registerAccessToken(setup.env, login)}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

/**
 * The listing and the opening of messages both answer 400 without these two parameters.
 */
const withBody = 'alternativeBody=true&changeNewLine=1';
/** The first page of the received messages after an id. */
const received = (login: string, afterId = 1) =>
  call<{ Messages: Listed[] }>(
    login,
    'GET',
    `/Messages?${withBody}&%26getAllTypes=1&afterId=${afterId}&limit=300`,
  );
/**
 * Not a plain read: asking for a single id marks the message as read.
 */
const opened = async (login: string, id: number) =>
  (await call<{ Message: Listed }>(login, 'GET', `/Messages/${id}?${withBody}`)).Message;
const unreadCount = async (login: string) =>
  (await call<{ UnreadMessages: number }>(login, 'GET', '/Messages/Unread')).UnreadMessages;
const readDateOf = (message: Listed, userId: string) =>
  message.ReadDates.find((entry) => String(entry.ReceiverId) === userId)?.ReadDate;

describe("the register's reading of messages", () => {
  it('records the read date when a message is opened, and a later label change keeps it', async () => {
    // afterId is exclusive, so 11,999 lets ids from 12,000 on through. Subjects are stored as JSON
    // text and need parsing before comparison.
    const meeting = (await received(SP12.login, 11_999)).Messages.find(
      (message) => JSON.parse(message.Subject) === 'Zebranie z rodzicami klasy 3b',
    )!;
    expect(readDateOf(meeting, SP12.userId)).toBe(0);
    // Rounded down because the register records whole seconds; an unrounded 1000.7 would exceed a
    // recorded 1000.
    const before = Math.floor(Date.now() / 1000);
    const first = readDateOf(await opened(SP12.login, meeting.Id), SP12.userId)!;
    expect(first).toBeGreaterThanOrEqual(before);
    expect(first).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
    // Another receiver's date is theirs alone.
    expect(readDateOf(meeting, '3107')).toBe(0);
    expect(readDateOf(await opened(SP12.login, meeting.Id), '3107')).toBe(0);

    await call(SP12.login, 'PUT', `/Messages/ManagedLabels/${meeting.Id}`, { labels: [3] });
    const again = await opened(SP12.login, meeting.Id);
    expect(readDateOf(again, SP12.userId)).toBe(first);
    const listed = (await received(SP12.login, 11_999)).Messages.find(
      (message) => message.Id === meeting.Id,
    )!;
    expect(readDateOf(listed, SP12.userId)).toBe(first);
  });

  it('leaves the read dates of a sent message to its receivers', async () => {
    // %26 is an encoded "&", which is part of the key's name: the server sees "&inSended".
    const sent = await call<{ Messages: Listed[] }>(
      SP12.login,
      'GET',
      `/Messages?${withBody}&%26inSended=1&limit=300`,
    );
    // Needs a message with a receiver who has not read it; with no 0 among the dates, a wrongly
    // recorded reading could go unnoticed.
    const unread = sent.Messages.find((message) => message.ReadDates.some((entry) => entry.ReadDate === 0))!;
    const dates = unread.ReadDates.map((entry) => entry.ReadDate);
    expect((await opened(SP12.login, unread.Id)).ReadDates.map((entry) => entry.ReadDate)).toEqual(dates);
  });

  it("counts the account's unread received messages, one fewer for each one opened", async () => {
    const inbox = (await received(LO3.login)).Messages;
    const unread = inbox.filter((message) => readDateOf(message, LO3.userId) === 0);
    expect(unread).toHaveLength(3);
    expect(await unreadCount(LO3.login)).toBe(3);
    await opened(LO3.login, unread[0]!.Id);
    // Opened twice on purpose: the count must drop from 3 to 2, not to 1.
    await opened(LO3.login, unread[0]!.Id);
    expect(await unreadCount(LO3.login)).toBe(2);

    await setup.env.serviceControl('register', '/messages/unread', { login: LO3.login, count: 120 });
    expect(await unreadCount(LO3.login)).toBe(120);
    // Null removes the override, and the count returns to the 2 messages still unread.
    await setup.env.serviceControl('register', '/messages/unread', { login: LO3.login, count: null });
    expect(await unreadCount(LO3.login)).toBe(2);

    // Generating without "append" replaces the mailbox, so the two unread messages from before are
    // gone and exactly 120 of the new 130 count.
    await setup.env.serviceControl('register', '/messages/generate', {
      login: LO3.login,
      received: 130,
      sent: 5,
      unread: 120,
    });
    expect(await unreadCount(LO3.login)).toBe(120);
  });
});
