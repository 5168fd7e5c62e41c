import {
  PushConfiguration,
  PUSH_CONFIGURATION_VERSION,
} from '../../../models/notifications/PushConfiguration';
import { TessaraAccountState } from '../../../models/user/TessaraAccountState';
import type { TessaraUserContext } from '../../../models/user/UserContext';
import { errorName, log } from '../../../utils/log';
import { PushConfigurationEntity } from '../../entities/notifications/PushConfigurationEntity';
import { PushConfigurationDataProviderApi } from '../../providers/notifications/PushConfigurationDataProviderApi';
import type { PreferencesSeam } from '../../../platform/preferences/types';
import { PushConfigurationSecureStorageDataProvider } from '../../providers/notifications/PushConfigurationSecureStorageDataProvider';

/**
 * The phone's one push configuration: its stored copy, its version migration and its sending to
 * the served register accounts (each holds it under its push registration id).
 */
export class PushConfigurationRepository {
  private readonly _pushConfigurationDataProviderApiMap = new Map<string, PushConfigurationDataProviderApi>();

  constructor(
    readonly userContexts: readonly TessaraUserContext[],
    private readonly _local: PushConfigurationSecureStorageDataProvider,
  ) {
    for (const context of userContexts) {
      if (!this._pushConfigurationDataProviderApiMap.has(context.login)) {
        this._pushConfigurationDataProviderApiMap.set(
          context.login,
          new PushConfigurationDataProviderApi(context),
        );
      }
    }
  }

  async getLocalPushConfiguration(): Promise<PushConfiguration | null> {
    return (await this._local.getDataById())?.toModelView() ?? null;
  }

  insertLocalPushConfiguration(configuration: PushConfiguration): Promise<void> {
    return this._local.insert(PushConfigurationEntity.fromModelView(configuration));
  }

  /** True when the stored configuration had to be created or brought to the current version. */
  async tryPerformLocalPushConfigVersionMigration(): Promise<boolean> {
    const stored = await this._local.getDataById();
    if (stored?.version === PUSH_CONFIGURATION_VERSION) return false;
    const migrated = stored
      ? stored.toModelView().copyWith({ breaktimeSupervisionSchedule: true })
      : PushConfiguration.defaultConfiguration();
    await this.insertLocalPushConfiguration(migrated);
    return true;
  }

  /** Sends the stored (or the default) configuration to every served account with a registration. */
  async performRemotePushConfigVersionMigration(): Promise<void> {
    const stored =
      (await this._local.getDataById())?.toModelView() ?? PushConfiguration.defaultConfiguration();
    await this._sendToAll(stored, 'update');
  }

  /** Sends the stored configuration to a new registration of `login`; nothing for an empty id. */
  async tryInitializePushConfigurationForUser(registrationId: string, login: string): Promise<void> {
    if (registrationId === '') return;
    const stored = await this._local.getDataById();
    if (!stored) return;
    await this._createPushConfigForUser(login, stored.copyWithId(registrationId));
  }

  /** The configuration of the first verified account, as the register holds it; stored as read. */
  async getPushConfiguration(): Promise<PushConfiguration> {
    const context = this.userContexts.find((item) => item.state === TessaraAccountState.verified);
    if (!context) throw new Error('No verified register account');
    const entity = await this._providerOf(context.login).getDataById(context.pushRegistrationId);
    if (!entity) throw new Error('The register has no push configuration');
    await this._local.insert(entity);
    return entity.toModelView();
  }

  createPushConfiguration(configuration: PushConfiguration): Promise<void> {
    return this._saveToAll(configuration, 'create');
  }

  updatePushConfiguration(configuration: PushConfiguration): Promise<void> {
    return this._saveToAll(configuration, 'update');
  }

  /**
   * Sends to every served account that has a registration (one without cannot hold a
   * configuration) and stores the phone's copy only when all of them took it.
   */
  private async _saveToAll(configuration: PushConfiguration, rule: 'create' | 'update'): Promise<void> {
    await this._sendToAll(configuration, rule);
    await this.insertLocalPushConfiguration(configuration);
  }

  /** Every served account with a registration id at once; fails after all ended when one failed. */
  private async _sendToAll(configuration: PushConfiguration, rule: 'create' | 'update') {
    const contexts = this.userContexts.filter((context) => context.pushRegistrationId !== '');
    const results = await Promise.allSettled(
      contexts.map((context) => {
        const entity = PushConfigurationEntity.fromModelView(configuration, context.pushRegistrationId);
        return rule === 'create'
          ? this._createPushConfigForUser(context.login, entity)
          : this._updatePushConfigForUser(context.login, entity);
      }),
    );
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private _providerOf(login: string): PushConfigurationDataProviderApi {
    const provider = this._pushConfigurationDataProviderApiMap.get(login);
    if (!provider) throw new Error('No served register account for this login');
    return provider;
  }

  /** PUT; when that fails for any reason, POST. */
  private async _updatePushConfigForUser(login: string, entity: PushConfigurationEntity): Promise<void> {
    const provider = this._providerOf(login);
    try {
      await provider.update(entity);
    } catch (error) {
      log('PushConfigurationRepository', `update failed, inserting: ${errorName(error)}`);
      await provider.insert(entity);
    }
  }

  /** POST; when that fails for any reason, PUT. */
  private async _createPushConfigForUser(login: string, entity: PushConfigurationEntity): Promise<void> {
    const provider = this._providerOf(login);
    try {
      await provider.insert(entity);
    } catch (error) {
      log('PushConfigurationRepository', `insert failed, updating: ${errorName(error)}`);
      await provider.update(entity);
    }
  }
}

/** The push settings of these accounts, with the phone's copy in `preferences`. */
export function createPushConfigurationRepository(
  contexts: readonly TessaraUserContext[],
  preferences: PreferencesSeam,
): PushConfigurationRepository {
  return new PushConfigurationRepository(
    contexts,
    new PushConfigurationSecureStorageDataProvider(preferences),
  );
}
