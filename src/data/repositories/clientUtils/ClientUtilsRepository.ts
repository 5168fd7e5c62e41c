/*
 * Answers questions about a service or a sign-in by asking the service through providers, storing
 * nothing itself. The base class holds the availability provider and forwards the server check to
 * it, while each subclass fixes the provider type for its service and adds requests for the user.
 * Those requests build a new user-data provider from the context on every call, so one repository
 * can serve several accounts.
 */
import type { PortalApiConfig, TessaraApiConfig } from '../../../api/ApiConfig';
import type { AcademyUserEntity } from '../../../models/user/userEntities';
import type {
  AcademyUserContext,
  PortalUserContext,
  TessaraUserContext,
} from '../../../models/user/UserContext';
import { AutoLoginProviderApi } from '../../providers/token/AutoLoginProviderApi';
import {
  ServerAvailabilityProviderPortal,
  type ServerAvailabilityProvider,
  type ServerAvailabilityProviderAcademy,
  ServerAvailabilityProviderTessara,
} from '../../providers/clientUtils/ServerAvailabilityProvider';
import {
  AcademyUserDataProviderApi,
  PortalUserDataProviderApi,
  TessaraUserDataProviderApi,
} from '../../providers/user/UserDataProviderApi';

/** Checks outside the data of an account: availability of the service, validity of a token. */
export abstract class ClientUtilsRepository {
  constructor(readonly serverAvailabilityProvider: ServerAvailabilityProvider) {}

  checkServer(): Promise<boolean> {
    return this.serverAvailabilityProvider.checkServer();
  }
}

export class PortalClientUtilsRepository extends ClientUtilsRepository {
  /** The repository over the portal of `config`. */
  static forConfig(config: PortalApiConfig): PortalClientUtilsRepository {
    return new PortalClientUtilsRepository(new ServerAvailabilityProviderPortal(config));
  }

  /**
   * The default is evaluated per construction, so instances made without `autoLogin` don't share
   * one.
   */
  constructor(
    provider: ServerAvailabilityProviderPortal,
    private readonly autoLogin: AutoLoginProviderApi = new AutoLoginProviderApi(),
  ) {
    super(provider);
  }

  /** A stale token is renewed on the way; an error answer is thrown. */
  async checkUserToken(context: PortalUserContext): Promise<boolean> {
    // False means that the service answered without a user record; a failed request rejects
    // instead, so callers must handle both.
    return (await new PortalUserDataProviderApi(context).getMe()) !== null;
  }

  getAutoLoginForUser(redirect: string, context: PortalUserContext): Promise<string> {
    return this.autoLogin.getAutoLoginUrlForUser(redirect, context);
  }
}

export class TessaraClientUtilsRepository extends ClientUtilsRepository {
  /** The repository over the register of `config`. */
  static forConfig(config: TessaraApiConfig): TessaraClientUtilsRepository {
    // The configuration is used for the availability check alone; the token check works from the
    // context it is given.
    return new TessaraClientUtilsRepository(new ServerAvailabilityProviderTessara(config));
  }

  // eslint-disable-next-line @typescript-eslint/no-useless-constructor -- narrows the provider
  constructor(provider: ServerAvailabilityProviderTessara) {
    super(provider);
  }

  async checkUserToken(context: TessaraUserContext): Promise<boolean> {
    // As for the portal, a null record gives false and an error passes through to the caller.
    return (await new TessaraUserDataProviderApi(context).getMe()) !== null;
  }
}

export class AcademyClientUtilsRepository extends ClientUtilsRepository {
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor -- narrows the provider
  constructor(provider: ServerAvailabilityProviderAcademy) {
    super(provider);
  }

  async checkUserHasSubscription(context: AcademyUserContext): Promise<boolean> {
    // The comparison is exact, so any other state, even "Active", counts as no subscription. A
    // missing user record rejects rather than giving false.
    return (await this.getUserEntity(context)).subscriptionState === 'active';
  }

  async getUserEntity(context: AcademyUserContext): Promise<AcademyUserEntity> {
    const entity = await new AcademyUserDataProviderApi(context).getMe();
    // Unlike the token checks, a null record is an error here, because the result type promises an
    // entity.
    if (entity === null) throw new TypeError('The academy answered without a user record');
    return entity;
  }
}
