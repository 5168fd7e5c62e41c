import type { PersonEntity } from '../../entities/persons/PersonEntity';
import type { PersonRepository } from '../persons/PersonRepository';

/**
 * Persons by id for the calendar sources, which load together and name the same teachers: a
 * person already being looked up by one source is awaited by the others instead of being asked
 * for again. Nothing is kept once a look-up has ended; the persons table is the cache.
 */
export class SharedPersonLookup {
  private readonly _pending = new Map<string, Promise<PersonEntity | undefined>>();

  constructor(private readonly _persons: PersonRepository) {}

  /** Persons by the decimal text of their ids; persons nobody knows are absent. */
  async getMultipleUsersByIds(ids: readonly string[]): Promise<Map<string, PersonEntity>> {
    const wanted = [...new Set(ids)];
    const fresh = wanted.filter((id) => !this._pending.has(id));
    if (fresh.length > 0) {
      const batch = this._persons.getMultipleUsersByIds(fresh);
      for (const id of fresh) {
        const person = batch.then((persons) => persons.get(id));
        this._pending.set(id, person);
        const forget = () => {
          if (this._pending.get(id) === person) this._pending.delete(id);
        };
        person.then(forget, forget);
      }
    }
    const found = await Promise.all(wanted.map(async (id) => [id, await this._pending.get(id)] as const));
    const result = new Map<string, PersonEntity>();
    for (const [id, person] of found) if (person !== undefined) result.set(id, person);
    return result;
  }
}
