import type { FeedAdsSettingsEntityDatabase } from '../../../db/portal/portalRows';
import { Equatable } from '../../../utils/equatable';

/** The three advertisement intervals as the portal and the store hold them. */
export class AdsSettingsEntity extends Equatable {
  constructor(
    readonly timeInterval: number,
    readonly quantityInterval: number,
    readonly analyticsInterval: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.timeInterval, this.quantityInterval, this.analyticsInterval];
  }

  get isEmpty(): boolean {
    return this.timeInterval === 0 && this.quantityInterval === 0 && this.analyticsInterval === 0;
  }
}

export class PortalAdsSettingsEntity extends AdsSettingsEntity {
  static empty(): PortalAdsSettingsEntity {
    return new PortalAdsSettingsEntity(0, 0, 0);
  }
}

/**
 * The settings as the feed uses them: `timeInterval` seconds (how old the newest ad may grow
 * before one more is fetched), `quantityInterval` entries (how many new entries earn one ad),
 * `analyticsInterval` seconds (the least time between two display reports of one ad or page).
 */
export class AdsSettings extends AdsSettingsEntity {
  static readonly none = new AdsSettings(0, 0, 0);

  static fromDBEntity(row: FeedAdsSettingsEntityDatabase | null | undefined): AdsSettings {
    return row
      ? new AdsSettings(row.timeInterval, row.quantityInterval, row.analyticsInterval)
      : AdsSettings.none;
  }

  get allSet(): boolean {
    return this.timeInterval !== 0 && this.quantityInterval !== 0 && this.analyticsInterval !== 0;
  }

  override toString(): string {
    return `AdsSettings(time: ${this.timeInterval} s, quantity: ${this.quantityInterval}, analytics: ${this.analyticsInterval} s)`;
  }
}
