/*
 * Reads message labels from the register, either all of them or those with given ids. Both ways
 * end in one function that checks the answer, unpacks it and converts the entries.
 */
import type { ApiResponse } from '../../../api/ApiResponse';
import type { DataProvider } from '../../../db/helpers/DataProvider';
import { asArray, asObject, JsonFieldError } from '../../entities/jsonFields';
import { MessageLabel } from '../../entities/messages/MessageLabel';
import { isDecimalId } from '../../entities/messages/messageJson';
import { readRows } from '../../entities/readRows';
import { messageApiOf, okObject, type MessageApi, type MessageApiSource } from './messageApi';

function labelsOf(response: ApiResponse): MessageLabel[] {
  const json = okObject(response, 'The labels answer');
  // "Label" is tested first and wrapped as a one-item list, so one label and many take the same
  // path below.
  const items = json.Label !== undefined ? [json.Label] : asArray(json.Labels, '"Labels"');
  return readRows('message labels', items, (item) => MessageLabel.fromJson(asObject(item, 'A label')));
}

/** The account's message labels ("/Messages/Label/"). */
export class MessageLabelDataProviderApi implements DataProvider<MessageLabel> {
  private readonly _api: MessageApi;

  constructor(source: MessageApiSource) {
    this._api = messageApiOf(source);
  }

  /**
   * Every label. An error answer fails the call: an empty list would read as "the account has no
   * labels" and empty the stored ones.
   */
  async getAllData(): Promise<MessageLabel[]> {
    return labelsOf(await this._api.get('/Messages/Label/'));
  }

  async getDataByIds(ids: readonly string[]): Promise<MessageLabel[]> {
    // Every id is checked before anything is sent, because the ids become part of the path: "3"
    // and "8" give "/Messages/Label/3,8". One bad id therefore fails the whole call without a
    // request.
    for (const id of ids) {
      if (!isDecimalId(id)) throw new JsonFieldError(`A label id must be decimal digits: "${id}"`);
    }
    return labelsOf(await this._api.get(`/Messages/Label/${ids.join(',')}`));
  }
}
