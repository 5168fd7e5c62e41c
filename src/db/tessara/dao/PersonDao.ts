/*
 * Stores and looks up persons by register `id`; the inherited methods do the inserting.
 */
import type { SqlDatabase } from '../../sqlite/SqlDatabase';
import type { PersonEntityDatabase } from '../rows/messageRows';
import { personMapper } from '../tableMappers';
import { MappedDao } from './MappedDao';

/** Persons are only inserted; a person stored again replaces its row. */
export class PersonDao extends MappedDao<PersonEntityDatabase> {
  constructor(db: SqlDatabase) {
    super(db, 'Person', ['id'], personMapper);
  }

  findPersonById(id: number): Promise<PersonEntityDatabase | null> {
    return this.queryModel('SELECT * FROM Person WHERE id = ?1', [id]);
  }

  /**
   * Rows come in no promised order and unknown ids are left out, so match results by `id`, not by
   * position.
   */
  findMultiplePersonsByIds(ids: readonly number[]): Promise<PersonEntityDatabase[]> {
    return this.byKeys('SELECT * FROM Person WHERE id in (', ids);
  }
}
