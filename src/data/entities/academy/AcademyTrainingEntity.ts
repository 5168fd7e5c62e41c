/*
 * Reads trainings in two shapes: the catalogue or dashboard item and the shorter entry of a
 * series. Both readers check the raw object field by field through the readJson helpers, so the
 * first value of a wrong shape throws and no half-read training comes out. The list item is
 * compared through `props` and changed only by copying, while a series entry has no equality of
 * its own. Pictures, presenters and career paths are read by their own classes.
 */
import { Equatable } from '../../../utils/equatable';
import { AcademyCareerPathEntity } from './AcademyCareerPathEntity';
import { AcademyPresenterEntity } from './AcademyPresenterEntity';
import { ImageResourceEntity } from './ImageResourceEntity';
import {
  asObject,
  flag,
  optionalArray,
  optionalBoolean,
  optionalDate,
  optionalInteger,
  optionalList,
  requireBoolean,
  requireList,
  requireObject,
  requireString,
} from './readJson';

export enum TrainingType {
  /**
   * These values are not the words of the answer: fromJson compares with 'Webinar', capital
   * included, so the enum value cannot stand in for that text.
   */
  training = 'training',
  webinar = 'webinar',
}

/**
 * The constructor takes these by name, so the many booleans and dates cannot change places
 * unnoticed. The class implements the same interface, which lets copyWith build a new item from an
 * existing one. A new field needs a line here, in the class, in the constructor and in fromJson.
 */
export interface AcademyTrainingEntityFields {
  readonly id: string;
  readonly name: string;
  readonly type: TrainingType;
  readonly isCertified: boolean;
  readonly isCertificateReceived: boolean;
  /**
   * Null means the answer gave no flag, which is kept apart from false.
   */
  readonly isFavorite: boolean | null;
  readonly isLatest: boolean;
  readonly isAvailableWithoutSubscription: boolean;
  readonly isLiveRecorded: boolean;
  readonly isPartnerTraining: boolean;
  readonly mainImages: readonly ImageResourceEntity[];
  readonly presenters: readonly AcademyPresenterEntity[];
  readonly startsAt: Date | null;
  readonly endsAt: Date | null;
  readonly careerPaths: readonly AcademyCareerPathEntity[];
  readonly deadline: Date | null;
  readonly watchStartedAt: Date | null;
  readonly passedAt: Date | null;
  /**
   * Whole numbers only: 12.5 makes the reader throw, while an absent value gives null and not 0.
   */
  readonly duration: number | null;
  readonly leftOffTime: number | null;
}

/**
 * A training or webinar in a catalogue or dashboard list. Value: equal over every field but
 * `isPartnerTraining`; pictures and presenters compare by identity, so two items read apart that
 * hold any are not equal.
 */
export class AcademyTrainingEntity extends Equatable implements AcademyTrainingEntityFields {
  readonly id: string;
  readonly name: string;
  readonly type: TrainingType;
  readonly isCertified: boolean;
  readonly isCertificateReceived: boolean;
  readonly isFavorite: boolean | null;
  readonly isLatest: boolean;
  readonly isAvailableWithoutSubscription: boolean;
  readonly isLiveRecorded: boolean;
  readonly isPartnerTraining: boolean;
  readonly mainImages: readonly ImageResourceEntity[];
  readonly presenters: readonly AcademyPresenterEntity[];
  readonly startsAt: Date | null;
  readonly endsAt: Date | null;
  readonly careerPaths: readonly AcademyCareerPathEntity[];
  readonly deadline: Date | null;
  readonly watchStartedAt: Date | null;
  readonly passedAt: Date | null;
  readonly duration: number | null;
  readonly leftOffTime: number | null;

  constructor(fields: AcademyTrainingEntityFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.isCertified = fields.isCertified;
    this.isCertificateReceived = fields.isCertificateReceived;
    this.isFavorite = fields.isFavorite;
    this.isLatest = fields.isLatest;
    this.isAvailableWithoutSubscription = fields.isAvailableWithoutSubscription;
    this.isLiveRecorded = fields.isLiveRecorded;
    this.isPartnerTraining = fields.isPartnerTraining;
    this.mainImages = fields.mainImages;
    this.presenters = fields.presenters;
    this.startsAt = fields.startsAt;
    this.endsAt = fields.endsAt;
    this.careerPaths = fields.careerPaths;
    this.deadline = fields.deadline;
    this.watchStartedAt = fields.watchStartedAt;
    this.passedAt = fields.passedAt;
    this.duration = fields.duration;
    this.leftOffTime = fields.leftOffTime;
  }

  get props(): readonly unknown[] {
    // A field added to the class counts for equality only once it is listed here.
    return [
      this.id,
      this.name,
      this.type,
      this.isCertified,
      this.isCertificateReceived,
      this.isFavorite,
      this.isLatest,
      this.isAvailableWithoutSubscription,
      this.isLiveRecorded,
      this.mainImages,
      this.presenters,
      this.startsAt,
      this.endsAt,
      this.careerPaths,
      this.deadline,
      this.watchStartedAt,
      this.passedAt,
      this.duration,
      this.leftOffTime,
    ];
  }

  /** A new item with the given favourite flag; everything else (the same lists) is kept. */
  copyWith({ isFavorite }: { isFavorite?: boolean | null }): AcademyTrainingEntity {
    // The spread copies the instance's own fields, and `isFavorite` has to come after it to win.
    // Testing for undefined rather than using `??` lets a caller set null: copyWith({}) keeps a
    // true flag, copyWith({ isFavorite: null }) clears it to null.
    return new AcademyTrainingEntity({
      ...this,
      isFavorite: isFavorite === undefined ? this.isFavorite : isFavorite,
    });
  }

  static fromJson(value: unknown): AcademyTrainingEntity {
    const what = 'A training';
    const json = asObject(value, what);
    // The object itself must be there, but its two flags may be missing: {} gives false for both,
    // while an answer without "certified" throws.
    const certified = requireObject(json, 'certified', what);
    // `type` is the one field that cannot fail: any value but 'Webinar', a missing one too, reads
    // as a training. The picture and presenter lists are strict, so one broken picture rejects the
    // whole training. On a page, that means this training is dropped and its neighbours stay. A
    // null "careerPaths" becomes an empty list.
    return new AcademyTrainingEntity({
      id: requireString(json, 'id', what),
      name: requireString(json, 'name', what),
      type: json.type === 'Webinar' ? TrainingType.webinar : TrainingType.training,
      isCertified: flag(certified, 'isAvailable', what),
      isCertificateReceived: flag(certified, 'isReceived', what),
      isFavorite: optionalBoolean(json, 'isFavorite', what),
      isLatest: requireBoolean(json, 'isLatest', what),
      isAvailableWithoutSubscription: requireBoolean(json, 'isAvailableWithoutSubscription', what),
      isLiveRecorded: requireBoolean(json, 'isLiveRecorded', what),
      isPartnerTraining: flag(json, 'isPartnerTraining', what),
      mainImages: requireList(json, 'mainImages', what, ImageResourceEntity.fromJson),
      presenters: requireList(json, 'presenters', what, AcademyPresenterEntity.fromJson),
      startsAt: optionalDate(json, 'startsAt', what),
      endsAt: optionalDate(json, 'endsAt', what),
      careerPaths: optionalList(json, 'careerPaths', what, AcademyCareerPathEntity.fromJson),
      deadline: optionalDate(json, 'deadline', what),
      watchStartedAt: optionalDate(json, 'watchStartedAt', what),
      passedAt: optionalDate(json, 'passedAt', what),
      duration: optionalInteger(json, 'duration', what),
      leftOffTime: optionalInteger(json, 'leftOffTime', what),
    });
  }
}

/** One training of the series a training belongs to. Identity. */
export class AcademyTrainingCycleEntity {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly presenters: readonly AcademyPresenterEntity[],
    readonly isCertified: boolean,
    readonly isFavorite: boolean | null,
    readonly isAvailableWithoutSubscription: boolean | null,
  ) {}

  /** "mainImages" may be absent; when given, each must be a picture (not kept). */
  static fromJson(value: unknown): AcademyTrainingCycleEntity {
    const what = 'A training of the series';
    const json = asObject(value, what);
    // The pictures are read only so that a broken one throws. For an absent or null list the loop
    // has nothing to run over.
    for (const item of optionalArray(json, 'mainImages', what)) ImageResourceEntity.fromJson(item);
    // "isCertified" is a plain boolean here, not a "certified" object as in the list item, and the
    // subscription flag may be null where the list item requires it.
    return new AcademyTrainingCycleEntity(
      requireString(json, 'id', what),
      requireString(json, 'name', what),
      optionalList(json, 'presenters', what, AcademyPresenterEntity.fromJson),
      requireBoolean(json, 'isCertified', what),
      optionalBoolean(json, 'isFavorite', what),
      optionalBoolean(json, 'isAvailableWithoutSubscription', what),
    );
  }
}
