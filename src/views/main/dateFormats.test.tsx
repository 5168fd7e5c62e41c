/*
 * Pins the display pattern of dates and times across the app's pages by formatting fixed moments
 * and comparing whole strings. The table's rows call the formatting code while the table is built,
 * so a formatter that throws stops the file before its tests are registered. The test body then
 * only compares the string already made with the expected one.
 */
import { Announcement } from '../../data/entities/announcement/AnnouncementViewModel';
import { S } from '../../generated/l10n';
import { localDateTimeOf } from '../../models/timetable';
import { inboxMessage } from '../../testing/messageBlocFixtures';
import { CustomDateFormat, TimeAgoDateFormat } from '../../utils/formatting';
import { noticeSpanText } from './announcements/AnnouncementsCard';
import { DateRangeDetail, DateTimeDetail } from './details/detailRows';
import { detailRowView } from './details/detailTexts';
import { prefill } from './messages/composer/composerTexts';
import { readTimeText } from './messages/details/readDates';
import { weekDateLine } from './timetable/timetablePageLogic';

/**
 * Polish texts, shared by the rows that need translated words; the expected strings hold only for
 * this locale.
 */
const texts = S.load({ languageCode: 'pl', countryCode: 'PL' });

/** 26 December 2026, 8:05 in the morning: a day and an hour below ten show their leading zeros. */
const MOMENT = new Date(2026, 11, 26, 8, 5);
/**
 * Months count from zero, so 11 is December and 0 is January: this is 2 January 2027, with a day
 * and a month that both need a leading zero.
 */
const END = new Date(2027, 0, 2);
/** Long enough after the moment for the lists to show its calendar date. */
const LATER = new Date(2027, 0, 10, 12, 0);

/**
 * A view of another kind gives an empty string, which matches no expected value, so its row fails
 * instead of passing unnoticed.
 */
const rowValue = (row: DateTimeDetail | DateRangeDetail) => {
  const view = detailRowView(row, texts);
  return view.kind === 'text' ? view.value : '';
};

// Every date and time the messages, notices and detail pages show, each in the one pattern given
// for its place.
it.each<[string, string, string]>([
  [
    'a message list and its details: the calendar date and the time ("dd.MM.yyyy", "HH:mm")',
    (() => {
      // The moment lies a little over fifteen days before LATER.
      const since = CustomDateFormat.sinceDate(MOMENT, texts, LATER);
      return `${since.dateText} | ${since.timeText}`;
    })(),
    '26.12.2026 | 08:05',
  ],
  [
    'the feed\'s "Uaktualniono" ("dd.MM.yyyy")',
    TimeAgoDateFormat.sinceDate(MOMENT, texts, LATER).text,
    '26.12.2026',
  ],
  ['a receiver\'s read time ("dd.MM.yy, g. H:mm")', readTimeText(MOMENT.getTime()), '26.12.26, g. 8:05'],
  [
    'the quoted send date of a reply ("dd.MM.yyyy  HH:mm")',
    prefill(texts, inboxMessage({ sendDate: MOMENT }), null)?.body.split('\n')[2] ?? '',
    'Użytkownik Barbara Wiśniewska, 26.12.2026  08:05 napisał:',
  ],
  [
    'a notice card\'s validity ("dd.MM.yyyy", a line break, "- ")',
    noticeSpanText(
      new Announcement({
        id: 'n-1',
        subject: 'Ferie',
        content: '',
        addedBy: '',
        startDate: MOMENT,
        endDate: END,
        creationDate: MOMENT,
        wasRead: false,
      }),
    ),
    '26.12.2026\n- 02.01.2027',
  ],
  [
    'a detail row\'s moment ("dd-MM-yyyy  H:mm")',
    rowValue(new DateTimeDetail('detailPageCreationDateTime', localDateTimeOf(MOMENT))),
    '26-12-2026  8:05',
  ],
  [
    'a detail row\'s range ("dd-MM-yyyy - dd-MM-yyyy")',
    rowValue(new DateRangeDetail('detailPageExpirationDate', localDateTimeOf(MOMENT), localDateTimeOf(END))),
    '26-12-2026\u00A0- 02-01-2027',
  ],
  [
    'the timetable\'s date line ("EEEE, dd MMMM y")',
    weekDateLine(localDateTimeOf(new Date(2027, 0, 2))),
    'Sobota, 02 stycznia 2027',
  ],
])('%s', (_, shown, expected) => {
  // The unused first argument is the row's description, which the title pattern prints.
  expect(shown).toBe(expected);
});
