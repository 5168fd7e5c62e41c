/*
 * Compares the installed version with two versions named by the portal and turns the result into a
 * state: a block, a notice or nothing. A check first reads when the last notice was shown and ends
 * early within a day of it; only after that is the portal asked. A block is tested before a notice
 * and stores nothing, while a notice stores its time. The returned boolean says whether something
 * was emitted, and continuing puts the state back to its start.
 */
import type { PortalApiConfig } from '../../api/ApiConfig';
import { AppVersionBlockadeDataProviderApi } from '../../data/providers/version_check/AppVersionBlockadeDataProviderApi';
import type { PortalClientUtilsRepository } from '../../data/repositories/clientUtils/ClientUtilsRepository';
import type { PackageInfoSeam } from '../../platform/package-info/types';
import type { PreferencesSeam } from '../../platform/preferences/types';
import { errorName, log } from '../../utils/log';
import { Cubit } from '../core';
import {
  AppVersionBlockadeInitial,
  AppVersionBlockadeShow,
  type AppVersionBlockadeState,
} from './AppVersionBlockadeState';
import { compareVersions, parseVersion } from '../../utils/semanticVersion';

export const APP_VERSION_BLOCKADE_CHECK_TIMESTAMP = 'appVersionBlockadeCheckTimestamp';

const DAY_MS = 86_400 * 1000;

export interface AppVersionBlockadeCubitOptions {
  dataProvider?: AppVersionBlockadeDataProviderApi;
  preferences?: PreferencesSeam;
  packageInfo?: PackageInfoSeam;
  /** The current moment in milliseconds since the epoch. */
  now?: () => number;
}

/** Asks the portal whether the installed version is blocked or should be updated. */
export class AppVersionBlockadeCubit extends Cubit<AppVersionBlockadeState> {
  private readonly dataProvider: AppVersionBlockadeDataProviderApi;
  private readonly givenPreferences: PreferencesSeam | undefined;
  private readonly givenPackageInfo: PackageInfoSeam | undefined;
  private readonly now: () => number;

  constructor(
    readonly portalClientUtilsRepository: PortalClientUtilsRepository,
    options: AppVersionBlockadeCubitOptions = {},
  ) {
    super(new AppVersionBlockadeInitial());
    // The provider is built from the repository's own config only when none is given, so a caller
    // that passes one never depends on the cast below.
    this.dataProvider =
      options.dataProvider ??
      new AppVersionBlockadeDataProviderApi(
        portalClientUtilsRepository.serverAvailabilityProvider.config as PortalApiConfig,
      );
    this.givenPreferences = options.preferences;
    this.givenPackageInfo = options.packageInfo;
    this.now = options.now ?? Date.now;
  }

  // The platform modules load on first use, so that the holder can be made where they cannot run.
  private async preferences(): Promise<PreferencesSeam> {
    // A given object wins, and then the import does not run at all.
    return this.givenPreferences ?? (await import('../../platform/preferences')).preferences;
  }

  private async packageInfo(): Promise<PackageInfoSeam> {
    return this.givenPackageInfo ?? (await import('../../platform/package-info')).packageInfo;
  }

  /** True when it emitted `AppVersionBlockadeShow`; never fails. */
  async checkBlockade(): Promise<boolean> {
    // The try also covers the preferences and the platform imports, so a failure there ends as
    // false just like a failed request.
    try {
      const preferences = await this.preferences();
      // Without a stored time the year 2000 stands in, which lies far more than a day back, so the
      // first check goes through.
      const lastNotice =
        (await preferences.getInt(APP_VERSION_BLOCKADE_CHECK_TIMESTAMP)) ?? new Date(2000, 0, 1).getTime();
      const now = this.now();
      // Both kinds of answer wait for this: within a day of a notice the portal is not asked, so a
      // new block is not seen either. At exactly 24 hours the check runs again.
      if (now < lastNotice + DAY_MS) return false;
      const info = await this.dataProvider.checkAppVersionBlockade();
      // A version text that cannot be parsed throws, and the catch below turns that into false.
      const installed = parseVersion((await (await this.packageInfo()).fromPlatform()).version);
      // At or above the installed version counts: with 2.3.1 installed, 2.3.1 blocks and 2.3.0
      // does not.
      if (
        info.versionBlocked !== null &&
        compareVersions(parseVersion(info.versionBlocked), installed) >= 0
      ) {
        const state = new AppVersionBlockadeShow(true, info.messageBlocked);
        this.emit(state);
        log(this.logName, `AppVersionBlockadeShow blocked ${state.toString()}`);
        return true;
      }
      if (info.versionNotify !== null && compareVersions(parseVersion(info.versionNotify), installed) >= 0) {
        const state = new AppVersionBlockadeShow(false, info.messageNotify);
        this.emit(state);
        // Not awaited, so the result does not wait for storage. A rejected write is only logged,
        // and with no new time stored the next check asks the portal again.
        preferences.setInt(APP_VERSION_BLOCKADE_CHECK_TIMESTAMP, now).catch((error: unknown) => {
          log(this.logName, `AppVersionBlockadeShow error: ${errorName(error)}`);
        });
        log(this.logName, `AppVersionBlockadeShow notify ${state.toString()}`);
        return true;
      }
      return false;
    } catch (error) {
      log(this.logName, `AppVersionBlockadeShow error: ${errorName(error)}`);
      return false;
    }
  }

  /**
   * The stored time is left alone: after a notice the quiet day goes on, while a block, which
   * stored nothing, can appear again at the next check.
   */
  onContinue(): void {
    this.emit(new AppVersionBlockadeInitial());
  }
}
