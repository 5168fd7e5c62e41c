/*
 * Fetches the signed-in user's record through the context's API client and turns the JSON into
 * that service's entity. The base class does the request and the unwrapping; each subclass chooses
 * the path and the reader. The register needs two requests in turn, because the second path is
 * built from the first answer. An answer without data ends in null, while a malformed one throws.
 */
import { FormatException } from '../../../api/transportErrors';
import type {
  AcademyUserContext,
  PortalUserContext,
  TessaraUserContext,
  UserContext,
} from '../../../models/user/UserContext';
import {
  AcademyUserEntity,
  PortalUserEntity,
  TessaraUserEntity,
  type UserEntity,
} from '../../../models/user/userEntities';
import {
  academyUserEntityFromJson,
  asObject,
  portalUserEntityFromJson,
  readInt,
  readOptionalString,
  readString,
} from '../../entities/user/userEntities';

/** Reads the signed-in user's record from the service of its context. */
export abstract class UserDataProviderApi<C extends UserContext, E extends UserEntity> {
  constructor(protected readonly context: C) {}

  /** None when the service answers without data. */
  abstract getMe(): Promise<E | null>;

  /**
   * The result stays `unknown`, so a caller has to check its form before reading fields.
   */
  protected async getData(path: string): Promise<unknown> {
    return (await this.context.api.get(path)).dataOrThrow();
  }
}

export class PortalUserDataProviderApi extends UserDataProviderApi<PortalUserContext, PortalUserEntity> {
  async getMe(): Promise<PortalUserEntity | null> {
    const data = await this.getData('/Me');
    return data == null ? null : portalUserEntityFromJson(data);
  }
}

export class TessaraUserDataProviderApi extends UserDataProviderApi<TessaraUserContext, TessaraUserEntity> {
  async getMe(): Promise<TessaraUserEntity | null> {
    const me = await this.getData('/Me');
    if (me == null) return null;
    const account = asObject(
      asObject(asObject(me, 'The register "/Me"').Me, '"Me"').Account,
      '"Me"."Account"',
    );
    // The id may come as text or as a number: "42" and 42 both lead to "/Users/42".
    const rawUserId = account.UserId;
    if (typeof rawUserId !== 'string' && typeof rawUserId !== 'number') {
      throw new FormatException('"Me"."Account"."UserId" is missing');
    }
    const userId = String(rawUserId);
    // With an empty id the next path would be "/Users/", naming no user, so this counts as no
    // record.
    if (userId === '') return null;
    const user = await this.getData(`/Users/${userId}`);
    if (user == null) return null;
    // Only the account id is taken from the second answer; the names, login and group below come
    // from the first.
    const accountId = readString(
      asObject(asObject(user, 'The register user').User, '"User"'),
      'AccountId',
      'User',
    );
    return new TessaraUserEntity(
      readOptionalString(account, 'FirstName', 'Account'),
      readOptionalString(account, 'LastName', 'Account'),
      readString(account, 'Login', 'Account'),
      accountId,
      readInt(account, 'GroupId', 'Account'),
    );
  }
}

export class AcademyUserDataProviderApi extends UserDataProviderApi<AcademyUserContext, AcademyUserEntity> {
  async getMe(): Promise<AcademyUserEntity | null> {
    const data = await this.getData('/user/me');
    return data == null ? null : academyUserEntityFromJson(data);
  }
}
