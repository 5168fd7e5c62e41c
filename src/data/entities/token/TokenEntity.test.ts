/*
 * Covers the token set from the sign-in answer to the secure store. The first group checks which
 * keys are accepted and what the text forms reveal; the second writes and deletes through the
 * providers over an in-memory store and looks at its raw keys.
 */
import { MemorySecureStore } from '../../../platform/secure-store/memory';
import { SecureStorage } from '../../../utils/SecureStorage';
import {
  TokenDataProviderPortal,
  TokenDataProviderTessara,
} from '../../providers/token/TokenDataProviderSecureStorage';
import { TokenEntity } from './TokenEntity';

describe('TokenEntity', () => {
  it.each([
    [{ token: 't' }, new TokenEntity('t', '', 0, undefined)],
    [
      { access_token: 'a', refresh_token: 'r', expires_in: 60, account_group: 2 },
      new TokenEntity('a', 'r', 60, 2),
    ],
    [
      { access_token: null, token: 't', refresh_token: null, expires_in: null, account_group: null },
      new TokenEntity('t', '', 0, undefined),
    ],
  ])('reads %j', (json, expected) => {
    // A null counts as absent: "token" steps in for a null "access_token", the refresh token falls
    // back to an empty text and the lifetime to 0.
    expect(TokenEntity.fromJson(json)).toEqual(expected);
  });

  it.each([[{}], [{ access_token: 5 }], ['text'], [null]])('refuses %j', (json) => {
    expect(() => TokenEntity.fromJson(json)).toThrow();
  });

  it('the text form shows lifetime and group, never the tokens', () => {
    const tokens = new TokenEntity('secret-access', 'secret-refresh', 3600, 2);
    expect(String(tokens)).toBe('{expires_in: 3600, account_group: 2}');
    // The set is nested in another object, as it would be in a state dump.
    expect(JSON.stringify({ tokens })).not.toContain('secret');
  });
});

describe('token storage', () => {
  it('a set written without a group reads back without a group', async () => {
    const store = new MemorySecureStore();
    const portal = new TokenDataProviderPortal(new SecureStorage(store));
    await portal.insertTokenForLogin(new TokenEntity('a', 'r', 5), '100234');
    // The key is the prefix, an underscore and the login. A group of undefined is written as null
    // and comes back as undefined.
    expect(JSON.parse(store.entries.get('portal_100234')!)).toEqual({
      access_token: 'a',
      refresh_token: 'r',
      expires_in: 5,
      account_group: null,
    });
    expect(await portal.getTokenForLogin('100234')).toEqual(new TokenEntity('a', 'r', 5, undefined));
    expect(await portal.getTokenForLogin('other')).toBeNull();
  });

  it("deleting one kind's tokens removes only keys that start with its prefix and _", async () => {
    const store = new MemorySecureStore({
      portal_100234: '{}',
      portal_: '{}',
      tessara_portal_x: '{}',
      xportal_1: '{}',
      PORTAL_ID: '100234',
      tessara_jan: '{}',
    });
    // Only portal_100234 and the bare portal_ go. The match is case-sensitive and tied to the
    // start of the key, which spares PORTAL_ID, tessara_portal_x and xportal_1.
    await new TokenDataProviderPortal(new SecureStorage(store)).deleteAllData();
    expect([...store.entries.keys()].sort()).toEqual([
      'PORTAL_ID',
      'tessara_jan',
      'tessara_portal_x',
      'xportal_1',
    ]);
    await new TokenDataProviderTessara(new SecureStorage(store)).deleteTokenForLogin('portal_x');
    expect(store.entries.has('tessara_portal_x')).toBe(false);
  });
});
