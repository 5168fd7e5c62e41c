import { Platform } from 'react-native';

import { AcademyApiConfig, PortalApiConfig, TessaraApiConfig } from './api/ApiConfig';
import { setBlocErrorReporter } from './bloc/core';
import { startSchoolYearNow, storedPortalUserId } from './data/repositories/miscellaneous/dataConverterSteps';
import { DataConverter, usersDatabaseLogins } from './db/DataConverter';
import { DatabaseManager } from './db/DatabaseManager';
import { expoDatabaseFiles } from './db/sqlite/expoDatabaseFiles';
import { defaultDatabaseDirectory, expoSqliteDriver } from './db/sqlite/expoSqliteDriver';
import { setDatabaseManager } from './db/tessara/databaseBuilder';
import { openUsersDatabase } from './db/users/UsersDatabase';
import { appState } from './platform/app-state';
import { browser } from './platform/browser';
import { crashReports, errorHooks, installCrashReporting } from './platform/crash-reports';
import { deepLinks } from './platform/deep-links';
import { preferences } from './platform/preferences';
import { secureRandom } from './platform/random';
import { settings } from './settings';
import { markStartup } from './startupMarks';
import { SecureStorage } from './utils/SecureStorage';
import { App, pinTextScale, type AppProps } from './views/App';

/** The deployment's options of the crash-report back end (none in builds without one). */
const crashReportOptions: Record<string, string> = {};

/**
 * The start-up order up to the root's inputs. It runs behind the first frame (the entry point draws
 * the landing page's splash first) and the root is shown once it has finished.
 */
export async function main(): Promise<AppProps> {
  // 1. The binding: the random source and the text defaults are in place before any view.
  secureRandom.install();
  pinTextScale();
  const directory = defaultDatabaseDirectory ?? '';
  const databaseManager = new DatabaseManager({
    driver: expoSqliteDriver,
    files: expoDatabaseFiles,
    directory,
  });
  setDatabaseManager(databaseManager);
  const dataConverter = new DataConverter({
    preferences: async () => preferences,
    databaseManager,
    readRegisterAccountLogins: usersDatabaseLogins(expoSqliteDriver, directory),
    readPortalUserId: storedPortalUserId(new SecureStorage()),
    startSchoolYearNow: startSchoolYearNow(async () => preferences),
  });
  // 2. Stored databases brought to the current schema.
  await dataConverter.tryUpdateDatabases();
  // 3 and 4. The crash-report back end, collecting.
  await crashReports.initialize(crashReportOptions);
  await crashReports.setCollectionEnabled(true);
  // 5 and 6. The framework hook and the uncaught-error hook.
  installCrashReporting(crashReports, errorHooks);
  setBlocErrorReporter((_holder, error) => void crashReports.recordError(error, { fatal: false }));
  // 7. The users database; a failure here reaches the uncaught-error hook and ends start-up.
  const usersDatabase = await openUsersDatabase(expoSqliteDriver, directory);
  markStartup('databases-ready');
  // 8. The root of the tree.
  const props: AppProps = {
    portalApiConfig: new PortalApiConfig(settings),
    tessaraApiConfig: new TessaraApiConfig(settings),
    academyApiConfig: new AcademyApiConfig(settings),
    usersDatabase,
    databaseManager,
    dataConverter,
    preferences,
    appState,
    browser,
    deepLinks,
    isDevelopment: settings.isDevelopment,
    linkPrefixes: Platform.OS === 'web' ? [window.location.origin] : ['vorlannta://'],
  };
  return props;
}

export { App };
