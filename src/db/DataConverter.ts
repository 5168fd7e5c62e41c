import type { PreferencesSeam } from '../platform/preferences/types';
import { log } from '../utils/log';
import { compareVersions, parseStrictVersion, type SemanticVersion } from '../utils/semanticVersion';
import type { DatabaseManager } from './DatabaseManager';
import {
  portalDatabaseName,
  PortalUserDatabase,
  PortalUserDatabaseMigrations,
} from './portal/PortalUserDatabase';
import type { SqlDriver } from './sqlite/driver';
import type { TessaraDaos } from './tessara/TessaraDaos';
import { TessaraUserDatabase } from './tessara/TessaraUserDatabase';
import { TessaraUserDatabaseMigrations } from './tessara/TessaraUserDatabaseMigrations';
import { openUsersDatabase } from './users/UsersDatabase';

export const APP_VERSION_DATABASES_KEY = 'app_version_databases';
export const APP_VERSION_OTHER_UPDATES_KEY = 'app_version_other_updates';

/** What the converter reaches outside the databases; start-up supplies it. */
export interface DataConverterEnvironment {
  preferences(): Promise<PreferencesSeam>;
  readonly databaseManager: DatabaseManager;
  /** Opens the users database, reads the login of every register-account row, closes it again. */
  readRegisterAccountLogins(): Promise<string[]>;
  /** The stored portal user's numeric id, or null when no portal user is stored. */
  readPortalUserId(): Promise<number | null>;
  /** Records now as the first sign-in of the school year. */
  startSchoolYearNow(): Promise<void>;
}

/** Reads every register-account login from the users database, opened and closed for the purpose. */
export function usersDatabaseLogins(driver: SqlDriver, directory: string): () => Promise<string[]> {
  return async () => {
    const users = await openUsersDatabase(driver, directory);
    try {
      return (await users.tessaraUserDao.findAllUsers()).map((user) => user.login);
    } finally {
      await users.close();
    }
  };
}

const VERSION_1_0_1 = parseStrictVersion('1.0.1')!;
const VERSION_2_1_1 = parseStrictVersion('2.1.1')!;

const isBefore = (version: SemanticVersion, than: SemanticVersion) => compareVersions(version, than) < 0;

/**
 * Brings every stored database to its current schema once per application version, and runs the
 * one-shot data updates that older versions need. Each marker in the preferences holds the version
 * whose work has completed, and is written only after that work completed.
 */
export class DataConverter {
  static currentVersion = '2.2.0';

  constructor(private readonly environment: DataConverterEnvironment) {}

  /** Start-up: awaited before anything opens an account database. A failure goes to the caller. */
  async tryUpdateDatabases(): Promise<void> {
    const environment = this.environment;
    await runConversion(
      environment,
      APP_VERSION_DATABASES_KEY,
      (saved) => saved === null || isBefore(saved, current()),
      async () => {
        const manager = environment.databaseManager;
        for (const login of await environment.readRegisterAccountLogins()) {
          const database = await TessaraUserDatabase.databaseBuilder(login)
            .withManager(manager)
            .addMigrations(TessaraUserDatabaseMigrations.migrations)
            .build();
          await database.close();
        }
        const portalUserId = await environment.readPortalUserId();
        if (portalUserId !== null) {
          const database = await PortalUserDatabase.databaseBuilder(portalDatabaseName(String(portalUserId)))
            .withManager(manager)
            .addMigrations(PortalUserDatabaseMigrations.migrations)
            .build();
          await database.close();
        }
      },
    );
  }

  /** The one-shot updates, given the DAOs of every loaded register account. */
  async tryPerformOtherUpdates(accounts: readonly TessaraDaos[]): Promise<void> {
    const environment = this.environment;
    await runConversion(
      environment,
      APP_VERSION_OTHER_UPDATES_KEY,
      (saved) => saved !== null && isBefore(saved, current()),
      async (saved) => {
        if (saved && isBefore(saved, VERSION_1_0_1)) {
          for (const daos of accounts) {
            await daos.dirtyDao.upsertFlag('Message', true, -1);
            await daos.dirtyDao.upsertFlag('Announcement', true, -1);
          }
        }
        if (saved && isBefore(saved, VERSION_2_1_1)) {
          await environment.startSchoolYearNow();
          log('', 'data converter: version 2.1.1 applied!');
        }
      },
    );
  }
}

function current(): SemanticVersion {
  return parseStrictVersion(DataConverter.currentVersion)!;
}

async function runConversion(
  environment: DataConverterEnvironment,
  key: string,
  isDue: (saved: SemanticVersion | null) => boolean,
  update: (saved: SemanticVersion | null) => Promise<void>,
): Promise<void> {
  const preferences = await environment.preferences();
  const text = await preferences.getString(key);
  let saved: SemanticVersion | null = null;
  if (text !== null) {
    saved = parseStrictVersion(text);
    if (saved === null) log('DataConverter', 'savedAppVersion parse error');
  }
  if (isDue(saved)) {
    log(
      'DataConverter',
      `Data conversion for ${key} from: ${saved === null ? 'null' : text} to ${DataConverter.currentVersion}`,
    );
    await update(saved);
  }
  await preferences.setString(key, DataConverter.currentVersion);
}
