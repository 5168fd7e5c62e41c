/*
 * Checks how calendar records are read from the register's JSON, and how the records are lifted
 * out of an answer. Inputs are plain objects handed straight to the readers, with homework cases
 * built on one minimal entry. Good cases fix the text ids, local dates and cut times; bad cases
 * must throw `JsonFieldError` instead of giving a partly read record.
 */
import { JsonFieldError } from '../jsonFields';
import { singleOrList } from './calendarJson';
import { classFreeDaysEntityFromJson, teacherFreeDaysEntityFromJson } from './freeDaysEntities';
import { homeworksEntityFromJson } from './HomeworksEntity';
import { parentTeacherConferencesEntityFromJson } from './ParentTeacherConferencesEntity';

/**
 * Holds just the six keys that the homework reader requires; a test adds optional keys, or spoils
 * a required one, through the overrides. The ids are numbers so that their conversion to text
 * shows.
 */
const homework = (overrides: Record<string, unknown> = {}) => ({
  Id: 401,
  Content: 'Zadania 1–5',
  Date: '2026-03-02',
  Category: { Id: 1 },
  CreatedBy: { Id: 3104 },
  AddDate: '2026-02-27T10:15:00',
  ...overrides,
});

describe('calendar entities', () => {
  it('take ids in text form and dates as local days', () => {
    const entity = homeworksEntityFromJson(
      homework({
        Classroom: { Id: 12, Name: 'Sala 12' },
        onlineLessonUrl: { text: 'Lekcja', url: 'https://x.pl' },
      }),
    );
    expect(entity).toMatchObject({
      id: '401',
      categoryId: '1',
      creatorUserId: '3104',
      classroomId: '12',
      classroomName: 'Sala 12',
      onlineLessonText: 'Lekcja',
      onlineLessonUrl: 'https://x.pl',
      classId: undefined,
    });
    // A date without a time must mean local midnight. `new Date('2026-03-02')` would take it as
    // UTC midnight, a different moment in most time zones.
    expect(entity.date).toEqual(new Date(2026, 2, 2));
    expect(entity.addDate).toEqual(new Date(2026, 1, 27, 10, 15));
  });

  it('cut the register times to "HH:mm"; a teacher absence without times has none', () => {
    const base = { Id: 'n1', Teacher: { Id: 3106 }, DateFrom: '2026-03-02', DateTo: '2026-03-02' };
    expect(
      teacherFreeDaysEntityFromJson({ ...base, TimeFrom: '07:45:00', TimeTo: '12:30:00' }),
    ).toMatchObject({
      startTime: '07:45',
      endTime: '12:30',
    });
    // Covers both ways to have no time: `TimeFrom` is null and `TimeTo` is absent.
    expect(teacherFreeDaysEntityFromJson({ ...base, TimeFrom: null })).toMatchObject({
      startTime: undefined,
      endTime: undefined,
    });
    // The empty text survives because the homework reader asks for it; in a teacher absence the
    // same '' would throw.
    expect(homeworksEntityFromJson(homework({ TimeFrom: '12:30:00', TimeTo: '' }))).toMatchObject({
      timeFrom: '12:30',
      timeTo: '',
    });
    expect(
      parentTeacherConferencesEntityFromJson({
        Id: 1,
        Date: '2026-03-10',
        Name: 'Zebranie',
        Class: { Id: 402 },
        Teacher: { Id: 3104 },
        Topic: 'Oceny',
        Time: '17:00:00',
      }),
    ).toMatchObject({ timeFrom: '17:00', room: undefined, classId: '402' });
  });

  // Ids become text, 9001 giving '9001', while lesson numbers stay numbers. With no "Class" key,
  // `classId` is undefined.
  it('read a class free day of a virtual class with its lessons', () => {
    expect(
      classFreeDaysEntityFromJson({
        Id: 203,
        DateFrom: '2026-03-02',
        DateTo: '2026-03-03',
        VirtualClass: { Id: 9001 },
        Type: { Id: 1 },
        LessonNoFrom: 2,
        LessonNoTo: 3,
      }),
    ).toMatchObject({
      classId: undefined,
      virtualClassId: '9001',
      typeId: '1',
      lessonNoFrom: 2,
      lessonNoTo: 3,
    });
  });

  // Each row holds a function, so the read runs inside the test and not while the table is built,
  // where a throw would stop the tests from being set up. '2026-02-30' has the shape of a date but
  // names no real day. The two lesson-number rows mirror each other: homework wants text and
  // refuses 3, a class free day wants an integer and refuses '2'.
  it.each([
    ['a missing required key', () => homeworksEntityFromJson(homework({ Content: undefined }))],
    ['a number as lesson number', () => homeworksEntityFromJson(homework({ LessonNo: 3 }))],
    ['a date that is no date', () => homeworksEntityFromJson(homework({ Date: '2026-02-30' }))],
    ['a time that is no time', () => homeworksEntityFromJson(homework({ TimeFrom: 'rano' }))],
    [
      'a conference time without a colon',
      () =>
        parentTeacherConferencesEntityFromJson({
          Id: 1,
          Date: '2026-03-10',
          Name: 'Zebranie',
          Class: { Id: 402 },
          Teacher: { Id: 3104 },
          Topic: 'Oceny',
          Time: '1700',
        }),
    ],
    [
      'a lesson number that is text',
      () =>
        classFreeDaysEntityFromJson({
          Id: 1,
          DateFrom: '2026-03-02',
          DateTo: '2026-03-02',
          Type: { Id: 1 },
          LessonNoFrom: '2',
        }),
    ],
  ])('fail the answer on %s', (_title, read) => {
    expect(read).toThrow(JsonFieldError);
  });

  it('take one object or a list, whichever key the answer carries', () => {
    expect(singleOrList({ TeacherFreeDay: { Id: 1 } }, 'TeacherFreeDay', 'TeacherFreeDays')).toEqual([
      { Id: 1 },
    ]);
    expect(
      singleOrList({ TeacherFreeDays: [{ Id: 1 }, { Id: 2 }] }, 'TeacherFreeDay', 'TeacherFreeDays'),
    ).toHaveLength(2);
    // An answer with neither key must throw; an empty list would look the same as an answer
    // without entries.
    expect(() => singleOrList({ Something: [] }, 'TeacherFreeDay', 'TeacherFreeDays')).toThrow(
      JsonFieldError,
    );
  });
});
