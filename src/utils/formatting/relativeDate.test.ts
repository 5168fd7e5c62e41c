/*
 * Pins relative date texts at the edges of the elapsed-time units, measured from one fixed "now".
 * Each table row turns an elapsed time into a moment and runs it through both the list format and
 * the elapsed-time format. Counted words come from the texts passed in, while weekday names follow
 * the app's current locale, so the tests depend on which locale was loaded last.
 */
import { S } from '../../generated/l10n';
import { CustomDateFormat, TimeAgoDateFormat } from './relativeDate';

const texts = S.load({ languageCode: 'pl', countryCode: 'PL' });
// Wednesday 15 October 2025, 12:00 in Warsaw.
const now = new Date(2025, 9, 15, 12, 0, 0);
/**
 * A negative value gives a moment after `now`: -5 * MINUTE is 12:05, which must still read
 * "teraz".
 */
const ago = (milliseconds: number) => new Date(now.getTime() - milliseconds);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('relative dates', () => {
  // [elapsed, list date, list time, elapsed-time text]
  it.each<[string, number, string, string, string]>([
    ['in the future', -5 * MINUTE, 'teraz', '', 'teraz'],
    ['29 s', 29 * SECOND, 'teraz', '', 'teraz'],
    ['30 s', 30 * SECOND, 'minuta', '', 'minutę temu'],
    ['119 s', 119 * SECOND, 'minuta', '', 'minutę temu'],
    ['120 s', 120 * SECOND, '2 minuty', '', '2 minuty temu'],
    ['59 min 59 s', HOUR - SECOND, '59 minut', '', '59 minut temu'],
    ['60 min', HOUR, 'godzina', '', 'godzinę temu'],
    ['2 h', 2 * HOUR, '2 godziny', '', '2 godziny temu'],
    ['23 h 59 min', DAY - MINUTE, '23 godziny', '', '23 godziny temu'],
    ['24 h', DAY, 'wczoraj', '12:00', 'wczoraj'],
    ['47 h 59 min', 2 * DAY - MINUTE, 'wczoraj', '12:01', 'wczoraj'],
    ['48 h', 2 * DAY, 'poniedziałek', '12:00', 'poniedziałek'],
    ['6 days 23 h', 7 * DAY - HOUR, 'środa', '13:00', 'środa'],
    ['7 days', 7 * DAY, '08.10.2025', '12:00', '08.10.2025'],
  ])('%s ago', (_, elapsed, dateText, timeText, agoText) => {
    // For 47 h 59 min this is Monday 12:01, still "wczoraj" on a Wednesday because only elapsed
    // time counts; one minute more gives the weekday name.
    const moment = ago(elapsed);
    const list = CustomDateFormat.sinceDate(moment, texts, now);
    expect({ dateText: list.dateText, timeText: list.timeText }).toEqual({ dateText, timeText });
    expect(TimeAgoDateFormat.sinceDate(moment, texts, now).text).toBe(agoText);
  });

  it('names weekdays and counts in the loaded locale', () => {
    const english = S.load({ languageCode: 'en' });
    try {
      expect(CustomDateFormat.sinceDate(ago(2 * DAY), english, now).dateText).toBe('Monday');
      // The formatter puts the 5 in front itself, so `minutesAgoCount(5)` must supply the words
      // without a number.
      expect(TimeAgoDateFormat.sinceDate(ago(5 * MINUTE), english, now).text).toBe('5 minutes ago');
    } finally {
      // The current locale outlives a test, so Polish is loaded again even when an expectation
      // above fails.
      S.load({ languageCode: 'pl', countryCode: 'PL' });
    }
  });
});
