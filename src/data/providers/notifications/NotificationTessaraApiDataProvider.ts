import { NotFoundException } from '../../../api/ApiException';
import type { TessaraUserContext } from '../../../models/user/UserContext';
import type { PackageInfoSeam } from '../../../platform/package-info/types';
import { idText, JSON_HEADERS, type NotificationApiDataProvider } from './NotificationApiDataProvider';

type ChangeRegisterAnswer = { ChangeRegister?: unknown } | null | undefined;

/** The phone's entry in a register account's change register. */
export class NotificationTessaraApiDataProvider implements NotificationApiDataProvider {
  constructor(
    readonly userContext: TessaraUserContext,
    private readonly _packageInfo: PackageInfoSeam,
  ) {}

  private async _body(token: string): Promise<Record<string, unknown>> {
    const { version } = await this._packageInfo.fromPlatform();
    return { device: token, provider: 'FCM', sendPush: 1, appVersion: version };
  }

  private static _id(data: unknown): string {
    const register = (data as ChangeRegisterAnswer)?.ChangeRegister;
    if (typeof register !== 'object' || register === null) return '';
    return idText((register as { Id?: unknown }).Id) ?? '';
  }

  /** The new registration's id; the empty text for every refusal (never an exception of an answer). */
  async register(token: string): Promise<string> {
    const response = await this.userContext.api.post('/ChangeRegister', await this._body(token), {
      headers: JSON_HEADERS,
    });
    return response.isOk ? NotificationTessaraApiDataProvider._id(response.data) : '';
  }

  async updateRegistration(token: string, id: string): Promise<string> {
    const response = await this.userContext.api.put(
      `/ChangeRegister/${encodeURIComponent(id)}`,
      await this._body(token),
      { headers: JSON_HEADERS },
    );
    return NotificationTessaraApiDataProvider._id(response.dataOrThrow());
  }

  async unregister(id: string): Promise<void> {
    const response = await this.userContext.api.delete(`/ChangeRegister/${encodeURIComponent(id)}`);
    response.dataOrThrow();
  }

  /** The id under which the register knows the token; a `NotFoundException` when it knows none. */
  async getExistingRegistration(token: string): Promise<string> {
    const { version } = await this._packageInfo.fromPlatform();
    const response = await this.userContext.api.get('/ChangeRegister', {
      query: { device: token, provider: 'FCM', appVersion: version },
    });
    const register = (response.dataOrThrow() as ChangeRegisterAnswer)?.ChangeRegister;
    const id =
      typeof register === 'object' && register !== null && !Array.isArray(register)
        ? idText((register as { Id?: unknown }).Id)
        : null;
    // An entry without an id cannot be re-bound: it counts as not found, so a new one is made.
    if (id === null || id === '') throw new NotFoundException('');
    return id;
  }
}
