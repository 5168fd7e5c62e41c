import type { Api } from '../../../api/Api';
import { readRows } from '../../entities/readRows';
import { AdFormatError, feedAdEntityFromJson, type FeedAdEntity } from './FeedAdEntity';
import { PortalAdsSettingsEntity } from './AdsSettings';

export const ADVERTISEMENTS_PATH = '/Advertisements';
export const ADVERTISEMENT_DISPLAYS_PATH = '/AdvertisementStatistics/displays';
export const ADVERTISEMENT_SETTINGS_PATH = '/AdvertisementSettings';

const JSON_HEADERS = { 'Content-type': 'application/json' };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The portal's advertisements for the signed-in account. */
export class FeedPortalDataProviderApi {
  constructor(private readonly _api: Api) {}

  /**
   * Asks for `quantity` advertisements, sending the multi-profile value the portal gave last (as
   * the JSON it holds); a new value in the answer goes to `onMultiProfile` as JSON text. A
   * malformed answer fails the whole call; a malformed advertisement is left out.
   */
  async fetchAdvertisements(
    quantity: number,
    multiProfileJson: string | undefined,
    onMultiProfile: (json: string) => void,
  ): Promise<FeedAdEntity[]> {
    const body: Record<string, unknown> = { quantity };
    if (multiProfileJson !== undefined) body.multi_profile = JSON.parse(multiProfileJson);
    const response = await this._api.post(ADVERTISEMENTS_PATH, body, { headers: JSON_HEADERS });
    const data = response.dataOrThrow();
    if (!isObject(data)) throw new AdFormatError('The advertisements answer is not an object');
    const advertisements = data.advertisements;
    if (advertisements !== undefined && advertisements !== null && !Array.isArray(advertisements)) {
      throw new AdFormatError('"advertisements" is not a list');
    }
    const entities = readRows('advertisements', advertisements ?? [], (item) => feedAdEntityFromJson(item));
    if (data.multi_profile !== undefined && data.multi_profile !== null) {
      onMultiProfile(JSON.stringify(data.multi_profile));
    }
    return entities;
  }
}

/** Display reports of advertisements and carousel pages. */
export class FeedPortalAdsStatisticsDataProviderApi {
  constructor(private readonly _api: Api) {}

  async postAdvertisementStatisticsDisplays(id: number, index: string | undefined): Promise<void> {
    const response = await this._api.post(
      ADVERTISEMENT_DISPLAYS_PATH,
      { items_identifiers: [{ id, index: index ?? null }] },
      { headers: JSON_HEADERS },
    );
    response.dataOrThrow();
  }
}

/** The portal's advertisement intervals. */
export class FeedPortalAdsSettingsDataProviderApi {
  constructor(private readonly _api: Api) {}

  /** The three intervals, or all zero when the answer lacks one of them. */
  async fetchAdvertisementSettings(): Promise<PortalAdsSettingsEntity> {
    const response = await this._api.get(ADVERTISEMENT_SETTINGS_PATH);
    const data = response.dataOrThrow();
    if (!isObject(data)) throw new AdFormatError('The advertisement settings are not an object');
    const values = [data.time_interval, data.quantity_interval, data.analytics_interval];
    if (values.some((value) => value === undefined || value === null)) return PortalAdsSettingsEntity.empty();
    if (!values.every((value) => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0)) {
      throw new AdFormatError('An advertisement interval is not a whole number');
    }
    const [time, quantity, analytics] = values as number[];
    return new PortalAdsSettingsEntity(time!, quantity!, analytics!);
  }
}
