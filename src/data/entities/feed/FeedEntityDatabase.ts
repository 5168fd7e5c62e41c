import type { FeedEntityDatabaseColumns } from '../../../db/tessara/rows/messageRows';
import { ChangesResourceType } from '../../../db/tessara/rows/pushChangesRows';
import { feedEventTypeAt, type FeedEventType } from './FeedEventType';

/** A stored view-model text whose top level is not a JSON object. */
export class FeedJsonError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedJsonError';
  }
}

function decodeObject(text: string): Record<string, unknown> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new FeedJsonError(`The view model is not JSON: ${(error as Error).message}`);
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new FeedJsonError('The view model is not a JSON object');
  }
  return decoded as Record<string, unknown>;
}

/**
 * One row of table `Feed` with what it stands for: the change kind, the resource type and the
 * decoded view-model JSON. Rows are inserted in batches and deleted, never updated.
 */
export class FeedEntityDatabase implements FeedEntityDatabaseColumns {
  readonly eventType: FeedEventType;
  /** `unsupported` also for an index outside the list; `resourceTypeInt` keeps the stored index. */
  readonly resourceType: ChangesResourceType;
  private _modelViewJson: Record<string, unknown> | undefined;
  private _decoded: boolean;

  constructor(
    readonly internalId: number | undefined,
    readonly changeId: number,
    readonly addDate: Date,
    readonly sortBy: number,
    readonly eventTypeInt: number,
    readonly resourceTypeInt: number,
    readonly modelViewJsonString: string | undefined,
    /** Whether the text is decoded on first use: for rows whose text this build just wrote. */
    decodeLazily = false,
  ) {
    this.eventType = feedEventTypeAt(eventTypeInt);
    this.resourceType =
      resourceTypeInt in ChangesResourceType
        ? (resourceTypeInt as ChangesResourceType)
        : ChangesResourceType.unsupported;
    this._decoded = !decodeLazily;
    this._modelViewJson =
      decodeLazily || modelViewJsonString === undefined ? undefined : decodeObject(modelViewJsonString);
  }

  /** The decoded view-model JSON, or absent when the row carries none. */
  get modelViewJson(): Record<string, unknown> | undefined {
    if (!this._decoded) {
      this._decoded = true;
      if (this.modelViewJsonString !== undefined)
        this._modelViewJson = decodeObject(this.modelViewJsonString);
    }
    return this._modelViewJson;
  }

  static fromColumns(row: FeedEntityDatabaseColumns): FeedEntityDatabase {
    return new FeedEntityDatabase(
      row.internalId,
      row.changeId,
      row.addDate,
      row.sortBy,
      row.eventTypeInt,
      row.resourceTypeInt,
      row.modelViewJsonString ?? undefined,
    );
  }

  /** The same row under the key the store gave it (the JSON is not decoded again). */
  withInternalId(internalId: number): FeedEntityDatabase {
    return Object.assign(Object.create(FeedEntityDatabase.prototype) as FeedEntityDatabase, this, {
      internalId,
    });
  }

  /** The seven columns, as the table's DAO writes them. */
  toColumns(): FeedEntityDatabaseColumns {
    const columns: FeedEntityDatabaseColumns = {
      changeId: this.changeId,
      addDate: this.addDate,
      sortBy: this.sortBy,
      eventTypeInt: this.eventTypeInt,
      resourceTypeInt: this.resourceTypeInt,
    };
    if (this.internalId !== undefined) columns.internalId = this.internalId;
    if (this.modelViewJsonString !== undefined) columns.modelViewJsonString = this.modelViewJsonString;
    return columns;
  }
}
