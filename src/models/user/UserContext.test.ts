/*
 * Checks the user contexts: what makes two of them equal, what their text forms reveal, and how
 * renewed tokens lead to a push registration being bound again. Requests go to an in-memory client
 * that notes method and address in the shared `sent` list, which is emptied before each test, so
 * the assertions can see both what was sent and when.
 */
import { Api } from '../../api/Api';
import { PortalApiConfig, TessaraApiConfig, AcademyApiConfig } from '../../api/ApiConfig';
import type { HttpClient, HttpRequest } from '../../api/HttpClient';
import { testSettings } from '../../testing/testEmulator';
import { TokenEntity } from '../token/TokenEntity';
import { PortalUserEntity, TessaraUserEntity } from './userEntities';
import { TessaraAccountState } from './TessaraAccountState';
import { AcademyUserContext, PortalUserContext, TessaraUserContext } from './UserContext';

const sent: string[] = [];
const recording: HttpClient = {
  async send(request) {
    sent.push(`${request.method} ${request.url}`);
    return { statusCode: 204, headers: {}, body: new Uint8Array(), request };
  },
};
/**
 * A null login leaves the entity unset, giving a context of someone not signed in.
 */
const tessara = (login: string | null, state = TessaraAccountState.created) => {
  const context = new TessaraUserContext(new Api(new TessaraApiConfig(testSettings), recording));
  if (login !== null) context.entity = new TessaraUserEntity('Anna', null, login, 'a1', 2);
  context.state = state;
  return context;
};

beforeEach(() => {
  // Emptied in place, because the recording client keeps writing to this same array.
  sent.length = 0;
});

describe('user contexts', () => {
  it('compare by login; a register context also by state, and only with its own kind', () => {
    const portal = new PortalUserContext(new Api(new PortalApiConfig(testSettings)));
    const academy = new AcademyUserContext(new Api(new AcademyApiConfig(testSettings)));
    expect(portal.login).toBe('');
    // Both logins are empty, and contexts of these two kinds compare by login alone.
    expect(portal.equals(academy)).toBe(true);
    expect(tessara('jan').equals(tessara('jan'))).toBe(true);
    expect(tessara('jan').hashCode).toBe(tessara('jan').hashCode);
    expect(tessara('jan').equals(tessara('jan', TessaraAccountState.verified))).toBe(false);
    expect(tessara(null).equals(portal)).toBe(false);
    portal.entity = new PortalUserEntity(100234, 'a@b.pl');
    expect(portal.login).toBe('100234');
    expect(String(portal)).toBe('UserContext: { login:100234 }');
  });

  it('text forms show no tokens', () => {
    const context = tessara('jan', TessaraAccountState.verified);
    context.setTokens(new TokenEntity('access-secret', 'refresh-secret'));
    expect(String(context)).toBe('TessaraUserContext: { login:jan, state:TessaraAccountState.verified }');
    expect(JSON.stringify(context)).not.toContain('secret');
    // The missing last name leaves the separating blank at the end.
    expect(context.username).toBe('Anna ');
    expect(String(context.entity)).toBe('Tessara User { firstName: Anna, lastName: null, login: jan}');
  });

  it('renewed tokens re-bind a push registration when awaited, and send nothing without one', async () => {
    const context = tessara('jan');
    context.setTokens(new TokenEntity('a'));
    await context.tokensRenewed();
    expect(sent).toEqual([]);
    context.pushRegistrationId = 'r/1';
    context.setTokens(new TokenEntity('b'));
    // Setting tokens sends nothing by the time it returns; the request is there only once
    // `tokensRenewed` has been awaited.
    expect(sent).toEqual([]);
    await context.tokensRenewed();
    // The slash in the id is escaped, as it would otherwise split the path.
    expect(sent).toEqual([`PUT ${'https://register.invalid'}/3.0/ReceivingPush/r%2F1`]);
  });

  it('a refused or failed re-binding is logged, never thrown', async () => {
    // Two ways to fail: an answer with status 401, and a send that rejects without any answer.
    for (const client of [
      {
        send: async (request: HttpRequest) => ({
          statusCode: 401,
          headers: {},
          body: new Uint8Array(),
          request,
        }),
      },
      { send: async () => Promise.reject(new Error('offline')) },
    ]) {
      const context = new TessaraUserContext(new Api(new TessaraApiConfig(testSettings), client));
      // Without a registration id nothing would be sent, and the failing client would never be
      // reached.
      context.pushRegistrationId = 'r1';
      await expect(context.tokensRenewed()).resolves.toBeUndefined();
    }
  });
});
