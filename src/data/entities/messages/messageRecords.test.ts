/*
 * Checks how messages, participants, receiver groups, feed JSON and stored rows are read and
 * written. `read` builds an entity from the shared fixture with some fields replaced, and
 * `sampleMessage` builds a full `Message` partly from such an entity, so many expectations rest on
 * the fixture's defaults as well as on the values given here. The table tests check one rule per
 * row, while the feed test takes a message to JSON and back.
 */
import { registerMessageJson } from '../../../testing/messagesFixtures';
import { JsonFieldError } from '../jsonFields';
import { Message } from './Message';
import { MessageEntity, MessageParticipantEntity, MessagePersonEntity } from './MessageEntity';
import { MessageEntityDatabase } from './MessageEntityDatabase';
import { MessageLabel } from './MessageLabel';
import { MessageParticipant } from './MessageParticipant';
import { MessageReceiversGroup, MessageReceiversGroupEntity } from './MessageReceiversGroup';

/**
 * Cases pass undefined for a field that is absent and null for one sent as null. `ownUserId` is
 * the account whose read date decides whether a message is new.
 */
const read = (overrides: Record<string, unknown>, ownUserId?: string) =>
  MessageEntity.fromJson(registerMessageJson(overrides), { ownUserId });

describe('reading a register message', () => {
  // Each row holds a title, the overrides, the own user id and the expected fields. Rows with `{}`
  // or only `inSended` changed lean on the fixture, whose first read date must stay 0. In the row
  // with two read dates the first entry has 17, but the own entry 3104 has 0, so the message is
  // new; that id is a number there and still matches the text '3104'.
  it.each<[string, Record<string, unknown>, string | undefined, Partial<MessageEntity>]>([
    [
      '"Receivers" stands in for a missing "Receiver"',
      { Receiver: undefined, Receivers: [{ Id: 7 }, { Id: '8' }] },
      undefined,
      { receiversIds: ['7', '8'] },
    ],
    [
      '"Receivers" stands in for a null "Receiver"',
      { Receiver: null, Receivers: [{ Id: '9' }] },
      undefined,
      { receiversIds: ['9'] },
    ],
    [
      'a numeric-text send date is seconds',
      { SendDate: '1714550400' },
      undefined,
      { sendDate: new Date(1714550400 * 1000) },
    ],
    [
      'subject and body are decoded once more',
      { Subject: JSON.stringify('„Ala” \\ "ma"'), Body: JSON.stringify('a\nb') },
      undefined,
      { subject: '„Ala” \\ "ma"', body: 'a\nb' },
    ],
    ['label ids become texts', { Labels: [{ Id: 4 }, { Id: '9' }] }, undefined, { labelsIds: ['4', '9'] }],
    ['an absent "inReceived" is false', { inReceived: undefined }, undefined, { inReceived: false }],
    [
      '"IsSpam" serves when "isSpam" is absent',
      { isSpam: undefined, IsSpam: true },
      undefined,
      { isSpam: true },
    ],
    ['first read date 0 makes a received message new', {}, undefined, { isNew: true }],
    ['a sent message is never new', { inSended: true }, undefined, { isNew: false }],
    ['no read dates: not new', { ReadDates: [] }, undefined, { isNew: false }],
    [
      'no "ReadDates" at all: no read dates, not new',
      { ReadDates: undefined },
      undefined,
      { isNew: false, readDates: [] },
    ],
    [
      '"ReadDates" null: no read dates, not new',
      { ReadDates: null },
      undefined,
      { isNew: false, readDates: [] },
    ],
    [
      'a first read date other than 0: not new',
      { ReadDates: [{ ReceiverId: '3104', ReadDate: 17 }] },
      undefined,
      { isNew: false },
    ],
    [
      "the account's own read date decides over the first entry",
      {
        ReadDates: [
          { ReceiverId: '3106', ReadDate: 17 },
          { ReceiverId: 3104, ReadDate: 0 },
        ],
      },
      '3104',
      { isNew: true },
    ],
    [
      'without an own entry the first entry decides',
      { ReadDates: [{ ReceiverId: '3106', ReadDate: 0 }] },
      '3104',
      { isNew: true },
    ],
  ])('%s', (_title, overrides, ownUserId, expected) => {
    // `toMatchObject` looks only at the fields a row lists, so a row stays valid when the entity
    // gains others. Lists inside it must still match in full, so an extra receiver id would fail.
    expect(read(overrides, ownUserId)).toMatchObject(expected);
  });

  // The subject and the body fail for different reasons: `Zebranie` is not JSON at all, while `5`
  // is valid JSON but decodes to a number instead of a string.
  it.each([
    ['a subject that is not the JSON text of a string', { Subject: 'Zebranie' }],
    ['a body that decodes to a number', { Body: '5' }],
    ['a missing "inSended"', { inSended: undefined }],
    ['a read date that is not an integer', { ReadDates: [{ ReceiverId: '1', ReadDate: 'x' }] }],
    ['no "Sender"', { Sender: undefined }],
    ['a "Labels" that is not a list', { Labels: {} }],
  ])('fails on %s', (_title, overrides) => {
    // The reading is wrapped in a function so that `toThrow` can catch the error. Naming the class
    // matters, as a plain `TypeError` from touching a missing field would otherwise pass too.
    expect(() => read(overrides)).toThrow(JsonFieldError);
  });
});

describe('participants, persons and groups', () => {
  // The label joins the first and last name, and an empty or null part leaves no stray space.
  // `Name` counts only when both are missing: with the last name 'Nowak' present, the `Name` 'x'
  // is ignored. With nothing to go by the label is an empty text, not an error.
  it.each([
    [{ Id: '1', FirstName: 'Anna', LastName: 'Nowak' }, 'Anna Nowak'],
    [{ Id: '1', FirstName: 'Anna', LastName: null }, 'Anna'],
    [{ Id: '1', FirstName: '', LastName: 'Nowak', Name: 'x' }, 'Nowak'],
    [{ Id: '1', Name: 'Sekretariat' }, 'Sekretariat'],
    [{ Id: '1' }, ''],
  ])('person %j is labelled "%s"', (json, label) => {
    expect(MessageParticipantEntity.fromMessagePerson(MessagePersonEntity.fromJson(json)).label).toBe(label);
  });

  it('a stored id that is not a number becomes -1; participants are equal by id', () => {
    expect(MessageParticipant.fromEntity(new MessageParticipantEntity('system', 'System')).id).toBe(-1);
    expect(new MessageParticipant('A', 5).equals(new MessageParticipant('B', 5))).toBe(true);
  });

  // Each list mixes one decimal id with one that is not, so the filter is seen to work at both
  // levels.
  it('a group keeps the receivers whose ids are digits, in group and subgroups', () => {
    const entity = MessageReceiversGroupEntity.fromJson({
      Id: 'parents',
      Label: 'Rodzice',
      Receivers: [
        { Id: '4001', Label: 'Katarzyna Kowalska' },
        { Id: '40a1', Label: 'Skrzynka' },
      ],
      ReceiversSubGroup: [
        {
          Label: 'Klasa 4a',
          Receivers: [
            { Id: 'x', Label: 'X' },
            { Id: '4002', Label: 'Marek' },
          ],
        },
      ],
    });
    const group = MessageReceiversGroup.fromEntity(entity);
    // The id is compared as a number: the text '4001' has passed the filter and then been
    // converted by `fromEntity`.
    expect(group.receivers.map((r) => [r.id, r.name])).toEqual([[4001, 'Katarzyna Kowalska']]);
    expect(group.subgroups[0]!.receivers.map((r) => r.id)).toEqual([4002]);
    // Without "Receivers" the group is still read, with an empty list.
    expect(MessageReceiversGroupEntity.fromJson({ Id: 'empty', Label: 'Pusta' }).receivers).toEqual([]);
  });
});

/**
 * Takes the subject, body and files from an entity and fixes the other fields by hand. The
 * overrides are spread last so that they win over these values.
 */
function sampleMessage(overrides: Partial<ConstructorParameters<typeof Message>[0]> = {}): Message {
  const entity = read({
    MessageFiles: [{ Id: 71, Name: 'Regulamin wycieczki.pdf' }],
    AddedFiles: true,
    Subject: JSON.stringify('Wycieczka "do" Kazimierza'),
  });
  // The send date is 1 May 2024 in local time, as months count from 0. Its 900 milliseconds are
  // there so that the feed test can see them cut.
  return new Message({
    id: entity.id,
    receivers: [new MessageParticipant('Anna Nowak', 3104)],
    sender: new MessageParticipant('Barbara Wiśniewska', 3105),
    sendDate: new Date(2024, 4, 1, 10, 15, 42, 900),
    readDates: new Map([['3104', 0]]),
    subject: entity.subject,
    body: entity.body,
    hasAttachment: true,
    messageFiles: entity.messageFiles,
    inSended: false,
    inReceived: true,
    inTrash: false,
    inAlert: false,
    inJustification: false,
    inSubstitution: false,
    inIndicators: false,
    isSpam: false,
    isNew: true,
    isNote: false,
    labels: [new MessageLabel(1, 'Pilne', '#F44336')],
    ...overrides,
  });
}

describe('the feed JSON of a message', () => {
  it('writes subject and body encoded once more and reads them back; milliseconds are cut', () => {
    const message = sampleMessage();
    const json = message.toJson();
    // `Object.keys` returns the names in the order they were written, so this fixes the order of
    // the feed fields as well as their names.
    expect(Object.keys(json)).toEqual([
      'Id',
      'Receiver',
      'Sender',
      'SendDate',
      'ReadDates',
      'Subject',
      'Body',
      'AddedFiles',
      'MessageFiles',
      'inReceived',
      'inSended',
      'inTrash',
      'inAlert',
      'inJustification',
      'inSubstitution',
      'inIndicators',
      'isSpam',
      'isNew',
      'isNote',
      'Labels',
    ]);
    // The outer quotes belong to the value: the subject is itself JSON text, so it is escaped once
    // here and again when the whole object is serialised.
    expect(json.Subject).toBe('"Wycieczka \\"do\\" Kazimierza"');
    // 42.9 seconds must come out as 42, not be rounded up to 43.
    expect(json.SendDate).toBe(Math.floor(new Date(2024, 4, 1, 10, 15, 42).getTime() / 1000));
    // The trip through text makes sure the feed holds only what JSON can carry; a `Date` or `Map`
    // left in it would not come back as one.
    const back = Message.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.subject).toBe('Wycieczka "do" Kazimierza');
    expect(back.sendDate).toEqual(new Date(2024, 4, 1, 10, 15, 42, 0));
    // The message read back has no milliseconds, so it is compared with a sample whose date has
    // none either.
    expect(back.equals(sampleMessage({ sendDate: new Date(2024, 4, 1, 10, 15, 42) }))).toBe(true);
  });

  it('searches the subject, names, body, labels and attachment names; a copy says it was deleted', () => {
    const message = sampleMessage();
    // The order is part of the expectation: subject, sender, body, receivers, labels, attachment
    // names. The body is searched with its markup.
    expect(message.searchFields).toEqual([
      'Wycieczka "do" Kazimierza',
      'Barbara Wiśniewska',
      '<p>Zapraszam w czwartek.</p>',
      'Anna Nowak',
      'Pilne',
      'Regulamin wycieczki.pdf',
    ]);
    const copy = Message.copy(message);
    // The copy's body is replaced by the Polish notice of deletion, while the subject is carried
    // over.
    expect(copy.body).toBe('Wiadomość została usunięta.');
    expect(copy.subject).toBe(message.subject);
  });
});

describe('a stored row', () => {
  it('carries a fetched message into the stored row, keeping key and names; markAsRead is stored as isNew', () => {
    const fetched = read({ Labels: [{ Id: 2 }] });
    // Spreading the columns and adding a key imitates a row that already lies in the database.
    const stored = new MessageEntityDatabase({
      ...MessageEntityDatabase.fromFetched(
        read({}),
        '[{"Id":"3104","Label":"Anna Nowak"}]',
        '{"Id":"3105","Label":"B W"}',
      ).columns(),
      internalId: 17,
    });
    const row = MessageEntityDatabase.fromEntity(fetched, stored, { markAsRead: false });
    // The key and the receivers' names come from the stored row, the label ids from the fetched
    // message.
    expect(row.internalId).toBe(17);
    expect(row.receiversJson).toBe(stored.receiversJson);
    expect(row.labelsIds).toEqual(['2']);
    expect(row.isNew).toBe(false);
    // The same two messages without the option give true, so the false above comes from the option
    // alone.
    expect(MessageEntityDatabase.fromEntity(fetched, stored).isNew).toBe(true);
    expect(row.receiversIds).toEqual(['3104']);
  });
});
