/*
 * Checks how records of the register and its user directory become entities: dated lessons, serial
 * entries, substitutions and persons, and last how a window is widened to whole local days. Most
 * groups start from a complete valid record and override a key or two, so a failing case points at
 * that key. An override of undefined removes the key, while null stays in the record as null.
 * Expected dates are built from local parts with a zero-based month, so 11 stands for December.
 */
import { AuthPersonEntity } from '../persons/AuthPersonEntity';
import { formatRegisterDate, localDaysOf } from './TimetableEntity';
import { TimetableEventTessaraEntity } from './TimetableEventTessaraEntity';
import { TimetableEventTessaraSubstitutionEntity } from './TimetableEventTessaraSubstitutionEntity';

// A key given as undefined is left out, as in a JSON answer.
const withoutUndefined = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * The overrides are spread last and so win over the defaults. The record itself has no
 * classroomName, dayOfWeekName, isDescriptiveSubject or substitutions, which makes every case
 * built on it also a case of those optional keys being absent.
 */
const lessonJson = (overrides: Record<string, unknown> = {}) =>
  withoutUndefined({
    timetableEntryIdentifier: '4471',
    date: '2026-12-14',
    startTime: '08:00:00',
    endTime: '08:45:00',
    lessonNo: 1,
    className: '4b',
    subjectName: 'Matematyka',
    teacherName: 'Anna Nowak',
    isCancelled: false,
    ...overrides,
  });

describe('a dated lesson of the register', () => {
  it('is read with times cut to hours and minutes, defaults for the optional keys and the date as local midnight', () => {
    const lesson = TimetableEventTessaraEntity.fromJson(lessonJson({ dayOfWeekName: null }));
    expect(lesson).toMatchObject({
      id: '4471',
      startTime: '08:00',
      endTime: '08:45',
      lessonNo: '1',
      dayOfWeekName: '',
      isDescriptiveSubject: false,
      substitutions: [],
    });
    expect(lesson.classroomName).toBeUndefined();
    // Both sides must be the same instant. A bare ISO date handed to the Date constructor is taken
    // as UTC midnight, which differs from local midnight in any zone with an offset.
    expect(lesson.date).toEqual(new Date(2026, 11, 14));
  });

  it.each([
    [
      '"identifier" when "timetableEntryIdentifier" is absent',
      { timetableEntryIdentifier: undefined, identifier: 4490 },
      '4490',
    ],
    [
      '"identifier" when "timetableEntryIdentifier" is null',
      { timetableEntryIdentifier: null, identifier: '4491' },
      '4491',
    ],
    ['a numeric entry identifier as its digits', { timetableEntryIdentifier: 4472 }, '4472'],
  ])('takes its id from %s', (_name, overrides, id) => {
    // The fallback to "identifier" applies to null as well as to an absent key, and numbers end up
    // as text: 4490 becomes '4490'.
    expect(TimetableEventTessaraEntity.fromJson(lessonJson(overrides)).id).toBe(id);
  });

  it('reads its substitutions by the same rule', () => {
    const lesson = TimetableEventTessaraEntity.fromJson(
      lessonJson({
        substitutions: [lessonJson({ timetableEntryIdentifier: 7701, teacherName: 'Krzysztof Wójcik' })],
      }),
    );
    // The nested record goes through the same conversions as the outer one: the number 7701
    // becomes a text and 08:00:00 is cut to 08:00.
    expect(lesson.substitutions.map((s) => `${s.id} ${s.teacherName} ${s.startTime}`)).toEqual([
      '7701 Krzysztof Wójcik 08:00',
    ]);
  });

  it.each([
    ['no identifier at all', { timetableEntryIdentifier: undefined }],
    ['a missing "lessonNo"', { lessonNo: undefined }],
    ['a number as the class', { className: 4 }],
    ['"isCancelled" missing', { isCancelled: undefined }],
    ['an impossible date', { date: '2026-02-30' }],
    ['substitutions that are not a list', { substitutions: { a: 1 } }],
  ])('fails on %s', (_name, overrides) => {
    // The impossible date needs a check of its own in the reader, because a Date built from the
    // parts of 30 February 2026 would silently roll over to 2 March.
    expect(() => TimetableEventTessaraEntity.fromJson(lessonJson(overrides))).toThrow();
  });
});

describe('a serial entry', () => {
  // A serial entry carries a weekday and a range of validity in place of a date. Weekdays count
  // from Monday as 1, so 3 is Wednesday.
  const entry = (overrides: Record<string, unknown> = {}) =>
    withoutUndefined({
      dayOfWeekNumber: 3,
      dateFrom: '2026-09-01',
      dateTo: '2027-06-26',
      timetableEntryIdentifier: 4477,
      startTime: '08:00:00',
      endTime: '08:45:00',
      dayOfWeekName: 'środa',
      lessonNo: '1',
      className: '4a',
      subjectName: 'Matematyka',
      teacherName: 'Anna Nowak',
      ...overrides,
    });

  it.each([
    ['read on a Friday while it runs: this week', {}, new Date(2026, 11, 18, 12), new Date(2026, 11, 16)],
    [
      'read on its last day: still this week',
      { dateTo: '2026-12-18' },
      new Date(2026, 11, 18, 12),
      new Date(2026, 11, 16),
    ],
    [
      'starting next month on a Monday: the Wednesday after that Monday',
      { dateFrom: '2027-01-04' },
      new Date(2026, 11, 18, 12),
      new Date(2027, 0, 6),
    ],
    [
      'starting on a Sunday: its first week, before it starts',
      { dateFrom: '2027-01-10' },
      new Date(2026, 11, 18),
      new Date(2027, 0, 6),
    ],
    // Sunday 25 October 2026 ends summer time: the date is still local midnight of the Monday.
    [
      'back from the day the clock changes',
      { dayOfWeekNumber: 1 },
      new Date(2026, 9, 25, 12),
      new Date(2026, 9, 19),
    ],
  ])('is dated %s', (_name, overrides, now, date) => {
    // The week is that of now while the entry runs, and that of dateFrom when the entry starts
    // later. Friday 18 December 2026 lies in the week of Monday the 14th, so weekday 3 gives the
    // 16th. A start on Sunday 10 January 2027 belongs to the week of Monday the 4th and gives the
    // 6th, four days before the range opens.
    const lesson = TimetableEventTessaraEntity.fromSerialEntry(entry(overrides), now);
    // The comparison is to the millisecond, so stepping back over a clock change in blocks of 24
    // hours would show up here as a date one hour off.
    expect(lesson.date).toEqual(date);
    // The entry has neither "isCancelled" nor "substitutions"; they are filled with false and an
    // empty list, although a dated lesson without "isCancelled" is refused.
    expect(lesson).toMatchObject({ id: '4477', startTime: '08:00', isCancelled: false, substitutions: [] });
  });

  it('fails without a weekday from 1 to 7', () => {
    expect(() => TimetableEventTessaraEntity.fromSerialEntry(entry({ dayOfWeekNumber: 8 }))).toThrow();
    // The name of the weekday is required as well, although a dated lesson may come without it.
    expect(() => TimetableEventTessaraEntity.fromSerialEntry(entry({ dayOfWeekName: undefined }))).toThrow();
  });
});

describe('a substitution of the register', () => {
  const substitution = (overrides: Record<string, unknown> = {}) =>
    withoutUndefined({
      timetableEntryIdentifier: 7702,
      date: '2026-12-17',
      startTime: '09:50:00',
      endTime: '10:35:00',
      lessonStatus: 'substitution',
      subjectId: 23,
      subjectName: 'Przyroda',
      teacherId: 3106,
      teacherName: 'Krzysztof Wójcik',
      classId: 402,
      className: '4b',
      isVirtualClass: false,
      lessonNo: 3,
      classroomId: 12,
      classroomName: 'Sala 12',
      isCancelled: false,
      ...overrides,
    });

  it('reads ids as texts and the first replaced lesson; the stored form reads back the same', () => {
    // The replaced lesson has the same shape as the substitution, so the one factory builds both,
    // and the entity takes the first element of the list.
    const entity = TimetableEventTessaraSubstitutionEntity.fromJson(
      substitution({
        substitutedLessons: [substitution({ timetableEntryIdentifier: 4481, lessonStatus: 'substituted' })],
      }),
    );
    expect(entity).toMatchObject({
      id: '7702',
      subjectId: '23',
      teacherId: '3106',
      classroomId: '12',
      startTime: '09:50',
    });
    expect(entity.substitutedLesson).toMatchObject({ id: '4481', lessonStatus: 'substituted' });
    const stored = TimetableEventTessaraSubstitutionEntity.toJson(entity);
    expect(stored.substitutedLesson).not.toBeNull();
    // The stored form has its own reader because it holds one "substitutedLesson" where the answer
    // has a list. Passing it through JSON text shows that nothing in it depends on values JSON
    // cannot carry, such as Date objects.
    expect(
      TimetableEventTessaraSubstitutionEntity.fromStoredJson(JSON.parse(JSON.stringify(stored))),
    ).toEqual(entity);
  });

  it.each([
    ['without "classroomId"', { classroomId: undefined }],
    ['with "classroomId" null', { classroomId: null }],
  ])('%s has no classroom id; without "substitutedLessons" no replaced lesson', (_name, overrides) => {
    const entity = TimetableEventTessaraSubstitutionEntity.fromJson(substitution(overrides));
    expect(entity.classroomId).toBeUndefined();
    expect(entity.substitutedLesson).toBeUndefined();
  });

  it('an empty "substitutedLessons" cannot be read', () => {
    // An absent list means that no lesson was replaced, but a list that is present must have a
    // first element. Matching the message makes sure the failure comes from the emptiness and not
    // from another key.
    expect(() =>
      TimetableEventTessaraSubstitutionEntity.fromJson(substitution({ substitutedLessons: [] })),
    ).toThrow(/empty/);
  });
});

describe('a person of the user directory', () => {
  const person = (overrides: Record<string, unknown> = {}) =>
    withoutUndefined({
      Id: '3106',
      NumericUserIdentifier: 3106,
      FirstName: 'Krzysztof',
      LastName: 'Wójcik',
      AccountType: 'Employee',
      SchoolClass: null,
      ...overrides,
    });

  it('has a full name and a class only when the register names one', () => {
    expect(AuthPersonEntity.fromJson(person())).toMatchObject({
      fullName: 'Krzysztof Wójcik',
      schoolClassId: undefined,
    });
    // The factory's default covers a null "SchoolClass"; this covers the absent key. Both give
    // undefined.
    expect(AuthPersonEntity.fromJson(person({ SchoolClass: undefined })).schoolClassId).toBeUndefined();
    expect(AuthPersonEntity.fromJson(person({ SchoolClass: { Id: '402' } })).schoolClassId).toBe('402');
  });

  it.each([
    ['"NumericUserIdentifier" that is not an integer', { NumericUserIdentifier: '3106' }],
    ['no "AccountType"', { AccountType: undefined }],
    ['a numeric "Id"', { Id: 3106 }],
  ])('fails with %s', (_name, overrides) => {
    // Identifiers are not converted here as they are for lessons: a numeric "Id" is refused, and
    // so is a numeric identifier sent as text.
    expect(() => AuthPersonEntity.fromJson(person(overrides))).toThrow();
  });
});

describe('windows', () => {
  it('are asked for by whole local days, also across the clock change', () => {
    // The time of day is dropped at both ends: 15:00 on the 19th opens at midnight, and 01:00 on
    // the 25th closes at the last millisecond of that day. Where the clocks go back that Sunday
    // lasts 25 hours, so midnight plus 24 hours would end the window an hour early.
    const days = localDaysOf({ dateFrom: new Date(2026, 9, 19, 15), dateTo: new Date(2026, 9, 25, 1) });
    expect(days.from).toEqual(new Date(2026, 9, 19));
    expect(days.to).toEqual(new Date(2026, 9, 25, 23, 59, 59, 999));
    expect(formatRegisterDate(days.to)).toBe('2026-10-25');
  });
});
