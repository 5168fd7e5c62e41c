/*
 * Converts messages between the fetched form and the flat columns of a database row. `fromFetched`
 * builds a new row and `fromEntity` refreshes an existing one, both by encoding the lists to JSON
 * texts and passing a full set of columns to the constructor. `columns` gives that set back, which
 * is also how `withInternalId` makes its copy. In the other direction, getters decode the texts
 * when asked, so a broken text shows up at the first read of its list and not when the row is
 * built.
 */
import type { MessageEntityDatabaseColumns } from '../../../db/tessara/rows/messageRows';
import { asArray, asObject, type Json } from '../jsonFields';
import { idText, objectsOf, parseColumn } from './messageJson';
import {
  MessageFiles,
  MessageReadDatesEntity,
  type MessageEntity,
  type MessageEntityFields,
  type MessageParticipantEntity,
} from './MessageEntity';

/**
 * Calls the entries' own `toJson`, so the stored keys are "ReceiverId" and "ReadDate", as the
 * `readDates` getter expects them.
 */
function jsonOfReadDates(readDates: readonly MessageReadDatesEntity[]): string {
  return JSON.stringify(readDates.map((entry) => entry.toJson()));
}

/**
 * An empty list is stored as the text "[]", not as null; the `messageFiles` getter needs an array
 * to decode.
 */
function jsonOfFiles(files: readonly MessageFiles[]): string {
  return JSON.stringify(files.map((file) => file.toJson()));
}

/**
 * A row of table `Message`: the message with its participants' display names, its lists kept as
 * JSON texts. The entity lists are decoded from those texts on first read only, so reading many
 * rows for the inbox costs one parse per column that is actually used.
 */
export class MessageEntityDatabase implements MessageEntityDatabaseColumns, MessageEntityFields {
  /**
   * Undefined for a row that has no local key yet; this is separate from `id`, the register's id
   * of the message.
   */
  readonly internalId?: number;
  /**
   * The JSON columns are readonly, which is what keeps the lists cached below from going out of
   * date.
   */
  readonly receiversJson: string;
  readonly senderJson: string;
  readonly labelsJson: string;
  readonly readDatesJson: string;
  readonly messageFilesJson: string;
  readonly id: string;
  /**
   * Held as a column of its own besides `senderJson`, so the sender's id can be read without
   * parsing.
   */
  readonly senderId: string;
  readonly sendDate: Date;
  readonly subject: string;
  readonly body: string;
  readonly hasAttachment: boolean;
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

  /**
   * No JSON column is parsed or checked here, which keeps building many rows cheap.
   */
  constructor(columns: MessageEntityDatabaseColumns) {
    // Null and undefined both end as undefined, so readers have one case to test. Zero is kept, as
    // the test is not for falsy values.
    if (columns.internalId !== undefined && columns.internalId !== null) this.internalId = columns.internalId;
    this.receiversJson = columns.receiversJson;
    this.senderJson = columns.senderJson;
    this.labelsJson = columns.labelsJson;
    this.readDatesJson = columns.readDatesJson;
    this.messageFilesJson = columns.messageFilesJson;
    this.id = columns.id;
    this.senderId = columns.senderId;
    this.sendDate = columns.sendDate;
    this.subject = columns.subject;
    this.body = columns.body;
    this.hasAttachment = columns.hasAttachment;
    this.inReceived = columns.inReceived;
    this.inSent = columns.inSent;
    this.inTrash = columns.inTrash;
    this.inAlert = columns.inAlert;
    this.inJustification = columns.inJustification;
    this.inSubstitution = columns.inSubstitution;
    this.inIndicators = columns.inIndicators;
    this.isSpam = columns.isSpam;
    this.isNew = columns.isNew;
    this.isNote = columns.isNote;
  }

  /** A new row (no `internalId`) of a fetched message with its resolved participants. */
  static fromFetched(
    entity: MessageEntity,
    receivers: readonly MessageParticipantEntity[] | string,
    sender: MessageParticipantEntity | string,
  ): MessageEntityDatabase {
    // Participants given as text are stored unchecked; the text has to be a JSON array of {"Id",
    // "Label"} objects for the receivers and one such object for the sender. Labels are stored as
    // a plain array of ids, without names.
    return new MessageEntityDatabase({
      // Texts are the JSON already made (a batch encodes each participant once).
      receiversJson:
        typeof receivers === 'string'
          ? receivers
          : JSON.stringify(receivers.map((receiver) => receiver.toJson())),
      senderJson: typeof sender === 'string' ? sender : JSON.stringify(sender.toJson()),
      labelsJson: JSON.stringify(entity.labelsIds),
      readDatesJson: jsonOfReadDates(entity.readDates),
      messageFilesJson: jsonOfFiles(entity.messageFiles),
      id: entity.id,
      senderId: entity.senderId,
      sendDate: entity.sendDate,
      subject: entity.subject,
      body: entity.body,
      hasAttachment: entity.hasAttachment,
      inReceived: entity.inReceived,
      inSent: entity.inSent,
      inTrash: entity.inTrash,
      inAlert: entity.inAlert,
      inJustification: entity.inJustification,
      inSubstitution: entity.inSubstitution,
      inIndicators: entity.inIndicators,
      isSpam: entity.isSpam,
      isNew: entity.isNew,
      isNote: entity.isNote,
    });
  }

  /**
   * A freshly fetched message carried into a stored row: key and participants' names stay (they
   * are not resolved again), everything else comes from the entity. `markAsRead`, when given, is
   * stored as `isNew` as it is: false marks the message as read.
   */
  static fromEntity(
    entity: MessageEntity,
    stored: MessageEntityDatabase,
    options: { markAsRead?: boolean } = {},
  ): MessageEntityDatabase {
    // Since `receiversJson` stays, `receiversIds` of the new row gives the stored receivers, even
    // if the entity lists others. `isNew` uses `??` so that a given false is kept; with `||` it
    // would fall through to the entity's value. The stored row itself is not changed.
    return new MessageEntityDatabase({
      internalId: stored.internalId,
      receiversJson: stored.receiversJson,
      senderJson: stored.senderJson,
      labelsJson: JSON.stringify(entity.labelsIds),
      readDatesJson: jsonOfReadDates(entity.readDates),
      messageFilesJson: jsonOfFiles(entity.messageFiles),
      id: entity.id,
      senderId: entity.senderId,
      sendDate: entity.sendDate,
      subject: entity.subject,
      body: entity.body,
      hasAttachment: entity.hasAttachment,
      inReceived: entity.inReceived,
      inSent: entity.inSent,
      inTrash: entity.inTrash,
      inAlert: entity.inAlert,
      inJustification: entity.inJustification,
      inSubstitution: entity.inSubstitution,
      inIndicators: entity.inIndicators,
      isSpam: entity.isSpam,
      isNew: options.markAsRead ?? entity.isNew,
      isNote: entity.isNote,
    });
  }

  /** The same row under another local key. */
  withInternalId(internalId: number | undefined): MessageEntityDatabase {
    // The key comes after the spread so that it overrides the old one; passing undefined yields a
    // row without a key. The copy starts with empty caches and decodes its lists again when asked.
    return new MessageEntityDatabase({ ...this.columns(), internalId });
  }

  /**
   * Returns the texts as stored, never the decoded lists. A column added to the class has to be
   * added here as well, or `withInternalId` would lose it.
   */
  columns(): MessageEntityDatabaseColumns {
    return {
      internalId: this.internalId,
      receiversJson: this.receiversJson,
      senderJson: this.senderJson,
      labelsJson: this.labelsJson,
      readDatesJson: this.readDatesJson,
      messageFilesJson: this.messageFilesJson,
      id: this.id,
      senderId: this.senderId,
      sendDate: this.sendDate,
      subject: this.subject,
      body: this.body,
      hasAttachment: this.hasAttachment,
      inReceived: this.inReceived,
      inSent: this.inSent,
      inTrash: this.inTrash,
      inAlert: this.inAlert,
      inJustification: this.inJustification,
      inSubstitution: this.inSubstitution,
      inIndicators: this.inIndicators,
      isSpam: this.isSpam,
      isNew: this.isNew,
      isNote: this.isNote,
    };
  }

  /**
   * Decoded lists, filled by the getters below on first use. They are not part of `columns`, so
   * they are not carried into copies.
   */
  private _receivers?: Json[];
  private _labelsIds?: string[];
  private _readDates?: MessageReadDatesEntity[];
  private _messageFiles?: MessageFiles[];

  /** The stored receivers: {"Id", "Label"} objects. */
  get receiversObjects(): readonly Json[] {
    // The assignment happens only after parsing and all checks succeed, so a broken text throws
    // again at each read instead of leaving a partial list. An empty array is not nullish and is
    // therefore cached like any other.
    this._receivers ??= asArray(parseColumn(this.receiversJson, 'receiversJson'), 'receiversJson').map(
      (item) => asObject(item, 'A stored receiver'),
    );
    return this._receivers;
  }

  /**
   * Reuses the cached objects but builds a new array on each access, so a loop should take it
   * once.
   */
  get receiversIds(): readonly string[] {
    return this.receiversObjects.map((item) => idText(item, 'Id'));
  }

  /**
   * Not cached, unlike the lists: each access parses the text again and returns a fresh object.
   */
  get senderObject(): Json {
    return asObject(parseColumn(this.senderJson, 'senderJson'), 'senderJson');
  }

  /**
   * Elements are turned into text one by one, so a stored [5,"8"] reads as "5" and "8" and can be
   * compared with ids held as text.
   */
  get labelsIds(): readonly string[] {
    this._labelsIds ??= asArray(parseColumn(this.labelsJson, 'labelsJson'), 'labelsJson').map((id) =>
      String(id),
    );
    return this._labelsIds;
  }

  /**
   * Gives back entries of the same class that `MessageEntity` holds, decoded by the same reader,
   * so both forms of a message can be handled alike.
   */
  get readDates(): readonly MessageReadDatesEntity[] {
    this._readDates ??= objectsOf(
      parseColumn(this.readDatesJson, 'readDatesJson'),
      'readDatesJson',
      MessageReadDatesEntity.fromJson,
    );
    return this._readDates;
  }

  /**
   * Goes through `MessageFiles.fromJson`, so a stored file without an id or with a name that is
   * not text makes the whole list fail.
   */
  get messageFiles(): readonly MessageFiles[] {
    this._messageFiles ??= objectsOf(
      parseColumn(this.messageFilesJson, 'messageFilesJson'),
      'messageFilesJson',
      MessageFiles.fromJson,
    );
    return this._messageFiles;
  }
}
