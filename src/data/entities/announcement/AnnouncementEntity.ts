/*
 * Turns one notice object from the register into a typed, read-only value. `fromJson` checks the
 * fields in turn and hands them to the constructor, which checks nothing itself, so the first bad
 * field throws and no half-filled notice results.
 */
import { asObject, JsonFieldError, requireBoolean, requireString, type Json } from '../jsonFields';
import { requireDateTime } from './announcementDates';

/** A school notice as the register's "/SchoolNotices" resource sends it. Every key is required. */
export class AnnouncementEntity {
  constructor(
    readonly id: string,
    readonly subject: string,
    readonly content: string,
    /** The author's `Person` id. */
    readonly addedBy: number,
    readonly startDate: Date,
    readonly endDate: Date,
    readonly creationDate: Date,
    readonly wasRead: boolean,
  ) {}

  static fromJson(json: Json): AnnouncementEntity {
    const author = asObject(json.AddedBy, '"AddedBy"');
    const authorId = author.Id;
    // The type check refuses a text such as '3105'; the safe-integer check refuses fractions and
    // values past 2^53 - 1, which a number may not hold exactly.
    if (typeof authorId !== 'number' || !Number.isSafeInteger(authorId)) {
      throw new JsonFieldError('"AddedBy"."Id" is missing or not an integer');
    }
    return new AnnouncementEntity(
      requireString(json, 'Id'),
      requireString(json, 'Subject'),
      requireString(json, 'Content'),
      authorId,
      requireDateTime(json, 'StartDate'),
      requireDateTime(json, 'EndDate'),
      requireDateTime(json, 'CreationDate'),
      requireBoolean(json, 'WasRead'),
    );
  }

  /**
   * Dates print in UTC: local midnight on 1 December reads 2026-11-30T23:00:00.000Z one hour ahead
   * of UTC.
   */
  toString(): string {
    return (
      `Announcement { id: ${this.id}, subject: ${this.subject}, content: ${this.content}, ` +
      `addedBy: ${this.addedBy}, startDate: ${this.startDate.toISOString()}, ` +
      `endDate: ${this.endDate.toISOString()}, creationDate: ${this.creationDate.toISOString()}, ` +
      `wasRead: ${this.wasRead} }`
    );
  }
}
