/*
 * Obtains and renews the tokens of three services and hands each answer back as a TokenEntity. The
 * portal and register clients build form fields and post them through the shared base class; the
 * portal names its client in the form, the register in an authorization header. The academy client
 * posts no form: it sends its request with the portal account's own client, and its code exchange
 * and refresh reject.
 */
import { buildUrl } from '../../../api/Api';
import {
  REDIRECT_URI,
  type AcademyApiConfig,
  type ApiConfig,
  type PortalApiConfig,
  type TessaraApiConfig,
} from '../../../api/ApiConfig';
import { BadRequestException } from '../../../api/ApiException';
import { ApiResponse } from '../../../api/ApiResponse';
import { PlainHttpClient, type HttpClient } from '../../../api/HttpClient';
import type { PortalUserContext } from '../../../models/user/UserContext';
import { TokenEntity } from '../../../models/token/TokenEntity';

/**
 * Names and values are percent-encoded, so a "&" or "=" inside a code cannot split a field: code
 * "a&b" becomes "code=a%26b".
 */
function formBody(fields: readonly (readonly [string, string])[]): Uint8Array {
  const text = fields
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return new TextEncoder().encode(text);
}

/**
 * A failed answer throws here, before any token is read from it.
 */
function tokensOf(response: ApiResponse): TokenEntity {
  return TokenEntity.fromJson(response.dataOrThrow());
}

export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would carry the inherited name "Error".
    this.name = 'UnsupportedOperationError';
  }
}

/** A client of one service's token endpoint, with a plain HTTP client of its own. */
export abstract class TokenDataProviderApi {
  constructor(
    readonly config: ApiConfig,
    protected readonly client: HttpClient = new PlainHttpClient(),
  ) {}

  abstract getToken(code: string, options?: CodeExchangeOptions): Promise<TokenEntity>;
  abstract refreshToken(tokens: TokenEntity): Promise<TokenEntity>;

  protected async postForm(
    fields: readonly (readonly [string, string])[],
    headers: Record<string, string> = {},
  ): Promise<TokenEntity> {
    // The content type is spread last, so it wins over an entry of the same key in the given
    // headers. The prefix is empty: the token endpoint sits right under the host, unlike the
    // academy's request, which uses its API prefix.
    const answer = await this.client.send({
      method: 'POST',
      url: buildUrl(this.config.host, '', this.config.tokenEndpoint),
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: formBody(fields),
    });
    return tokensOf(ApiResponse.fromResponse(answer));
  }
}

/** What a code exchange carries besides the code: the flow's PKCE verifier and return address. */
export interface CodeExchangeOptions {
  codeVerifier?: string;
  redirectUri?: string;
}

/** The form of a code exchange, in the order the token endpoints expect, with the PKCE verifier last. */
function codeExchangeFields(
  fields: readonly (readonly [string, string])[],
  options: CodeExchangeOptions,
): (readonly [string, string])[] {
  const codeVerifier = options.codeVerifier;
  const all: (readonly [string, string])[] = [
    // The address the authorization was asked with: the token endpoint compares the two.
    ['redirect_uri', options.redirectUri ?? REDIRECT_URI],
    ['grant_type', 'authorization_code'],
    ...fields,
  ];
  // Without a verifier the field is left out, not sent empty. With one, the portal's order is
  // redirect_uri, grant_type, client_id, code, code_verifier.
  if (codeVerifier !== undefined) all.push(['code_verifier', codeVerifier]);
  return all;
}

export class PortalTokenDataProviderApi extends TokenDataProviderApi {
  constructor(
    override readonly config: PortalApiConfig,
    client?: HttpClient,
  ) {
    // An omitted client arrives as undefined, so the base constructor's default makes a
    // PlainHttpClient.
    super(config, client);
  }

  getToken(code: string, options: CodeExchangeOptions = {}): Promise<TokenEntity> {
    return this.postForm(
      codeExchangeFields(
        [
          ['client_id', this.config.clientId],
          ['code', code],
        ],
        options,
      ),
    );
  }

  refreshToken(tokens: TokenEntity): Promise<TokenEntity> {
    return this.postForm([
      ['grant_type', 'refresh_token'],
      ['refresh_token', tokens.refreshToken],
      ['client_id', this.config.clientId],
    ]);
  }
}

export class TessaraTokenDataProviderApi extends TokenDataProviderApi {
  constructor(
    override readonly config: TessaraApiConfig,
    client?: HttpClient,
  ) {
    super(config, client);
  }

  getToken(code: string, options: CodeExchangeOptions = {}): Promise<TokenEntity> {
    // The form holds no client id, since the authorization header identifies the client; the
    // refresh below does the same.
    return this.postForm(codeExchangeFields([['code', code]], options), {
      authorization: this.config.basicAuthorization(),
    });
  }

  refreshToken(tokens: TokenEntity): Promise<TokenEntity> {
    return this.postForm(
      [
        ['grant_type', 'refresh_token'],
        ['refresh_token', tokens.refreshToken],
      ],
      { authorization: this.config.basicAuthorization() },
    );
  }
}

/** The academy gives its token to a caller presenting the portal account's token; nothing else. */
export class AcademyTokenDataProviderApi extends TokenDataProviderApi {
  constructor(
    override readonly config: AcademyApiConfig,
    client?: HttpClient,
  ) {
    super(config, client);
  }

  /**
   * Being async, this rejects its promise instead of throwing at the call; refreshToken does
   * likewise.
   */
  async getToken(): Promise<TokenEntity> {
    throw new UnsupportedOperationError('The academy has no authorization-code exchange');
  }

  async refreshToken(): Promise<TokenEntity> {
    throw new UnsupportedOperationError('The academy has no refresh token');
  }

  /** Sent with the portal context's client, so a stale portal token is renewed on the way. */
  private async requestToken(portalUserContext: PortalUserContext): Promise<ApiResponse> {
    const answer = await portalUserContext.api.client.send({
      method: 'POST',
      url: buildUrl(this.config.host, this.config.apiPrefix, this.config.tokenEndpoint),
      headers: {},
    });
    return ApiResponse.fromResponse(answer);
  }

  /**
   * Asks at most twice. The second request is made only when the first fails as a bad request
   * whose text contains INVALID_TOKEN and the portal then answers /Me; other failures are thrown
   * as they came.
   */
  async obtainTokenForPortalUser(portalUserContext: PortalUserContext): Promise<TokenEntity> {
    const first = await this.requestToken(portalUserContext);
    if (first.isOk) return tokensOf(first);
    const failure = first.data;
    if (!(failure instanceof BadRequestException) || !failure.toString().includes('INVALID_TOKEN'))
      throw failure;
    // This call goes through the portal's own Api, so a portal token that needs renewing can be
    // renewed before the second request. If it fails too, the caller gets the academy's failure,
    // not that of /Me.
    const me = await portalUserContext.api.get('/Me');
    if (!me.isOk) throw failure;
    // The second answer is final: a failure here is thrown, with no further round.
    return tokensOf(await this.requestToken(portalUserContext));
  }
}
