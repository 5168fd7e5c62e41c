/*
 * Moves persons between entities and database rows, where a missing name is null in the entity and
 * undefined in the row. Reads turn the text ids into integers, ask the DAO and rebuild entities
 * from its rows; writes convert the entity first and hand the row over. Nothing is cached here, so
 * a read reaches the DAO unless an id is refused first.
 */
import type { DataProvider } from '../../../db/helpers/DataProvider';
import type { PersonDao } from '../../../db/tessara/dao/PersonDao';
import type { PersonEntityDatabase } from '../../../db/tessara/rows/messageRows';
import { PersonEntity } from '../../entities/persons/PersonEntity';

export function personToRow(person: PersonEntity): PersonEntityDatabase {
  return {
    id: person.id,
    accountId: person.accountId,
    firstName: person.firstName ?? undefined,
    lastName: person.lastName ?? undefined,
    isSchoolAdministrator: person.isSchoolAdministrator,
    isEmployee: person.isEmployee,
  };
}

export function personFromRow(row: PersonEntityDatabase): PersonEntity {
  return new PersonEntity(
    row.id,
    row.accountId,
    row.firstName ?? null,
    row.lastName ?? null,
    row.isSchoolAdministrator,
    row.isEmployee,
  );
}

/** A person id as the register writes it: decimal digits; anything else fails before any query. */
export function parsePersonId(id: string): number {
  // The pattern runs first because Number alone would take "" as 0 and "1e3" as 1000; " +12 "
  // passes and gives 12.
  if (!/^[+-]?\d+$/.test(id.trim())) throw new SyntaxError(`Not a decimal person id: ${JSON.stringify(id)}`);
  const value = Number(id.trim());
  // Beyond 2^53 - 1 digits are lost: "9007199254740993" would become 9007199254740992 and look up
  // a different id.
  if (!Number.isSafeInteger(value)) throw new SyntaxError(`Person id out of range: ${JSON.stringify(id)}`);
  return value;
}

export class PersonDataProviderDatabase implements DataProvider<PersonEntity> {
  constructor(private readonly _dao: PersonDao) {}

  async getDataById(id: string): Promise<PersonEntity | null> {
    const row = await this._dao.findPersonById(parsePersonId(id));
    return row ? personFromRow(row) : null;
  }

  async getDataByIds(ids: readonly string[]): Promise<PersonEntity[]> {
    // One bad id rejects the whole call before the DAO is asked.
    const rows = await this._dao.findMultiplePersonsByIds(ids.map(parsePersonId));
    return rows.map(personFromRow);
  }

  insert(person: PersonEntity): Promise<void> {
    return this._dao.insertModel(personToRow(person));
  }

  insertMultiple(persons: readonly PersonEntity[]): Promise<number[]> {
    return this._dao.insertModels(persons.map(personToRow));
  }
}
