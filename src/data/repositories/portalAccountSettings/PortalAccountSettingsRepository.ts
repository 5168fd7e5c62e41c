import { AccountColor } from '../../../models/AccountColor';
import {
  PortalAccountColorsDataProviderApi,
  PortalAccountSettingsDataProviderApi,
  type PortalApiSource,
} from '../../providers/portalAccountSettings/PortalAccountSettingsDataProviderApi';
import { PortalAccountSettings } from '../../providers/portalAccountSettings/PortalAccountSettings';

/** The joined register accounts of one portal account and the colours offered for them. */
export class PortalAccountSettingsRepository {
  constructor(
    readonly settingsProvider: PortalAccountSettingsDataProviderApi,
    readonly colorsProvider: PortalAccountColorsDataProviderApi,
  ) {}

  /** Both providers bound to the given portal context. */
  static forContext(context: PortalApiSource): PortalAccountSettingsRepository {
    return new PortalAccountSettingsRepository(
      new PortalAccountSettingsDataProviderApi(context),
      new PortalAccountColorsDataProviderApi(context),
    );
  }

  getAllJoinedTessaraAccounts(): Promise<PortalAccountSettings[]> {
    return this.settingsProvider.getAllData();
  }

  async getListOfColors(): Promise<AccountColor[]> {
    return (await this.colorsProvider.getAllData()).map((entity) => AccountColor.fromEntity(entity));
  }

  /** Joins the account on the portal under the label and colour; the label goes as typed. */
  postAccountSettings(label: string, color: AccountColor, login: string): Promise<void> {
    return this.settingsProvider.insert(new PortalAccountSettings(0, login, label, color.colorText));
  }
}
