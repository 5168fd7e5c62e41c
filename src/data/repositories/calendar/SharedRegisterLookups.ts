import type { SchoolClassInfoEntity, SchoolEntity } from '../../entities/school/schoolEntities';
import {
  DeprecatedSchoolClassInfoDataProviderApi,
  SchoolDataProviderApi,
} from '../../providers/school/schoolDataProviders';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';

/**
 * Shares a request among the callers that ask for the same thing while it is under way. Nothing
 * is kept once the request has settled, so a later read always asks the register again.
 */
export class InFlightRequests<T> {
  private readonly _pending = new Map<string, Promise<T>>();

  run(key: string, request: () => Promise<T>): Promise<T> {
    const pending = this._pending.get(key);
    if (pending !== undefined) return pending;
    const started = request();
    this._pending.set(key, started);
    const forget = () => {
      if (this._pending.get(key) === started) this._pending.delete(key);
    };
    started.then(forget, forget);
    return started;
  }
}

/**
 * The register look-ups that several calendar sources make for the same items when they load
 * together (the classes their rows name, the school with its lesson hours): a source asking for
 * what another one is already asking for awaits that answer instead of sending the request again.
 */
export class SharedRegisterLookups {
  private readonly _classes: DeprecatedSchoolClassInfoDataProviderApi;
  private readonly _school: SchoolDataProviderApi;
  private readonly _classRequests = new InFlightRequests<SchoolClassInfoEntity[]>();
  private readonly _schoolRequests = new InFlightRequests<SchoolEntity>();

  constructor(scope: TessaraAccountScope) {
    this._classes = new DeprecatedSchoolClassInfoDataProviderApi(scope.context);
    this._school = new SchoolDataProviderApi(scope.context);
  }

  /** The classes of `ids`, shared with a look-up of the same ids in the same order. */
  async classesByIds(ids: readonly string[]): Promise<SchoolClassInfoEntity[]> {
    // The list is copied: every caller owns the array it gets.
    const key = ids.join('\u0000');
    return [...(await this._classRequests.run(key, () => this._classes.getDataByIds(ids)))];
  }

  getSchoolData(): Promise<SchoolEntity> {
    return this._schoolRequests.run('school', () => this._school.getSchoolData());
  }

  static of(scope: TessaraAccountScope): SharedRegisterLookups {
    return scope.lazily('SharedRegisterLookups', () => new SharedRegisterLookups(scope));
  }
}
