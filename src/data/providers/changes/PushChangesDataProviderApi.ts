import type { Api } from '../../../api/Api';
import { FormatException } from '../../../api/transportErrors';
import type { PushChangesEntity } from '../../../db/tessara/rows/pushChangesRows';
import { readRows } from '../../entities/readRows';

/** The register acknowledges at most this many change ids per request. */
export const ACKNOWLEDGE_CHUNK_SIZE = 50;

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrEmpty(value: unknown, field: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new FormatException(`PushChanges: "${field}" is not a text`);
  return value;
}

/** "Id" as the register sends it: an integer, or its decimal text. */
function changeIdOf(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
    const id = Number(value.trim());
    if (Number.isSafeInteger(id)) return id;
  }
  throw new FormatException('PushChanges: a change has no integer "Id"');
}

/** One entry of the answer's "Changes", with the answer's "ChangesTimestamp". */
export function pushChangesEntityFromJson(entry: unknown, changesTimestamp: number): PushChangesEntity {
  if (!isObject(entry)) throw new FormatException('PushChanges: a change is not an object');
  const resource = entry.Resource;
  if (resource !== undefined && resource !== null && !isObject(resource)) {
    throw new FormatException('PushChanges: "Resource" is not an object');
  }
  const hasExtra = Object.prototype.hasOwnProperty.call(entry, 'extraData');
  const extra = entry.extraData;
  const silent = isObject(extra) ? extra.silentChange : undefined;
  const entity: PushChangesEntity = {
    changeId: changeIdOf(entry.Id),
    changeTimestamp: changesTimestamp,
    addDate: textOrEmpty(entry.AddDate, 'AddDate'),
    type: textOrEmpty(entry.Type, 'Type'),
    resourceId: resourceIdOf(resource?.Id),
    resourceType: textOrEmpty(resource?.Type, 'Resource.Type'),
    silentChange: silent === true,
  };
  if (hasExtra) entity.extraData = JSON.stringify(extra ?? null);
  return entity;
}

/** The register names resources by text ids; a number is taken as its decimal text. */
function resourceIdOf(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return textOrEmpty(value, 'Resource.Id');
}

/**
 * The change list of one answer: the changes that could be read, and the ids of the entries that
 * could not but whose "Id" reads, so that they are acknowledged and do not come back on every run.
 */
export interface PushChangesList {
  readonly changes: PushChangesEntity[];
  readonly unreadable: Pick<PushChangesEntity, 'changeId'>[];
}

/** The id of an entry left out, when even that can be read. */
function readableChangeId(entry: unknown): number | undefined {
  if (!isObject(entry)) return undefined;
  try {
    return changeIdOf(entry.Id);
  } catch {
    return undefined;
  }
}

/**
 * The whole answer of GET "/PushChanges". An answer of another shape fails; an entry of another
 * shape is left out (see `readRows`).
 */
export function pushChangesFromAnswer(data: unknown): PushChangesList {
  if (!isObject(data)) throw new FormatException('PushChanges: the answer is not an object');
  const stamp = data.ChangesTimestamp;
  if (typeof stamp !== 'number' || !Number.isSafeInteger(stamp)) {
    throw new FormatException('PushChanges: "ChangesTimestamp" is not an integer');
  }
  const entries = data.Changes ?? [];
  if (!Array.isArray(entries)) throw new FormatException('PushChanges: "Changes" is not a list');
  const unreadable: Pick<PushChangesEntity, 'changeId'>[] = [];
  const changes = readRows(
    'changes',
    entries,
    (entry) => pushChangesEntityFromJson(entry, stamp),
    (entry) => {
      const changeId = readableChangeId(entry);
      if (changeId !== undefined) unreadable.push({ changeId });
    },
  );
  return { changes, unreadable };
}

/** The change list of one account on the register, read through the phone's registration id. */
export class PushChangesDataProviderApi {
  constructor(
    readonly pushDevice: string,
    private readonly _api: Api,
  ) {}

  /** The pending changes; an error answer throws its `ApiException`, an unreadable one a `FormatException`. */
  async getAllData(): Promise<PushChangesEntity[]> {
    return (await this.getChangeList()).changes;
  }

  /** As `getAllData`, with the ids of the entries that were left out. */
  async getChangeList(): Promise<PushChangesList> {
    const response = await this._api.get('/PushChanges', { query: { pushDevice: this.pushDevice } });
    if (!response.isOk) throw response.data;
    return pushChangesFromAnswer(response.data);
  }

  /**
   * Acknowledges the changes in chunks of at most 50 ids, all chunks at once. A transport failure
   * wins over an error answer; of error answers the first chunk's is thrown.
   */
  async deleteMultiple(changes: readonly Pick<PushChangesEntity, 'changeId'>[]): Promise<void> {
    const requests: Promise<Awaited<ReturnType<Api['delete']>>>[] = [];
    for (let start = 0; start < changes.length; start += ACKNOWLEDGE_CHUNK_SIZE) {
      const ids = changes.slice(start, start + ACKNOWLEDGE_CHUNK_SIZE).map((change) => change.changeId);
      requests.push(
        this._api.delete(`/PushChanges/${ids.join(',')}`, { query: { pushDevice: this.pushDevice } }),
      );
    }
    const settled = await Promise.allSettled(requests);
    const failed = settled.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    for (const result of settled) {
      if (result.status === 'fulfilled' && !result.value.isOk) throw result.value.data;
    }
  }
}
