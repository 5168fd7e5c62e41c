/*
 * Runs the storage-backed user providers over an in-memory store seeded with raw keys, which pins
 * down how partial and malformed records read back.
 */
import { MemorySecureStore } from '../../../platform/secure-store/memory';
import { SecureStorage } from '../../../utils/SecureStorage';
import {
  AcademyUserDataProviderSecureStorage,
  PortalUserDataProviderSecureStorage,
} from './UserDataProviderSecureStorage';

describe('stored user records', () => {
  it('an academy record without the group-access key reads back without access', async () => {
    // The expiry key is left out as well, so the empty `expiresSoon` below comes from the default
    // list.
    const store = new MemorySecureStore({ ACADEMY_ID: 'a1', ACADEMY_EMAIL: 'e', ACADEMY_SUB: 'active' });
    const entity = await new AcademyUserDataProviderSecureStorage(new SecureStorage(store)).getUser();
    expect(entity).toMatchObject({ id: 'a1', hasSchoolGroupAccess: false, expiresSoon: [] });
  });

  it('a stored portal id that is not a number fails; a missing e-mail is no record', async () => {
    const store = new MemorySecureStore({ PORTAL_ID: 'abc', PORTAL_EMAIL: 'e' });
    const users = new PortalUserDataProviderSecureStorage(new SecureStorage(store));
    await expect(users.getUser()).rejects.toThrow();
    // The id is still "abc", so the null also shows that absence is checked before the number
    // format.
    store.entries.delete('PORTAL_EMAIL');
    expect(await users.getUser()).toBeNull();
  });
});
