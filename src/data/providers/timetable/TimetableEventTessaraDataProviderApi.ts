import { asArray, asObject } from '../../entities/jsonFields';
import { TimetableEventTessaraEntity } from '../../entities/timetable/TimetableEventTessaraEntity';
import { pathId, TimetableDataProviderApi, type TimetableDataWindow } from './TimetableDataProviderApi';
import { readRows } from '../../entities/readRows';

/**
 * The teacher's regular lessons on the register API. A window read lists dated lessons; a read by
 * id answers the weekly serial entry, so a changed lesson arrives dated on its weekday of this week.
 */
export class TimetableEventTessaraDataProviderApi extends TimetableDataProviderApi<TimetableEventTessaraEntity> {
  /** A bound that is not given goes as the bare key, as the register expects. */
  async getAllData(window: TimetableDataWindow = {}): Promise<TimetableEventTessaraEntity[]> {
    const data = await this.getJson('/Employees/Timetables/RegularLessons', {
      dateFrom: window.dateFrom ?? null,
      dateTo: window.dateTo ?? null,
    });
    return readRows(
      'regular lessons',
      asArray(asObject(data, 'The regular lessons answer').data, '"data"'),
      (item) => TimetableEventTessaraEntity.fromJson(item),
    );
  }

  async getDataById(id: string): Promise<TimetableEventTessaraEntity> {
    const data = await this.getJson(`/Timetables/RegularLessons/SerialEntries/${pathId(id)}`);
    return TimetableEventTessaraEntity.fromSerialEntry(data);
  }
}
