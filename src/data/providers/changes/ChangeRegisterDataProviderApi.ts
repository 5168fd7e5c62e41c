import type { Api } from '../../../api/Api';

/**
 * The phone's entry in a register account's change register: its id is the push device that the
 * change list is read through.
 */
export class ChangeRegisterDataProviderApi {
  constructor(private readonly _api: Api) {}

  /**
   * Registers `token`; answers the registration id, or the empty text when the register refused
   * or answered without one (never an error answer's exception).
   */
  async register(token: string, appVersion: string): Promise<string> {
    const response = await this._api.post(
      '/ChangeRegister',
      { device: token, provider: 'FCM', sendPush: 1, appVersion },
      { headers: { 'Content-type': 'application/json', Accept: 'application/json' } },
    );
    if (!response.isOk) return '';
    const data = response.data as { ChangeRegister?: { Id?: unknown } } | null | undefined;
    const id = data?.ChangeRegister?.Id;
    return id === undefined || id === null ? '' : String(id);
  }
}
