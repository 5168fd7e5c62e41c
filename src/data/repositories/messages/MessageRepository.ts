import { TechnicalBreakException } from '../../../api/ApiException';
import type { TessaraDaos } from '../../../db/tessara/TessaraDaos';
import { S } from '../../../generated/l10n';
import { errorName, log } from '../../../utils/log';
import { JsonFieldError } from '../../entities/jsonFields';
import { Message } from '../../entities/messages/Message';
import {
  MessageEntity,
  MessageParticipantEntity,
  MessagePersonEntity,
} from '../../entities/messages/MessageEntity';
import { MessageEntityDatabase } from '../../entities/messages/MessageEntityDatabase';
import type { MessageLabel } from '../../entities/messages/MessageLabel';
import { isDecimalId, parseDecimal } from '../../entities/messages/messageJson';
import { MessageParticipant } from '../../entities/messages/MessageParticipant';
import { MessageReceiversGroup } from '../../entities/messages/MessageReceiversGroup';
import {
  MessageDataProviderApi,
  type MessageAfterIds,
} from '../../providers/messages/MessageDataProviderApi';
import { MessageDataProviderDatabase } from '../../providers/messages/MessageDataProviderDatabase';
import { MessagePersonDataProviderApi } from '../../providers/messages/MessagePersonDataProviderApi';
import { MessageReceiverGroupsDataProviderApi } from '../../providers/messages/MessageReceiverGroupsDataProviderApi';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { AbstractChangesResourceRepository } from '../changes/AbstractChangesResourceRepository';
import { DirtyRepository } from '../dirty/DirtyRepository';
import { accountUserIdOf } from './accountUserId';
import { MessageLabelRepository } from './MessageLabelRepository';

export const MESSAGE_TABLE = 'Message';

/** Persons per look-up request. */
export const MESSAGE_PERSON_LIMIT = 200;

function unknownUserText(): string {
  try {
    return S.current.messageUserUnknown;
  } catch {
    // Before the texts are loaded (tools, tests), the English text.
    return 'Unknown';
  }
}

export interface MessageRepositoryOptions {
  /** The account's own register user id; by default asked from the register once per scope. */
  ownUserId?: () => Promise<string | null>;
  /** The label repository the view models take their labels from; by default its own. */
  labelRepository?: MessageLabelRepository;
  /** The name of a participant the register does not know. */
  unknownUserLabel?: () => string;
  /** Person look-ups, e.g. a local one in benchmarks. */
  personProvider?: Pick<MessagePersonDataProviderApi, 'getDataByIds'>;
}

/** The largest message id of the rows in a folder; "1" (from the start) for an empty folder. */
function lastMessageId(
  rows: readonly MessageEntityDatabase[],
  inFolder: (row: MessageEntityDatabase) => boolean,
) {
  let max: number | undefined;
  for (const row of rows) {
    if (!inFolder(row)) continue;
    const id = parseDecimal(row.id) ?? 0;
    if (max === undefined || id > max) max = id;
  }
  return max === undefined ? '1' : String(max);
}

function byNewestFirst(a: Message, b: Message): number {
  return b.sendDate.getTime() - a.sendDate.getTime();
}

/**
 * One register account's messages: the local copy in table `Message`, fetched incrementally per
 * folder after the newest stored id, and the `Message` view models built from it. Also the change
 * interface of the register's message changes.
 */
export class MessageRepository extends AbstractChangesResourceRepository<
  MessageEntity,
  MessageEntityDatabase,
  Message
> {
  readonly messageApi: MessageDataProviderApi;
  readonly labelRepository: MessageLabelRepository;
  private readonly _db: MessageDataProviderDatabase;
  private readonly _persons: Pick<MessagePersonDataProviderApi, 'getDataByIds'>;
  private readonly _receiverGroups: MessageReceiverGroupsDataProviderApi;
  private readonly _unknownUserLabel: () => string;
  private _getAllMessagesFuture: Promise<Message[]> | null = null;

  constructor(scope: TessaraAccountScope, options: MessageRepositoryOptions = {}) {
    const messageApi = new MessageDataProviderApi(scope.api, {
      ownUserId: options.ownUserId ?? accountUserIdOf(scope),
    });
    const databaseFor = (daos: TessaraDaos) => new MessageDataProviderDatabase(daos.messageDao);
    super(
      scope,
      {
        getDataByIds: (ids) => messageApi.getDataByIds(ids),
        getAllData: () => messageApi.getAllData(),
      },
      databaseFor,
    );
    this.messageApi = messageApi;
    this._db = databaseFor(scope.daos);
    this._persons =
      options.personProvider ?? new MessagePersonDataProviderApi(scope.api, MESSAGE_PERSON_LIMIT);
    this._receiverGroups = new MessageReceiverGroupsDataProviderApi(scope.api);
    this.labelRepository = options.labelRepository ?? new MessageLabelRepository(scope);
    this._unknownUserLabel = options.unknownUserLabel ?? unknownUserText;
  }

  get tableName(): string {
    return MESSAGE_TABLE;
  }

  /**
   * The stored messages and what the register has that is newer, newest first. Callers during a
   * running load share its result or its error.
   */
  getAllMessages(): Promise<Message[]> {
    if (this._getAllMessagesFuture) return this._getAllMessagesFuture;
    const load = this._getAllMessages().finally(() => {
      this._getAllMessagesFuture = null;
    });
    this._getAllMessagesFuture = load;
    return load;
  }

  private async _getAllMessages(): Promise<Message[]> {
    const dirty = await this.dirtyRepository.isDirty(this.tableName);
    const stored = dirty ? [] : await this._db.getAllData();
    return stored.length === 0 ? this._fullLoad() : this._incrementalLoad(stored);
  }

  /**
   * Everything from the start. The stored rows are replaced only once the fetch succeeded, in one
   * transaction with the cleared flag; every failure reaches the caller, the rows stay.
   */
  private async _fullLoad(): Promise<Message[]> {
    try {
      await this.labelRepository.getAllLabels();
      const rows = [...(await this.prepareDBEntities(await this.messageApi.getAllData())).values()];
      await this.scope.transaction(async (tx) => {
        const provider = this.databaseProviderFor(tx);
        await provider.deleteAll();
        await provider.insertMultiple(rows);
        await new DirtyRepository(tx).setDirty(this.tableName, false);
      });
      return await this.buildMessagesList(rows);
    } catch (error) {
      log(this.logName, `Fetch data error: ${errorName(error)}`);
      throw error;
    }
  }

  /**
   * The messages after the newest stored id of each folder. A failed fetch leaves the stored
   * messages (a technical break is passed on, for its own screen); a fetched message replaces the
   * stored one of the same id.
   */
  private async _incrementalLoad(stored: MessageEntityDatabase[]): Promise<Message[]> {
    const afterIds: MessageAfterIds = {
      lastMessageIdReceived: lastMessageId(stored, (row) => row.inReceived),
      lastMessageIdSent: lastMessageId(stored, (row) => row.inSent),
      lastMessageIdTrash: lastMessageId(stored, (row) => row.inTrash),
    };
    let fetched: MessageEntity[] = [];
    try {
      fetched = await this.messageApi.getAllData(afterIds);
    } catch (error) {
      log(this.logName, `Fetch data error: ${errorName(error)}`);
      if (error instanceof TechnicalBreakException) throw error;
    }
    if (fetched.length === 0) return this.buildMessagesList(stored);
    const fresh = await this._addUsersNamesAndSaveToDb(fetched);
    const freshIds = new Set(fresh.map((row) => row.id));
    return this.buildMessagesList([...stored.filter((row) => !freshIds.has(row.id)), ...fresh]);
  }

  /** Rows with the participants' names, stored in one batch (a stored id is replaced). */
  private async _addUsersNamesAndSaveToDb(
    entities: readonly MessageEntity[],
  ): Promise<MessageEntityDatabase[]> {
    const rows = [...(await this.prepareDBEntities(entities)).values()];
    await this._db.insertMultiple(rows);
    return rows;
  }

  /** The stored messages alone, newest first; a failure of the table gives none. */
  async getAllLocalMessages(): Promise<Message[]> {
    try {
      return await this.buildMessagesList(await this._db.getAllData());
    } catch (error) {
      log(this.logName, `Fetch data from DB error: ${errorName(error)}`);
      return [];
    }
  }

  /**
   * Rows of fetched messages with their participants' display names, by message id (the first
   * entity of an id wins: received before sent before trash). Every participant gets a name: one
   * the register does not return, or whose id is not a number, is named "Unknown".
   */
  async prepareDBEntities(entities: readonly MessageEntity[]): Promise<Map<string, MessageEntityDatabase>> {
    const ids = new Set<string>();
    for (const entity of entities) {
      for (const id of entity.receiversIds) ids.add(id);
      ids.add(entity.senderId);
    }
    const numeric = [...ids].filter(isDecimalId);
    const persons = numeric.length === 0 ? [] : await this._persons.getDataByIds(numeric);
    const byId = new Map<string, MessagePersonEntity>();
    for (const person of persons) if (!byId.has(person.id)) byId.set(person.id, person);
    const unknown = this._unknownUserLabel();
    // Each participant is encoded once for the whole batch.
    const encoded = new Map<string, string>();
    const participantJson = (id: string): string => {
      let json = encoded.get(id);
      if (json === undefined) {
        const person = byId.get(id) ?? new MessagePersonEntity(id, null, null, unknown, false);
        json = JSON.stringify(MessageParticipantEntity.fromMessagePerson(person).toJson());
        encoded.set(id, json);
      }
      return json;
    };
    const rows = new Map<string, MessageEntityDatabase>();
    for (const entity of entities) {
      if (rows.has(entity.id)) continue;
      const receivers: string[] = [];
      for (const id of entity.receiversIds) if (id !== '') receivers.push(participantJson(id));
      rows.set(
        entity.id,
        MessageEntityDatabase.fromFetched(
          entity,
          `[${receivers.join(',')}]`,
          participantJson(entity.senderId),
        ),
      );
    }
    return rows;
  }

  /** View models of rows, newest first; labels looked up once for all rows. */
  async buildMessagesList(rows: readonly MessageEntityDatabase[]): Promise<Message[]> {
    const labelIds = new Set<string>();
    for (const row of rows) for (const id of row.labelsIds) labelIds.add(id);
    const labels =
      labelIds.size === 0
        ? new Map<string, MessageLabel>()
        : await this.labelRepository.getMultipleLabelsByIds([...labelIds]);
    const messages = new Array<Message>(rows.length);
    for (let i = 0; i < rows.length; i++) messages[i] = this._toMessage(rows[i]!, labels);
    return messages.sort(byNewestFirst);
  }

  private _toMessage(row: MessageEntityDatabase, labels: ReadonlyMap<string, MessageLabel>): Message {
    const readDates = new Map<string, number>();
    for (const entry of row.readDates) readDates.set(entry.receiverId, entry.readDate);
    const rowLabels: MessageLabel[] = [];
    for (const id of row.labelsIds) {
      const label = labels.get(id);
      if (label !== undefined) rowLabels.push(label);
    }
    return new Message({
      id: row.id,
      receivers: row.receiversObjects.map(MessageParticipant.fromStored),
      sender: MessageParticipant.fromStored(row.senderObject),
      sendDate: row.sendDate,
      readDates,
      subject: row.subject,
      body: row.body,
      hasAttachment: row.hasAttachment,
      messageFiles: row.messageFiles,
      inSended: row.inSent,
      inReceived: row.inReceived,
      inTrash: row.inTrash,
      inAlert: row.inAlert,
      inJustification: row.inJustification,
      inSubstitution: row.inSubstitution,
      inIndicators: row.inIndicators,
      isSpam: row.isSpam,
      isNew: row.isNew,
      isNote: row.isNote,
      labels: rowLabels,
    });
  }

  /**
   * The register offers no look-up by id for changed messages here: every folder is fetched from
   * the smallest changed id on. The map may hold more than was asked for.
   */
  override fetchDataForAddEditChanges(ids: readonly string[]): Promise<Map<string, MessageEntityDatabase>> {
    return this.prefetch('add/edit', async () => {
      const numbers = ids.map((id) => {
        const number = parseDecimal(id);
        if (number === undefined) throw new JsonFieldError(`A changed message id is not a number: "${id}"`);
        return number;
      });
      if (numbers.length === 0) return new Map();
      const after = String(Math.min(...numbers) - 1);
      const entities = await this.messageApi.getAllData({
        lastMessageIdReceived: after,
        lastMessageIdSent: after,
        lastMessageIdTrash: after,
      });
      return this.prepareDBEntities(entities);
    });
  }

  updateDBEntity(stored: MessageEntityDatabase, fetched: MessageEntityDatabase): MessageEntityDatabase {
    return fetched.withInternalId(stored.internalId);
  }

  /** The feed entry's view model of a changed message. */
  async prepareViewModel(row: MessageEntityDatabase): Promise<Message> {
    const labels =
      row.labelsIds.length === 0
        ? new Map<string, MessageLabel>()
        : await this.labelRepository.getMultipleLabelsByIds(row.labelsIds);
    return this._toMessage(row, labels);
  }

  /**
   * Sends a new message, or a reply to `answered`. Once the register answered the new id the send
   * has happened: storing the sent message is best effort (the next load brings it), so a failure
   * there is logged and never invites a second send. Answers the new message's id.
   */
  async sendMessage(message: Message, answered?: Message | null): Promise<number> {
    const entity = new MessageEntity({
      id: message.id,
      receiversIds: message.receivers.map((receiver) => String(receiver.id)),
      senderId: String(message.sender.id),
      sendDate: message.sendDate,
      readDates: [],
      subject: message.subject,
      body: message.body,
      hasAttachment: message.hasAttachment,
      messageFiles: [],
      inReceived: false,
      inSent: true,
      inTrash: false,
      inAlert: false,
      inJustification: false,
      inSubstitution: false,
      inIndicators: false,
      isSpam: false,
      isNew: true,
      isNote: message.isNote,
      labelsIds: [],
    });
    const id = await this.messageApi.postMessage(entity, answered?.id);
    try {
      await this._addUsersNamesAndSaveToDb([await this.messageApi.getDataById(String(id))]);
    } catch (error) {
      log(this.logName, `The sent message ${id} is not stored yet: ${errorName(error)}`);
    }
    return id;
  }

  private async _storedRow(message: Message): Promise<MessageEntityDatabase> {
    const stored = await this._db.getDataById(message.id);
    if (!stored) throw new Error(`Message ${message.id} is not stored`);
    return stored;
  }

  /** Moves the message to the trash on the register and stores the register's answer. */
  async moveMessageToTrash(message: Message): Promise<Message[]> {
    const stored = await this._storedRow(message);
    const updated = await this.messageApi.update(stored, { body: { action: 'delete' } });
    const row = MessageEntityDatabase.fromEntity(updated, stored);
    await this._db.update(row);
    return this.buildMessagesList([row]);
  }

  /** Sets the message's labels and stores the message as the register now has it. */
  async setLabelsForMessage(message: Message, labelIds: readonly number[]): Promise<Message> {
    const stored = await this._storedRow(message);
    await this.messageApi.updateLabels(stored, { labels: [...labelIds] });
    const row = MessageEntityDatabase.fromEntity(await this.messageApi.getDataById(message.id), stored);
    await this._db.update(row);
    return (await this.buildMessagesList([row]))[0]!;
  }

  /** The message as the register has it now, stored as read; none when it is not stored. */
  async updateMessageFromApi(message: Message): Promise<Message | null> {
    const stored = await this._db.getDataById(message.id);
    const fetched = await this.messageApi.getDataById(message.id);
    if (!stored) return null;
    const row = MessageEntityDatabase.fromEntity(fetched, stored, { markAsRead: false });
    await this._db.update(row);
    return (await this.buildMessagesList([row]))[0]!;
  }

  async getReceiverGroups(): Promise<MessageReceiversGroup[]> {
    return (await this._receiverGroups.getAllData()).map(MessageReceiversGroup.fromEntity);
  }

  getAttachmentUrl(message: Message, fileId: string): Promise<string> {
    return this.messageApi.getAttachmentUrl(`${message.id}-${fileId}`);
  }
}
