import { asObject, optionalString, requireInteger, requireString, AcademyJsonError } from './readJson';

const WHAT = 'A picture';

/** One picture in one size. Identity: two pictures read apart are never equal. */
export class ImageResourceEntity {
  constructor(
    readonly width: number,
    readonly mimeType: string,
    readonly url: string,
  ) {}

  /** "url" when it is a text, else "storagePath"; "height" must be there but is not kept. */
  static fromJson(value: unknown): ImageResourceEntity {
    const json = asObject(value, WHAT);
    requireInteger(json, 'height', WHAT);
    const url = optionalString(json, 'url', WHAT) ?? optionalString(json, 'storagePath', WHAT);
    if (url === null) throw new AcademyJsonError(`${WHAT}: "url" or "storagePath" must be a text`);
    return new ImageResourceEntity(
      requireInteger(json, 'width', WHAT),
      requireString(json, 'mimeType', WHAT),
      url,
    );
  }
}
