import { Api } from '../../../api/Api';
import type { AcademyApiConfig } from '../../../api/ApiConfig';
import type { HttpClient } from '../../../api/HttpClient';
import { PortalUserContext, type AcademyUserContext } from '../../../models/user/UserContext';
import { SecureStorage } from '../../../utils/SecureStorage';
import { AcademyTokenDataProviderApi } from '../../providers/token/TokenDataProviderApi';
import { TokenDataProviderAcademy } from '../../providers/token/TokenDataProviderSecureStorage';
import { AcademyUserDataProviderSecureStorage } from '../../providers/user/UserDataProviderSecureStorage';
import { VideoSessionBackupRepository } from '../academy/VideoSessionBackupRepository';
import { AcademyAuthenticationRepository } from '../auth/AuthenticationRepository';
import { AcademyUserRepository } from './AcademyUserRepository';

/** What the academy account's holder hears of its token refreshes. */
export interface AcademyRefreshListener {
  onRefreshFailed(context: AcademyUserContext): void;
  onRefreshSucceeded(context: AcademyUserContext): void;
}

/** Builds the academy account's repository for the portal account whose token it borrows. */
export interface AcademyAccountFactory {
  readonly sessionBackup: VideoSessionBackupRepository;
  /** `portal` null: only to reach the stored data; an empty portal context obtains nothing. */
  userRepositoryFor(
    portal: PortalUserContext | null,
    listener: AcademyRefreshListener,
  ): AcademyUserRepository;
}

export interface AcademyAccountFactoryOptions {
  /** The encrypted store of the academy user and its tokens; the platform's when not given. */
  storage?: SecureStorage;
  /** Where the video player keeps its watch-time backup. */
  sessionBackup?: VideoSessionBackupRepository;
  /** The transport under the academy's authenticated clients (tests put a fake fetch here). */
  transport?: HttpClient;
}

export function createAcademyAccountFactory(
  config: AcademyApiConfig,
  options: AcademyAccountFactoryOptions = {},
): AcademyAccountFactory {
  const storage = options.storage ?? new SecureStorage();
  // One for every repository: their writes and deletions follow each other, and a removal made
  // through one repository reaches the contexts of another.
  const tokens = new TokenDataProviderAcademy(storage);
  return {
    sessionBackup: options.sessionBackup ?? new VideoSessionBackupRepository(),
    userRepositoryFor(portal, listener) {
      const authentication = new AcademyAuthenticationRepository(
        tokens,
        new AcademyTokenDataProviderApi(config),
        portal ?? new PortalUserContext(new Api(config)),
        (context) => listener.onRefreshFailed(context),
        (context) => listener.onRefreshSucceeded(context),
        { transport: options.transport },
      );
      return new AcademyUserRepository(
        config,
        authentication,
        new AcademyUserDataProviderSecureStorage(storage),
      );
    },
  };
}
