/*
 * Converts a list of carousel pages to and from the JSON text kept in one database column.
 * Encoding writes snake_case keys with null for absent values; decoding parses an array of
 * objects, then checks each field and throws StoredValueError on a wrong type, so one bad page
 * fails the whole list.
 */
import { isPlainObject, parseObjectArray, StoredValueError } from '../tessara/converters';

/** One page of a carousel advertisement. */
export interface CarouselImage {
  lastSentDisplayedAt: number;
  externalUrl?: string;
  imageUrl?: string;
  description1?: string;
  description2?: string;
  buttonText?: string;
  indexKey?: string;
}

export function carouselImageToJson(image: CarouselImage): Record<string, unknown> {
  return {
    lastSentDisplayedAt: image.lastSentDisplayedAt,
    external_url: image.externalUrl ?? null,
    image_url: image.imageUrl ?? null,
    description1: image.description1 ?? null,
    description2: image.description2 ?? null,
    button_text: image.buttonText ?? null,
    index_key: image.indexKey ?? null,
  };
}

/**
 * Null and missing both become undefined, which undoes the nulls written by carouselImageToJson.
 */
function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new StoredValueError(`"${key}" is not a text`);
  return value;
}

export function carouselImageFromJson(json: Record<string, unknown>): CarouselImage {
  const shown = json.lastSentDisplayedAt;
  // A missing or null value passes and becomes 0 below; a fraction such as 1.5 or a numeric string
  // is refused.
  if (shown !== undefined && shown !== null && !Number.isInteger(shown)) {
    throw new StoredValueError('"lastSentDisplayedAt" is not an integer');
  }
  const meta = json.meta;
  // Once meta is an object, the top-level button_text is not consulted, even if meta has none.
  const buttonText = isPlainObject(meta)
    ? optionalText(meta, 'button_text')
    : optionalText(json, 'button_text');
  return {
    lastSentDisplayedAt: (shown as number | null | undefined) ?? 0,
    externalUrl: optionalText(json, 'external_url'),
    imageUrl: optionalText(json, 'image_url'),
    description1: optionalText(json, 'description1'),
    description2: optionalText(json, 'description2'),
    buttonText,
    indexKey: optionalText(json, 'index_key'),
  };
}

export const FeedAdCarouselImagesConverter = {
  encode(images: readonly CarouselImage[]): string {
    return JSON.stringify(images.map(carouselImageToJson));
  },
  decode(text: string): CarouselImage[] {
    return parseObjectArray(text, 'A stored carousel list').map(carouselImageFromJson);
  },
};
