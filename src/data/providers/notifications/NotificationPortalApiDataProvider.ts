import { FormatException } from '../../../api/transportErrors';
import type { PortalUserContext } from '../../../models/user/UserContext';
import { idText, JSON_HEADERS, type NotificationApiDataProvider } from './NotificationApiDataProvider';

/** The portal's push registration of the signed-in portal account. */
export class NotificationPortalApiDataProvider implements NotificationApiDataProvider {
  constructor(readonly userContext: PortalUserContext) {}

  /** The answer's "binding_id"; an error answer throws its exception. */
  async register(token: string): Promise<string> {
    const response = await this.userContext.api.post(
      '/push/register/device/android',
      { device_token: token },
      { headers: JSON_HEADERS },
    );
    const data = response.dataOrThrow() as { binding_id?: unknown } | null | undefined;
    const id = idText(data?.binding_id);
    // An answer without a binding would otherwise be stored as "null" and never retried.
    if (id === null || id === '') throw new FormatException('The portal answered without "binding_id"');
    return id;
  }

  /** The portal re-binds by token alone: the id is not sent. */
  updateRegistration(token: string, _id: string): Promise<string> {
    return this.register(token);
  }

  async unregister(id: string): Promise<void> {
    await this.userContext.api.delete(`/push/register/device/${encodeURIComponent(id)}`);
  }
}
