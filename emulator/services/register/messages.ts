/**
 * The register's messages ("/3.0/Messages..."): the three folder listings paged by "afterId",
 * messages by ids, moving to the trash, sending, labels, the persons of the messages' user list,
 * receiver groups, attachments and the unread count. Messages and labels live in the account's
 * `data`; the rest of an account's mailbox in this service's own slot. The sample mailboxes are
 * made on the first request after a reset.
 *
 * Opening a message (asking for it alone by id) reads it: its receiver's read date becomes the
 * moment of that request, as the register records it, and stays through later changes. The unread
 * count is the number of the account's received messages that its user has not read.
 *
 * Controls ("/control/register/messages/..."): `generate` replaces (or, with "append", extends)
 * an account's mailbox with a generated one, its newest `unread` received messages not read; `unread` sets what "/Messages/Unread" answers in place
 * of the count (null counts again).
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext, ServicePlugin } from '../../context';
import {
  generatedMessages,
  lo3Messages,
  sp12Messages,
  type AccountMessagesSeed,
  type GeneratedMessagesInput,
  type MessagePerson,
  type ReceiverGroupSeed,
} from '../../seed/messages';
import type { RegisterAccount, RegisterMessage } from '../../state';
import { bearerSubject } from '../authState';

/**
 * What an account's mailbox needs besides the messages and labels, which live in `account.data`.
 * The two halves are set up together by `install` and must stay in step.
 */
interface Mailbox {
  persons: MessagePerson[];
  groups: ReceiverGroupSeed[];
  /** Set by the control only: what "/Messages/Unread" answers instead of the count. */
  unreadCount: number | null;
  /**
   * The id for the next message sent. It starts above the highest installed id, so a new message
   * sorts after the existing ones.
   */
  nextId: number;
}

/**
 * The leading "&" belongs to the key: clients send "%26inSended=1", which decodes to "&inSended".
 * Dropping it here would make such requests fail with 400.
 */
const FOLDER_KEYS = ['&getAllTypes', '&inSended', '&inTrash'] as const;
/**
 * Both the largest page a client may ask for and the size used when no limit is given.
 */
const MAX_LIMIT = 300;

/**
 * Two logins have sample mailboxes; undefined for the others makes `mailboxes` give them an empty
 * one.
 */
function seedOf(account: RegisterAccount, now: Date): AccountMessagesSeed | undefined {
  const ownId = String(account.user.UserId);
  if (account.login === 'nowak.anna.sp12') return sp12Messages(now, ownId);
  if (account.login === 'nowak.anna.lo3') return lo3Messages(now, ownId);
  return undefined;
}

/**
 * Puts a seed into the account and returns the matching mailbox. Replacing takes over the seed's
 * arrays, while appending adds to the existing ones. The returned box holds the seed's persons and
 * groups and no unread override even when appending, so the caller has to merge what should
 * survive from the previous box.
 */
function install(account: RegisterAccount, seed: AccountMessagesSeed, append = false): Mailbox {
  if (append) {
    account.data.messages.push(...seed.messages);
    for (const label of seed.labels) {
      // A label id that the account already has keeps its existing label, so appending twice does
      // not duplicate labels.
      if (!account.data.messageLabels.some((known) => known.Id === label.Id))
        account.data.messageLabels.push(label);
    }
  } else {
    account.data.messages = seed.messages;
    account.data.messageLabels = seed.labels;
  }
  // Ids 12 and 40 give 41. The 0 covers an empty mailbox, where Math.max() of nothing would be
  // -Infinity; the next id is then 1.
  const nextId = Math.max(0, ...account.data.messages.map((message) => message.Id)) + 1;
  return { persons: seed.persons, groups: seed.groups, unreadCount: null, nextId };
}

/** Every account's mailbox, made once per reset. */
function mailboxes(ctx: ServiceContext): Map<string, Mailbox> {
  // The factory has a side effect: installing a seed overwrites the account's messages and labels.
  // Running it again would lose read dates, sent messages and label changes, so it depends on
  // `ctx.local` running it once per reset.
  return ctx.local('messages', () => {
    const now = new Date();
    const boxes = new Map<string, Mailbox>();
    for (const account of ctx.state.register.accounts) {
      const seed = seedOf(account, now);
      if (seed) boxes.set(account.login, install(account, seed));
      else boxes.set(account.login, { persons: [], groups: [], unreadCount: null, nextId: 1 });
    }
    return boxes;
  });
}

/**
 * Finds the account and mailbox behind the request's token. It sends no answer when there is none,
 * so each route has to reply 401 itself.
 */
function signedIn(
  ctx: ServiceContext,
  request: FastifyRequest,
): { account: RegisterAccount; box: Mailbox } | undefined {
  const login = bearerSubject(ctx, request);
  const account = ctx.state.register.accounts.find((candidate) => candidate.login === login);
  if (!account) return undefined;
  // Must come before a route reads `account.data`, since the first call is what fills in the
  // sample messages.
  const boxes = mailboxes(ctx);
  let box = boxes.get(account.login);
  // Covers an account that was not there when the map was made. The new box is stored, so its
  // nextId keeps counting across requests.
  if (!box) {
    box = { persons: [], groups: [], unreadCount: null, nextId: 1 };
    boxes.set(account.login, box);
  }
  return { account, box };
}

const isDigits = (text: string) => /^\d+$/.test(text);

/**
 * The trash flag takes precedence, so a message belongs to exactly one folder: a sent message
 * moved to the trash leaves the sent listing although its inSended flag stays true.
 */
function inFolder(message: RegisterMessage, key: (typeof FOLDER_KEYS)[number]): boolean {
  if (key === '&inTrash') return message.inTrash;
  if (key === '&inSended') return message.inSended && !message.inTrash;
  return !message.inSended && !message.inTrash;
}

/** How a message goes out: both receiver keys and both date forms occur, as they do in the register. */
function answerOf(message: RegisterMessage): Record<string, unknown> {
  // The form depends on the id so that it is repeatable. Id 8 goes out with `Receiver` and a
  // numeric date, 9 with `Receivers`, a null `Receiver` and a text date, and 12 with `Receiver`
  // and a text date. The changes are made on a copy, so the stored message keeps its own form.
  const { Receivers, ...rest } = message;
  const answer: Record<string, unknown> =
    message.Id % 2 === 0 ? { ...rest, Receiver: Receivers } : { ...rest, Receiver: null, Receivers };
  if (message.Id % 3 === 0) answer.SendDate = String(message.SendDate);
  return answer;
}

/**
 * Undefined means that the user is not among the receivers. This differs from 0, which means not
 * read, so `isUnread` does not count such a message.
 */
function ownReadDate(message: RegisterMessage, userId: number): number | undefined {
  return message.ReadDates.find((entry) => String(entry.ReceiverId) === String(userId))?.ReadDate;
}

/** Received, not in the trash, and not read by the account's user. */
function isUnread(message: RegisterMessage, userId: number): boolean {
  return !message.inSended && !message.inTrash && ownReadDate(message, userId) === 0;
}

/** The user reads a message addressed to them: the first reading is the one recorded. */
function recordReading(message: RegisterMessage, userId: number, atSeconds: number): void {
  // The dates of a sent message belong to its receivers; the sender looking at it must not change
  // them.
  if (message.inSended) return;
  const entry = message.ReadDates.find((candidate) => String(candidate.ReceiverId) === String(userId));
  // Changes the stored entry in place, so later listings and the unread count see it. A date other
  // than 0 is left alone, which keeps the first reading.
  if (entry && entry.ReadDate === 0) entry.ReadDate = atSeconds;
}

/**
 * The empty case is needed because ''.split(',') gives one empty id. "12, 15" becomes 12 and 15,
 * while "12," keeps an empty second id, which the digit checks in the routes then refuse.
 */
function idsOf(raw: string): string[] {
  return raw === '' ? [] : raw.split(',').map((id) => id.trim());
}

export const registerMessagesService: ServicePlugin = (app, ctx) => {
  const unauthorized = (reply: FastifyReply) =>
    ctx.error(reply, 401, 'Authorization has been denied for this request.');
  const bodyParametersMissing = (request: FastifyRequest) => {
    const query = request.query as Record<string, string | undefined>;
    return query.alternativeBody !== 'true' || query.changeNewLine !== '1';
  };

  app.get('/3.0/Messages', (request, reply) => {
    const session = signedIn(ctx, request);
    if (!session) return unauthorized(reply);
    const query = request.query as Record<string, string | undefined>;
    // A folder key counts only with the value "1". Two folders at once, or none, are refused
    // because the listing would be ambiguous.
    const keys = FOLDER_KEYS.filter((key) => query[key] === '1');
    if (keys.length !== 1) return ctx.error(reply, 400, 'FilterInvalidValue: exactly one folder key');
    if (bodyParametersMissing(request))
      return ctx.error(reply, 400, 'alternativeBody and changeNewLine are required');
    const afterId = query.afterId ?? '1';
    // Bad text needs no check of its own: "abc" becomes NaN and fails isInteger, and an empty
    // value becomes 0 and fails the lower bound.
    const limit = Number(query.limit ?? MAX_LIMIT);
    const page = Number(query.page ?? 1);
    if (
      !isDigits(afterId) ||
      !Number.isInteger(limit) ||
      limit < 1 ||
      limit > MAX_LIMIT ||
      !Number.isInteger(page) ||
      page < 1
    ) {
      return ctx.error(reply, 400, 'FilterInvalidValue');
    }
    // afterId is exclusive, so a client passes the last id it has. filter returns a new array, so
    // the sort does not reorder the stored mailbox.
    const folder = session.account.data.messages
      .filter((message) => inFolder(message, keys[0]!) && message.Id > Number(afterId))
      .sort((a, b) => a.Id - b.Id);
    // Pages are counted after the afterId filter: page 2 with limit 100 takes positions 100 to
    // 199. A page past the end is an empty list, not an error.
    const items = folder.slice((page - 1) * limit, page * limit).map(answerOf);
    return ctx.json(reply, 200, { Messages: items });
  });

  app.get('/3.0/Messages/Unread', (request, reply) => {
    const session = signedIn(ctx, request);
    if (!session) return unauthorized(reply);
    const { account, box } = session;
    // The override is tested with ??, so a set count of 0 is answered as 0; null alone falls
    // through to counting.
    const count =
      box.unreadCount ??
      account.data.messages.filter((message) => isUnread(message, account.user.UserId)).length;
    return ctx.json(reply, 200, { UnreadMessages: count });
  });

  // Serves one id or a comma-separated list. "/Messages/Unread" does not land here, as the router
  // prefers a fixed path to a parameter.
  app.get('/3.0/Messages/:ids', (request, reply) => {
    const session = signedIn(ctx, request);
    if (!session) return unauthorized(reply);
    if (bodyParametersMissing(request))
      return ctx.error(reply, 400, 'alternativeBody and changeNewLine are required');
    const ids = idsOf((request.params as { ids: string }).ids);
    if (ids.length === 0 || !ids.every(isDigits)) return ctx.error(reply, 400, 'FilterInvalidValue');
    // Follows the order of the ids asked for and silently drops unknown ones.
    const found = ids
      .map((id) => session.account.data.messages.find((message) => String(message.Id) === id))
      .filter((message): message is RegisterMessage => message !== undefined);
    // The number of ids asked for decides the form of the answer, not the number found. A single
    // id can answer 404 and counts as a reading; a list does neither, so fetching messages in bulk
    // leaves them unread.
    if (ids.length === 1) {
      const [opened] = found;
      if (!opened) return ctx.error(reply, 404, 'Message not found');
      // Done before the answer is built, so the reply already carries the new read date.
      recordReading(opened, session.account.user.UserId, Math.floor(Date.now() / 1000));
      return ctx.json(reply, 200, { Message: answerOf(opened) });
    }
    return ctx.json(reply, 200, { Messages: found.map(answerOf) });
  });

  app.put('/3.0/Messages/:id', (request, reply) => {
    const session = signedIn(ctx, request);
    if (!session) return unauthorized(reply);
    const { id } = request.params as { id: string };
    const body = request.body as { action?: unknown } | undefined;
    if (!isDigits(id)) return ctx.error(reply, 400, 'FilterInvalidValue');
    if (body?.action !== 'delete') return ctx.error(reply, 400, 'Unknown action');
    const message = session.account.data.messages.find((candidate) => String(candidate.Id) === id);
    if (!message) return ctx.error(reply, 404, 'Message not found');
    // The message is flagged and not removed, so it can still be opened by id. It leaves its
    // former folder and no longer counts as unread. Repeating the request changes nothing more.
    message.inTrash = true;
    return ctx.json(reply, 200, { Message: answerOf(message) });
  });

  app.post('/3.0/Messages/', (request, reply) => {
    const session = signedIn(ctx, request);
    if (!session) return unauthorized(reply);
    const { account, box } = session;
    const body = request.body as Record<string, unknown> | undefined;
    if (typeof body?.subject !== 'string' || typeof body.body !== 'string') {
      return ctx.error(reply, 400, 'subject and body are required');
    }
    let receivers: string[];
    // A reply goes to the original's sender alone, so naming receivers is an error even when the
    // list is empty. The original must be in this account's own mailbox.
    if (body.originalMessageId !== undefined) {
      if ('receivers' in body) return ctx.error(reply, 400, 'A reply names no receivers');
      const original = account.data.messages.find(
        (message) => String(message.Id) === String(body.originalMessageId),
      );
      if (!original) return ctx.error(reply, 404, 'Original message not found');
      receivers = [String(original.Sender.Id)];
    } else if (
      Array.isArray(body.receivers) &&
      body.receivers.length > 0 &&
      body.receivers.every((id) => typeof id === 'string' && isDigits(id))
    ) {
      // Reached only with a non-empty list of digit texts. The length is tested separately because
      // every() is true for an empty list.
      receivers = body.receivers as string[];
    } else {
      return ctx.error(reply, 400, 'receivers must be a non-empty list of ids');
    }
    // An explicit false is refused as well; an ordinary message leaves the field out.
    if (body.isNote !== undefined && body.isNote !== true)
      return ctx.error(reply, 400, 'isNote is sent only as true');
    // Taken after all the checks, so a refused request uses up no id.
    const id = box.nextId++;
    // Adds the sent copy to the sender's own mailbox. Subject and body are stored as JSON text, so
    // the subject Hi is kept with its quotes as "Hi", the form in which clients read it back. Read
    // dates start at 0 for all receivers.
    account.data.messages.push({
      Id: id,
      Receivers: receivers.map((receiver) => ({ Id: Number(receiver) })),
      Labels: [],
      Sender: { Id: account.user.UserId },
      SendDate: Math.floor(Date.now() / 1000),
      ReadDates: receivers.map((receiver) => ({ ReceiverId: Number(receiver), ReadDate: 0 })),
      Subject: JSON.stringify(body.subject),
      Body: JSON.stringify(body.body),
      AddedFiles: false,
      MessageFiles: [],
      inReceived: false,
      inSended: true,
      inTrash: false,
      inAlert: false,
      inJustification: false,
      inSubstitution: false,
      inIndicators: false,
      isSpam: false,
      isNote: body.isNote === true,
    });
    return ctx.json(reply, 200, { Message: { Id: id } });
  });

  app.get('/3.0/Messages/Attachment/:id', (request, reply) => {
    const session = signedIn(ctx, request);
    if (!session) return unauthorized(reply);
    // The id joins message and file: "12000-5" means file 5 of message 12000. Both must exist in
    // the account's mailbox, and a malformed id gets the same 404 as an unknown one.
    const match = /^(\d+)-(\d+)$/.exec((request.params as { id: string }).id);
    const message =
      match && session.account.data.messages.find((candidate) => String(candidate.Id) === match[1]);
    const file = match && message?.MessageFiles.find((candidate) => String(candidate.Id) === match[2]);
    if (!match || !file) return ctx.error(reply, 404, 'Attachment not found');
    // The name is encoded because it becomes a single path segment; a slash or a question mark in
    // it would otherwise break the route.
    return ctx.json(reply, 200, {
      DownloadUrl: `${ctx.urls.register}/files/messages/${match[1]}/${match[2]}/${encodeURIComponent(file.Name)}`,
    });
  });

  app.get('/files/messages/:message/:file/:name', (request, reply) => {
    const { name } = request.params as { name: string };
    const type = name.endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
    // The body is the same small sample whatever the message and file. Quotes, backslashes and
    // line breaks in the name become "_", since they would end the quoted value or the header
    // line.
    return reply
      .code(200)
      .header('content-type', type)
      .header('content-disposition', `attachment; filename="${name.replace(/["\\\r\n]/g, '_')}"`)
      .send(Buffer.from('%PDF-1.4\n% przykładowy załącznik\n%%EOF\n', 'utf8'));
  });

  app.put('/3.0/Messages/ManagedLabels/:id', (request, reply) => {
    const session = signedIn(ctx, request);
    if (!session) return unauthorized(reply);
    const { id } = request.params as { id: string };
    const labels = (request.body as { labels?: unknown } | undefined)?.labels;
    if (!isDigits(id)) return ctx.error(reply, 400, 'FilterInvalidValue');
    if (!Array.isArray(labels) || !labels.every((label) => Number.isInteger(label))) {
      return ctx.error(reply, 400, 'labels must be a list of label ids');
    }
    const message = session.account.data.messages.find((candidate) => String(candidate.Id) === id);
    if (!message) return ctx.error(reply, 404, 'Message not found');
    const known = session.account.data.messageLabels;
    // Checked before the message is touched, so one unknown label leaves all its labels as they
    // were.
    if (!labels.every((label) => known.some((candidate) => candidate.Id === label))) {
      return ctx.error(reply, 422, 'Unknown label');
    }
    // The list replaces the message's labels and is not added to them: [3] leaves label 3 alone,
    // and an empty list clears them.
    message.Labels = (labels as number[]).map((Id) => ({ Id }));
    return ctx.json(reply, 200, {
      MessageLabels: known.filter((label) => (labels as number[]).includes(label.Id)),
    });
  });

  app.get('/3.0/Messages/Label/', (request, reply) => {
    const session = signedIn(ctx, request);
    if (!session) return unauthorized(reply);
    return ctx.json(reply, 200, { Labels: session.account.data.messageLabels });
  });

  app.get('/3.0/Messages/Label/:ids', (request, reply) => {
    const session = signedIn(ctx, request);
    if (!session) return unauthorized(reply);
    const ids = idsOf((request.params as { ids: string }).ids);
    if (!ids.every(isDigits)) return ctx.error(reply, 400, 'FilterInvalidValue');
    // Found labels come in the account's own order, not in the order asked for, and a repeated id
    // yields one label.
    const found = session.account.data.messageLabels.filter((label) => ids.includes(String(label.Id)));
    if (ids.length === 1) {
      return found.length === 0
        ? ctx.error(reply, 404, 'Label not found')
        : ctx.json(reply, 200, { Label: found[0] });
    }
    return ctx.json(reply, 200, { Labels: found });
  });

  // A wildcard: a chunk of 200 ids is longer than a route parameter may be.
  app.get('/3.0/Messages/User/*', (request, reply) => {
    const session = signedIn(ctx, request);
    if (!session) return unauthorized(reply);
    const ids = idsOf((request.params as { '*': string })['*']);
    const limit = (request.query as { limit?: string }).limit;
    // The limit caps the number of ids in the request: 201 ids with limit=200 are refused. Without
    // a limit there is no cap.
    if (limit !== undefined && (!isDigits(limit) || ids.length > Number(limit))) {
      return ctx.error(reply, 400, 'More ids than the limit');
    }
    const found = ids
      .map((id) => session.box.persons.find((person) => person.Id === id))
      .filter((person): person is MessagePerson => person !== undefined);
    // The single `User` form needs one id asked for and found. One unknown id gives an empty
    // `Users` list, and so no 404.
    return ctx.json(
      reply,
      200,
      found.length === 1 && ids.length === 1 ? { User: found[0] } : { Users: found },
    );
  });

  app.get('/3.0/Messages/ReceiversGroup/', (request, reply) => {
    const session = signedIn(ctx, request);
    if (!session) return unauthorized(reply);
    // The listing carries ids only; the full group comes from the route below.
    return ctx.json(reply, 200, { ReceiversGroup: session.box.groups.map((group) => ({ Id: group.Id })) });
  });

  app.get('/3.0/Messages/ReceiversGroup/:id', (request, reply) => {
    const session = signedIn(ctx, request);
    if (!session) return unauthorized(reply);
    const { id } = request.params as { id: string };
    const group = session.box.groups.find((candidate) => candidate.Id === id);
    if (!group) return ctx.error(reply, 404, 'Group not found');
    // A list even for a single group, under the same key as the listing.
    return ctx.json(reply, 200, { ReceiversGroup: [group] });
  });

  ctx.addControlRoutes((control, own) => {
    const accountOf = (login: unknown) =>
      own.state.register.accounts.find((account) => account.login === login);

    control.post('/messages/generate', (request, reply) => {
      const body = (request.body ?? {}) as Partial<GeneratedMessagesInput> & {
        login?: string;
        append?: boolean;
      };
      const account = accountOf(body.login);
      if (!account) return own.error(reply, 404, 'Unknown register login');
      // Needed before the mailbox is changed: if the sample mailboxes were first made later, they
      // would overwrite the generated messages.
      const boxes = mailboxes(own);
      const previous = boxes.get(account.login);
      const unread = body.unread ?? 0;
      // Omitted message counts are 0, so a body with a login alone empties the mailbox. Appended
      // ids continue from the previous nextId so that they do not collide with existing messages;
      // a replaced mailbox starts at 1001 unless firstId is given.
      const input: GeneratedMessagesInput = {
        received: body.received ?? 0,
        sent: body.sent ?? 0,
        trash: body.trash ?? 0,
        participants: body.participants ?? 10,
        labels: body.labels ?? 0,
        bodyLength: body.bodyLength ?? 200,
        firstId: body.firstId ?? (body.append ? (previous?.nextId ?? 1001) : 1001),
        unread,
      };
      const counts = [
        input.received,
        input.sent,
        input.trash,
        input.participants,
        input.labels,
        input.bodyLength,
        input.firstId,
        unread,
      ];
      // Tested before anything is generated or installed, so a refused request leaves the mailbox
      // as it was.
      if (!counts.every((count) => Number.isInteger(count) && count >= 0)) {
        return own.error(reply, 400, 'Counts must be whole numbers');
      }
      const seed = generatedMessages(input, new Date(), String(account.user.UserId));
      const box = install(account, seed, body.append === true);
      // Restores what `install` does not carry over when appending. Known persons come first and
      // win over generated ones with the same id, the groups stay the previous ones, and a set
      // unread count remains in force. A replacing call skips this, so its override is gone and
      // counting resumes.
      if (body.append && previous) {
        const persons = [...previous.persons];
        for (const person of box.persons)
          if (!persons.some((known) => known.Id === person.Id)) persons.push(person);
        box.persons = persons;
        box.groups = previous.groups;
        box.unreadCount = previous.unreadCount;
      }
      boxes.set(account.login, box);
      return own.json(reply, 200, { messages: account.data.messages.length, nextId: box.nextId });
    });

    control.post('/messages/unread', (request, reply) => {
      const body = (request.body ?? {}) as { login?: string; count?: number | null };
      const account = accountOf(body.login);
      if (!account) return own.error(reply, 404, 'Unknown register login');
      // Null has to be sent explicitly: a body without "count" is refused, so an omission cannot
      // clear the override by accident.
      if (body.count !== null && (typeof body.count !== 'number' || !Number.isInteger(body.count))) {
        return own.error(reply, 400, '"count" is a whole number or null (counted)');
      }
      const box = mailboxes(own).get(account.login);
      if (box) box.unreadCount = body.count;
      return own.json(reply, 200, { login: account.login, count: body.count });
    });
  });
};
