/*
 * Reads one of the user's webinars into a small record without equality of its own. The reader
 * first checks the parts it does not keep, then builds the record from the rest, so a fault in
 * either makes it throw. Within a page, that throw costs only the one webinar.
 */
import { AcademyPresenterEntity } from './AcademyPresenterEntity';
import { ImageResourceEntity } from './ImageResourceEntity';
import {
  asObject,
  optionalList,
  requireArray,
  requireBoolean,
  requireDate,
  requireInteger,
  requireObject,
  requireString,
} from './readJson';

/** One of the user's webinars. Identity. */
export class AcademyWebinarEntity {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly startsAt: Date,
    readonly endsAt: Date,
    readonly isCertified: boolean,
    readonly presenters: readonly AcademyPresenterEntity[],
  ) {}

  /** "duration" ({"seconds", "formatted"}) and "mainImages" must be there; neither is kept. */
  static fromJson(value: unknown): AcademyWebinarEntity {
    const what = 'A webinar';
    const json = asObject(value, what);
    const duration = requireObject(json, 'duration', what);
    requireInteger(duration, 'seconds', what);
    requireString(duration, 'formatted', what);
    for (const item of requireArray(json, 'mainImages', what)) ImageResourceEntity.fromJson(item);
    // Both dates are required, so a null start throws here, whereas a training reads it as null.
    // Absent presenters become an empty list.
    return new AcademyWebinarEntity(
      requireString(json, 'id', what),
      requireString(json, 'title', what),
      requireDate(json, 'startsAt', what),
      requireDate(json, 'endsAt', what),
      requireBoolean(json, 'isCertified', what),
      optionalList(json, 'presenters', what, AcademyPresenterEntity.fromJson),
    );
  }
}
