/*
 * Holds the outcome of the version check and reads it strictly: an answer that is not an object,
 * or a field of another type than text, throws.
 */
import { FormatException } from '../../../api/transportErrors';

/** The portal's answer: the highest blocked and the highest notified version, with their texts. */
export class AppVersionBlockadeInfo {
  constructor(
    readonly versionBlocked: string | null,
    readonly messageBlocked: string | null,
    readonly versionNotify: string | null,
    readonly messageNotify: string | null,
  ) {}

  static fromJson(json: unknown): AppVersionBlockadeInfo {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new FormatException('The version check answer is not an object');
    }
    const map = json as Record<string, unknown>;
    // Absent and null both give null, so a caller need not tell them apart. An empty text is kept,
    // and a numeric version such as 5 is refused rather than converted.
    const text = (key: string): string | null => {
      const value = map[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string')
        throw new FormatException(`The version check answer's ${key} is not a text`);
      return value;
    };
    return new AppVersionBlockadeInfo(
      text('version_blocked'),
      text('message_blocked'),
      text('version_notify'),
      text('message_notify'),
    );
  }
}
