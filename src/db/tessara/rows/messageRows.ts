/** A stored message with its lists kept as the JSON texts the register sent. */
export interface MessageEntityDatabaseColumns {
  internalId?: number;
  receiversJson: string;
  senderJson: string;
  labelsJson: string;
  readDatesJson: string;
  messageFilesJson: string;
  id: string;
  /** Written for the register's sake; readers take the sender from `senderJson`. */
  senderId: string;
  sendDate: Date;
  subject: string;
  body: string;
  hasAttachment: boolean;
  inReceived: boolean;
  inSent: boolean;
  inTrash: boolean;
  inAlert: boolean;
  inJustification: boolean;
  inSubstitution: boolean;
  inIndicators: boolean;
  isSpam: boolean;
  isNew: boolean;
  isNote: boolean;
}

export interface MessageLabelEntityDatabase {
  id: number;
  name: string;
  color: string;
}

export interface AnnouncementEntityDatabase {
  internalId?: number;
  isNew: boolean;
  isDeleted: boolean;
  id: string;
  subject: string;
  content: string;
  /** `Person` id of the author; the person must be stored first. */
  addedBy: number;
  startDate: Date;
  endDate: Date;
  creationDate: Date;
  wasRead: boolean;
}

/** A feed entry as stored; the feed decodes `modelViewJsonString` and the two indexes itself. */
export interface FeedEntityDatabaseColumns {
  internalId?: number;
  changeId: number;
  addDate: Date;
  sortBy: number;
  eventTypeInt: number;
  resourceTypeInt: number;
  modelViewJsonString?: string;
}

export interface PersonEntityDatabase {
  id: number;
  accountId: string;
  firstName?: string;
  lastName?: string;
  isSchoolAdministrator: boolean;
  isEmployee: boolean;
}

export interface DirtyEntity {
  /** Assigned by the store. */
  id?: number;
  tableName: string;
  lastChangeTimestamp: number;
  isDirty: boolean;
}
