import type { PreferencesSeam } from '../../../platform/preferences/types';

export const NOTIFICATION_ID_KEY_PREFIX = 'NOTIFICATION_ID';

/**
 * One account's push registration id in the preferences, under "NOTIFICATION_ID_" and the login.
 * A context without a login has no key of its own: nothing is stored under the bare prefix.
 */
export class NotificationStorageDataProvider {
  readonly keyPrefix = NOTIFICATION_ID_KEY_PREFIX;

  constructor(
    readonly userContext: { readonly login: string },
    private readonly _preferences: PreferencesSeam,
  ) {}

  get key(): string {
    return `${this.keyPrefix}_${this.userContext.login}`;
  }

  private get _hasLogin(): boolean {
    return this.userContext.login !== '';
  }

  async getRegistrationId(): Promise<string | null> {
    return this._preferences.getString(this.key);
  }

  /** Stores a non-empty id; answers the id in either case. */
  async insertRegistrationId(id: string): Promise<string> {
    if (id !== '' && this._hasLogin) await this._preferences.setString(this.key, id);
    return id;
  }

  async deleteRegistrationId(): Promise<void> {
    await this._preferences.remove(this.key);
  }
}
