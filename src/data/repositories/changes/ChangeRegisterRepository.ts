import type { TessaraUserContext } from '../../../models/user/UserContext';
import type { PackageInfoSeam } from '../../../platform/package-info/types';
import { ChangeRegisterDataProviderApi } from '../../providers/changes/ChangeRegisterDataProviderApi';

/**
 * The push token registered with the change registers until push messaging provides the phone's
 * own: one fixed development token, so that the change list can be read through the registration.
 */
export const DEVELOPMENT_PUSH_TOKEN = 'development-push-token';

export interface ChangeRegisterRepositoryOptions {
  token?: string;
  packageInfo?: PackageInfoSeam;
}

/** Registers the phone with a register account's change register. */
export class ChangeRegisterRepository {
  private readonly _token: string;
  private readonly _packageInfo: PackageInfoSeam | undefined;

  constructor(options: ChangeRegisterRepositoryOptions = {}) {
    this._token = options.token ?? DEVELOPMENT_PUSH_TOKEN;
    this._packageInfo = options.packageInfo;
  }

  private async _appVersion(): Promise<string> {
    // Loaded on first use, so that the repository can be made where the platform modules cannot run.
    const info = this._packageInfo ?? (await import('../../../platform/package-info')).packageInfo;
    return (await info.fromPlatform()).version;
  }

  /** The registration id of the account, the empty text when the register gave none. */
  async register(context: TessaraUserContext): Promise<string> {
    return new ChangeRegisterDataProviderApi(context.api).register(this._token, await this._appVersion());
  }
}
