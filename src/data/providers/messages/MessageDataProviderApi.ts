import { asArray, asObject, JsonFieldError, type Json } from '../../entities/jsonFields';
import { MessageEntity } from '../../entities/messages/MessageEntity';
import type { MessageEntityDatabase } from '../../entities/messages/MessageEntityDatabase';
import { isDecimalId } from '../../entities/messages/messageJson';
import { readRows } from '../../entities/readRows';
import {
  BODY_PARAMETERS,
  JSON_HEADERS,
  messageApiOf,
  okObject,
  pathId,
  type MessageApi,
  type MessageApiSource,
} from './messageApi';

/** A full page; a shorter one is the folder's last. */
export const MESSAGES_PAGE_LIMIT = 300;

/** The folder keys of the listing: the "&" belongs to the parameter's name. */
export const FOLDER_PARAMETERS = {
  received: '&getAllTypes',
  sent: '&inSended',
  trash: '&inTrash',
} as const;

export interface MessageAfterIds {
  lastMessageIdReceived?: string;
  lastMessageIdSent?: string;
  lastMessageIdTrash?: string;
}

export interface MessageDataProviderOptions {
  /**
   * The account's register user id, asked before the fetched messages are read: whether a message
   * is new depends on the account's own read date.
   */
  ownUserId?: () => Promise<string | null>;
}

/** The register's messages of one account ("/Messages"). */
export class MessageDataProviderApi {
  private readonly _api: MessageApi;

  constructor(
    source: MessageApiSource,
    private readonly _options: MessageDataProviderOptions = {},
  ) {
    this._api = messageApiOf(source);
  }

  /** One message that the caller asked for: an unreadable one fails the call. */
  private async readOne(item: unknown): Promise<MessageEntity> {
    const ownUserId = (await this._options.ownUserId?.()) ?? null;
    return MessageEntity.fromJson(asObject(item, 'A message'), { ownUserId });
  }

  /** A list of messages: an unreadable one is left out (see `readRows`). */
  private async readList(items: readonly unknown[]): Promise<MessageEntity[]> {
    const ownUserId = (await this._options.ownUserId?.()) ?? null;
    return readRows('messages', items, (item) =>
      MessageEntity.fromJson(asObject(item, 'A message'), { ownUserId }),
    );
  }

  /** Every page of one folder after `afterId`, as the raw message objects. */
  private async folder(parameter: string, afterId: string): Promise<unknown[]> {
    const result: unknown[] = [];
    for (let page = 1; ; page++) {
      const response = await this._api.get('/Messages', {
        query: {
          ...BODY_PARAMETERS,
          [parameter]: '1',
          afterId,
          limit: String(MESSAGES_PAGE_LIMIT),
          page: String(page),
        },
      });
      const messages = asArray(okObject(response, 'The messages answer').Messages, '"Messages"');
      result.push(...messages);
      if (messages.length !== MESSAGES_PAGE_LIMIT) return result;
    }
  }

  /**
   * All received, then all sent, then all trash messages after the given ids ("1": from the
   * start). The three folders are fetched side by side; any failure fails the whole call.
   */
  async getAllData(afterIds: MessageAfterIds = {}): Promise<MessageEntity[]> {
    const [received, sent, trash] = await Promise.all([
      this.folder(FOLDER_PARAMETERS.received, afterIds.lastMessageIdReceived ?? '1'),
      this.folder(FOLDER_PARAMETERS.sent, afterIds.lastMessageIdSent ?? '1'),
      this.folder(FOLDER_PARAMETERS.trash, afterIds.lastMessageIdTrash ?? '1'),
    ]);
    return this.readList([...received, ...sent, ...trash]);
  }

  async getDataById(id: string): Promise<MessageEntity> {
    const response = await this._api.get(`/Messages/${pathId(id)}`, { query: BODY_PARAMETERS });
    return this.readOne(okObject(response, 'The message answer').Message);
  }

  async getDataByIds(ids: readonly string[]): Promise<MessageEntity[]> {
    const path = ids.map(pathId).join(',');
    const response = await this._api.get(`/Messages/${path}`, { query: BODY_PARAMETERS });
    const json = okObject(response, 'The messages answer');
    return this.readList(json.Message !== undefined ? [json.Message] : asArray(json.Messages, '"Messages"'));
  }

  /** PUT of the message with `body` (e.g. {"action": "delete"}); the register answers it updated. */
  async update(
    entity: Pick<MessageEntity, 'id'>,
    options: { body: Readonly<Record<string, unknown>> },
  ): Promise<MessageEntity> {
    const response = await this._api.put(`/Messages/${pathId(entity.id)}`, options.body, {
      query: BODY_PARAMETERS,
      headers: JSON_HEADERS,
    });
    return this.readOne(okObject(response, 'The message answer').Message);
  }

  /**
   * Sends a new message, or a reply to `answeredMessageId`: a reply names no receivers, the
   * register takes them from the message answered. Answers the new message's id.
   */
  async postMessage(
    entity: Pick<MessageEntity, 'body' | 'subject' | 'receiversIds' | 'isNote'>,
    answeredMessageId?: string | null,
  ): Promise<number> {
    const body: Record<string, unknown> = { body: entity.body, subject: entity.subject };
    if (answeredMessageId === undefined || answeredMessageId === null)
      body.receivers = [...entity.receiversIds];
    else body.originalMessageId = answeredMessageId;
    if (entity.isNote) body.isNote = true;
    const response = await this._api.post('/Messages/', body, { headers: JSON_HEADERS });
    const message = asObject(okObject(response, 'The sent message answer').Message, '"Message"');
    const id = message.Id;
    if (typeof id === 'number' && Number.isInteger(id)) return id;
    if (typeof id === 'string' && isDecimalId(id)) return Number(id);
    throw new JsonFieldError('"Message"."Id" of the sent message is not an integer');
  }

  /** `id` is the message id and the file id joined by "-". */
  async getAttachmentUrl(id: string): Promise<string> {
    const [messageId, fileId, ...rest] = id.split('-');
    if (messageId === undefined || fileId === undefined || rest.length > 0) {
      throw new JsonFieldError(`An attachment id is "message-file": "${id}"`);
    }
    const response = await this._api.get(`/Messages/Attachment/${pathId(messageId)}-${pathId(fileId)}`);
    const url = okObject(response, 'The attachment answer').DownloadUrl;
    if (typeof url !== 'string') throw new JsonFieldError('"DownloadUrl" is missing or not a text');
    return url;
  }

  /** Sets the labels of the row's message; answers the register's "MessageLabels" as they came. */
  async updateLabels(
    row: Pick<MessageEntityDatabase, 'id'>,
    body: Readonly<Record<string, unknown>>,
  ): Promise<unknown[]> {
    const response = await this._api.put(`/Messages/ManagedLabels/${pathId(row.id)}`, body, {
      headers: JSON_HEADERS,
    });
    return asArray((okObject(response, 'The labels answer') as Json).MessageLabels, '"MessageLabels"');
  }
}
