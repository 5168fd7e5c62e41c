/*
 * Extends the list form of a career path with its trainings and reads the fuller JSON form.
 * Parsing checks the payload field by field and ends in the constructor, which hands the eight
 * shared fields to the base class and keeps the trainings itself. Progress from a list item can
 * later be laid over the result with copyWith, which builds a new object and leaves the old one as
 * it was.
 */
import { AcademyCareerPathCompletionStatus, AcademyCareerPathEntity } from './AcademyCareerPathEntity';
import { AcademyTrainingEntity } from './AcademyTrainingEntity';
import { ImageResourceEntity } from './ImageResourceEntity';
import {
  asObject,
  optionalString,
  requireDate,
  requireInteger,
  requireList,
  requireString,
} from './readJson';

/** A career path with its trainings in path order. Value: the eight list fields and `trainings`. */
export class AcademyCareerPathDetailsEntity extends AcademyCareerPathEntity {
  constructor(
    id: string,
    title: string,
    trainingsCount: number,
    completionPercentage: number,
    completionStatus: AcademyCareerPathCompletionStatus,
    deadline: Date,
    unitName: string,
    images: readonly ImageResourceEntity[],
    readonly trainings: readonly AcademyTrainingEntity[],
  ) {
    super(id, title, trainingsCount, completionPercentage, completionStatus, deadline, unitName, images);
  }

  override get props(): readonly unknown[] {
    // Equality rests on this list, so a field added to the class has to be added here as well.
    return [...super.props, this.trainings];
  }

  /** The list item's id, percentage and status over these details; the rest is kept. */
  copyWith(fields: {
    id?: string;
    completionPercentage?: number;
    completionStatus?: AcademyCareerPathCompletionStatus;
  }): AcademyCareerPathDetailsEntity {
    // The ?? operator falls back on null or undefined only, so a zero is applied: copyWith({
    // completionPercentage: 0 }) on a path at 40 gives 0, not 40.
    return new AcademyCareerPathDetailsEntity(
      fields.id ?? this.id,
      this.title,
      this.trainingsCount,
      fields.completionPercentage ?? this.completionPercentage,
      fields.completionStatus ?? this.completionStatus,
      this.deadline,
      this.unitName,
      this.images,
      this.trainings,
    );
  }

  /** Stricter than the list item: title, counts, status and a readable deadline are required. */
  static override fromJson(value: unknown): AcademyCareerPathDetailsEntity {
    const what = 'The career path details';
    const json = asObject(value, what);
    // The status text must be present, but one that matches no known kind still parses and becomes
    // the unknown status.
    return new AcademyCareerPathDetailsEntity(
      optionalString(json, 'id', what) ?? '',
      requireString(json, 'title', what),
      requireInteger(json, 'trainingsCount', what),
      requireInteger(json, 'completionPercentage', what),
      AcademyCareerPathCompletionStatus.fromJsonString(requireString(json, 'completionStatus', what)),
      requireDate(json, 'deadline', what),
      optionalString(json, 'unitName', what) ?? '',
      requireList(json, 'images', what, ImageResourceEntity.fromJson),
      requireList(json, 'trainings', what, AcademyTrainingEntity.fromJson),
    );
  }
}
