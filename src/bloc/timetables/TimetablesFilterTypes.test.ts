/*
 * Pins down the filter types: their fixed order, text forms and title keys, the list that repeated
 * toggling yields, and the type chosen for sample events. The cases work on plain values and share
 * no mutable state, so each can run alone.
 */
import {
  classFreeDays,
  individualLesson,
  otherActivity,
  staffRoomDuty,
  staffRoomPeriod,
} from '../../testing/timetableEventFixtures';
import {
  filterTypeOf,
  TimetablesFilterTypesEnum as T,
  timetablesFilterTitleKey,
  timetablesFilterTypes,
  timetablesFilterTypeToString,
  toggledFilterTypes,
} from './TimetablesFilterTypes';

describe('TimetablesFilterTypesEnum', () => {
  // The literal numbers fix the enum values as well as the order, so renumbering a type fails here
  // even if the list still looks sorted.
  it('lists the types in the dialog order with their titles and text forms', () => {
    expect(
      timetablesFilterTypes.map((type) => [
        type,
        timetablesFilterTypeToString(type),
        timetablesFilterTitleKey(type),
      ]),
    ).toEqual([
      [0, 'TimetablesFilterTypesEnum.lessonPlan', 'timetableFilterLessonPlan'],
      [1, 'TimetablesFilterTypesEnum.timetable', 'timetableFilterTimetable'],
      [2, 'TimetablesFilterTypesEnum.schoolFreeDays', 'timetableFilterSchoolFreeDays'],
      [3, 'TimetablesFilterTypesEnum.classFreeDays', 'timetableFilterClassFreeDays'],
      [4, 'TimetablesFilterTypesEnum.absences', 'timetableFilterAbsences'],
      [5, 'TimetablesFilterTypesEnum.conferences', 'timetableFilterConferences'],
      [6, 'TimetablesFilterTypesEnum.breaktime', 'breaktimeSupervisions'],
      [7, 'TimetablesFilterTypesEnum.schoolCommonRoom', 'schoolCommonRoom'],
    ]);
  });

  it('keeps the initial order without unticked types, newly ticked ones at the end', () => {
    let filter = [...timetablesFilterTypes];
    // Holds on to the first array itself, not a copy, so a toggle that edited its input in place
    // would show up in the check at the end.
    const initial = filter;
    filter = toggledFilterTypes(filter, T.absences);
    filter = toggledFilterTypes(filter, T.timetable);
    filter = toggledFilterTypes(filter, T.absences);
    // Absences and timetable leave the list, then absences rejoins: seven types remain, with
    // absences (4) after schoolCommonRoom (7).
    expect(filter).toEqual([
      T.lessonPlan,
      T.schoolFreeDays,
      T.classFreeDays,
      T.conferences,
      T.breaktime,
      T.schoolCommonRoom,
      T.absences,
    ]);
    expect(initial).toEqual(timetablesFilterTypes);
    // Each of the eight types is still ticked when its turn comes, so each step removes one and
    // nothing is left.
    expect(timetablesFilterTypes.reduce(toggledFilterTypes, [...timetablesFilterTypes])).toEqual([]);
  });

  it('selects lessons of every source as the lesson plan, and common-room work periods by no type', () => {
    expect(
      [individualLesson(), otherActivity(), classFreeDays(), staffRoomDuty(), staffRoomPeriod()].map(
        filterTypeOf,
      ),
    ).toEqual([T.lessonPlan, T.lessonPlan, T.classFreeDays, T.schoolCommonRoom, undefined]);
  });
});
