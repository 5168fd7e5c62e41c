/**
 * A mailbox of 8,000 messages (6,000 received, 1,500 sent, 500 in the trash; 1.5 KB bodies; 1,200
 * participants; 15 labels): turning fetched messages into rows and storing them must stay close
 * to bare prepared inserts, and reading the inbox from the table close to `SELECT *` with the
 * JSON columns parsed.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { Api } from '../src/api/Api';
import { TessaraApiConfig } from '../src/api/ApiConfig';
import { MessageEntity, MessagePersonEntity } from '../src/data/entities/messages/MessageEntity';
import { MessageLabel } from '../src/data/entities/messages/MessageLabel';
import { MessageRepository } from '../src/data/repositories/messages/MessageRepository';
import { TessaraUserEntity } from '../src/models/user/userEntities';
import { TessaraAccountScope } from '../src/data/scope/TessaraAccountScope';
import { CREATE_MESSAGE } from '../src/db/tessara/schema';
import { TessaraUserDatabase } from '../src/db/tessara/TessaraUserDatabase';
import { TessaraUserContext } from '../src/models/user/UserContext';
import { temporaryDatabaseManager } from '../src/testing/databases';
import { testSettings } from '../src/testing/testEmulator';
import { compare, type BenchResult } from './harness';

/**
 * The order of the folders fixes the index ranges in `mailbox`: 0 to 5,999 received, 6,000 to
 * 7,499 sent, 7,500 to 7,999 trash.
 */
const FOLDERS = { received: 6000, sent: 1500, trash: 500 };
const PARTICIPANTS = 1200;
const LABELS = 15;
const OWN_ID = '3104';

/**
 * Builds the fetched messages together with the persons they refer to. Each sender and receiver id
 * used below must exist in `persons`, because the look-up that answers from this list drops
 * unknown ids.
 */
function mailbox(): { entities: MessageEntity[]; persons: MessagePersonEntity[] } {
  const persons = [new MessagePersonEntity(OWN_ID, 'Anna', 'Nowak', '', false)];
  // Starts at 1 because the account's own person already takes the first place, giving 1,200
  // persons with the ids 600001 to 601199 for the others.
  for (let i = 1; i < PARTICIPANTS; i++) {
    persons.push(new MessagePersonEntity(String(600_000 + i), `Osoba${i}`, 'Testowa', 'Rodzic', i % 7 === 0));
  }
  // 24 paragraphs of 67 characters make 1,608, enough for the cut to leave exactly 1,500.
  const body = '<p>Treść wiadomości z linkiem https://www.gov.pl/web/edukacja.</p> '
    .repeat(24)
    .slice(0, 1500);
  const total = FOLDERS.received + FOLDERS.sent + FOLDERS.trash;
  const entities: MessageEntity[] = [];
  for (let i = 0; i < total; i++) {
    const sent = i >= FOLDERS.received && i < FOLDERS.received + FOLDERS.sent;
    // The modulus is 1,199, one less than the participants, since the own person is not among
    // these ids. Message 1,198 gets 601199 and message 1,199 wraps round to 600001. The second
    // receiver of a sent message is offset by three, so it never equals the first.
    const other = String(600_000 + 1 + (i % (PARTICIPANTS - 1)));
    // Exactly one of the received, sent and trash flags is true for each message. Subject and body
    // are passed as JSON-encoded text, quotes included, unlike the other fields.
    entities.push(
      MessageEntity.fromJson({
        Id: String(10_000 + i),
        Receiver: sent
          ? [{ Id: other }, { Id: String(600_000 + 1 + ((i + 3) % (PARTICIPANTS - 1))) }]
          : [{ Id: OWN_ID }],
        Labels: [{ Id: 100 + (i % LABELS) }],
        Sender: { Id: sent ? OWN_ID : other },
        SendDate: 1_700_000_000 + i * 60,
        ReadDates: [{ ReceiverId: sent ? other : OWN_ID, ReadDate: i % 5 === 0 ? 0 : 1_700_000_100 }],
        Subject: JSON.stringify(`Wiadomość ${i}: zebranie klasy 3b`),
        Body: JSON.stringify(body),
        AddedFiles: i % 10 === 0,
        MessageFiles: i % 10 === 0 ? [{ Id: i, Name: 'Regulamin wycieczki.pdf' }] : [],
        inReceived: !sent && i < FOLDERS.received,
        inSended: sent,
        inTrash: i >= FOLDERS.received + FOLDERS.sent,
        inAlert: false,
        inJustification: false,
        inSubstitution: i % 50 === 0,
        inIndicators: false,
        isSpam: false,
        isNote: i % 40 === 0,
      }),
    );
  }
  return { entities, persons };
}

/**
 * The 21 placeholders are bound by position, so their order must match the `encoded` arrays below.
 * `internalId` gets NULL because it is the generated key.
 */
const INSERT = `INSERT OR REPLACE INTO Message (internalId, receiversJson, senderJson, labelsJson, readDatesJson,
  messageFilesJson, id, senderId, sendDate, subject, body, hasAttachment, inReceived, inSent, inTrash, inAlert,
  inJustification, inSubstitution, inIndicators, isSpam, isNew, isNote)
  VALUES (NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/**
 * The baseline parses these five for each row, which is 40,000 `JSON.parse` calls per read of
 * 8,000 messages.
 */
const JSON_COLUMNS = [
  'receiversJson',
  'senderJson',
  'labelsJson',
  'readDatesJson',
  'messageFilesJson',
] as const;

export default async function messagesBenchmark(): Promise<BenchResult[]> {
  const { entities, persons } = mailbox();
  const databases = temporaryDatabaseManager('messages-bench-');
  const context = new TessaraUserContext(new Api(new TessaraApiConfig(testSettings)));
  context.entity = new TessaraUserEntity('Anna', 'Nowak', 'bench.sp12', 'bench-id', 2);
  const database = await TessaraUserDatabase.databaseBuilder('bench.sp12')
    .withManager(databases.manager)
    .build();
  const scope = new TessaraAccountScope(context, database);
  // Indexing the persons by id keeps the stubbed look-up cheap, so it adds little to the timed
  // preparation. In that look-up, `flatMap` with an empty array leaves out ids it does not find
  // instead of returning gaps.
  const byId = new Map(persons.map((person) => [person.id, person]));
  const repository = new MessageRepository(scope, {
    ownUserId: async () => OWN_ID,
    // The register's look-up answered from memory: the figure is about the local work.
    personProvider: { getDataByIds: async (ids) => ids.flatMap((id) => byId.get(id) ?? []) },
  });
  // Labels are stored and their flag cleared before the first `prepareDBEntities`, so the
  // messages' label ids refer to local rows that are marked as current.
  await scope.daos.messageLabelDao.insertModels(
    Array.from({ length: LABELS }, (_, i) => new MessageLabel(100 + i, `Etykieta ${i + 1}`, '#607D8B')),
  );
  await scope.dirtyRepository.setDirty('MessageLabel', false);

  // The baseline works on its own file with the same table and already encoded values.
  const raw = new Database(join(databases.directory, 'baseline.db'));
  raw.pragma('journal_mode = WAL');
  raw.exec(CREATE_MESSAGE);
  // `INSERT OR REPLACE` needs this unique index to recognise a message by its `id`, and keeping it
  // up to date is part of the insert cost being compared.
  raw.exec('CREATE UNIQUE INDEX `index_Message_id` ON `Message` (`id`)');
  const rows = [...(await repository.prepareDBEntities(entities)).values()];
  // Ten values followed by eleven flags, in the column order of `INSERT`. Dates become
  // milliseconds and flags 1 or 0, because better-sqlite3 refuses to bind `Date` objects and
  // booleans.
  const encoded = rows.map((row) => [
    row.receiversJson,
    row.senderJson,
    row.labelsJson,
    row.readDatesJson,
    row.messageFilesJson,
    row.id,
    row.senderId,
    row.sendDate.getTime(),
    row.subject,
    row.body,
    ...[
      row.hasAttachment,
      row.inReceived,
      row.inSent,
      row.inTrash,
      row.inAlert,
      row.inJustification,
      row.inSubstitution,
      row.inIndicators,
      row.isSpam,
      row.isNew,
      row.isNote,
    ].map((flag) => (flag ? 1 : 0)),
  ]);
  const insert = raw.prepare(INSERT);
  // A single transaction means one commit for all rows; separate commits would make the baseline
  // far slower and flatter the subject.
  const insertAll = raw.transaction(() => {
    for (const values of encoded) insert.run(values);
  });

  const results: BenchResult[] = [];
  try {
    // Both setups empty their table, so each run inserts into an empty one and replaces nothing.
    // The subject's time includes turning entities into rows, which the baseline had done in
    // advance.
    results.push(
      await compare({
        label: 'messages: rows of 8,000 fetched messages, stored in one batch',
        goal: 2,
        runs: 7,
        warmups: 2,
        baseline: {
          name: 'bare prepared inserts',
          setup: () => raw.exec('DELETE FROM Message'),
          run: () => insertAll(),
        },
        subject: {
          name: 'prepareDBEntities + insertModels',
          setup: () => scope.daos.messageDao.deleteAll(),
          run: async () => {
            const prepared = await repository.prepareDBEntities(entities);
            await scope.daos.messageDao.insertModels([...prepared.values()]);
          },
        },
      }),
    );
    // Reading relies on the comparison above having run first: its last runs leave both tables
    // filled, and nothing empties them afterwards.
    const select = raw.prepare('SELECT * FROM Message');
    results.push(
      await compare({
        label: 'messages: the inbox of 8,000 stored messages',
        goal: 2,
        runs: 9,
        warmups: 2,
        baseline: {
          name: 'SELECT * + JSON.parse',
          run: () => {
            const all = select.all() as Record<string, unknown>[];
            for (const row of all) for (const column of JSON_COLUMNS) JSON.parse(row[column] as string);
            return all.length;
          },
        },
        subject: {
          name: 'getAllLocalMessages',
          run: async () => {
            const messages = await repository.getAllLocalMessages();
            // Guards the figure against a read that returns fewer or more messages than were
            // stored. All 8,000 are expected, the sent and trashed ones included.
            if (messages.length !== entities.length) throw new Error(`Read ${messages.length} messages`);
          },
        },
      }),
    );
  } finally {
    // The baseline's file lies in `databases.directory`, so its connection is closed before that
    // directory's owner is disposed of, as is the scope. The `finally` does this after a failed
    // comparison too.
    raw.close();
    await scope.close();
    await databases.dispose();
  }
  return results;
}
