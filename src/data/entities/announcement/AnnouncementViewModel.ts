import { Equatable } from '../../../utils/equatable';
import type { Searchable } from '../../../utils/search/Searchable';
import { requireBoolean, requireString, type Json } from '../jsonFields';
import { dateTimeText, requireDateTime } from './announcementDates';

export interface AnnouncementFields {
  id: string;
  subject: string;
  content: string;
  /** The author's full name; empty when the register does not know the author. */
  addedBy: string;
  startDate: Date;
  endDate: Date;
  creationDate: Date;
  wasRead: boolean;
}

/**
 * The view model of one school notice: the notices tab, the notice's detail page and the feed use
 * it. Its JSON form is stored in feed rows, so the keys and their order are a stored format.
 */
export class Announcement extends Equatable implements Searchable, AnnouncementFields {
  readonly id: string;
  readonly subject: string;
  readonly content: string;
  readonly addedBy: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly creationDate: Date;
  readonly wasRead: boolean;

  constructor(fields: AnnouncementFields) {
    super();
    this.id = fields.id;
    this.subject = fields.subject;
    this.content = fields.content;
    this.addedBy = fields.addedBy;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.creationDate = fields.creationDate;
    this.wasRead = fields.wasRead;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.subject,
      this.content,
      this.addedBy,
      this.startDate,
      this.endDate,
      this.creationDate,
      this.wasRead,
    ];
  }

  get searchFields(): readonly string[] {
    return [this.subject, this.addedBy, this.content];
  }

  /** The feed JSON; dates in the standard local text form, the author as the name text. */
  toJson(): Json {
    return {
      Id: this.id,
      Subject: this.subject,
      StartDate: dateTimeText(this.startDate),
      EndDate: dateTimeText(this.endDate),
      Content: this.content,
      CreationDate: dateTimeText(this.creationDate),
      WasRead: this.wasRead,
      AddedBy: this.addedBy,
    };
  }

  /** Reads the feed JSON back; all eight keys are required. */
  static fromJson(json: Json): Announcement {
    return new Announcement({
      id: requireString(json, 'Id'),
      subject: requireString(json, 'Subject'),
      startDate: requireDateTime(json, 'StartDate'),
      endDate: requireDateTime(json, 'EndDate'),
      content: requireString(json, 'Content'),
      creationDate: requireDateTime(json, 'CreationDate'),
      wasRead: requireBoolean(json, 'WasRead'),
      addedBy: requireString(json, 'AddedBy'),
    });
  }

  override toString(): string {
    return `Announcement { id: ${this.id}, subject: ${this.subject} }`;
  }
}
