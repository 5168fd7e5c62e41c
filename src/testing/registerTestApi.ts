/*
 * Turns a login into an `Api` whose requests carry a bearer token. The control API issues a code,
 * the token endpoint exchanges it, and a wrapping client adds the resulting token to each request.
 * The order is fixed, since each step needs the previous answer.
 */
import { Api } from '../api/Api';
import { TessaraApiConfig } from '../api/ApiConfig';
import { PlainHttpClient, type HttpClient, type HttpRequest } from '../api/HttpClient';
import { testSettings } from './testEmulator';

/**
 * A register `Api` signed in at the emulator as `login`, through the control API's sign-in code
 * and the real token endpoint (tests only).
 */
export async function signedInRegisterApi(
  urls: { control: string; register: string },
  login: string,
): Promise<Api> {
  const codeAnswer = await fetch(`${urls.control}/control/register/codes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login }),
  });
  const { code } = (await codeAnswer.json()) as { code: string };
  // Only the register host is replaced; the other hosts keep their unresolvable `.invalid` names
  // from `testSettings`.
  const config = new TessaraApiConfig({ ...testSettings, registerHost: urls.register });
  const tokenAnswer = await fetch(`${urls.register}/OAuth/Token`, {
    method: 'POST',
    headers: {
      authorization: config.basicAuthorization(),
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      code,
      redirect_uri: 'vorlannta://login',
    }).toString(),
  });
  const { access_token: token } = (await tokenAnswer.json()) as { access_token: string };
  const plain = new PlainHttpClient();
  const client: HttpClient = {
    // The token is captured once and spread last, so it replaces an `authorization` header already
    // set by the caller.
    send: (request: HttpRequest) =>
      plain.send({ ...request, headers: { ...request.headers, authorization: `Bearer ${token}` } }),
  };
  return new Api(config, client);
}
