/*
 * Checks how gateway lesson rows are written as nested JSON and read back, and how stored workday
 * parts are decoded. Two builders supply complete rows, and each test overrides just the fields it
 * is about. The cases concentrate on the edges: keys left out of the form, rows nested too deeply,
 * absent or empty columns, and malformed texts. A small group also covers gateway answers that
 * carry no data.
 */
import type {
  TimetableIndividualLearningPathEntityDatabase,
  TimetableOtherActivitiesRegisterEntityDatabase,
} from '../../../db/tessara/rows/timetableRows';
import { entitiesByIds } from '../../providers/timetable/gatewayLessonAnswers';
import {
  individualLearningPathRowFromJson,
  individualLearningPathRowToJson,
  individualLessonSubstitutions,
  otherActivitiesRowFromJson,
  otherActivitiesRowToJson,
  substitutedIndividualLesson,
  substitutionOtherActivitiesEntry,
} from './gatewayLessonRowJson';
import { partialTimetablesFromJsonText } from './TimetableSchoolCommonRoomEntities';

/**
 * The overrides are spread last, so they win over the defaults. Both nested-lesson columns are
 * unset by default, which makes the row one that may itself be nested.
 */
const individualRow = (
  overrides: Partial<TimetableIndividualLearningPathEntityDatabase> = {},
): TimetableIndividualLearningPathEntityDatabase => ({
  status: 'PLANNED',
  teacherId: '3104u',
  teachersName: 'Anna Nowak',
  schoolSubjectId: '25',
  schoolSubjectName: 'Zajęcia rewalidacyjne',
  classroomId: '14',
  classroomName: 'Sala 14',
  studentIds: ['3120u'],
  studentNames: ['Zofia Szymańska (4a)'],
  isSubstitutionForPostponedLesson: true,
  isNew: false,
  isDeleted: false,
  id: 'ilp-1',
  date: new Date(2026, 11, 14),
  startTime: '11:50',
  endTime: '12:35',
  ...overrides,
});

/**
 * The classroom is left undefined, so this row also takes the path where an optional field is
 * written as null.
 */
const otherRow = (
  overrides: Partial<TimetableOtherActivitiesRegisterEntityDatabase> = {},
): TimetableOtherActivitiesRegisterEntityDatabase => ({
  status: 'PLANNED',
  comment: '',
  registerId: 'r-1',
  registerName: 'Koło szachowe',
  classroomId: undefined,
  classroomName: undefined,
  teacherId: '3104u',
  teacherName: 'Anna Nowak',
  participantsIds: ['pa-1'],
  participantsNames: ['Zofia Szymańska (4a)'],
  isNew: false,
  isDeleted: false,
  id: 'oar-1',
  date: new Date(2026, 11, 14),
  startTime: '14:25',
  endTime: '15:10',
  ...overrides,
});

describe('the nested row JSON', () => {
  it('writes the keys in order and reads back every field but the local key and last day', () => {
    // Both fields are set on purpose: the test can then show that the nested form drops them.
    const row = individualRow({ internalId: 7, endDate: new Date(2026, 11, 20) });
    const json = individualLearningPathRowToJson(row);
    // An array comparison also fixes the order of the keys, so moving a field in the writer fails
    // here.
    expect(Object.keys(json)).toEqual([
      'id',
      'date',
      'startTime',
      'endTime',
      'isDeleted',
      'isNew',
      'status',
      'teacherId',
      'teachersName',
      'schoolSubjectId',
      'schoolSubjectName',
      'classroomId',
      'classroomName',
      'studentIds',
      'studentNames',
      'substitutedLesson',
      'substitutedLessonJson',
      'substitutions',
      'substitutionsJson',
      'isSubstitutionForPostponedLesson',
    ]);
    const { internalId: _key, endDate: _end, ...rest } = row;
    // Going through text matters, since it shows that the date survives as a number. `toEqual`
    // ignores properties that are undefined, so the unset columns need no mention.
    expect(individualLearningPathRowFromJson(JSON.parse(JSON.stringify(json)))).toEqual(rest);
  });

  it('nests a row as its own object, and a nested row holds no further rows', () => {
    const nested = individualRow({ id: 'ilp-0' });
    const row = individualRow({
      substitutedLessonJson: JSON.stringify(individualLearningPathRowToJson(nested)),
    });
    // The writer decodes the column and nests the row as an object, which makes this JSON one
    // level too deep for the reader.
    const json = individualLearningPathRowToJson(row);
    expect((json.substitutedLesson as { id: string }).id).toBe('ilp-0');
    expect(() => individualLearningPathRowFromJson(json)).toThrow('"substitutedLesson"');
    // The list is refused for its length before its item is looked at, so an empty object is
    // enough.
    expect(() =>
      individualLearningPathRowFromJson({ ...individualLearningPathRowToJson(nested), substitutions: [{}] }),
    ).toThrow('"substitutions"');
    expect(substitutedIndividualLesson(row)!.id).toBe('ilp-0');
  });

  it.each([
    ['absent', undefined, 0],
    ['an empty list', '[]', 0],
    ['one row', JSON.stringify([individualLearningPathRowToJson(individualRow({ id: 'ilp-s' }))]), 1],
  ])('decodes substitutions stored as %s', (_name, substitutionsJson, count) => {
    expect(individualLessonSubstitutions(individualRow({ substitutionsJson }))).toHaveLength(count);
  });

  it('fails on a malformed nested text', () => {
    // The text breaks off after the colon, so `JSON.parse` itself throws; no message is checked.
    expect(() => substitutedIndividualLesson(individualRow({ substitutedLessonJson: '{"id":' }))).toThrow();
  });

  it('leaves the substitution entry out of an other-activities row, which reads back without one', () => {
    const replacement = JSON.stringify(otherActivitiesRowToJson(otherRow({ id: 'oar-1s' })));
    const row = otherRow({ substitutionLessonJson: replacement });
    expect(substitutionOtherActivitiesEntry(row)!.id).toBe('oar-1s');
    const json = otherActivitiesRowToJson(row);
    expect(Object.keys(json)).not.toContain('substitutionLesson');
    // The missing "substitutionLesson" key passes the reader's check, because undefined is
    // accepted there as well as null.
    expect(otherActivitiesRowFromJson(json).substitutionLessonJson).toBeUndefined();
  });
});

describe('the gateway answers by ids', () => {
  it.each([
    ['no "data"', {}],
    ['"data" null', { data: null }],
  ])('give nothing for %s', (_name, body) => {
    // The reader passed in returns its item unchanged, so the result depends on the handling of
    // "data" alone.
    expect(entitiesByIds('entries', body, (item) => item)).toEqual([]);
  });
});

describe('the stored workday parts', () => {
  it.each([
    ['an absent text', undefined],
    ['a stored NULL', 'null'],
    ['an empty list', '[]'],
  ])('are none for %s', (_name, text) => {
    expect(partialTimetablesFromJsonText(text)).toEqual([]);
  });

  it('fail on a status of another form', () => {
    // This is the host's spelling of a status. It lacks the stored prefix and must not be accepted
    // as stored data.
    expect(() =>
      partialTimetablesFromJsonText('[{"status":"PLANNED","start_time":"08:00","end_time":"09:00"}]'),
    ).toThrow('Unknown workday part status');
  });
});
