import type { ApiResponse } from '../../../api/ApiResponse';
import { TessaraApiConfig } from '../../../api/ApiConfig';
import type { TimetableApiSource } from './TimetableDataProviderApi';

/** GET requests to the register gateway (its host, no prefix) for providers that read answers themselves. */
export class GatewayGetApi {
  constructor(private readonly source: TimetableApiSource) {}

  get(path: string): Promise<ApiResponse> {
    const api = this.source.api;
    if (!(api.config instanceof TessaraApiConfig)) {
      throw new TypeError("A gateway resource needs a register account's Api");
    }
    return api.get(path, { rootEndpoint: api.config.gatewayHost, apiUrl: '' });
  }
}
