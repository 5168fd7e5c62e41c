import { DefaultWhatsNew, readWhatsNew } from '../../data/entities/whats_new/WhatsNew';
import { WhatsNewDataProviderAsset } from '../../data/providers/whats_new/WhatsNewDataProviderAsset';
import type { PackageInfoSeam } from '../../platform/package-info/types';
import type { PreferencesSeam } from '../../platform/preferences/types';
import { log } from '../../utils/log';
import { Cubit } from '../core';
import { WhatsNewEmpty, WhatsNewInitial, WhatsNewShow, type WhatsNewState } from './WhatsNewState';

/** The installed version name for which the dialog was last considered. */
export const WHATS_NEW_VERSION_SHOWN = 'whatsNewVersionShown';

export interface WhatsNewCubitOptions {
  preferences?: PreferencesSeam;
  packageInfo?: PackageInfoSeam;
  /** The decoded what's-new asset. */
  loadContent?: () => Promise<unknown>;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Decides whether the main page shows what is new in the installed version. */
export class WhatsNewCubit extends Cubit<WhatsNewState> {
  private readonly givenPreferences: PreferencesSeam | undefined;
  private readonly givenPackageInfo: PackageInfoSeam | undefined;
  private readonly loadContent: () => Promise<unknown>;

  constructor(options: WhatsNewCubitOptions = {}) {
    super(new WhatsNewInitial());
    this.givenPreferences = options.preferences;
    this.givenPackageInfo = options.packageInfo;
    const asset = new WhatsNewDataProviderAsset();
    this.loadContent = options.loadContent ?? (() => asset.load());
  }

  // The platform modules load on first use, so that the holder can be made where they cannot run.
  private async preferences(): Promise<PreferencesSeam> {
    return this.givenPreferences ?? (await import('../../platform/preferences')).preferences;
  }

  private async packageInfo(): Promise<PackageInfoSeam> {
    return this.givenPackageInfo ?? (await import('../../platform/package-info')).packageInfo;
  }

  /**
   * Shows what is new when there is something to show and either `force` (a new sign-in) or the
   * installed version is one not considered before. The version is recorded either way. Never fails.
   */
  async initialize(force: boolean): Promise<void> {
    const isNewVersion = await this.checkVersion();
    const whatsNew = await this.load();
    this.emit(
      whatsNew.isNotEmpty && (force || isNewVersion) ? new WhatsNewShow(whatsNew) : new WhatsNewEmpty(),
    );
  }

  whatsNewShownAndClosed(): void {
    this.emit(new WhatsNewEmpty());
  }

  private async checkVersion(): Promise<boolean> {
    try {
      const version = (await (await this.packageInfo()).fromPlatform()).version;
      const preferences = await this.preferences();
      const shown = (await preferences.getString(WHATS_NEW_VERSION_SHOWN)) ?? '';
      if (shown === version) return false;
      await preferences.setString(WHATS_NEW_VERSION_SHOWN, version);
      return true;
    } catch (error) {
      log(this.logName, `WhatsNewCubit error: ${describe(error)}`);
      return false;
    }
  }

  private async load(): Promise<DefaultWhatsNew> {
    try {
      return readWhatsNew(await this.loadContent());
    } catch (error) {
      const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
      log(this.logName, `Whats new load failure! ${describe(error)}${stack}`);
      return DefaultWhatsNew.empty;
    }
  }
}
