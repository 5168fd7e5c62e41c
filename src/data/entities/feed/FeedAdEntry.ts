/*
 * Builds feed entries from the portal's stored advertisement and article rows. `fromDBAdEntity`
 * turns the row's url type into an ad type, chooses the texts to show and picks the subclass. Each
 * subclass passes through the base constructor, which takes the key, date and sort value from the
 * row but the texts from a separate `AdFields`, so what an entry shows can differ from the row's
 * own columns.
 */
import type { CarouselImage } from '../../../db/portal/CarouselImage';
import type { FeedAdEntityDatabase } from '../../../db/portal/portalRows';
import { AdType, adTypeFromUrlType } from '../../repositories/ads/AdType';
import { FeedEntry } from './FeedEntry';

/**
 * The texts chosen for one entry. The constructor copies them as given and never falls back to the
 * row.
 */
interface AdFields {
  sender: string;
  title?: string;
  content: string;
  footer?: string;
  externalUrl: string;
  iconUrl?: string;
}

/** An advertisement or article of the portal in the feed. */
export abstract class FeedAdEntry extends FeedEntry {
  readonly sender: string;
  readonly title: string | undefined;
  readonly content: string;
  readonly footer: string | undefined;
  readonly externalUrl: string;
  readonly iconUrl: string | undefined;

  constructor(row: FeedAdEntityDatabase, fields: AdFields) {
    // Just undefined is refused, so a key of 0 passes. The check may stand before `super` because
    // it does not touch `this`.
    if (row.internalId === undefined) throw new Error('An advertisement row without its key');
    super(row.addDate, row.internalId, row.sortBy);
    this.sender = fields.sender;
    this.title = fields.title;
    this.content = fields.content;
    this.footer = fields.footer;
    this.externalUrl = fields.externalUrl;
    this.iconUrl = fields.iconUrl;
  }

  /** The entry of a stored row; throws for an unknown type and for an article without text. */
  static fromDBAdEntity(row: FeedAdEntityDatabase): FeedAdEntry {
    const type = adTypeFromUrlType(row.urlType);
    const sender = row.sender ?? '';
    const content = row.shortContent ?? '';
    // Leaves out the title, so banners, videos and carousels have an undefined title even when the
    // row has one.
    const common = { sender, footer: row.footer, externalUrl: row.externalUrl, iconUrl: row.iconUrl };
    // There is no default case: with strict null checks, a new ad type without a case here fails
    // to compile, since the function could then end without a return.
    switch (type) {
      case AdType.startingArticle:
        // These fields are listed by hand without `iconUrl`, so a starting article has no icon
        // even if the row names one.
        return new FeedAdEntryStartingArticle(
          row,
          { sender, content, title: row.title, footer: row.footer, externalUrl: row.externalUrl },
          row.mobileImageUrl ?? '',
        );
      case AdType.article:
      case AdType.articleSchool: {
        let fields: AdFields;
        // With no short content the title moves into the content and `title` stays undefined, so
        // the same text is not carried twice: a row with just the title 'Ferie' gives content
        // 'Ferie' and no title.
        if (row.shortContent !== undefined) {
          fields = { ...common, content: row.shortContent, title: row.title };
        } else if (row.title !== undefined) {
          fields = { ...common, content: row.title };
        } else {
          throw new Error(`An article without content or title: ${row.internalId}`);
        }
        return new FeedAdEntryArticle(row, fields, row.mobileImageUrl ?? '');
      }
      case AdType.noticeSchool:
        return new FeedAdSchoolNotice(row, { ...common, content, title: row.title });
      case AdType.banner:
        return new FeedAdEntryBanner(row, { ...common, content }, row.mobileImageUrl ?? '');
      case AdType.inAppVideoAdvertisement:
        return new FeedAdEntryVideo(
          row,
          { ...common, content },
          row.videoSourceUrl ?? '',
          row.videoThumbnailUrl ?? '',
        );
      case AdType.carousel:
        return new FeedAdEntryCarousel(row, { ...common, content }, row.carouselImages);
      case AdType.newSchoolYear:
        // The row's texts are not passed on; the key, date and sort value still come from it.
        return new FeedAdEntryNewSchoolYear(row, { sender: '', content: '', externalUrl: '' });
      case AdType.unknown:
        throw new Error(`Unhandled ad type: ${row.urlType}`);
    }
  }
}

export class FeedAdEntryArticle extends FeedAdEntry {
  constructor(
    row: FeedAdEntityDatabase,
    fields: AdFields,
    readonly imageUrl: string,
  ) {
    super(row, fields);
  }
}

/**
 * Adds no members, so at run time `instanceof` is what tells it from other entries.
 */
export class FeedAdSchoolNotice extends FeedAdEntry {}

export class FeedAdEntryBanner extends FeedAdEntry {
  constructor(
    row: FeedAdEntityDatabase,
    fields: AdFields,
    readonly imageUrl: string,
  ) {
    super(row, fields);
  }
}

/**
 * Both addresses are plain texts: the factory passes an empty text, not undefined, when the row
 * lacks one.
 */
export class FeedAdEntryVideo extends FeedAdEntry {
  constructor(
    row: FeedAdEntityDatabase,
    fields: AdFields,
    readonly videoUrl: string,
    readonly posterUrl: string,
  ) {
    super(row, fields);
  }
}

export class FeedAdEntryCarousel extends FeedAdEntry {
  readonly carouselImages: readonly CarouselImage[];

  constructor(row: FeedAdEntityDatabase, fields: AdFields, carouselImages: readonly CarouselImage[]) {
    super(row, fields);
    // Copies the list, so later changes to the row's array do not reach the entry; the image
    // objects themselves stay shared.
    this.carouselImages = [...carouselImages];
  }
}

export class FeedAdEntryStartingArticle extends FeedAdEntry {
  constructor(
    row: FeedAdEntityDatabase,
    fields: AdFields,
    readonly imageUrl: string,
  ) {
    super(row, fields);
  }
}

export class FeedAdEntryNewSchoolYear extends FeedAdEntry {}
