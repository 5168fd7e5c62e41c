import {
  MiscellaneousDataProviderSharedPrefs,
  platformPreferences,
} from '../data/providers/miscellaneous/MiscellaneousDataProviderSharedPrefs';
import { DirtyRepository } from '../data/repositories/dirty/DirtyRepository';
import { MiscellaneousRepository } from '../data/repositories/miscellaneous/MiscellaneousRepository';
import type { PreferencesSeam } from '../platform/preferences/types';
import { log } from '../utils/log';
import type { SecureStorage } from '../utils/SecureStorage';
import { PortalUserDataProviderSecureStorage } from '../data/providers/user/UserDataProviderSecureStorage';
import type { SqlDriver } from './sqlite/driver';
import { openUsersDatabase } from './users/UsersDatabase';
import type { DatabaseManager } from './DatabaseManager';
import {
  portalDatabaseName,
  PortalUserDatabase,
  PortalUserDatabaseMigrations,
} from './portal/PortalUserDatabase';
import { getDatabaseManager } from './tessara/databaseBuilder';
import { TessaraUserDatabase } from './tessara/TessaraUserDatabase';
import { TessaraUserDatabaseMigrations } from './tessara/TessaraUserDatabaseMigrations';
import { compareVersions, parseStrictVersion, type SemanticVersion } from '../utils/semanticVersion';

export const APP_VERSION_DATABASES_KEY = 'app_version_databases';
export const APP_VERSION_OTHER_UPDATES_KEY = 'app_version_other_updates';

/** What the converter reaches outside the databases; start-up supplies the account sources. */
export interface DataConverterEnvironment {
  preferences(): Promise<PreferencesSeam>;
  databaseManager(): DatabaseManager;
  /** Opens the users database, reads the login of every register-account row, closes it again. */
  readRegisterAccountLogins(): Promise<string[]>;
  /** The stored portal user's numeric id, or null when no portal user is stored. */
  readPortalUserId(): Promise<number | null>;
}

/** A register-account context as far as the one-shot updates need it. */
export interface DataConverterContext {
  readonly database?: TessaraUserDatabase | null;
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

/** The stored portal user's id, read from the encrypted store. */
export function storedPortalUserId(storage: SecureStorage): () => Promise<number | null> {
  return async () => (await new PortalUserDataProviderSecureStorage(storage).getUser())?.id ?? null;
}

const notConfigured = (what: string) => () =>
  Promise.reject(new Error(`DataConverter: ${what} is not configured`));

const defaults: DataConverterEnvironment = {
  preferences: platformPreferences,
  databaseManager: getDatabaseManager,
  readRegisterAccountLogins: notConfigured('the users database reader'),
  readPortalUserId: notConfigured('the portal user reader'),
};

let environment: DataConverterEnvironment = defaults;

const VERSION_1_0_1 = parseStrictVersion('1.0.1')!;
const VERSION_2_1_1 = parseStrictVersion('2.1.1')!;

const isBefore = (version: SemanticVersion, than: SemanticVersion) => compareVersions(version, than) < 0;

/**
 * Brings every stored database to its current schema once per application version, and runs the
 * one-shot data updates that older versions need. Each marker in the preferences holds the version
 * whose work has completed, and is written only after that work completed.
 */
export const DataConverter = {
  currentVersion: '2.2.0',

  configure(overrides: Partial<DataConverterEnvironment>): void {
    environment = { ...defaults, ...overrides };
  },

  /** Start-up: awaited before anything opens an account database. A failure goes to the caller. */
  async tryUpdateDatabases(): Promise<void> {
    await runConversion(
      APP_VERSION_DATABASES_KEY,
      (saved) => saved === null || isBefore(saved, current()),
      async () => {
        const manager = environment.databaseManager();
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
  },

  /** The one-shot updates, given the loaded register-account contexts with their open databases. */
  async tryPerformOtherUpdates(contexts: readonly DataConverterContext[]): Promise<void> {
    await runConversion(
      APP_VERSION_OTHER_UPDATES_KEY,
      (saved) => saved !== null && isBefore(saved, current()),
      async (saved) => {
        if (saved && isBefore(saved, VERSION_1_0_1)) {
          for (const context of contexts) {
            if (!context.database) throw new Error('DataConverter: a register account has no open database');
            const dirty = new DirtyRepository(context.database);
            await dirty.setDirty('Message', true);
            await dirty.setDirty('Announcement', true);
          }
        }
        if (saved && isBefore(saved, VERSION_2_1_1)) {
          const repository = new MiscellaneousRepository(
            new MiscellaneousDataProviderSharedPrefs(await environment.preferences()),
          );
          await repository.initialize();
          await repository.setFirstLoginInSchoolYear(new Date());
          log('', 'data converter: version 2.1.1 applied!');
          log('', `current firstLoginInSchoolYear: ${repository.getFirstLoginInSchoolYear().toString()}`);
        }
      },
    );
  },
};

function current(): SemanticVersion {
  return parseStrictVersion(DataConverter.currentVersion)!;
}

async function runConversion(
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
