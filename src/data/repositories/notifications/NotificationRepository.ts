import type { PortalUserContext, TessaraUserContext } from '../../../models/user/UserContext';
import type { PackageInfoSeam } from '../../../platform/package-info/types';
import type { PreferencesSeam } from '../../../platform/preferences/types';
import { errorName, log } from '../../../utils/log';
import type { NotificationApiDataProvider } from '../../providers/notifications/NotificationApiDataProvider';
import { NotificationPortalApiDataProvider } from '../../providers/notifications/NotificationPortalApiDataProvider';
import { NotificationStorageDataProvider } from '../../providers/notifications/NotificationStorageDataProvider';
import { NotificationTessaraApiDataProvider } from '../../providers/notifications/NotificationTessaraApiDataProvider';

/** Sends the phone's push configuration to a new registration of the account (login, id). */
export type SendPushConfig = (login: string, registrationId: string) => Promise<void>;

/** One account's push registration: registers or re-binds it, keeps its id, removes it. */
export abstract class NotificationRepository<
  P extends NotificationApiDataProvider = NotificationApiDataProvider,
> {
  readonly storageDataProvider: NotificationStorageDataProvider;

  protected constructor(
    readonly userContext: { readonly login: string },
    readonly notificationApiDataProvider: P,
    preferences: PreferencesSeam,
  ) {
    this.storageDataProvider = new NotificationStorageDataProvider(userContext, preferences);
  }

  /** Registers anew without a stored id, else re-binds; stores and answers the id. */
  async registerForNotifications(token: string): Promise<string> {
    const stored = await this.storageDataProvider.getRegistrationId();
    const id =
      stored === null
        ? await this.notificationApiDataProvider.register(token)
        : await this.notificationApiDataProvider.updateRegistration(token, stored);
    return this.storageDataProvider.insertRegistrationId(id);
  }

  /** Forgets the id first, then removes the remote registration; never fails. */
  async unregisterFromNotifications(): Promise<void> {
    try {
      const id = await this.storageDataProvider.getRegistrationId();
      if (id === null) return;
      await this.storageDataProvider.deleteRegistrationId();
      await this.notificationApiDataProvider.unregister(id);
    } catch (error) {
      log(this.constructor.name, `Unregister failed. ${errorName(error)}`);
    }
  }

  async isRegistered(): Promise<boolean> {
    const id = await this.storageDataProvider.getRegistrationId();
    return id !== null && id !== '';
  }

  getRegistrationId(): Promise<string | null> {
    return this.storageDataProvider.getRegistrationId();
  }
}

export class PortalNotificationRepository extends NotificationRepository<NotificationPortalApiDataProvider> {
  constructor(userContext: PortalUserContext, preferences: PreferencesSeam) {
    super(userContext, new NotificationPortalApiDataProvider(userContext), preferences);
  }
}

export class TessaraNotificationRepository extends NotificationRepository<NotificationTessaraApiDataProvider> {
  constructor(
    readonly tessaraUserContext: TessaraUserContext,
    preferences: PreferencesSeam,
    packageInfo: PackageInfoSeam,
  ) {
    super(
      tessaraUserContext,
      new NotificationTessaraApiDataProvider(tessaraUserContext, packageInfo),
      preferences,
    );
  }

  /**
   * Without a stored id: re-binds the registration the register already knows for the token, or
   * registers anew, and sends the push configuration. With one: re-binds it; only when that
   * fails is a new registration made and the configuration sent.
   */
  override async registerForNotifications(token: string, sendPushConfig?: SendPushConfig): Promise<string> {
    const api = this.notificationApiDataProvider;
    const login = this.userContext.login;
    const stored = await this.storageDataProvider.getRegistrationId();
    let id: string;
    if (stored === null) {
      try {
        id = await api.getExistingRegistration(token);
        await api.updateRegistration(token, id);
      } catch {
        id = await api.register(token);
      }
      await sendPushConfig?.(login, id);
    } else {
      try {
        id = await api.updateRegistration(token, stored);
      } catch {
        id = await api.register(token);
        await sendPushConfig?.(login, id);
      }
    }
    return this.storageDataProvider.insertRegistrationId(id);
  }
}
