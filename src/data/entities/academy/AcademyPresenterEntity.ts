import { Equatable } from '../../../utils/equatable';
import { ImageResourceEntity } from './ImageResourceEntity';
import { asObject, optionalInteger, requireArray, requireList, requireString } from './readJson';

/** A presenter as a training or webinar lists it. Identity. */
export class AcademyPresenterEntity {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly images: readonly ImageResourceEntity[],
  ) {}

  static fromJson(value: unknown): AcademyPresenterEntity {
    const what = 'A presenter';
    const json = asObject(value, what);
    return new AcademyPresenterEntity(
      requireString(json, 'id', what),
      requireString(json, 'name', what),
      requireList(json, 'images', what, ImageResourceEntity.fromJson),
    );
  }
}

/** A presenter of the presenters list and details; equal by id, name and the two descriptions. */
export class AcademyPresenterDetailedEntity extends Equatable {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly shortDescription: string,
    readonly description: string,
    readonly images: readonly ImageResourceEntity[],
    readonly order: number | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.shortDescription, this.description];
  }

  /** "smallImages" must be a list of pictures; it is checked and not kept. */
  static fromJson(value: unknown): AcademyPresenterDetailedEntity {
    const what = 'A presenter';
    const json = asObject(value, what);
    for (const item of requireArray(json, 'smallImages', what)) ImageResourceEntity.fromJson(item);
    return new AcademyPresenterDetailedEntity(
      requireString(json, 'id', what),
      requireString(json, 'name', what),
      requireString(json, 'shortDescription', what),
      requireString(json, 'description', what),
      requireList(json, 'images', what, ImageResourceEntity.fromJson),
      optionalInteger(json, 'order', what),
    );
  }
}
