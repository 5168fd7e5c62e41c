/*
 * Turns the JSON of a training or a webinar into a details object for one item. Each of the two
 * parsers first checks the parts it does not keep, then gathers one object of named fields, taking
 * the parts with a common layout from a shared helper, and passes it to its constructor. The
 * abstract base class copies the shared fields and the subclass adds its own. The smaller classes
 * serve as item parsers for the nested lists. An error thrown by a check leaves the parser before
 * a details object exists.
 */
import { AcademyVideoSubtitlesEntity } from '../../../models/academy/AcademyVideoSubtitlesEntity';
import { AcademyPresenterEntity } from './AcademyPresenterEntity';
import { AcademyTrainingCycleEntity } from './AcademyTrainingEntity';
import { ImageResourceEntity } from './ImageResourceEntity';
import {
  asObject,
  flag,
  optionalBoolean,
  optionalInteger,
  optionalList,
  optionalString,
  requireArray,
  requireBoolean,
  requireDate,
  requireInteger,
  requireList,
  requireObject,
  requireString,
  type Json,
} from './readJson';

/** One attachment of a training or webinar; downloaded by the last segment of `url`. Identity. */
export class AcademyTrainingFileEntity {
  constructor(
    readonly name: string,
    readonly url: string | null,
    readonly extension: string | null,
  ) {}

  static fromJson(value: unknown): AcademyTrainingFileEntity {
    const what = 'An attachment';
    const json = asObject(value, what);
    // A null url or extension is accepted, so code that downloads the file has to handle an
    // attachment without a url.
    return new AcademyTrainingFileEntity(
      requireString(json, 'name', what),
      optionalString(json, 'url', what),
      optionalString(json, 'extension', what),
    );
  }
}

/** A subtitle language of the main video. */
export function academyVideoSubtitlesEntityFromJson(value: unknown): AcademyVideoSubtitlesEntity {
  // A free function because the class it builds comes from the models folder; the training parser
  // passes it on as the item parser for "subtitles".
  const what = 'A subtitle language';
  const json = asObject(value, what);
  return new AcademyVideoSubtitlesEntity(
    requireString(json, 'lang', what),
    requireString(json, 'name', what),
  );
}

/** A chapter of the main video; `start` in whole seconds. Identity. */
export class AcademyVideoPointEntity {
  /**
   * Counted on the same scale as the training's duration and leftOffTime: a start of 90 is 1:30
   * into the video.
   */
  constructor(
    readonly name: string,
    readonly start: number,
  ) {}

  static fromJson(value: unknown): AcademyVideoPointEntity {
    const what = 'A chapter';
    const json = asObject(value, what);
    return new AcademyVideoPointEntity(
      requireString(json, 'name', what),
      requireInteger(json, 'start', what),
    );
  }
}

/** A category as the details list it; checked, not kept by the details. */
export class AcademyTrainingCategory {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(value: unknown): AcademyTrainingCategory {
    const what = 'A category of the details';
    const json = asObject(value, what);
    return new AcademyTrainingCategory(requireString(json, 'id', what), requireString(json, 'name', what));
  }
}

/**
 * Passing fields by name keeps neighbours of the same type, such as the two certificate flags,
 * from being swapped by position. A required field added here must then be supplied by both
 * parsers and declared by the base class, or the code does not compile.
 */
interface DetailsFields {
  readonly id: string;
  readonly title: string;
  readonly isCertified: boolean;
  readonly isCertificateAvailable: boolean;
  readonly profits: readonly string[];
  readonly topics: readonly string[];
  readonly files: readonly AcademyTrainingFileEntity[];
  readonly presenters: readonly AcademyPresenterEntity[];
  readonly mainImages: readonly ImageResourceEntity[];
}

/** Any JSON value in text form; null is "null". */
function textOfValue(value: unknown): string {
  // Strings leave first because JSON.stringify would wrap them in quotes. By the lines below, 5
  // becomes "5", true becomes "true" and {"a":1} becomes its JSON text.
  if (typeof value === 'string') return value;
  // Covers an element without "value" too: it yields the text "null", where String(undefined)
  // would give "undefined".
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** "description" → "profits" / "topics": required lists of {"value": any}. */
function descriptionTexts(description: Json, key: string, what: string): string[] {
  // The label passed on for each item names the list it belongs to, for example: The training
  // details: an element of "topics".
  return requireList(description, key, what, (item) => {
    const element = asObject(item, `${what}: an element of "${key}"`);
    return textOfValue(element.value);
  });
}

/**
 * Covers the parts that both payloads lay out alike. The title, the certificate flags and the
 * attachments sit under different keys in the two, so each parser reads those itself before or
 * after spreading this result.
 */
function commonFields(
  json: Json,
  what: string,
): Pick<DetailsFields, 'profits' | 'topics' | 'presenters' | 'mainImages'> {
  // Both text lists are nested in this object, whereas presenters and main images are read from
  // the top level.
  const description = requireObject(json, 'description', what);
  return {
    profits: descriptionTexts(description, 'profits', what),
    topics: descriptionTexts(description, 'topics', what),
    presenters: requireList(json, 'presenters', what, AcademyPresenterEntity.fromJson),
    mainImages: requireList(json, 'mainImages', what, ImageResourceEntity.fromJson),
  };
}

/**
 * Runs the picture parser for the errors it may throw and drops what it returns. Unlike
 * requireList, it builds no list.
 */
function checkPictures(json: Json, key: string, what: string): void {
  for (const item of requireArray(json, key, what)) ImageResourceEntity.fromJson(item);
}

/** What training and webinar details share. Identity. */
export abstract class AcademyDetailsEntity implements DetailsFields {
  readonly id: string;
  readonly title: string;
  readonly isCertified: boolean;
  readonly isCertificateAvailable: boolean;
  readonly profits: readonly string[];
  readonly topics: readonly string[];
  readonly files: readonly AcademyTrainingFileEntity[];
  readonly presenters: readonly AcademyPresenterEntity[];
  readonly mainImages: readonly ImageResourceEntity[];

  /**
   * Picks the shared fields by name, so a subclass can pass its whole, larger object. Lists are
   * kept by reference, not cloned: whoever builds the object must leave the arrays alone
   * afterwards.
   */
  protected constructor(fields: DetailsFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.isCertified = fields.isCertified;
    this.isCertificateAvailable = fields.isCertificateAvailable;
    this.profits = fields.profits;
    this.topics = fields.topics;
    this.files = fields.files;
    this.presenters = fields.presenters;
    this.mainImages = fields.mainImages;
  }
}

/**
 * The constructor input and the public shape of the training details at once. An existing entity
 * therefore fits as the base of a changed copy: new AcademyTrainingDetailsEntity({ ...details,
 * isFavorite: true }).
 */
export interface AcademyTrainingDetailsFields extends DetailsFields {
  readonly isCertificateReceived: boolean;
  readonly isTrailerVideoAvailable: boolean;
  readonly isLatest: boolean;
  /**
   * Null is kept apart from false here and in the other nullable flags, so a test such as ===
   * false does not match a missing answer.
   */
  readonly isFavorite: boolean | null;
  readonly isAvailableWithoutSubscription: boolean | null;
  /**
   * Stays text and is not checked as a date here, unlike the webinar's times, so a user of it has
   * to parse it and cope with failure.
   */
  readonly publicationEndAt: string | null;
  readonly isLiveRecorded: boolean | null;
  readonly isPartnerTraining: boolean | null;
  /** Length of the main video in seconds. */
  readonly duration: number;
  /** Seconds into the main video where the user stopped. */
  readonly leftOffTime: number | null;
  readonly subtitles: readonly AcademyVideoSubtitlesEntity[];
  readonly points: readonly AcademyVideoPointEntity[];
  readonly cycle: readonly AcademyTrainingCycleEntity[];
}

export class AcademyTrainingDetailsEntity
  extends AcademyDetailsEntity
  implements AcademyTrainingDetailsFields
{
  readonly isCertificateReceived: boolean;
  readonly isTrailerVideoAvailable: boolean;
  readonly isLatest: boolean;
  readonly isFavorite: boolean | null;
  readonly isAvailableWithoutSubscription: boolean | null;
  readonly publicationEndAt: string | null;
  readonly isLiveRecorded: boolean | null;
  readonly isPartnerTraining: boolean | null;
  readonly duration: number;
  readonly leftOffTime: number | null;
  readonly subtitles: readonly AcademyVideoSubtitlesEntity[];
  readonly points: readonly AcademyVideoPointEntity[];
  readonly cycle: readonly AcademyTrainingCycleEntity[];

  /**
   * The base constructor takes the shared fields, and the lines after it copy what only trainings
   * have. A field added to the interface needs its own line here to reach the object.
   */
  constructor(fields: AcademyTrainingDetailsFields) {
    super(fields);
    this.isCertificateReceived = fields.isCertificateReceived;
    this.isTrailerVideoAvailable = fields.isTrailerVideoAvailable;
    this.isLatest = fields.isLatest;
    this.isFavorite = fields.isFavorite;
    this.isAvailableWithoutSubscription = fields.isAvailableWithoutSubscription;
    this.publicationEndAt = fields.publicationEndAt;
    this.isLiveRecorded = fields.isLiveRecorded;
    this.isPartnerTraining = fields.isPartnerTraining;
    this.duration = fields.duration;
    this.leftOffTime = fields.leftOffTime;
    this.subtitles = fields.subtitles;
    this.points = fields.points;
    this.cycle = fields.cycle;
  }

  /**
   * "trailerVideo" is required even without a trailer; it, the posters, "userFeedback" and
   * "categories" are checked and not kept.
   */
  static fromJson(value: unknown): AcademyTrainingDetailsEntity {
    const what = 'The training details';
    const json = asObject(value, what);
    // Source of the three certificate values, under other names: isAvailable becomes isCertified,
    // isAvailableForGeneration becomes isCertificateAvailable, and isReceived becomes
    // isCertificateReceived.
    const certified = requireObject(json, 'certified', what);
    // Holds the duration and the chapters, while the subtitles and the position where the user
    // stopped are read from the top level of the payload.
    const mainVideo = requireObject(json, 'mainVideo', what);
    checkPictures(mainVideo, 'posterImages', what);
    checkPictures(requireObject(json, 'trailerVideo', what), 'posterImages', what);
    optionalString(json, 'userFeedback', what);
    requireList(json, 'categories', what, AcademyTrainingCategory.fromJson);
    // The title is read from "name" here, but from "title" for a webinar. Subtitles go through the
    // optional list reader; chapters, files and cycle are required.
    return new AcademyTrainingDetailsEntity({
      id: requireString(json, 'id', what),
      title: requireString(json, 'name', what),
      isCertified: flag(certified, 'isAvailable', what),
      isCertificateAvailable: flag(certified, 'isAvailableForGeneration', what),
      ...commonFields(json, what),
      files: requireList(json, 'files', what, AcademyTrainingFileEntity.fromJson),
      isCertificateReceived: flag(certified, 'isReceived', what),
      isTrailerVideoAvailable: requireBoolean(json, 'isTrailerVideoAvailable', what),
      isLatest: requireBoolean(json, 'isLatest', what),
      isFavorite: optionalBoolean(json, 'isFavorite', what),
      isAvailableWithoutSubscription: optionalBoolean(json, 'isAvailableWithoutSubscription', what),
      publicationEndAt: optionalString(json, 'publicationEndAt', what),
      isLiveRecorded: optionalBoolean(json, 'isLiveRecorded', what),
      isPartnerTraining: optionalBoolean(json, 'isPartnerTraining', what),
      duration: requireInteger(mainVideo, 'duration', what),
      leftOffTime: optionalInteger(json, 'leftOffTime', what),
      subtitles: optionalList(json, 'subtitles', what, academyVideoSubtitlesEntityFromJson),
      points: requireList(mainVideo, 'points', what, AcademyVideoPointEntity.fromJson),
      cycle: requireList(json, 'cycle', what, AcademyTrainingCycleEntity.fromJson),
    });
  }
}

export interface AcademyWebinarDetailsFields extends DetailsFields {
  /**
   * The scheduled times are separate from the join window below; neither pair is calculated from
   * the other.
   */
  readonly startsAt: Date;
  readonly endsAt: Date;
  /** The join window: when the user may enter the live meeting. */
  readonly joinStartsAt: Date;
  /**
   * End of the join window, read from its own key, so it need not match endsAt.
   */
  readonly joinEndsAt: Date;
}

/**
 * Adds the four times to the shared fields. It has no video, subtitle or favourite data, so code
 * handling both kinds can rely on the base class fields alone.
 */
export class AcademyWebinarDetailsEntity extends AcademyDetailsEntity implements AcademyWebinarDetailsFields {
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly joinStartsAt: Date;
  readonly joinEndsAt: Date;

  constructor(fields: AcademyWebinarDetailsFields) {
    super(fields);
    this.startsAt = fields.startsAt;
    this.endsAt = fields.endsAt;
    this.joinStartsAt = fields.joinStartsAt;
    this.joinEndsAt = fields.joinEndsAt;
  }

  /** The attachments come under "attachments" (never "files"); "categories" is checked, not kept. */
  static fromJson(value: unknown): AcademyWebinarDetailsEntity {
    const what = 'The webinar details';
    const json = asObject(value, what);
    requireList(json, 'categories', what, AcademyTrainingCategory.fromJson);
    // The certificate flags are plain booleans at the top level here, not nested under
    // "certified". All four times go through requireDate, so a webinar has to state its join
    // window as well as its schedule.
    return new AcademyWebinarDetailsEntity({
      id: requireString(json, 'id', what),
      title: requireString(json, 'title', what),
      isCertified: requireBoolean(json, 'isCertified', what),
      isCertificateAvailable: requireBoolean(json, 'isCertificateAvailable', what),
      ...commonFields(json, what),
      files: requireList(json, 'attachments', what, AcademyTrainingFileEntity.fromJson),
      startsAt: requireDate(json, 'startsAt', what),
      endsAt: requireDate(json, 'endsAt', what),
      joinStartsAt: requireDate(json, 'joinStartsAt', what),
      joinEndsAt: requireDate(json, 'joinEndsAt', what),
    });
  }
}
