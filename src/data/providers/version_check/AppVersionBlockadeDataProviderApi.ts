import { Api } from '../../../api/Api';
import type { PortalApiConfig } from '../../../api/ApiConfig';
import { AppVersionBlockadeInfo } from '../../entities/version_check/AppVersionBlockadeInfo';

/** GET "/Update/pvx" of the portal, without a token and without a retry. */
export class AppVersionBlockadeDataProviderApi {
  private readonly api: Api;

  constructor(config: PortalApiConfig, api?: Api) {
    this.api = api ?? new Api(config);
  }

  async checkAppVersionBlockade(): Promise<AppVersionBlockadeInfo> {
    const response = await this.api.get('/Update/pvx');
    return AppVersionBlockadeInfo.fromJson(response.dataOrThrow());
  }
}
