import { Api } from '../../api/Api';
import { PortalApiConfig, TessaraApiConfig, AcademyApiConfig } from '../../api/ApiConfig';
import type { HttpClient, HttpRequest } from '../../api/HttpClient';
import { testSettings } from '../../testing/testEmulator';
import { TokenEntity } from '../../data/entities/token/TokenEntity';
import {
  AcademySubExpirationEntity,
  PortalUserEntity,
  TessaraUserEntity,
} from '../../data/entities/user/userEntities';
import {
  AcademyUserDataProviderSecureStorage,
  PortalUserDataProviderSecureStorage,
} from '../../data/providers/user/UserDataProviderSecureStorage';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import { SecureStorage } from '../../utils/SecureStorage';
import { TessaraAccountState } from './TessaraAccountState';
import { AcademyUserContext, PortalUserContext, TessaraUserContext } from './UserContext';

const sent: string[] = [];
const recording: HttpClient = {
  async send(request) {
    sent.push(`${request.method} ${request.url}`);
    return { statusCode: 204, headers: {}, body: new Uint8Array(), request };
  },
};
const tessara = (login: string | null, state = TessaraAccountState.created) => {
  const context = new TessaraUserContext(new Api(new TessaraApiConfig(testSettings), recording));
  if (login !== null) context.entity = new TessaraUserEntity('Anna', null, login, 'a1', 2);
  context.state = state;
  return context;
};

beforeEach(() => {
  sent.length = 0;
});

describe('user contexts', () => {
  it('compare by login; a register context also by state, and only with its own kind', () => {
    const portal = new PortalUserContext(new Api(new PortalApiConfig(testSettings)));
    const academy = new AcademyUserContext(new Api(new AcademyApiConfig(testSettings)));
    expect(portal.login).toBe('');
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
    expect(sent).toEqual([]);
    await context.tokensRenewed();
    expect(sent).toEqual([`PUT ${'https://register.invalid'}/3.0/ReceivingPush/r%2F1`]);
  });

  it('a refused or failed re-binding is logged, never thrown', async () => {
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
      context.pushRegistrationId = 'r1';
      await expect(context.tokensRenewed()).resolves.toBeUndefined();
    }
  });
});

describe('stored user records', () => {
  it('an academy record without the group-access key reads back without access', async () => {
    const store = new MemorySecureStore({ ACADEMY_ID: 'a1', ACADEMY_EMAIL: 'e', ACADEMY_SUB: 'active' });
    const entity = await new AcademyUserDataProviderSecureStorage(new SecureStorage(store)).getUser();
    expect(entity).toMatchObject({ id: 'a1', hasSchoolGroupAccess: false, expiresSoon: [] });
  });

  it('a stored portal id that is not a number fails; a missing e-mail is no record', async () => {
    const store = new MemorySecureStore({ PORTAL_ID: 'abc', PORTAL_EMAIL: 'e' });
    const users = new PortalUserDataProviderSecureStorage(new SecureStorage(store));
    await expect(users.getUser()).rejects.toThrow();
    store.entries.delete('PORTAL_EMAIL');
    expect(await users.getUser()).toBeNull();
  });

  it('a portal "/Me" whose identifier is a text fails to read', () => {
    expect(() => PortalUserEntity.fromJson({ identifier: '100234', email: 'e' })).toThrow();
  });

  it('an expiring subscription with an unreadable date reads as now', () => {
    const before = Date.now();
    const item = AcademySubExpirationEntity.fromJson({ schoolName: 'SP', until: 'soon' });
    expect(item.until.getTime()).toBeGreaterThanOrEqual(before);
  });
});
