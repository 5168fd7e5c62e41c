/*
 * Keeps the portal and the academy user in secure storage, one key per field, and rebuilds
 * entities from them. Values are held as text, so reading has to parse the id, the flag and the
 * subscription list again. A record exists only when its required keys are all present; a
 * malformed portal id or subscription list throws instead of passing for a missing user. The
 * portal half uses the checked storage calls, the academy half the plain ones.
 */
import { FormatException } from '../../../api/transportErrors';
import type { SecureStorage } from '../../../utils/SecureStorage';
import { AcademyUserEntity, PortalUserEntity } from '../../../models/user/userEntities';
import { academySubExpirationEntityFromJson } from '../../entities/user/userEntities';

const PORTAL_ID = 'PORTAL_ID';
const PORTAL_EMAIL = 'PORTAL_EMAIL';

/** The stored portal user record. */
export class PortalUserDataProviderSecureStorage {
  constructor(private readonly storage: SecureStorage) {}

  /** A store that refuses the record throws: a sign-in that cannot be kept is not a success. */
  async insertUser(email: string, id: number): Promise<void> {
    // Written in decimal, the form `getUser` accepts: 42 is stored as "42".
    await this.storage.writeChecked(PORTAL_ID, String(id));
    await this.storage.writeChecked(PORTAL_EMAIL, email);
  }

  /**
   * None when either key is absent; an id that is not a decimal number fails. A store that cannot
   * be read throws `SecureStorageError`: that is not "no user".
   */
  async getUser(): Promise<PortalUserEntity | null> {
    const id = await this.storage.readChecked(PORTAL_ID);
    const email = await this.storage.readChecked(PORTAL_EMAIL);
    if (id === null || email === null) return null;
    // `parseInt` alone would read "12abc" as 12 and turn "abc" into NaN, so the whole text is
    // matched first; "-7" passes.
    if (!/^[+-]?\d+$/.test(id)) throw new FormatException('The stored portal id is not a decimal number');
    return new PortalUserEntity(parseInt(id, 10), email);
  }

  async deleteUser(): Promise<void> {
    await this.storage.delete(PORTAL_ID);
    await this.storage.delete(PORTAL_EMAIL);
  }
}

const ACADEMY_ID = 'ACADEMY_ID';
const ACADEMY_EMAIL = 'ACADEMY_EMAIL';
const ACADEMY_SUB = 'ACADEMY_SUB';
const ACADEMY_SUB_EXP = 'ACADEMY_SUB_EXP';
const ACADEMY_GROUP_ACCESS = 'ACADEMY_GROUP_ACCESS';
/**
 * `deleteUser` walks this list, so a key missing from it would outlive the record.
 */
const ACADEMY_KEYS = [ACADEMY_ID, ACADEMY_EMAIL, ACADEMY_SUB, ACADEMY_SUB_EXP, ACADEMY_GROUP_ACCESS];

/** The stored academy user record. */
export class AcademyUserDataProviderSecureStorage {
  constructor(private readonly storage: SecureStorage) {}

  async insertUser(
    id: string,
    email: string,
    subscriptionState: string,
    expiresSoonJson: string,
    hasSchoolGroupAccess: boolean,
  ): Promise<void> {
    await this.storage.write(ACADEMY_ID, id);
    await this.storage.write(ACADEMY_EMAIL, email);
    await this.storage.write(ACADEMY_SUB, subscriptionState);
    await this.storage.write(ACADEMY_SUB_EXP, expiresSoonJson);
    await this.storage.write(ACADEMY_GROUP_ACCESS, String(hasSchoolGroupAccess));
  }

  async getUser(): Promise<AcademyUserEntity | null> {
    const id = await this.storage.read(ACADEMY_ID);
    const email = await this.storage.read(ACADEMY_EMAIL);
    const subscription = await this.storage.read(ACADEMY_SUB);
    // A record without this key still loads, with no expiring subscriptions.
    const expiresSoonText = (await this.storage.read(ACADEMY_SUB_EXP)) ?? '[]';
    const groupAccess = await this.storage.read(ACADEMY_GROUP_ACCESS);
    // Only these three are required; the other two fields have defaults.
    if (id === null || email === null || subscription === null) return null;
    // Text that is not JSON throws here, while valid JSON of another form, such as "{}", is
    // stopped by the next check.
    const expiresSoon: unknown = JSON.parse(expiresSoonText);
    if (!Array.isArray(expiresSoon))
      throw new FormatException('The stored expiring subscriptions are not a list');
    // Only the exact text "true" gives group access; an absent key reads as false.
    return new AcademyUserEntity(
      id,
      email,
      subscription,
      expiresSoon.map((item) => academySubExpirationEntityFromJson(item)),
      groupAccess === 'true',
    );
  }

  async deleteUser(): Promise<void> {
    for (const key of ACADEMY_KEYS) await this.storage.delete(key);
  }
}
