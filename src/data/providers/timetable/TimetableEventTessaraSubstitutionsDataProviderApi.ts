import { asArray, asObject } from '../../entities/jsonFields';
import { TimetableEventTessaraSubstitutionEntity } from '../../entities/timetable/TimetableEventTessaraSubstitutionEntity';
import { pathId, TimetableDataProviderApi } from './TimetableDataProviderApi';
import { readRows } from '../../entities/readRows';

/** The teacher's lesson substitutions on the register API; the change list names them by id. */
export class TimetableEventTessaraSubstitutionsDataProviderApi extends TimetableDataProviderApi<TimetableEventTessaraSubstitutionEntity> {
  async getAllData(): Promise<TimetableEventTessaraSubstitutionEntity[]> {
    const data = await this.getJson('/Employees/Substitutions');
    return readRows(
      'lesson substitutions',
      asArray(asObject(data, 'The substitutions answer').Substitutions, '"Substitutions"'),
      (item) => TimetableEventTessaraSubstitutionEntity.fromJson(item),
    );
  }

  /** The answer is the substitution object itself. */
  async getDataById(id: string): Promise<TimetableEventTessaraSubstitutionEntity> {
    return TimetableEventTessaraSubstitutionEntity.fromJson(
      await this.getJson(`/Employees/Substitutions/${pathId(id)}`),
    );
  }
}
