/*
 * Pins how an entry's hours are chosen and how a conference's end follows from its start. Entries
 * run against a generated school day, so the expected hours come from the lesson number and the
 * length of the list, while a conference needs only its start text. Both functions are called
 * directly, with no database or register behind them.
 */
import { SchoolEntity } from '../../entities/school/schoolEntities';
import { resolveLessonTime } from './HomeworkRepository';
import { calculateTimeTo } from './ParentTeacherConferencesRepository';

/**
 * Lesson n starts at hour 7 + n, so lesson 3 is 10:00 to 10:45; a list of 3 ends at lesson 2.
 */
const school = (lessons: number) =>
  new SchoolEntity(
    '1201',
    'SP 12',
    Array.from({ length: lessons }, (_, n) => ({
      From: `${String(7 + n).padStart(2, '0')}:00`,
      To: `${String(7 + n).padStart(2, '0')}:45`,
    })),
  );

describe('homework lesson time', () => {
  // A missing time and an empty one differ: an empty start sends the entry to the lesson list, and
  // both hours then come from there, even if an end was given.
  it.each([
    ['keeps its own times', { timeFrom: '12:30', timeTo: '13:15', lessonNo: '3' }, 4, ['12:30', '13:15']],
    ['without times stays midnight to midnight', { lessonNo: '3' }, 4, ['00:00', '00:00']],
    [
      'with an empty time takes its lesson',
      { timeFrom: '', timeTo: '', lessonNo: '3' },
      4,
      ['10:00', '10:45'],
    ],
    [
      'with only the start empty takes both hours of its lesson',
      { timeFrom: '', timeTo: '11:00', lessonNo: '3' },
      4,
      ['10:00', '10:45'],
    ],
    ['past the school day has no times', { timeFrom: '', timeTo: '', lessonNo: '3' }, 3, ['00:00', '00:00']],
    ['of a negative lesson has no times', { timeFrom: '', lessonNo: '-1' }, 4, ['00:00', '00:00']],
    [
      'of a lesson that is no number has no times',
      { timeFrom: '', lessonNo: 'trzecia' },
      4,
      ['00:00', '00:00'],
    ],
  ])('an entry %s', (_title, entity, lessons, [from, to]) => {
    expect(resolveLessonTime(school(lessons), entity)).toEqual({ TimeFrom: from, TimeTo: to });
  });

  it('tells why an empty time stays without hours', () => {
    const reasons: string[] = [];
    resolveLessonTime(new SchoolEntity('1', 'S', null), { timeFrom: '', lessonNo: '2' }, (why) =>
      reasons.push(why),
    );
    expect(reasons).toEqual(['lesson 2 has no hours']);
  });
});

describe('conference end time', () => {
  // The hour goes up by one without wrapping at midnight.
  it.each([
    ['16:45', '17:45'],
    ['08:05', '09:05'],
    ['08:30', '09:30'],
    ['23:30', '24:30'],
  ])('a conference at %s ends at %s', (start, end) => {
    expect(calculateTimeTo(start)).toBe(end);
  });

  it('refuses a start that is no time', () => {
    expect(() => calculateTimeTo('17')).toThrow(/HH:mm/);
  });
});
