/*
 * Keeps the miscellaneous record in memory over a preferences provider. initialize must finish
 * before the time is read or set; later reads come from memory, while a set replaces the memory
 * record and then writes it.
 */
import { MiscellaneousDataEntity } from '../../entities/miscellaneous/MiscellaneousDataEntity';
import { MiscellaneousDataProviderSharedPrefs } from '../../providers/miscellaneous/MiscellaneousDataProviderSharedPrefs';

export class MiscellaneousRepository {
  private _initialized = false;
  private _data?: MiscellaneousDataEntity;

  constructor(private readonly _provider = new MiscellaneousDataProviderSharedPrefs()) {}

  get initialized(): boolean {
    return this._initialized;
  }

  /** Loads the stored record; without one the defaults (first sign-in = now), which are not written. */
  async initialize(): Promise<void> {
    // The provider's look-up asks for an id, but the id given here is empty.
    const stored = await this._provider.getDataById('');
    this._data = stored ?? new MiscellaneousDataEntity(new Date());
    this._initialized = true;
  }

  private get _dataGetter(): MiscellaneousDataEntity {
    if (!this._initialized || !this._data) throw new Error('Repository was uninitialized!');
    return this._data;
  }

  getFirstLoginInSchoolYear(): Date {
    return this._dataGetter.firstLoginInSchoolYear;
  }

  async setFirstLoginInSchoolYear(time: Date): Promise<void> {
    if (!this._data) throw new Error('Repository was uninitialized!');
    this._data = this._data.copy({ firstLoginInSchoolYear: time });
    // Memory already holds the new record, so a read during this write gives the new time.
    await this._provider.insert(this._data);
  }
}
