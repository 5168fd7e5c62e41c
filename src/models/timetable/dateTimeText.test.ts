/*
 * Checks the date-time text in both directions: values that must survive writing and reading,
 * further spellings that are only read, and texts that must be refused. Expected values without a
 * zone are built as local ones, so these rows do not depend on the machine's time zone.
 */
import { DateTimeTimetable } from '../../calendar/date/DateTimeTimetable';
import { formatDateTimeText, parseDateTimeText } from './dateTimeText';
import { FormatError } from './timetableJson';

describe('the standard date-time text', () => {
  it.each([
    [DateTimeTimetable.local(2024, 3, 5), '2024-03-05 00:00:00.000'],
    [DateTimeTimetable.local(2024, 10, 27, 2, 30, 5, 7), '2024-10-27 02:30:05.007'],
    [DateTimeTimetable.utc(2024, 3, 5, 23, 59, 59, 999), '2024-03-05 23:59:59.999Z'],
    [DateTimeTimetable.local(812, 1, 2), '0812-01-02 00:00:00.000'],
  ])('%s is written %p and read back as the same value', (value, text) => {
    expect(formatDateTimeText(value)).toBe(text);
    expect(parseDateTimeText(text).equals(value)).toBe(true);
  });

  // Extra fraction digits are cut (.123456 gives 123 ms) and missing ones filled (.1 gives 100
  // ms). Offsets are subtracted: 08:15+01:00 is 07:15 UTC, and 00:15-0130 is 01:45 UTC.
  it.each([
    ['2024-03-05', DateTimeTimetable.local(2024, 3, 5)],
    ['2024-03-05T08:15', DateTimeTimetable.local(2024, 3, 5, 8, 15)],
    ['2024-03-05 08:15:30.123456', DateTimeTimetable.local(2024, 3, 5, 8, 15, 30, 123)],
    ['2024-03-05T08:15:30.1z', DateTimeTimetable.utc(2024, 3, 5, 8, 15, 30, 100)],
    ['2024-03-05T08:15:00+01:00', DateTimeTimetable.utc(2024, 3, 5, 7, 15)],
    ['2024-03-05T00:15:00-0130', DateTimeTimetable.utc(2024, 3, 5, 1, 45)],
    ['2024-03-31 02:30:00.000', DateTimeTimetable.local(2024, 3, 31, 2, 30)],
    ['2024-03-05T08:15:30', DateTimeTimetable.local(2024, 3, 5, 8, 15, 30)],
    ['2024-03-05 23:59:59', DateTimeTimetable.local(2024, 3, 5, 23, 59, 59)],
    ['2024-02-29', DateTimeTimetable.local(2024, 2, 29)],
    ['0099-12-31', DateTimeTimetable.local(99, 12, 31)],
  ])('%p reads as %s', (text, value) => {
    expect(parseDateTimeText(text).equals(value)).toBe(true);
  });

  // Some rows break the pattern, such as "2024-03-05Z", where a zone needs a time before it;
  // others fit it and fail the range check, such as 29 February 2023.
  it.each([
    '',
    '05.03.2024',
    '2024-3-5',
    '2024-13-01',
    '2023-02-29',
    '2024-03-05 24:00',
    '2024-03-05 08:60',
    '2024-03-05 08:15 extra',
    '2024-03-05Z',
    '2024-00-10',
    '2024-04-31',
    '+024-03-05',
    '2024-03-05T24:00:00',
    '2024-03-05T08:15:60',
    '2024-03-05X08:15:30',
    '2024-03-05T08-15-30',
  ])('%p does not parse', (text) => {
    expect(() => parseDateTimeText(text)).toThrow(FormatError);
  });
});
