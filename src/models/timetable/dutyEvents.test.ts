/*
 * Pins down how teacher duties are parsed, coloured and compared. Fixture builders supply complete
 * duties and each case overrides just the fields it is about, so the expectations also lean on the
 * fixtures' default times and ids. Colour runs through several groups: staff-room events turn
 * translucent in their constructor, while a break-time duty does so only in an explicit copy.
 * Equality is checked through the fields that each class lets into its comparison.
 */
import { breaktimeDuty, staffRoomDuty, staffRoomPeriod } from '../../testing/timetableEventFixtures';
import {
  BreaktimeStatus,
  SchoolCommonRoomPeriodWorkingDays,
  statusFromString,
  TimetableEventBreaktime,
  TimetableEventSchoolCommonRoom,
  TimetableEventSchoolCommonRoomPart,
  TimetableEventSchoolCommonRoomState,
} from './dutyEvents';
import { withDutyOpacity } from './eventColors';
import { ArgumentError } from './timetableJson';

describe('break-time status', () => {
  it.each([
    ['cancelled', BreaktimeStatus.cancelled],
    ['CANCELLED', BreaktimeStatus.cancelled],
    ['Cancelled', BreaktimeStatus.cancelled],
    ['actual', BreaktimeStatus.actual],
    ['SUBSTITUTION', BreaktimeStatus.substitution],
    ['substituted', BreaktimeStatus.substituted],
  ])('%p reads as %p', (text, status) => {
    expect(statusFromString(text)).toBe(status);
  });

  // Matching ignores case but neither trims nor corrects: a one-letter misspelling, an empty text
  // and a leading space all fail. The message quotes the text as given, not the upper-cased form
  // used for comparing.
  it.each(['canceled', '', ' actual'])('%p fails with the text unchanged', (text) => {
    expect(() => statusFromString(text)).toThrow(new ArgumentError(`Unknown status: ${text}`));
  });
});

describe('the translucent colour of duties', () => {
  // Only the top byte changes: 0x80ffffff is masked to 0x00ffffff and then gains 0x66, which is
  // 102. Even a colour of zero gains that alpha.
  it.each([
    [0xff123456, 0x66123456],
    [0x66123456, 0x66123456],
    [0x00000000, 0x66000000],
    [0x80ffffff, 0x66ffffff],
  ])('%s becomes %s, and once more the same', (color, expected) => {
    expect(withDutyOpacity(color)).toBe(expected);
    expect(withDutyOpacity(withDutyOpacity(color))).toBe(expected);
    expect(staffRoomDuty({ ownerColorHex: color }).ownerColorHex).toBe(expected);
    expect(staffRoomPeriod({ ownerColorHex: color }).ownerColorHex).toBe(expected);
  });

  it('a break-time duty keeps its colour; its card copy is translucent and otherwise the same', () => {
    const duty = breaktimeDuty({ ownerColorHex: 0xff123456, substitutedTeacherName: 'Jan Lis' });
    expect(duty.ownerColorHex).toBe(0xff123456);
    const copy = TimetableEventBreaktime.withOpacity(duty);
    expect(copy.ownerColorHex).toBe(0x66123456);
    expect(copy.props.slice(3)).toEqual(duty.props.slice(3));
    // The copy is rebuilt from a hand-written list of fields; an optional one left out of that
    // list would still compile and come back undefined here.
    expect(copy.substitutedTeacherName).toBe('Jan Lis');
  });

  it('a 10:40 to 10:55 duty lasts 15 minutes', () => {
    expect(breaktimeDuty().duration).toBe(15);
    // An end before the start gives a negative length, 10:00 less 10:40 being -40; it is neither
    // clamped to zero nor carried past midnight.
    expect(breaktimeDuty({ startTime: '10:40', endTime: '10:00' }).duration).toBe(-40);
  });
});

describe('staff-room working days', () => {
  const names = (days: SchoolCommonRoomPeriodWorkingDays) =>
    ['mo', 'tu', 'we', 'th', 'fr', 'sa', 'su'].filter((_, i) => days.days[i]);

  // 5 is 1 + 4, Monday and Wednesday. In 128 + 64 the 128 matches no weekday, so Sunday alone
  // remains and writing it back would give 64.
  it.each([
    [0, []],
    [5, ['mo', 'we']],
    [127, ['mo', 'tu', 'we', 'th', 'fr', 'sa', 'su']],
    [128 + 64, ['su']],
  ])('mask %p is %p', (mask, days) => {
    expect(names(SchoolCommonRoomPeriodWorkingDays.fromBitFlag(mask))).toEqual(days);
  });

  it('every mask up to 127 is written back as it was read', () => {
    for (let mask = 0; mask <= 127; mask++) {
      expect(SchoolCommonRoomPeriodWorkingDays.fromBitFlag(mask).bitFlag).toBe(mask);
    }
  });

  it('a period compares by its teacher but not by its working days', () => {
    const days = (mask: number) => SchoolCommonRoomPeriodWorkingDays.fromBitFlag(mask);
    // Masks 1 and 2 are Monday and Tuesday, so equality cannot reveal that a period moved to other
    // days.
    expect(staffRoomPeriod({ workingDays: days(1) }).equals(staffRoomPeriod({ workingDays: days(2) }))).toBe(
      true,
    );
    expect(staffRoomPeriod({ teachersName: 'A' }).equals(staffRoomPeriod({ teachersName: 'B' }))).toBe(false);
  });
});

describe('staff-room duty', () => {
  it('two duties that differ only in state, teacher or parts are equal', () => {
    const part = new TimetableEventSchoolCommonRoomPart(
      '12:00',
      '13:00',
      TimetableEventSchoolCommonRoomState.planned,
    );
    const split = staffRoomDuty({
      state: TimetableEventSchoolCommonRoomState.substituted,
      teachersName: 'Jan Lis',
      parts: [part],
    });
    expect(split.equals(staffRoomDuty())).toBe(true);
    expect(split.key).toBe(staffRoomDuty().key);
  });

  // Missing names are dropped before joining, so a lone name gets no trailing space and two
  // missing ones give an empty text.
  it.each([
    ['Anna', 'Nowak', 'Anna Nowak'],
    ['Anna', undefined, 'Anna'],
    [undefined, undefined, ''],
  ])('the event of a part takes the day’s id, colour, date and label (%p %p)', (name, surname, shown) => {
    // The colour is made translucent twice, by the day's constructor and again by the part
    // event's, so the conversion must be repeatable without drift.
    const day = staffRoomDuty({ ownerColorHex: 0xff123456 });
    const part = new TimetableEventSchoolCommonRoomPart(
      '12:30',
      '13:15',
      TimetableEventSchoolCommonRoomState.substituted,
      name,
      surname,
    );
    const event = TimetableEventSchoolCommonRoom.fromPart(part, day);
    expect([event.id, event.ownerColorHex, event.eventLabel]).toEqual([day.id, 0x66123456, day.eventLabel]);
    expect(event.date.equals(day.date)).toBe(true);
    expect([event.startTime, event.endTime, event.state, event.teachersName]).toEqual([
      '12:30',
      '13:15',
      TimetableEventSchoolCommonRoomState.substituted,
      shown,
    ]);
    expect(event.originalEvent).toBeUndefined();
    // Without parts, the event's stored map has no "eventParts" key.
    expect(event.parts).toBeUndefined();
  });
});
