/*
 * Builds the object through which the app reaches its repositories, from configs, databases and
 * platform services made beforehand. The configs, the two-factor repository and the data converter
 * are plain values in the result, while the other entries are functions that must be called to get
 * the repository. The portal and register user repositories share one database manager and one
 * token-saving option, but each gets its own token store, token API and user data source. Single
 * instances hold per call of the builder, so a second call gives a separate set with its own
 * state.
 */
import type { AcademyApiConfig, PortalApiConfig, TessaraApiConfig } from '../api/ApiConfig';
import {
  ServerAvailabilityProviderAcademy,
  ServerAvailabilityProviderPortal,
  ServerAvailabilityProviderTessara,
} from './providers/clientUtils/ServerAvailabilityProvider';
import { MiscellaneousDataProviderSharedPrefs } from './providers/miscellaneous/MiscellaneousDataProviderSharedPrefs';
import {
  PortalTokenDataProviderApi,
  TessaraTokenDataProviderApi,
} from './providers/token/TokenDataProviderApi';
import {
  TokenDataProviderPortal,
  TokenDataProviderTessara,
} from './providers/token/TokenDataProviderSecureStorage';
import { TessaraUserDataProviderDatabase } from './providers/user/TessaraUserDataProviderDatabase';
import { PortalUserDataProviderSecureStorage } from './providers/user/UserDataProviderSecureStorage';
import { AuthenticationPKCERepository } from './repositories/auth/AuthenticationRepository';
import {
  AcademyClientUtilsRepository,
  PortalClientUtilsRepository,
  TessaraClientUtilsRepository,
} from './repositories/clientUtils/ClientUtilsRepository';
import { MiscellaneousRepository } from './repositories/miscellaneous/MiscellaneousRepository';
import { TwoFactorAuthenticationRepository } from './repositories/two_factor/TwoFactorAuthenticationRepository';
import { createAcademyAccountFactory } from './repositories/user/AcademyAccountFactory';
import { PortalUserRepository } from './repositories/user/PortalUserRepository';
import { TessaraUserRepository } from './repositories/user/TessaraUserRepository';
import type { DataConverter } from '../db/DataConverter';
import type { DatabaseManager } from '../db/DatabaseManager';
import type { UsersDatabase } from '../db/users/UsersDatabase';
import type { PortalUserContext, TessaraUserContext } from '../models/user/UserContext';
import type { AppStateSeam } from '../platform/app-state/types';
import type { PreferencesSeam } from '../platform/preferences/types';
import { SecureStorage } from '../utils/SecureStorage';

/**
 * The users database is read only when `tessaraUserRepository` is first called, and the
 * preferences only when `miscellaneousRepository` is, so both must stay usable after the builder
 * has returned.
 */
export interface RootInputs {
  portalApiConfig: PortalApiConfig;
  tessaraApiConfig: TessaraApiConfig;
  academyApiConfig: AcademyApiConfig;
  usersDatabase: UsersDatabase;
  databaseManager: DatabaseManager;
  dataConverter: DataConverter;
  preferences: PreferencesSeam;
  /** Renewed tokens the store refused are written when the app leaves the foreground. */
  appState?: AppStateSeam;
}

/**
 * Turns a maker into a getter that runs it at the first call and hands out the same object
 * afterwards. The value lives in the closure, so each `lazy(...)` has its own.
 */
function lazy<T>(make: () => T): () => T {
  let value: T | undefined;
  // `??=` assigns only after `make` has returned. If `make` throws, nothing is kept and the next
  // call tries again; a maker that gave null or undefined would run at every call.
  return () => (value ??= make());
}

/**
 * The ten long-lived repositories, in their order; each one after the first four is made on first
 * use, with its own HTTP client and its own encrypted-store handle.
 */
export function createRootRepositories(inputs: RootInputs) {
  const { portalApiConfig, tessaraApiConfig, academyApiConfig, usersDatabase, databaseManager } = inputs;
  // One object for both authentication repositories; `appState` is undefined in it when the inputs
  // carry none.
  const tokenSaving = { appState: inputs.appState };
  // Made at once, not through `lazy`, so its constructor runs on every call of the builder.
  const twoFactorAuthenticationRepository = new TwoFactorAuthenticationRepository(tessaraApiConfig);
  return {
    twoFactorAuthenticationRepository,
    portalApiConfig,
    tessaraApiConfig,
    academyApiConfig,
    portalUserRepository: lazy(
      () =>
        new PortalUserRepository(
          portalApiConfig,
          // The PKCE pair proves that the code comes back to the sign-in that asked for it.
          new AuthenticationPKCERepository<PortalUserContext>(
            new TokenDataProviderPortal(new SecureStorage()),
            new PortalTokenDataProviderApi(portalApiConfig),
            tokenSaving,
          ),
          new PortalUserDataProviderSecureStorage(new SecureStorage()),
          databaseManager,
        ),
    ),
    tessaraUserRepository: lazy(
      () =>
        new TessaraUserRepository(
          tessaraApiConfig,
          new AuthenticationPKCERepository<TessaraUserContext>(
            new TokenDataProviderTessara(new SecureStorage()),
            new TessaraTokenDataProviderApi(tessaraApiConfig),
            tokenSaving,
          ),
          new TessaraUserDataProviderDatabase(usersDatabase.tessaraUserDao),
          databaseManager,
        ),
    ),
    academyAccountFactory: lazy(() => createAcademyAccountFactory(academyApiConfig)),
    portalClientUtilsRepository: lazy(
      () => new PortalClientUtilsRepository(new ServerAvailabilityProviderPortal(portalApiConfig)),
    ),
    tessaraClientUtilsRepository: lazy(
      () => new TessaraClientUtilsRepository(new ServerAvailabilityProviderTessara(tessaraApiConfig)),
    ),
    academyClientUtilsRepository: lazy(
      () => new AcademyClientUtilsRepository(new ServerAvailabilityProviderAcademy(academyApiConfig)),
    ),
    dataConverter: inputs.dataConverter,
    miscellaneousRepository: lazy(() => {
      const repository = new MiscellaneousRepository(
        new MiscellaneousDataProviderSharedPrefs(inputs.preferences),
      );
      // The maker is synchronous, so the repository is handed out while `initialize` may still be
      // running. Because `lazy` keeps the result, later calls do not start it again.
      void repository.initialize();
      return repository;
    }),
  };
}

/**
 * Derived from the builder, so a new entry there appears here by itself. Lazy entries are typed as
 * functions: `roots.tessaraUserRepository()` gives the repository.
 */
export type RootRepositories = ReturnType<typeof createRootRepositories>;
