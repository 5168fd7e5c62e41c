/*
 * Models a career path as a list shows it, together with the fixed set of completion statuses.
 * Parsing turns the status text into one of the shared instances through a lookup table, and
 * replaces missing optional values with defaults, so that a sparse entry can still be shown. The
 * status classes, their instances and the table are set up in that order when the module loads.
 * Equality of paths comes from the list of field values given to the base class.
 */
import { Equatable } from '../../../utils/equatable';
import { ImageResourceEntity } from './ImageResourceEntity';
import { asObject, optionalInteger, optionalString, parseIsoDate, requireList, type Json } from './readJson';

/** How far the user is with a career path; one constant per kind, compared by identity. */
export abstract class AcademyCareerPathCompletionStatus {
  /**
   * The subclasses declared here have private constructors and one instance each, which is what
   * lets callers compare statuses with ===.
   */
  protected constructor(private readonly text: string) {}

  /** The kind whose text is exactly `text`; any other text (the empty one too) is the unknown kind. */
  static fromJsonString(text: string): AcademyCareerPathCompletionStatus {
    // The table is declared further down as a const, so this may run only after the module has
    // finished loading; a call from a static initialiser above it would throw.
    return STATUS_BY_TEXT.get(text) ?? AcademyCareerPathCompletionStatusUnknown.instance;
  }

  /**
   * JSON.stringify calls this method, so a status inside a larger object is written as its plain
   * text. Unrecognised text is not remembered: a status read from 'paused' does not write 'paused'
   * back.
   */
  toJson(): string {
    return this.text;
  }

  /**
   * Gives the class name at run time, so a build that shortens class names changes this text; use
   * toJson for anything stored or compared.
   */
  toString(): string {
    return this.constructor.name;
  }
}

export class AcademyCareerPathCompletionStatusNew extends AcademyCareerPathCompletionStatus {
  static readonly instance = new AcademyCareerPathCompletionStatusNew();
  private constructor() {
    super('new');
  }
}

export class AcademyCareerPathCompletionStatusDelayed extends AcademyCareerPathCompletionStatus {
  static readonly instance = new AcademyCareerPathCompletionStatusDelayed();
  private constructor() {
    super('delayed');
  }
}

export class AcademyCareerPathCompletionStatusOnTrack extends AcademyCareerPathCompletionStatus {
  static readonly instance = new AcademyCareerPathCompletionStatusOnTrack();
  private constructor() {
    super('on_track');
  }
}

export class AcademyCareerPathCompletionStatusUncompleted extends AcademyCareerPathCompletionStatus {
  static readonly instance = new AcademyCareerPathCompletionStatusUncompleted();
  private constructor() {
    super('uncompleted');
  }
}

export class AcademyCareerPathCompletionStatusCompleted extends AcademyCareerPathCompletionStatus {
  static readonly instance = new AcademyCareerPathCompletionStatusCompleted();
  private constructor() {
    super('completed');
  }
}

/**
 * The fallback kind. It is left out of the table and is reached through the ?? in fromJsonString.
 */
export class AcademyCareerPathCompletionStatusUnknown extends AcademyCareerPathCompletionStatus {
  static readonly instance = new AcademyCareerPathCompletionStatusUnknown();
  private constructor() {
    super('');
  }
}

/**
 * Keys come from each status's own toJson, so the text is written in one place. A new kind must be
 * listed here too, or its text reads as unknown. The table has to follow the classes, since it
 * uses their static instances at once.
 */
const STATUS_BY_TEXT: ReadonlyMap<string, AcademyCareerPathCompletionStatus> = new Map(
  [
    AcademyCareerPathCompletionStatusNew.instance,
    AcademyCareerPathCompletionStatusDelayed.instance,
    AcademyCareerPathCompletionStatusOnTrack.instance,
    AcademyCareerPathCompletionStatusUncompleted.instance,
    AcademyCareerPathCompletionStatusCompleted.instance,
  ].map((status) => [status.toJson(), status]),
);

/** The deadline of a path that has none, or none that reads: 1 January 2099, local midnight. */
export function farCareerPathDeadline(): Date {
  // Months count from zero, so 0 is January. Each call makes a new Date, so changing one result
  // does not affect another path.
  return new Date(2099, 0, 1);
}

/** A career path in a list. Value: equal over all eight fields. */
export class AcademyCareerPathEntity extends Equatable {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly trainingsCount: number,
    readonly completionPercentage: number,
    readonly completionStatus: AcademyCareerPathCompletionStatus,
    readonly deadline: Date,
    readonly unitName: string,
    readonly images: readonly ImageResourceEntity[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.title,
      this.trainingsCount,
      this.completionPercentage,
      this.completionStatus,
      this.deadline,
      this.unitName,
      this.images,
    ];
  }

  /** Lenient: only "images" is required; a deadline that does not read is the 2099 one. */
  static fromJson(value: unknown): AcademyCareerPathEntity {
    const what = 'A career path';
    const json: Json = asObject(value, what);
    // Taken raw because its type is tested below: a number, null or missing deadline goes straight
    // to the far date instead of to the date parser.
    const deadline = json.deadline;
    return new AcademyCareerPathEntity(
      optionalString(json, 'id', what) ?? '',
      optionalString(json, 'title', what) ?? '',
      optionalInteger(json, 'trainingsCount', what) ?? 0,
      optionalInteger(json, 'completionPercentage', what) ?? 0,
      AcademyCareerPathCompletionStatus.fromJsonString(optionalString(json, 'completionStatus', what) ?? ''),
      (typeof deadline === 'string' ? parseIsoDate(deadline) : null) ?? farCareerPathDeadline(),
      optionalString(json, 'unitName', what) ?? '',
      requireList(json, 'images', what, ImageResourceEntity.fromJson),
    );
  }
}
