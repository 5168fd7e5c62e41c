import { TokenEntity } from '../../../models/token/TokenEntity';
import { MemorySecureStore } from '../../../platform/secure-store/memory';
import { SecureStorage } from '../../../utils/SecureStorage';
import { TokenDataProviderPortal, TokenDataProviderTessara } from './TokenDataProviderSecureStorage';

describe('token storage', () => {
  it('a set written without a group reads back without a group', async () => {
    const store = new MemorySecureStore();
    const portal = new TokenDataProviderPortal(new SecureStorage(store));
    await portal.insertTokenForLogin(new TokenEntity('a', 'r', 5), '100234');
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
