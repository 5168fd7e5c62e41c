import type { Api, Query } from '../../../api/Api';
import { TessaraApiConfig } from '../../../api/ApiConfig';
import { ForbiddenException, NotFoundException } from '../../../api/ApiException';
import type { TimetableEntity } from '../../entities/timetable/TimetableEntity';

/**
 * Where a timetable resource lives: the register API (its host and prefix "/3.0"), or the register
 * gateway or web host, both without a prefix. A path without a leading "/" is taken from the
 * host's root like the others.
 */
export type TimetableApiPlace = 'register' | 'gateway' | 'web';

/** The window of a read, as "yyyy-MM-dd" texts; a resource that has no window ignores it. */
export interface TimetableDataWindow {
  dateFrom?: string;
  dateTo?: string;
}

/** What a timetable provider needs of the account: its `Api` (a `TessaraUserContext` will do). */
export interface TimetableApiSource {
  readonly api: Api;
}

/** One id as a path segment: encoded, so that an id cannot change the path it goes into. */
export function pathId(id: string): string {
  return encodeURIComponent(id);
}

/**
 * Base of the API providers of every timetable resource of one register account. A subclass names
 * its place and implements `getAllData` and `getDataById`; `getDataByIds` defaults to the per-id
 * form (all ids requested at once, not-found and forbidden items dropped; resources that ask for
 * all ids in one request override it), and `getLastChangeTimestampUnix` to -1 (no change log: the
 * table is fetched on every read). Requests go through the account's `Api`; an error answer
 * throws the `ApiException` it carries, a malformed answer a JSON shape error. Nothing retries
 * here: a 401 is refreshed inside the `Api`.
 */
export abstract class TimetableDataProviderApi<E extends TimetableEntity> {
  constructor(
    protected readonly source: TimetableApiSource,
    protected readonly place: TimetableApiPlace = 'register',
  ) {}

  protected get api(): Api {
    return this.source.api;
  }

  /** The host options of the place; the register API takes the configuration's own. */
  private _hostOptions(): { rootEndpoint?: string; apiUrl?: string } {
    if (this.place === 'register') return {};
    const config = this.api.config;
    if (!(config instanceof TessaraApiConfig)) {
      throw new TypeError(`A ${this.place} resource needs a register account's Api`);
    }
    return { rootEndpoint: this.place === 'gateway' ? config.gatewayHost : config.webHost, apiUrl: '' };
  }

  /** The answer body of a GET at this provider's place; an error answer throws its exception. */
  protected async getJson(path: string, query?: Query): Promise<unknown> {
    const response = await this.api.get(path, { ...this._hostOptions(), query });
    if (!response.isOk) throw response.data;
    return response.data;
  }

  /** The answer body of a POST of a JSON body at this provider's place; an error answer throws. */
  protected async postJson(path: string, body: Readonly<Record<string, unknown>>): Promise<unknown> {
    const response = await this.api.post(path, body, {
      ...this._hostOptions(),
      headers: { 'content-type': 'application/json' },
    });
    if (!response.isOk) throw response.data;
    return response.data;
  }

  abstract getAllData(window?: TimetableDataWindow): Promise<E[]>;

  abstract getDataById(id: string): Promise<E>;

  getDataByIds(ids: readonly string[]): Promise<E[]> {
    return this.getDataByIdsOneByOne(ids);
  }

  /** -1: the resource has no change log. */
  async getLastChangeTimestampUnix(): Promise<number> {
    return -1;
  }

  /**
   * Every id requested at once; an item that answers not found or forbidden is left out, and when
   * every request has ended the first other failure fails the call. Found items keep the ids' order.
   */
  protected async getDataByIdsOneByOne(ids: readonly string[]): Promise<E[]> {
    const settled = await Promise.allSettled(ids.map((id) => this.getDataById(id)));
    const found: E[] = [];
    for (const result of settled) {
      if (result.status === 'fulfilled') found.push(result.value);
      else if (!(result.reason instanceof NotFoundException || result.reason instanceof ForbiddenException)) {
        throw result.reason;
      }
    }
    return found;
  }
}
