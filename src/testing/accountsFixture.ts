/**
 * The account layer wired as start-up wires it, over an in-memory encrypted store, real SQLite in a
 * temporary folder and the emulator. `restart()` builds everything anew over the same store and
 * files, as a new run of the app would.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AcademyApiConfig, PortalApiConfig, TessaraApiConfig, type ServiceSettings } from '../api/ApiConfig';
import { DatabaseManager, databaseFileName } from '../db/DatabaseManager';
import { betterSqliteDriver } from '../db/sqlite/betterSqliteDriver';
import { nodeDatabaseFiles } from '../db/sqlite/nodeDatabaseFiles';
import { registerDatabaseKey } from '../db/tessara/TessaraUserDatabase';
import { openUsersDatabase, type UsersDatabase } from '../db/users/UsersDatabase';
import type { AcademyUserContext, PortalUserContext, TessaraUserContext } from '../models/user/UserContext';
import { DataConverter } from '../db/DataConverter';
import { MiscellaneousDataProviderSharedPrefs } from '../data/providers/miscellaneous/MiscellaneousDataProviderSharedPrefs';
import { oneShotUpdates, startSchoolYearNow } from '../data/repositories/miscellaneous/dataConverterSteps';
import { MiscellaneousRepository } from '../data/repositories/miscellaneous/MiscellaneousRepository';
import { MemoryAppState } from '../platform/app-state/memory';
import type { PreferencesSeam } from '../platform/preferences/types';
import { MemorySecureStore } from '../platform/secure-store/memory';
import { SecureStorage } from '../utils/SecureStorage';
import {
  AcademyTokenDataProviderApi,
  PortalTokenDataProviderApi,
  TessaraTokenDataProviderApi,
} from '../data/providers/token/TokenDataProviderApi';
import {
  TokenDataProviderAcademy,
  TokenDataProviderPortal,
  TokenDataProviderTessara,
} from '../data/providers/token/TokenDataProviderSecureStorage';
import { TessaraUserDataProviderDatabase } from '../data/providers/user/TessaraUserDataProviderDatabase';
import {
  AcademyUserDataProviderSecureStorage,
  PortalUserDataProviderSecureStorage,
} from '../data/providers/user/UserDataProviderSecureStorage';
import {
  AcademyAuthenticationRepository,
  AuthenticationPKCERepository,
  AuthenticationRepository,
} from '../data/repositories/auth/AuthenticationRepository';
import { AcademyUserRepository } from '../data/repositories/user/AcademyUserRepository';
import { PortalUserRepository } from '../data/repositories/user/PortalUserRepository';
import { TessaraUserRepository } from '../data/repositories/user/TessaraUserRepository';
import type { Timers } from '../utils/timers';
import { ManualTimers } from './manualTimers';

export interface AccountLayer {
  storage: SecureStorage;
  /** The run's delayed work (repeated token writes): it runs only when the test moves the clock. */
  timers: ManualTimers;
  /** The run's foreground and background. */
  appState: MemoryAppState;
  usersDatabase: UsersDatabase;
  databases: DatabaseManager;
  portalConfig: PortalApiConfig;
  tessaraConfig: TessaraApiConfig;
  academyConfig: AcademyApiConfig;
  portalAuth: AuthenticationRepository<PortalUserContext>;
  tessaraAuth: AuthenticationPKCERepository<TessaraUserContext>;
  portalUsers: PortalUserRepository;
  tessaraUsers: TessaraUserRepository;
  brokenPortal: PortalUserContext[];
  brokenTessara: TessaraUserContext[];
  academyUsers(portal: PortalUserContext): {
    repository: AcademyUserRepository;
    failed: AcademyUserContext[];
    succeeded: AcademyUserContext[];
  };
}

export interface AccountLayerOptions {
  /** The pauses between tries of a refused token write; the platform's timers when not given. */
  tokenWritePauses?: Timers;
}

export class AccountsFixture {
  readonly store = new MemorySecureStore();
  readonly directory = mkdtempSync(join(tmpdir(), 'accounts-'));

  /** The path of a register account's database file. */
  databaseFile(login: string): string {
    return join(this.directory, databaseFileName(registerDatabaseKey(login)));
  }
  private layers: AccountLayer[] = [];

  constructor(private readonly settings: ServiceSettings) {}

  async start(options: AccountLayerOptions = {}): Promise<AccountLayer> {
    const settings = this.settings;
    const pauses = options.tokenWritePauses;
    const storage = new SecureStorage(this.store);
    const usersDatabase = await openUsersDatabase(betterSqliteDriver, this.directory);
    const databases = new DatabaseManager({
      driver: betterSqliteDriver,
      files: nodeDatabaseFiles,
      directory: this.directory,
    });
    const portalConfig = new PortalApiConfig(settings);
    const tessaraConfig = new TessaraApiConfig(settings);
    const academyConfig = new AcademyApiConfig(settings);
    const timers = new ManualTimers();
    const appState = new MemoryAppState();
    const portalAuth = new AuthenticationRepository<PortalUserContext>(
      new TokenDataProviderPortal(storage, pauses),
      new PortalTokenDataProviderApi(portalConfig),
      { timers, appState },
    );
    const tessaraAuth = new AuthenticationPKCERepository<TessaraUserContext>(
      new TokenDataProviderTessara(storage, pauses),
      new TessaraTokenDataProviderApi(tessaraConfig),
      { timers, appState },
    );
    // Shared by the run's academy repositories, as the app's factory shares it.
    const academyTokens = new TokenDataProviderAcademy(storage, pauses);
    const brokenPortal: PortalUserContext[] = [];
    const brokenTessara: TessaraUserContext[] = [];
    portalAuth.refreshRefused.subscribe((context) => brokenPortal.push(context));
    tessaraAuth.refreshRefused.subscribe((context) => brokenTessara.push(context));
    const layer: AccountLayer = {
      storage,
      timers,
      appState,
      usersDatabase,
      databases,
      portalConfig,
      tessaraConfig,
      academyConfig,
      portalAuth,
      tessaraAuth,
      portalUsers: new PortalUserRepository(
        portalConfig,
        portalAuth,
        new PortalUserDataProviderSecureStorage(storage),
        databases,
      ),
      tessaraUsers: new TessaraUserRepository(
        tessaraConfig,
        tessaraAuth,
        new TessaraUserDataProviderDatabase(usersDatabase.tessaraUserDao),
        databases,
      ),
      brokenPortal,
      brokenTessara,
      academyUsers(portal) {
        const failed: AcademyUserContext[] = [];
        const succeeded: AcademyUserContext[] = [];
        const auth = new AcademyAuthenticationRepository(
          academyTokens,
          new AcademyTokenDataProviderApi(academyConfig),
          portal,
          (context) => failed.push(context),
          (context) => succeeded.push(context),
          { timers },
        );
        return {
          repository: new AcademyUserRepository(
            academyConfig,
            auth,
            new AcademyUserDataProviderSecureStorage(storage),
          ),
          failed,
          succeeded,
        };
      },
    };
    this.layers.push(layer);
    return layer;
  }

  /**
   * Closes the current run's databases and starts a new run over the same store and files. Nothing
   * else of the old run goes on: its pending timers never run, its app state is left behind.
   */
  async restart(options: AccountLayerOptions = {}): Promise<AccountLayer> {
    await this.closeLayers();
    return this.start(options);
  }

  private async closeLayers(): Promise<void> {
    for (const layer of this.layers) {
      await layer.databases.closeAll();
      await layer.usersDatabase.close().catch(() => undefined);
    }
    this.layers = [];
  }

  async dispose(): Promise<void> {
    await this.closeLayers();
    rmSync(this.directory, { recursive: true, force: true });
  }
}

/** The miscellaneous settings over `preferences`, as start-up makes them. */
export function miscellaneousRepositoryOver(preferences: PreferencesSeam): MiscellaneousRepository {
  return new MiscellaneousRepository(new MiscellaneousDataProviderSharedPrefs(preferences));
}

/** The one-shot data updates of the layer's register accounts, with their markers in `preferences`. */
export function oneShotUpdatesOver(layer: AccountLayer, preferences: PreferencesSeam) {
  const converter = new DataConverter({
    preferences: async () => preferences,
    databaseManager: layer.databases,
    readRegisterAccountLogins: async () => [],
    readPortalUserId: async () => null,
    startSchoolYearNow: startSchoolYearNow(async () => preferences),
  });
  return oneShotUpdates(converter, layer.tessaraUsers);
}
