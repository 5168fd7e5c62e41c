/*
 * Turns one decoded advertisement of the portal into a typed entity and refuses with AdFormatError
 * whatever lacks the agreed form. feedAdEntityFromJson checks the fields and keeps each video as
 * JSON text without looking inside it. firstVideoOf parses the first of those texts again, so a
 * wrongly typed video address comes to light there and not when the advertisement is read.
 */
import { carouselImageFromJson, type CarouselImage } from '../../../db/portal/CarouselImage';
import { parseStandardDateTime } from '../../entities/feed/standardDateTime';

/** An advertisement answer of the portal that does not have the agreed form. */
export class AdFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdFormatError';
  }
}

type Json = Record<string, unknown>;

/**
 * Lists and null need their own tests because typeof answers "object" for both.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function requiredText(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new AdFormatError(`"${key}" is not a text`);
  return value;
}

/**
 * A missing key and null both give undefined, an empty text passes unchanged, and other values
 * throw.
 */
function optionalText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new AdFormatError(`"${key}" is not a text`);
  return value;
}

/** One advertisement as the portal sends it. */
export interface FeedAdEntity {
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
  /** The JSON text of "meta" when the key is present (null gives "null"). */
  metaJson?: string;
  expirationDate: Date;
  /** Each element of "videos" as its JSON text; only the first is used. */
  videos: string[];
  carouselImages: CarouselImage[];
}

export function feedAdEntityFromJson(value: unknown): FeedAdEntity {
  if (!isObject(value)) throw new AdFormatError('An advertisement is not an object');
  const id = value.id;
  // Fractions such as 1.5 are refused, and so are integers beyond 2^53 - 1, which JSON parsing may
  // already have rounded to another id.
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new AdFormatError('"id" is not an integer');
  const expiration = requiredText(value, 'expiration_date');
  let expirationDate: Date;
  // The parser's error is rethrown under the key's name, so a caller meets one error type for a
  // bad date.
  try {
    expirationDate = parseStandardDateTime(expiration);
  } catch (error) {
    throw new AdFormatError(`"expiration_date": ${(error as Error).message}`);
  }
  const videos = value.videos;
  if (!Array.isArray(videos)) throw new AdFormatError('"videos" is not a list');
  const carousel = value.carousel_images;
  let carouselImages: CarouselImage[] = [];
  // Unlike "videos", which must be a list, this key may be absent or null; the entity then gets an
  // empty list.
  if (carousel !== undefined && carousel !== null) {
    if (!Array.isArray(carousel) || !carousel.every(isObject)) {
      throw new AdFormatError('"carousel_images" is not a list of objects');
    }
    try {
      carouselImages = carousel.map((page) => carouselImageFromJson(page));
    } catch (error) {
      throw new AdFormatError(`"carousel_images": ${(error as Error).message}`);
    }
  }
  const entity: FeedAdEntity = {
    id,
    externalUrl: requiredText(value, 'external_url'),
    iconUrl: optionalText(value, 'icon_url'),
    mobileImageUrl: optionalText(value, 'mobile_image_url'),
    sender: optionalText(value, 'sender'),
    shortContent: optionalText(value, 'short_content'),
    title: optionalText(value, 'title'),
    urlType: requiredText(value, 'url_type'),
    footer: optionalText(value, 'footer'),
    originalTitle: optionalText(value, 'orginal_title'),
    expirationDate,
    videos: videos.map((video) => JSON.stringify(video)),
    carouselImages,
  };
  // Presence decides, not the value: a null "meta" is kept as text, while an absent key leaves
  // metaJson unset.
  if ('meta' in value) entity.metaJson = JSON.stringify(value.meta);
  return entity;
}

/** "video_url" and "poster_url" of the first video, when it is an object that holds them as texts. */
export function firstVideoOf(entity: FeedAdEntity): { videoUrl?: string; posterUrl?: string } {
  const first = entity.videos[0];
  if (first === undefined) return {};
  // An element that is a list, null or a bare text gives no addresses and no error.
  const video: unknown = JSON.parse(first);
  if (!isObject(video)) return {};
  return { videoUrl: optionalText(video, 'video_url'), posterUrl: optionalText(video, 'poster_url') };
}
