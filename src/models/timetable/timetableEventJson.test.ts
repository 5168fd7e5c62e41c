/*
 * Checks that timetable events survive being written by `toJson`, passed through JSON text and
 * rebuilt by the `fromJson` of their own class. Fixture builders supply an event, `stored` turns
 * it into the plain map a reader receives, and the tests then either compare the rebuilt event
 * with the first or change single keys and expect a certain error. Where the colour comes from
 * differs: the regular lesson and the staff-room duty read it from the map unless an override is
 * passed, while the readers with a required colour argument take it from the caller.
 */
import { DateTimeTimetable } from '../../calendar/date/DateTimeTimetable';
import {
  breaktimeDuty,
  classFreeDays,
  conference,
  homework,
  individualLesson,
  localDay,
  oneToOneLesson,
  otherActivity,
  regularLesson,
  schoolFreeDays,
  staffRoomDuty,
  staffRoomPeriod,
  teacherFreeDays,
} from '../../testing/timetableEventFixtures';
import {
  TimetableEventClassFreeDays,
  TimetableEventConference,
  TimetableEventHomeworks,
  TimetableEventSchoolFreeDays,
  TimetableEventTeacherFreeDays,
} from './calendarEvents';
import {
  BreaktimeStatus,
  TimetableEventBreaktime,
  TimetableEventSchoolCommonRoom,
  TimetableEventSchoolCommonRoomPart,
  TimetableEventSchoolCommonRoomPeriod,
  TimetableEventSchoolCommonRoomState,
} from './dutyEvents';
import {
  TimetableEventIndividualLearningPath,
  TimetableEventLessonState,
  TimetableEventOneToOneLearningPlan,
  TimetableEventOtherActivitiesRegister,
  TimetableEventTessara,
} from './lessonEvents';
import type { TimetableEvent } from './TimetableEvent';
import { ArgumentError, FormatError } from './timetableJson';

/** Through text, as the feed's table keeps it. */
const stored = (event: TimetableEvent) =>
  JSON.parse(JSON.stringify(event.toJson())) as Record<string, unknown>;

/**
 * The colour the fixtures carry unless a test sets another. It lies above 2^31, so a reader that
 * returned it from a signed 32-bit operation would give a negative number and fail the
 * comparisons.
 */
const COLOR = 0xff3366cc;

describe('feed JSON round trips of all twelve kinds', () => {
  // Each reader is wrapped in an arrow function because the signatures differ: some need the
  // colour as second argument. They get the fixtures' own colour, since another one would show up
  // in the rebuilt `toJson`, as with the teacher free days, and break the comparison.
  const cases: [string, TimetableEvent, (json: unknown) => TimetableEvent][] = [
    ['regular lesson', regularLesson(), (j) => TimetableEventTessara.fromJson(j)],
    ['individual-path lesson', individualLesson(), (j) => TimetableEventIndividualLearningPath.fromJson(j)],
    ['one-to-one lesson', oneToOneLesson(), (j) => TimetableEventOneToOneLearningPlan.fromJson(j)],
    ['other activity', otherActivity(), (j) => TimetableEventOtherActivitiesRegister.fromJson(j)],
    ['break-time duty', breaktimeDuty(), (j) => TimetableEventBreaktime.fromJson(j, COLOR)],
    ['staff-room duty', staffRoomDuty(), (j) => TimetableEventSchoolCommonRoom.fromJson(j)],
    ['staff-room period', staffRoomPeriod(), (j) => TimetableEventSchoolCommonRoomPeriod.fromJson(j, COLOR)],
    ['homework', homework(), (j) => TimetableEventHomeworks.fromJson(j, COLOR)],
    [
      'conference',
      conference({ endDate: localDay(2024, 3, 5) }),
      (j) => TimetableEventConference.fromJson(j, COLOR),
    ],
    [
      'teacher free days',
      teacherFreeDays({ startTime: '08:00', endTime: '12:00' }),
      (j) => TimetableEventTeacherFreeDays.fromJson(j, COLOR),
    ],
    ['class free days', classFreeDays(), (j) => TimetableEventClassFreeDays.fromJson(j, COLOR)],
    ['school free days', schoolFreeDays(), (j) => TimetableEventSchoolFreeDays.fromJson(j, COLOR)],
  ];

  it.each(cases)('a %s reads back equal, with the same start, end and JSON', (_, event, read) => {
    const back = read(stored(event));
    expect(back.constructor).toBe(event.constructor);
    expect(back.equals(event)).toBe(true);
    expect(back.key).toBe(event.key);
    // Compared apart from the instant, because equal epoch milliseconds do not tell a local date
    // from a UTC one.
    expect(back.date.isUtc).toBe(event.date.isUtc);
    // The optional chaining makes a missing end date count as a value too: both sides must then be
    // undefined.
    expect(back.endDate?.millisecondsSinceEpoch).toBe(event.endDate?.millisecondsSinceEpoch);
    expect(back.toJson()).toEqual(event.toJson());
  });

  // `id` is the key removed because all twelve kinds require it, so one table serves for every
  // reader.
  it.each(cases)('a %s map with a required key missing is not rebuilt', (_, event, read) => {
    const json = stored(event);
    delete json.id;
    expect(() => read(json)).toThrow(TypeError);
  });
});

describe('feed JSON of the lesson kinds', () => {
  it('writes the keys of the regular lesson in order, "substitutions" as an empty list', () => {
    // Comparing the list of keys makes their order count; `toEqual` on the maps themselves would
    // ignore it.
    expect(Object.keys(regularLesson().toJson())).toEqual([
      'id',
      'accountLogin',
      'ownerColorHex',
      'dateUnix',
      'startTime',
      'endTime',
      'subjectName',
      'teacherName',
      'classroomName',
      'substitutedLesson',
      'substitutions',
      'lessonStateIndex',
      'dayOfWeekName',
      'lessonNo',
      'className',
      'isDescriptiveSubject',
    ]);
    const json = stored(regularLesson());
    expect(json.substitutions).toEqual([]);
    // Going through JSON text drops undefined values, so a null here proves that the key is
    // written explicitly.
    expect(json.substitutedLesson).toBeNull();
    // Despite its name, `dateUnix` holds milliseconds since the epoch, not seconds.
    expect(json.dateUnix).toBe(localDay(2024, 3, 5).millisecondsSinceEpoch);
    expect(TimetableEventTessara.fromJson(json).substitutions).toEqual([]);
  });

  it('nested lessons keep their own colour under an override; the outer one takes it', () => {
    const replaced = regularLesson({
      id: '77',
      ownerColorHex: 0xff112233,
      state: TimetableEventLessonState.moved,
    });
    // Three colours are in play: the outer lesson has the fixture's, the replaced one 0xff112233
    // and the one in the list 0xff445566. The override is a fourth, so each assertion below can
    // tell which source was used.
    const substitution = regularLesson({
      id: '78',
      state: TimetableEventLessonState.substitution,
      substitutedLesson: replaced,
      substitutions: [regularLesson({ id: '79', ownerColorHex: 0xff445566 })],
    });
    const back = TimetableEventTessara.fromJson(stored(substitution), { overrideOwnerColorHex: 0xffabcdef });
    expect(back.ownerColorHex).toBe(0xffabcdef);
    expect(back.state).toBe(TimetableEventLessonState.substitution);
    expect(back.substitutedLesson).toBeInstanceOf(TimetableEventTessara);
    expect(back.substitutedLesson!.ownerColorHex).toBe(0xff112233);
    expect(back.substitutedLesson!.state).toBe(TimetableEventLessonState.moved);
    expect(back.substitutions.map((lesson) => lesson.ownerColorHex)).toEqual([0xff445566]);
    // Without an override the outer lesson takes the colour stored in its own map.
    expect(TimetableEventTessara.fromJson(stored(substitution)).ownerColorHex).toBe(COLOR);
  });

  // Unlike `id`, this key may be missing without failing the rebuild.
  it('a map without "substitutions" reads as a lesson without substitutions', () => {
    const json = stored(individualLesson());
    delete json.substitutions;
    expect(TimetableEventIndividualLearningPath.fromJson(json).substitutions).toEqual([]);
  });

  it('a one-to-one lesson neither writes nor reads a classroom', () => {
    const json = stored(oneToOneLesson());
    expect(json).not.toHaveProperty('classroomName');
    // A classroom is put into the map by hand to show that the reader skips the key, not merely
    // that the writer leaves it out.
    expect(
      TimetableEventOneToOneLearningPlan.fromJson({ ...json, classroomName: 'sala 1' }).classroomName,
    ).toBeUndefined();
  });

  // Equality is specific to the kind: the same change of names separates two other activities but
  // leaves two individual-path lessons equal. Code that removes duplicates by equality therefore
  // treats the two kinds differently.
  it('participants count for other activities, student names not for the individual path', () => {
    expect(otherActivity({ studentNames: ['A'] }).equals(otherActivity({ studentNames: ['B'] }))).toBe(false);
    expect(individualLesson({ studentNames: ['A'] }).equals(individualLesson({ studentNames: ['B'] }))).toBe(
      true,
    );
  });

  // The error type tells which rule broke. An absent or mistyped value gives a `TypeError`, and
  // 1.5 counts as mistyped because an integer is due. 9e15 is an integer, but lies past the
  // 8.64e15 milliseconds a JavaScript date can hold, so it fails later with a `RangeError`.
  it.each([
    ['a "lessonNo" that is not text', { lessonNo: 3 }, TypeError],
    ['a missing "teacherName"', { teacherName: undefined }, TypeError],
    ['a "lessonStateIndex" of 5', { lessonStateIndex: 5 }, RangeError],
    ['a "lessonStateIndex" of -1', { lessonStateIndex: -1 }, RangeError],
    ['a "dateUnix" beyond the dates', { dateUnix: 9e15 }, RangeError],
    ['a "dateUnix" with a fraction', { dateUnix: 1.5 }, TypeError],
    ['a start time of one hour digit', { startTime: '8:00' }, FormatError],
  ])('%s fails the rebuild', (_, change, error) => {
    // The change is spread last so that it replaces the stored value.
    expect(() => TimetableEventTessara.fromJson({ ...stored(regularLesson()), ...change })).toThrow(error);
  });
});

describe('feed JSON of the duty kinds', () => {
  it('a break-time duty writes the upper-case status and reads the caller’s colour', () => {
    const json = stored(
      breaktimeDuty({ status: BreaktimeStatus.substituted, substituteTeacherName: 'Jan Lis' }),
    );
    expect(json.status).toBe('SUBSTITUTED');
    // `substitutedTeacherName` and `substituteTeacherName` are two separate values whose names
    // differ by one letter; only the second is set here.
    expect(json.substitutedTeacherName).toBeNull();
    const back = TimetableEventBreaktime.fromJson(
      { ...json, eventLabel: null, ownerColorHex: 'zły' },
      0xff000001,
    );
    // The text in the map is no number at all, yet nothing throws, because the reader uses the
    // colour passed by the caller.
    expect(back.ownerColorHex).toBe(0xff000001);
    expect(back.eventLabel).toBe('');
    expect(back.substituteTeacherName).toBe('Jan Lis');
    expect(() => TimetableEventBreaktime.fromJson({ ...json, status: 'canceled' }, COLOR)).toThrow(
      ArgumentError,
    );
  });

  it('a staff-room duty writes its colour as decimal text and its date as date-time text', () => {
    const json = stored(staffRoomDuty({ ownerColorHex: 0xff123456 }));
    // The top byte is replaced by 0x66 on the way out: 0xff123456 becomes 0x66123456, written in
    // decimal.
    expect(json.ownerColorHex).toBe(String(0x66123456));
    expect(json.date).toBe('2024-03-05 00:00:00.000');
    // Absent parts and an absent original event leave their keys out altogether, whereas an absent
    // `substitutedLesson` is written as null.
    expect(json).not.toHaveProperty('eventParts');
    expect(json).not.toHaveProperty('originalEvent');
    expect(TimetableEventSchoolCommonRoom.fromJson(json).parts).toBeUndefined();
  });

  // An empty list and no list give the same map, so the difference between them is lost on
  // reading: `[]` comes back as undefined.
  it('an empty parts list writes no "eventParts" and reads back as none', () => {
    const json = stored(staffRoomDuty({ parts: [] }));
    expect(json).not.toHaveProperty('eventParts');
    expect(TimetableEventSchoolCommonRoom.fromJson(json).parts).toBeUndefined();
  });

  it('a split day keeps its parts and its original event, which keeps its own colour', () => {
    const parts = [
      new TimetableEventSchoolCommonRoomPart(
        '12:00',
        '13:00',
        TimetableEventSchoolCommonRoomState.planned,
        'Anna',
        'Nowak',
      ),
      new TimetableEventSchoolCommonRoomPart(
        '13:00',
        '14:00',
        TimetableEventSchoolCommonRoomState.substituted,
      ),
    ];
    const whole = staffRoomDuty({ ownerColorHex: 0xff112233, parts });
    // The second half of the split day, from 13:00, points back to the undivided duty. Both carry
    // the parts list, so it has to survive at two levels of nesting.
    const part = staffRoomDuty({
      startTime: '13:00',
      state: TimetableEventSchoolCommonRoomState.substituted,
      originalEvent: whole,
      parts,
    });
    const json = stored(part);
    // The original event and the parts are kept as JSON text inside the map, so they need a second
    // `JSON.parse`. The states in the parts are indices: planned is 1 and substituted is 3, which
    // ties stored entries to the order of the enumeration.
    expect(typeof json.originalEvent).toBe('string');
    expect(JSON.parse(json.eventParts as string)).toEqual([
      { startTime: '12:00', endTime: '13:00', state: 1, teachersName: 'Anna', teachersSurname: 'Nowak' },
      { startTime: '13:00', endTime: '14:00', state: 3, teachersName: null, teachersSurname: null },
    ]);
    const back = TimetableEventSchoolCommonRoom.fromJson(json, { overrideOwnerColorHex: 0xffabcdef });
    // The 0x66 top byte is applied to an override as well, so 0xffabcdef turns into 0x66abcdef.
    // The original event is not reached by the override and keeps 0x66112233.
    expect(back.ownerColorHex).toBe(0x66abcdef);
    expect(back.state).toBe(TimetableEventSchoolCommonRoomState.substituted);
    expect(back.parts).toHaveLength(2);
    expect(back.parts![0]!.equals(parts[0])).toBe(true);
    expect(back.originalEvent!.ownerColorHex).toBe(0x66112233);
    expect(back.originalEvent!.parts).toHaveLength(2);
  });

  // The hexadecimal colour text would pass through `Number`, so it takes the stricter digit check
  // to refuse it. The last two rows fail at different stages: '{}' parses but is no list, while
  // '{' already fails in `JSON.parse`.
  it.each([
    ['a colour text that is not a decimal integer', { ownerColorHex: '0x66123456' }, FormatError],
    ['a state index outside the four', { state: 4 }, RangeError],
    ['a date text that does not parse', { date: '05.03.2024' }, FormatError],
    ['parts that are not a list', { eventParts: '{}' }, TypeError],
    ['an original event that is not JSON text', { originalEvent: '{' }, SyntaxError],
  ])('a staff-room duty with %s is not rebuilt', (_, change, error) => {
    expect(() => TimetableEventSchoolCommonRoom.fromJson({ ...stored(staffRoomDuty()), ...change })).toThrow(
      error,
    );
  });

  it('a staff-room period writes the working days as a mask and its days as texts', () => {
    const json = stored(staffRoomPeriod());
    // The mask 21 is 1 + 4 + 16, so three days are set.
    expect(json).toMatchObject({
      ownerColorHex: String(0x663366cc),
      startDate: '2024-03-05 00:00:00.000',
      endDate: '2024-06-21 00:00:00.000',
      schoolCommonRoomName: 'Pokój nauczycielski',
      workingDays: 21,
    });
    // The stored colour text is ignored here, but the caller's colour still gets the 0x66 top
    // byte.
    expect(
      TimetableEventSchoolCommonRoomPeriod.fromJson({ ...json, ownerColorHex: 'x' }, 0xff000000)
        .ownerColorHex,
    ).toBe(0x66000000);
  });
});

describe('feed JSON of the calendar kinds', () => {
  it('free days write their colour as decimal text and their dates as date-time text', () => {
    const json = stored(teacherFreeDays());
    // The whole map is compared, so the null times must be present as keys. The colour keeps its
    // 0xff top byte, unlike that of the staff-room kinds.
    expect(json).toEqual({
      id: '5001',
      accountLogin: 'nowak.anna',
      ownerColorHex: String(COLOR),
      date: '2024-03-04 00:00:00.000',
      endDate: '2024-03-08 00:00:00.000',
      startTime: null,
      endTime: null,
      eventLabel: 'Nieobecność nauczyciela',
      teacherName: 'Anna Nowak',
    });
  });

  // The same text would fail a staff-room duty with a `FormatError`, since that reader does parse
  // the stored colour.
  it('the colour written in a free-day map is ignored on reading', () => {
    const json = { ...stored(classFreeDays()), ownerColorHex: 'not a number' };
    expect(TimetableEventClassFreeDays.fromJson(json, 0xff00ff00).ownerColorHex).toBe(0xff00ff00);
  });

  it('a school free day never has times, also when the map carries some', () => {
    const json = stored(schoolFreeDays());
    expect(Object.keys(json)).toEqual([
      'id',
      'accountLogin',
      'ownerColorHex',
      'date',
      'endDate',
      'eventLabel',
    ]);
    // A start time is slipped into the map to show that it has no effect: the event stays a
    // whole-day one and its end remains 00:01 UTC on 8 March.
    const back = TimetableEventSchoolFreeDays.fromJson({ ...json, startTime: '08:00' }, COLOR);
    expect(back.isPartDay).toBe(false);
    expect(back.end.toString()).toBe(DateTimeTimetable.utc(2024, 3, 8, 0, 1).toString());
  });

  it('a conference without end date writes "endDateUnix": null and reads none back', () => {
    const json = stored(conference());
    expect(json.endDateUnix).toBeNull();
    expect(TimetableEventConference.fromJson(json, COLOR).endDate).toBeUndefined();
    // Seconds and milliseconds are set so that an end date cut to the minute would be noticed.
    const withEnd = DateTimeTimetable.local(2024, 3, 5, 18, 30, 15, 250);
    expect(
      TimetableEventConference.fromJson(stored(conference({ endDate: withEnd })), COLOR).endDate!
        .millisecondsSinceEpoch,
    ).toBe(withEnd.millisecondsSinceEpoch);
  });

  it('a homework keeps its entry time to the millisecond and writes absent values as null', () => {
    const json = stored(homework({ onlineLessonUrl: undefined }));
    expect(json.addDateUnix).toBe(DateTimeTimetable.local(2024, 3, 1, 14, 3, 27, 512).millisecondsSinceEpoch);
    expect(json.onlineLessonUrl).toBeNull();
    // Passing null as the second argument demands that the key exists with that value; a key left
    // out would fail.
    expect(json).toHaveProperty('classroomName', null);
  });
});
