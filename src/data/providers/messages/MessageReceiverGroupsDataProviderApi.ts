/*
 * Loads the receiver groups in two stages: one request lists the ids, then a request per id
 * fetches the group itself, so four groups cost five requests. An error answer at either stage
 * throws, and the groups fetched before it are lost with the call.
 */
import { asArray, asObject } from '../../entities/jsonFields';
import { MessageReceiversGroupEntity } from '../../entities/messages/MessageReceiversGroup';
import { idText } from '../../entities/messages/messageJson';
import { readRows } from '../../entities/readRows';
import { messageApiOf, okObject, type MessageApi, type MessageApiSource } from './messageApi';

/** The composer's receiver groups ("/Messages/ReceiversGroup/"). */
export class MessageReceiverGroupsDataProviderApi {
  private readonly _api: MessageApi;

  constructor(source: MessageApiSource) {
    this._api = messageApiOf(source);
  }

  /** The group ids first, then each group, one after the other, in the order of the first answer. */
  async getAllData(): Promise<MessageReceiversGroupEntity[]> {
    const list = okObject(await this._api.get('/Messages/ReceiversGroup/'), 'The receiver groups answer');
    const ids = readRows('receiver group ids', asArray(list.ReceiversGroup, '"ReceiversGroup"'), (item) =>
      idText(asObject(item, 'A receiver group'), 'Id'),
    );
    const firsts: unknown[] = [];
    for (const id of ids) {
      const answer = okObject(
        await this._api.get(`/Messages/ReceiversGroup/${encodeURIComponent(id)}`),
        'The receiver group answer',
      );
      // The answer for one group is still an array, of which only the first element is used. An
      // empty array puts undefined into the list, which then reaches asObject in the final
      // conversion.
      firsts.push(asArray(answer.ReceiversGroup, '"ReceiversGroup"')[0]);
    }
    return readRows('receiver groups', firsts, (first) =>
      MessageReceiversGroupEntity.fromJson(asObject(first, 'A receiver group')),
    );
  }
}
