import { buildUrl } from '../../../api/Api';
import type { AcademyApiConfig, ApiConfig, PortalApiConfig, TessaraApiConfig } from '../../../api/ApiConfig';
import { TechnicalBreakException } from '../../../api/ApiException';
import { ApiResponse } from '../../../api/ApiResponse';
import { PlainHttpClient, type HttpClient } from '../../../api/HttpClient';

/** Whether a service answers and is not in a technical break; never sends a token. */
export abstract class ServerAvailabilityProvider {
  constructor(
    readonly config: ApiConfig,
    protected readonly client: HttpClient = new PlainHttpClient(),
  ) {}

  protected abstract get probeUrl(): string;

  protected async _checkServerInternal(): Promise<ApiResponse> {
    const answer = await this.client.send({ method: 'GET', url: this.probeUrl, headers: {} });
    return ApiResponse.fromResponse(answer);
  }

  /** Only a 503 means unavailable; a transport failure or an unreadable ok answer is thrown. */
  async checkServer(): Promise<boolean> {
    const response = await this._checkServerInternal();
    return response.isOk || !(response.data instanceof TechnicalBreakException);
  }
}

export class ServerAvailabilityProviderPortal extends ServerAvailabilityProvider {
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor -- narrows the configuration
  constructor(config: PortalApiConfig, client?: HttpClient) {
    super(config, client);
  }

  protected get probeUrl(): string {
    return buildUrl(this.config.host, '', '/oauth2/authorize');
  }

  /** The probe is the sign-in page itself (HTML as a rule): only its status counts, 503 alone as down. */
  override async checkServer(): Promise<boolean> {
    const answer = await this.client.send({ method: 'GET', url: this.probeUrl, headers: {} });
    return answer.statusCode !== 503;
  }
}

export class ServerAvailabilityProviderTessara extends ServerAvailabilityProvider {
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor -- narrows the configuration
  constructor(config: TessaraApiConfig, client?: HttpClient) {
    super(config, client);
  }

  protected get probeUrl(): string {
    return buildUrl(this.config.host, '/3.0', '/Me');
  }
}

export class ServerAvailabilityProviderAcademy extends ServerAvailabilityProvider {
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor -- narrows the configuration
  constructor(config: AcademyApiConfig, client?: HttpClient) {
    super(config, client);
  }

  protected get probeUrl(): string {
    return buildUrl(this.config.host, '/api', '/user/me');
  }
}
