import { MessageUnreadDataProviderApi } from '../../providers/messages/MessageUnreadDataProviderApi';
import type { MessageApiSource } from '../../providers/messages/messageApi';

/** The register's unread count of one account. */
export class MessageUnreadRepository {
  private readonly _provider: Pick<MessageUnreadDataProviderApi, 'getUnreadCount'>;

  constructor(provider: Pick<MessageUnreadDataProviderApi, 'getUnreadCount'> | MessageApiSource) {
    this._provider = 'getUnreadCount' in provider ? provider : new MessageUnreadDataProviderApi(provider);
  }

  /** The count, or null when the register answered an error. */
  getUnreadCount(): Promise<number | null> {
    return this._provider.getUnreadCount();
  }
}
