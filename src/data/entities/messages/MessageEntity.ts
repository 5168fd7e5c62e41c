/*
 * Turns the register's message JSON into typed objects, together with the files, read dates and
 * people that belong to a message. `MessageEntity.fromJson` does the main work: it accepts a few
 * variants of the keys, decodes the nested lists through their own readers, and derives whether
 * the message is new from the read dates. A message refers to its sender, receivers and labels by
 * id only. Names come separately, from `MessagePersonEntity` through `fromMessagePerson` into a
 * `MessageParticipantEntity`. Readers throw on a broken required field, so no half-filled object
 * is returned.
 */
import { Equatable } from '../../../utils/equatable';
import { asArray, flag, JsonFieldError, optionalString, requireBoolean, type Json } from '../jsonFields';
import { idText, objectsOf, requireInt, secondsDate, twiceEncodedText } from './messageJson';

/** One receiver's read date: seconds since the epoch, 0 while that receiver has not read it. */
export class MessageReadDatesEntity {
  /**
   * The id is compared with `===` against the account's own id in `MessageEntity.fromJson`, so it
   * has to be in the same text form.
   */
  constructor(
    readonly receiverId: string,
    readonly readDate: number,
  ) {}

  /**
   * Names the class instead of using `this`, because it is handed to `objectsOf` as a bare
   * function.
   */
  static fromJson(json: Json): MessageReadDatesEntity {
    return new MessageReadDatesEntity(idText(json, 'ReceiverId'), requireInt(json, 'ReadDate'));
  }

  /**
   * Writes the same keys that `fromJson` reads, so a list of these can be stored as JSON and read
   * back.
   */
  toJson(): { ReceiverId: string; ReadDate: number } {
    return { ReceiverId: this.receiverId, ReadDate: this.readDate };
  }

  toString(): string {
    return `MessageReadDatesEntity { receiverId: ${this.receiverId}, readDate: ${this.readDate} }`;
  }
}

/** A file attached to a message. */
export class MessageFiles extends Equatable {
  /**
   * The id is text even where the JSON holds a number; `fromJson` does the conversion.
   */
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    super();
  }

  /**
   * Both fields are listed, so two files with one name but different ids have different props.
   */
  get props(): readonly unknown[] {
    return [this.id, this.name];
  }

  /** "Id" of any kind is taken in text form. */
  static fromJson(json: Json): MessageFiles {
    const id = json.Id;
    // An object or array is refused along with a missing id, since String() would give "[object
    // Object]" or a joined list instead of an id. The number 42 is accepted and becomes "42"; so
    // is 0, as the test is not for falsy values.
    if (id === undefined || id === null || typeof id === 'object') {
      throw new JsonFieldError('"Id" of an attached file is missing');
    }
    const name = json.Name;
    // An empty name passes; a missing one does not.
    if (typeof name !== 'string') throw new JsonFieldError('"Name" of an attached file is not a text');
    return new MessageFiles(String(id), name);
  }

  toJson(): { Id: string; Name: string } {
    return { Id: this.id, Name: this.name };
  }

  override toString(): string {
    return `MessageFiles { id: ${this.id}, name: ${this.name}, }`;
  }
}

/** A sender or receiver with its resolved display name, as stored in the message row. */
export class MessageParticipantEntity {
  /**
   * The pair that is stored for display: the label is fixed when the object is made and does not
   * follow later changes to the person.
   */
  constructor(
    readonly id: string,
    readonly label: string,
  ) {}

  static fromJson(json: Json): MessageParticipantEntity {
    // The label is checked before the id, so an object lacking both reports the label.
    const label = json.Label;
    if (typeof label !== 'string') throw new JsonFieldError('"Label" of a participant is not a text');
    return new MessageParticipantEntity(idText(json, 'Id'), label);
  }

  /** First and last name as far as present; a person with neither is named by its "Name" text. */
  static fromMessagePerson(person: MessagePersonEntity): MessageParticipantEntity {
    // Null and empty names are both falsy and are skipped, so no stray space appears: "Ala" with a
    // null last name gives "Ala", and "Ala" with "Nowak" gives "Ala Nowak".
    const parts: string[] = [];
    if (person.firstName) parts.push(person.firstName);
    if (person.lastName) parts.push(person.lastName);
    // The fallback can itself be empty, because `MessagePersonEntity.fromJson` reads a missing
    // "Name" as an empty text; the label is then empty too, never null.
    if (parts.length === 0) parts.push(person.fullNameAndFunction);
    return new MessageParticipantEntity(person.id, parts.join(' '));
  }

  /**
   * These two keys are the ones `MessageEntityDatabase` expects in its stored participant objects.
   */
  toJson(): { Id: string; Label: string } {
    return { Id: this.id, Label: this.label };
  }
}

/** A person of the register's user list of the messages. */
export class MessagePersonEntity {
  constructor(
    readonly id: string,
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly fullNameAndFunction: string,
    readonly isTutor: boolean,
  ) {}

  /**
   * Only the id is mandatory. Absent names stay null, an absent "Name" becomes an empty text and
   * an absent "Tutor" reads as false; a value of the wrong type still throws.
   */
  static fromJson(json: Json): MessagePersonEntity {
    return new MessagePersonEntity(
      idText(json, 'Id'),
      optionalString(json, 'FirstName'),
      optionalString(json, 'LastName'),
      optionalString(json, 'Name') ?? '',
      flag(json, 'Tutor'),
    );
  }

  toString(): string {
    return (
      `MessagePersonEntity { id: ${this.id}, firstName: ${this.firstName}, lastName: ${this.lastName}, ` +
      `fullNameAndFunction: ${this.fullNameAndFunction}, isTutor: ${this.isTutor} }`
    );
  }
}

/** The fields of a message as the register sends it (lists decoded). */
export interface MessageEntityFields {
  /**
   * Both `MessageEntity` and `MessageEntityDatabase` implement this set, so code written against
   * it works with a fetched message and with a stored row alike.
   */
  readonly id: string;
  /**
   * Ids only; the display names are not part of this set.
   */
  readonly receiversIds: readonly string[];
  readonly senderId: string;
  readonly sendDate: Date;
  readonly readDates: readonly MessageReadDatesEntity[];
  readonly subject: string;
  readonly body: string;
  readonly hasAttachment: boolean;
  readonly messageFiles: readonly MessageFiles[];
  readonly inReceived: boolean;
  /**
   * Read from the JSON key "inSended".
   */
  readonly inSent: boolean;
  readonly inTrash: boolean;
  readonly inAlert: boolean;
  readonly inJustification: boolean;
  readonly inSubstitution: boolean;
  readonly inIndicators: boolean;
  readonly isSpam: boolean;
  /**
   * Derived in `MessageEntity.fromJson`, not read from a key of the answer.
   */
  readonly isNew: boolean;
  readonly isNote: boolean;
  readonly labelsIds: readonly string[];
}

/**
 * A separate object because the account's id is not taken from the message JSON.
 */
export interface MessageReadingOptions {
  /**
   * The account's own register user id: a message sent to several people is new when the
   * account's own read date is 0. Without it (or without such an entry) the first entry counts.
   */
  ownUserId?: string | null;
}

/** One message as the register sends it; subject and body already decoded. */
export class MessageEntity implements MessageEntityFields {
  readonly id: string;
  readonly receiversIds: readonly string[];
  readonly senderId: string;
  readonly sendDate: Date;
  readonly readDates: readonly MessageReadDatesEntity[];
  readonly subject: string;
  readonly body: string;
  readonly hasAttachment: boolean;
  readonly messageFiles: readonly MessageFiles[];
  readonly inReceived: boolean;
  readonly inSent: boolean;
  readonly inTrash: boolean;
  readonly inAlert: boolean;
  readonly inJustification: boolean;
  readonly inSubstitution: boolean;
  readonly inIndicators: boolean;
  readonly isSpam: boolean;
  readonly isNew: boolean;
  readonly isNote: boolean;
  readonly labelsIds: readonly string[];

  /**
   * Takes the values as they are, without checks or copies; the rules on keys and types are
   * applied in `fromJson`.
   */
  constructor(fields: MessageEntityFields) {
    this.id = fields.id;
    this.receiversIds = fields.receiversIds;
    this.senderId = fields.senderId;
    this.sendDate = fields.sendDate;
    this.readDates = fields.readDates;
    this.subject = fields.subject;
    this.body = fields.body;
    this.hasAttachment = fields.hasAttachment;
    this.messageFiles = fields.messageFiles;
    this.inReceived = fields.inReceived;
    this.inSent = fields.inSent;
    this.inTrash = fields.inTrash;
    this.inAlert = fields.inAlert;
    this.inJustification = fields.inJustification;
    this.inSubstitution = fields.inSubstitution;
    this.inIndicators = fields.inIndicators;
    this.isSpam = fields.isSpam;
    this.isNew = fields.isNew;
    this.isNote = fields.isNote;
    this.labelsIds = fields.labelsIds;
  }

  /** One message object of the register's answer; a missing or mistyped required key fails. */
  static fromJson(json: Json, options: MessageReadingOptions = {}): MessageEntity {
    // "Receiver" wins whenever it holds a value; "Receivers" is used only if the first is absent
    // or null.
    const receiver =
      (json.Receiver === undefined || json.Receiver === null) && json.Receivers !== undefined
        ? json.Receivers
        : json.Receiver;
    // Without "ReadDates" nobody has a read date, so the message is not new.
    const readDates =
      json.ReadDates === undefined || json.ReadDates === null
        ? []
        : objectsOf(json.ReadDates, '"ReadDates"', MessageReadDatesEntity.fromJson);
    // Read ahead of the other flags because `isNew` below depends on it: a message in the sent box
    // is never new, whatever its read dates say.
    const inSent = requireBoolean(json, 'inSended');
    const sender = json.Sender;
    // The check makes the later cast to `Json` valid; null needs its own test because its typeof
    // is "object".
    if (typeof sender !== 'object' || sender === null || Array.isArray(sender)) {
      throw new JsonFieldError('"Sender" is missing or not an object');
    }
    // Without an own id the search is skipped, leaving `own` undefined. An id that matches no
    // entry gives the same result.
    const own =
      options.ownUserId === undefined || options.ownUserId === null
        ? undefined
        : readDates.find((entry) => entry.receiverId === options.ownUserId);
    // With the read dates 17 -> 1700000000 and 23 -> 0, own id 23 picks the second entry and the
    // message is new. Without an own id the first entry decides and it is not new. An empty list
    // leaves this undefined, which also means not new.
    const decisive = own ?? readDates[0];
    // The spam flag is accepted as "isSpam" or "IsSpam". The second spelling is tried only if the
    // first is undefined, so a null under "isSpam" throws even when "IsSpam" holds a truth value.
    return new MessageEntity({
      id: idText(json, 'Id'),
      receiversIds: objectsOf(receiver, '"Receiver"', (item) => idText(item, 'Id')),
      senderId: idText(sender as Json, 'Id'),
      sendDate: secondsDate(json, 'SendDate'),
      readDates,
      subject: twiceEncodedText(json, 'Subject'),
      body: twiceEncodedText(json, 'Body'),
      hasAttachment: requireBoolean(json, 'AddedFiles'),
      messageFiles: objectsOf(json.MessageFiles, '"MessageFiles"', MessageFiles.fromJson),
      inReceived: flag(json, 'inReceived'),
      inSent,
      inTrash: requireBoolean(json, 'inTrash'),
      inAlert: requireBoolean(json, 'inAlert'),
      inJustification: requireBoolean(json, 'inJustification'),
      inSubstitution: requireBoolean(json, 'inSubstitution'),
      inIndicators: requireBoolean(json, 'inIndicators'),
      isSpam: requireBoolean(json, json.isSpam === undefined ? 'IsSpam' : 'isSpam'),
      isNew: decisive !== undefined && decisive.readDate === 0 && !inSent,
      isNote: requireBoolean(json, 'isNote'),
      labelsIds: asArray(json.Labels, '"Labels"').map((item) => {
        // Typed as nullable so that the null test below is meaningful; typeof alone would let null
        // through to `idText`.
        const label = item as Json | null;
        if (typeof label !== 'object' || label === null) throw new JsonFieldError('A label is not an object');
        return idText(label, 'Id');
      }),
    });
  }

  /**
   * Prints the subject as title and the body as description, in full. `toISOString` throws a
   * RangeError for an invalid date, so this needs a valid `sendDate`.
   */
  toString(): string {
    return (
      `MessageEntity { id: ${this.id}, receiversIds: [${this.receiversIds.join(', ')}], ` +
      `senderId: ${this.senderId}, sendDate: ${this.sendDate.toISOString()}, ` +
      `readDates: [${this.readDates.join(', ')}], title: ${this.subject}, description: ${this.body}, ` +
      `hasAttachment: ${this.hasAttachment}, messageFiles: [${this.messageFiles.join(', ')}], ` +
      `inReceived: ${this.inReceived}, inSent: ${this.inSent}, inTrash: ${this.inTrash}, ` +
      `inAlert: ${this.inAlert}, inJustification: ${this.inJustification}, ` +
      `inSubstitution: ${this.inSubstitution}, inIndicators: ${this.inIndicators}, ` +
      `isSpam: ${this.isSpam}, isNew: ${this.isNew}, isNote: ${this.isNote}, ` +
      `labelsIds: [${this.labelsIds.join(', ')}], }`
    );
  }
}
