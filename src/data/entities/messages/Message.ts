/*
 * Holds one message in the form the screens use and converts it to and from its stored JSON. Every
 * instance gets its values through one constructor that takes a complete set of fields: `fromJson`
 * checks and decodes the stored keys into such a set, and `copyWith` merges changes over the set
 * of an existing message. `toJson` is the way back and has to stay in step with `fromJson`, key by
 * key. Fields are readonly, so a change means a new instance; the lists and the map are handed on
 * by reference, not cloned.
 */
import { Equatable } from '../../../utils/equatable';
import type { Searchable } from '../../../utils/search/Searchable';
import { asObject, flag, JsonFieldError, requireBoolean, type Json } from '../jsonFields';
import { idText, objectsOf, secondsDate, twiceEncodedText } from './messageJson';
import { MessageFiles } from './MessageEntity';
import { MessageLabel } from './MessageLabel';
import { MessageParticipant } from './MessageParticipant';

/** The body the details screen shows for a message the register no longer has. */
export const DELETED_MESSAGE_BODY = 'Wiadomość została usunięta.';

/**
 * The full set of values the constructor needs. No member is optional, so a caller that forgets a
 * flag fails at type checking instead of storing undefined.
 */
export interface MessageFields {
  /**
   * Kept as text; `fromJson` reads it through `idText`.
   */
  id: string;
  receivers: readonly MessageParticipant[];
  sender: MessageParticipant;
  /**
   * Held to the millisecond in memory, but `toJson` keeps whole seconds only, so a stored and
   * reread message can differ from its source in this field.
   */
  sendDate: Date;
  /** Receiver id -> read date in seconds since the epoch, 0 while unread. */
  readDates: ReadonlyMap<string, number>;
  subject: string;
  body: string;
  hasAttachment: boolean;
  messageFiles: readonly MessageFiles[];
  /**
   * Spelled as the JSON key is; the same flag is called `inSent` in `MessageEntity`.
   */
  inSended: boolean;
  inReceived: boolean;
  inTrash: boolean;
  inAlert: boolean;
  inJustification: boolean;
  inSubstitution: boolean;
  inIndicators: boolean;
  isSpam: boolean;
  isNew: boolean;
  isNote: boolean;
  labels: readonly MessageLabel[];
}

/**
 * The view model of one message: the inbox, the details, the composer, the search and the feed use
 * it. Its JSON form is stored in feed rows, so its keys and the double encoding of subject and body
 * are a stored format.
 */
export class Message extends Equatable implements Searchable, MessageFields {
  /**
   * These declarations repeat `MessageFields` name by name, which is what lets `fields` treat a
   * spread of the instance as a complete set.
   */
  readonly id: string;
  readonly receivers: readonly MessageParticipant[];
  readonly sender: MessageParticipant;
  readonly sendDate: Date;
  readonly readDates: ReadonlyMap<string, number>;
  readonly subject: string;
  readonly body: string;
  readonly hasAttachment: boolean;
  readonly messageFiles: readonly MessageFiles[];
  readonly inSended: boolean;
  readonly inReceived: boolean;
  readonly inTrash: boolean;
  readonly inAlert: boolean;
  readonly inJustification: boolean;
  readonly inSubstitution: boolean;
  readonly inIndicators: boolean;
  readonly isSpam: boolean;
  readonly isNew: boolean;
  readonly isNote: boolean;
  readonly labels: readonly MessageLabel[];

  /**
   * Copies field by field rather than with Object.assign, so extra properties on the object passed
   * in are dropped. Nothing is validated or cloned: a caller that later changes an array or map it
   * passed changes this message too.
   */
  constructor(fields: MessageFields) {
    super();
    this.id = fields.id;
    this.receivers = fields.receivers;
    this.sender = fields.sender;
    this.sendDate = fields.sendDate;
    this.readDates = fields.readDates;
    this.subject = fields.subject;
    this.body = fields.body;
    this.hasAttachment = fields.hasAttachment;
    this.messageFiles = fields.messageFiles;
    this.inSended = fields.inSended;
    this.inReceived = fields.inReceived;
    this.inTrash = fields.inTrash;
    this.inAlert = fields.inAlert;
    this.inJustification = fields.inJustification;
    this.inSubstitution = fields.inSubstitution;
    this.inIndicators = fields.inIndicators;
    this.isSpam = fields.isSpam;
    this.isNew = fields.isNew;
    this.isNote = fields.isNote;
    this.labels = fields.labels;
  }

  /**
   * Lists all the fields the constructor sets. Nothing ties this list to `MessageFields`, so a new
   * field has to be added here by hand.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.receivers,
      this.sender,
      this.sendDate,
      this.readDates,
      this.subject,
      this.body,
      this.hasAttachment,
      this.messageFiles,
      this.inReceived,
      this.inSended,
      this.inTrash,
      this.inAlert,
      this.inJustification,
      this.inSubstitution,
      this.inIndicators,
      this.isSpam,
      this.isNew,
      this.isNote,
      this.labels,
    ];
  }

  /**
   * Gives six texts in a fixed order. Names in a list are joined by spaces into one text, and an
   * empty list gives an empty text rather than a missing entry, so a message without labels still
   * has its fifth text.
   */
  get searchFields(): readonly string[] {
    return [
      this.subject,
      this.sender.name,
      this.body,
      this.receivers.map((receiver) => receiver.name).join(' '),
      this.labels.map((label) => label.name).join(' '),
      this.messageFiles.map((file) => file.name).join(' '),
    ];
  }

  /**
   * The spread takes own properties only, so the getters `props` and `searchFields`, which live on
   * the prototype, are left out. The copy is shallow.
   */
  private fields(): MessageFields {
    return { ...this } as MessageFields;
  }

  /** The same message with the fields given replaced. */
  copyWith(changes: Partial<MessageFields>): Message {
    // Later keys win, so the changes go last. A key that is present with the value undefined also
    // replaces the old value; leave the key out to keep it.
    return new Message({ ...this.fields(), ...changes });
  }

  /** The message as the details screen shows it once the register no longer has it. */
  static copy(message: Message): Message {
    // Only the body is replaced; subject, participants, labels and files stay, and the message
    // passed in is untouched.
    return message.copyWith({ body: DELETED_MESSAGE_BODY });
  }

  /**
   * Subject and body are encoded once here and again when the whole object is written as JSON: the
   * subject Hi becomes a text of four characters, quotes included. `fromJson` expects that extra
   * layer, so removing it on one side alone would break rows already stored.
   */
  toJson(): Json {
    return {
      Id: this.id,
      Receiver: this.receivers.map((receiver) => receiver.toJson()),
      Sender: this.sender.toJson(),
      // Whole seconds: a fraction is cut towards the earlier second.
      SendDate: Math.floor(this.sendDate.getTime() / 1000),
      ReadDates: Object.fromEntries(this.readDates),
      Subject: JSON.stringify(this.subject),
      Body: JSON.stringify(this.body),
      AddedFiles: this.hasAttachment,
      MessageFiles: this.messageFiles.map((file) => file.toJson()),
      inReceived: this.inReceived,
      inSended: this.inSended,
      inTrash: this.inTrash,
      inAlert: this.inAlert,
      inJustification: this.inJustification,
      inSubstitution: this.inSubstitution,
      inIndicators: this.inIndicators,
      isSpam: this.isSpam,
      isNew: this.isNew,
      isNote: this.isNote,
      Labels: this.labels.map((label) => label.toJson()),
    };
  }

  /**
   * Fails on the first key that breaks its rule instead of filling in a default. Among the flags
   * only `inReceived` may be absent or null and then reads as false; the others have to be real
   * truth values.
   */
  static fromJson(json: Json): Message {
    // Here the read dates are one object keyed by receiver id, such as {"17": 0}, unlike the list
    // of objects that `MessageEntity.fromJson` reads under the same key.
    const readDatesJson = asObject(json.ReadDates, '"ReadDates"');
    const readDates = new Map<string, number>();
    for (const [receiverId, readDate] of Object.entries(readDatesJson)) {
      // Zero has to pass, since it stands for unread; a fraction, null or a number written as text
      // is refused.
      if (typeof readDate !== 'number' || !Number.isInteger(readDate)) {
        throw new JsonFieldError('A read date is not an integer');
      }
      readDates.set(receiverId, readDate);
    }
    // The `fromJson` functions are passed on without their class, so they must not rely on `this`.
    return new Message({
      id: idText(json, 'Id'),
      receivers: objectsOf(json.Receiver, '"Receiver"', MessageParticipant.fromJson),
      sender: MessageParticipant.fromJson(asObject(json.Sender, '"Sender"')),
      sendDate: secondsDate(json, 'SendDate'),
      readDates,
      subject: twiceEncodedText(json, 'Subject'),
      body: twiceEncodedText(json, 'Body'),
      hasAttachment: requireBoolean(json, 'AddedFiles'),
      messageFiles: objectsOf(json.MessageFiles, '"MessageFiles"', MessageFiles.fromJson),
      inReceived: flag(json, 'inReceived'),
      inSended: requireBoolean(json, 'inSended'),
      inTrash: requireBoolean(json, 'inTrash'),
      inAlert: requireBoolean(json, 'inAlert'),
      inJustification: requireBoolean(json, 'inJustification'),
      inSubstitution: requireBoolean(json, 'inSubstitution'),
      inIndicators: requireBoolean(json, 'inIndicators'),
      isSpam: requireBoolean(json, 'isSpam'),
      isNew: requireBoolean(json, 'isNew'),
      isNote: requireBoolean(json, 'isNote'),
      labels: objectsOf(json.Labels, '"Labels"', MessageLabel.fromJson),
    });
  }

  /**
   * Names only the id and subject, which keeps the body and the participants out of printed text.
   */
  override toString(): string {
    return `Message { id: ${this.id}, subject: ${this.subject} }`;
  }
}
