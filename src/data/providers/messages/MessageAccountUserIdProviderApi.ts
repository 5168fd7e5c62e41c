import { asObject } from '../../entities/jsonFields';
import { messageApiOf, okObject, type MessageApi, type MessageApiSource } from './messageApi';

/**
 * The account's own register user id ("/Me"), which the stored account record does not keep;
 * a message's read dates are told apart by it.
 */
export class MessageAccountUserIdProviderApi {
  private readonly _api: MessageApi;

  constructor(source: MessageApiSource) {
    this._api = messageApiOf(source);
  }

  async getUserId(): Promise<string | null> {
    const me = okObject(await this._api.get('/Me'), 'The register "/Me"');
    const account = asObject(asObject(me.Me, '"Me"').Account, '"Me"."Account"');
    const id = account.UserId;
    if (typeof id === 'number' && Number.isInteger(id)) return String(id);
    if (typeof id === 'string' && id !== '') return id;
    return null;
  }
}
