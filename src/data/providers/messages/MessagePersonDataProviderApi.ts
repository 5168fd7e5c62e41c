import { TechnicalBreakException } from '../../../api/ApiException';
import type { ApiResponse } from '../../../api/ApiResponse';
import { asArray, asObject, type Json } from '../../entities/jsonFields';
import { MessagePersonEntity } from '../../entities/messages/MessageEntity';
import { readRows } from '../../entities/readRows';
import { messageApiOf, type MessageApi, type MessageApiSource } from './messageApi';

/** Ids per look-up: keeps each request path bounded. */
export const PERSON_CHUNK_SIZE = 200;

function personsOf(response: ApiResponse & { isOk: true }): unknown[] {
  const json = asObject(response.data, 'The persons answer');
  return json.User !== undefined ? [json.User] : asArray(json.Users, '"Users"');
}

/** Persons of the register's user list of the messages ("/Messages/User/"). */
export class MessagePersonDataProviderApi {
  private readonly _api: MessageApi;

  constructor(
    source: MessageApiSource,
    /** Sent with every look-up as "limit". */
    readonly limit: number,
  ) {
    this._api = messageApiOf(source);
  }

  /**
   * The persons of the ids, looked up in chunks of 200 sent side by side. A chunk answered with a
   * technical break is asked once more without the limit; any other error answer fails the call.
   * Empty ids are removed from the given list itself.
   */
  async getDataByIds(ids: string[]): Promise<MessagePersonEntity[]> {
    for (let i = ids.length - 1; i >= 0; i--) if (ids[i] === '') ids.splice(i, 1);
    const chunks: string[] = [];
    for (let i = 0; i < ids.length; i += PERSON_CHUNK_SIZE) {
      chunks.push(
        ids
          .slice(i, i + PERSON_CHUNK_SIZE)
          .map((id) => encodeURIComponent(id))
          .join(','),
      );
    }
    const responses = await Promise.all(
      chunks.map((chunk) =>
        this._api.get(`/Messages/User/${chunk}`, { query: { limit: String(this.limit) } }),
      ),
    );
    const collected: unknown[] = [];
    for (let i = 0; i < responses.length; i++) {
      let response = responses[i]!;
      if (!response.isOk && response.data instanceof TechnicalBreakException) {
        response = await this._api.get(`/Messages/User/${chunks[i]!}`);
      }
      if (!response.isOk) throw response.data;
      collected.push(...personsOf(response));
    }
    return readRows('message persons', collected, (item) =>
      MessagePersonEntity.fromJson(asObject(item, 'A person') as Json),
    );
  }
}
