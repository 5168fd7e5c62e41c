import { messageApiOf, type MessageApi, type MessageApiSource } from './messageApi';

/** The register's number of unread messages of the account ("/Messages/Unread"). */
export class MessageUnreadDataProviderApi {
  private readonly _api: MessageApi;

  constructor(source: MessageApiSource) {
    this._api = messageApiOf(source);
  }

  /**
   * The count, or null for an error answer or an answer without it. A request that gets no answer
   * at all (no network) fails.
   */
  async getUnreadCount(): Promise<number | null> {
    const response = await this._api.get('/Messages/Unread');
    if (!response.isOk) return null;
    const data = response.data;
    if (typeof data !== 'object' || data === null) return null;
    const count = (data as { UnreadMessages?: unknown }).UnreadMessages;
    return typeof count === 'number' && Number.isInteger(count) ? count : null;
  }
}
