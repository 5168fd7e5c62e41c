/*
 * Describes the rows of the portal tables as models, with dates and carousel pages in decoded
 * form, and builds the settings row from plain interval values.
 */
import type { CarouselImage } from './CarouselImage';

export interface FeedAdEntityDatabase {
  /**
   * Absent on a new advertisement; SQLite assigns it, and rows read back carry it.
   */
  internalId?: number;
  lastSentDisplayedAt: number;
  addDate: Date;
  sortBy: number;
  /**
   * The portal's own number, which several rows may share; lookups and deletes go by internalId.
   */
  id: number;
  externalUrl: string;
  iconUrl?: string;
  mobileImageUrl?: string;
  sender?: string;
  shortContent?: string;
  title?: string;
  urlType: string;
  footer?: string;
  originalTitle?: string;
  metaJson?: string;
  expirationDate: Date;
  videoSourceUrl?: string;
  videoThumbnailUrl?: string;
  carouselImages: CarouselImage[];
}

export interface FeedAdMultiProfileEntityDatabase {
  internalId?: number;
  multiProfileJson: string;
}

/** The one settings row; its key is always 0. */
export interface FeedAdsSettingsEntityDatabase {
  internalId: number;
  timeInterval: number;
  quantityInterval: number;
  analyticsInterval: number;
}

/**
 * Fixes the key at 0, so inserting the result replaces the earlier settings. Fields are copied by
 * name, so extra properties of the argument do not reach the row.
 */
export function feedAdsSettingsFromEntity(settings: {
  timeInterval: number;
  quantityInterval: number;
  analyticsInterval: number;
}): FeedAdsSettingsEntityDatabase {
  return {
    internalId: 0,
    timeInterval: settings.timeInterval,
    quantityInterval: settings.quantityInterval,
    analyticsInterval: settings.analyticsInterval,
  };
}
