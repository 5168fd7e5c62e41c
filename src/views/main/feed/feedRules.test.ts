/*
 * Pins the rules the feed applies to its entries and carousels: titles, tap targets, list order
 * and keys, and page arithmetic. Everything under test is a plain function, so nothing is rendered
 * and values are compared directly. Small builders put a view model into an entry of a chosen
 * kind, resource type and change type, and most groups run as tables of such entries. The login
 * and id given to an entry matter for taps, which look up the account, and for keys, which must
 * tell accounts apart.
 */
import { FeedEventType } from '../../../data/entities/feed/FeedEventType';
import {
  ChangesResourceType,
  FeedEntryAnnouncement,
  FeedEntryMessage,
  FeedEntryTimetableBreaktime,
  FeedEntryTimetableEventLesson,
  FeedEntryTimetableSchoolCommonRoom,
  FeedEntryTimetableSchoolCommonRoomPeriod,
  FeedEntryTimetableSchoolFreeDays,
  type FeedTessaraEntry,
} from '../../../data/entities/feed/FeedTessaraEntry';
import { S } from '../../../generated/l10n';
import {
  BreaktimeStatus,
  TimetableEventLessonState,
  TimetableEventSchoolCommonRoomState,
} from '../../../models/timetable';
import { TessaraAccountState } from '../../../models/user/TessaraAccountState';
import type { TessaraUserContext } from '../../../models/user/UserContext';
import { inboxMessage } from '../../../testing/messageBlocFixtures';
import {
  breaktimeDuty,
  regularLesson,
  schoolFreeDays,
  staffRoomDuty,
  staffRoomPeriod,
} from '../../../testing/timetableEventFixtures';
import {
  carouselArrows,
  carouselPageAt,
  isWebAddress,
  leftArrowTarget,
  rightArrowTarget,
} from './carouselPaging';
import { feedEntryTap } from './feedEntryTap';
import { feedEventTitle } from './feedEntryTitle';
import { feedListItemKey, feedListItems, UP_TO_DATE } from './feedListItems';

/**
 * Both locales are used on the same entries because their templates order the parts differently:
 * Polish puts the action first, English the kind.
 */
const POLISH = { languageCode: 'pl', countryCode: 'PL' };
const ENGLISH = { languageCode: 'en' };

/** An entry kind, whatever view model it holds. */
type EntryClass = new (...args: any[]) => FeedTessaraEntry<any>;

/**
 * The defaults match the verified account in the tap tests, so a test passes a login only when it
 * needs another account. The view model may be undefined, which stands for an entry whose item is
 * missing.
 */
function entry(
  kind: EntryClass,
  resourceType: ChangesResourceType,
  eventType: FeedEventType,
  viewModel: unknown,
  login = 'nowak.sp12',
  id = 1,
): FeedTessaraEntry {
  // The arguments are positional, and id fills two of them. Months count from 0 in Date, so 2 is
  // March.
  return new kind(
    new Date(2024, 2, 5, 9, 0),
    id,
    id,
    eventType,
    resourceType,
    login,
    'SP 12',
    0xff3366cc,
    viewModel as never,
  );
}

/**
 * The lesson has no replaced lesson set here, so its own state is the one that picks the title.
 */
const lesson = (eventType: FeedEventType, state: TimetableEventLessonState) =>
  entry(
    FeedEntryTimetableEventLesson,
    ChangesResourceType.timetablesEventTessara,
    eventType,
    regularLesson({ state }),
  );

/**
 * The outer lesson stays actual on purpose: a title about a substitution or a cancellation can
 * then come only from the state of the lesson it replaces.
 */
const substitution = (eventType: FeedEventType, substitutedState: TimetableEventLessonState) =>
  entry(
    FeedEntryTimetableEventLesson,
    ChangesResourceType.employeesSubstitutions,
    eventType,
    regularLesson({
      state: TimetableEventLessonState.actual,
      substitutedLesson: regularLesson({ state: substitutedState }),
    }),
  );

const duty = (eventType: FeedEventType, status: BreaktimeStatus) =>
  entry(FeedEntryTimetableBreaktime, ChangesResourceType.breaktimes, eventType, breaktimeDuty({ status }));

/**
 * delete is a reserved word and cannot name a variable, hence remove.
 */
const { add, edit, delete: remove } = FeedEventType;
const { actual, cancelled, moved, substituted } = TimetableEventLessonState;

describe('the title of a register entry', () => {
  // Each row holds a name, an entry, the Polish title and the English title. The entries are built
  // while the tests are being collected, so the helpers and constants they use must be defined
  // above this point.
  it.each([
    ['an added lesson', lesson(add, actual), 'Dodano lekcję', 'lesson was added'],
    ['a changed lesson', lesson(edit, actual), 'Zmieniono lekcję', 'lesson was changed'],
    ['a deleted lesson', lesson(remove, actual), 'Usunięto lekcję', 'lesson was deleted'],
    ['a lesson cancelled by an edit', lesson(edit, cancelled), 'Odwołano lekcję', 'lesson was cancelled'],
    ['a deleted cancelled lesson', lesson(remove, cancelled), 'Przywrócono lekcję', 'lesson was restored'],
    ['a moved lesson', lesson(add, moved), 'Dodano przeniesienie lekcji', 'reschedule was added'],
    [
      'a lesson substituted (by its replaced one)',
      substitution(add, substituted),
      'Dodano zastępstwo',
      'substitution was added',
    ],
    [
      'a substitution whose replaced lesson was cancelled',
      substitution(edit, cancelled),
      'Odwołano lekcję',
      'lesson was cancelled',
    ],
    [
      'a lesson without its item',
      entry(FeedEntryTimetableEventLesson, ChangesResourceType.timetablesEventTessara, remove, undefined),
      'Usunięto lekcję',
      'lesson was deleted',
    ],
    [
      'an added duty',
      duty(add, BreaktimeStatus.actual),
      'Dodano dyżur(y)',
      'breaktime supervision(s) was added',
    ],
    [
      'a deleted cancelled duty',
      duty(remove, BreaktimeStatus.cancelled),
      'Przywrócono dyżur(y)',
      'breaktime supervision(s) was restored',
    ],
    [
      'an added duty substitution',
      duty(add, BreaktimeStatus.substitution),
      'Dodano zastępstwo(a)',
      'replacement(s) was added',
    ],
    [
      'an edited duty substitution',
      duty(edit, BreaktimeStatus.substitution),
      'Zaplanowano zastępstwo(a) za dyżur',
      'breaktime supervision Scheduled replacement(s) for',
    ],
    [
      'a common-room workday',
      entry(
        FeedEntryTimetableSchoolCommonRoom,
        ChangesResourceType.schoolCommonRoomWorkday,
        add,
        staffRoomDuty(),
      ),
      'Dodano dyżur w świetlicy',
      'common room was added',
    ],
    [
      'a common-room substitution',
      entry(
        FeedEntryTimetableSchoolCommonRoom,
        ChangesResourceType.schoolCommonRoomSubstitutions,
        edit,
        staffRoomDuty({ state: TimetableEventSchoolCommonRoomState.substitution }),
      ),
      'Zmieniono zastępstwo w świetlicy',
      'substitution for common room was changed',
    ],
    [
      'a work period',
      entry(
        FeedEntryTimetableSchoolCommonRoomPeriod,
        ChangesResourceType.schoolCommonRoomWorkPeriod,
        add,
        staffRoomPeriod(),
      ),
      'Dodano wiele zajęć w świetlicy',
      'many common room classes was added',
    ],
    [
      'a message',
      entry(FeedEntryMessage, ChangesResourceType.messages, add, inboxMessage()),
      'Dodano wiadomość',
      'message was added',
    ],
  ])('%s', (_name, shown, polish, english) => {
    // The texts are passed in as the result of S.load, so each assertion names its locale and does
    // not rely on one loaded by an earlier test.
    expect(feedEventTitle(shown, S.load(POLISH))).toBe(polish);
    expect(feedEventTitle(shown, S.load(ENGLISH))).toBe(english);
  });
});

describe('what a tap on a register entry opens', () => {
  // Only the login and state are filled in, because feedEntryTap reads nothing else of an account;
  // the casts cover the other members. A tap that starts to read another member needs it added
  // here.
  const verified = { login: 'nowak.sp12', state: TessaraAccountState.verified } as TessaraUserContext;
  const unauthorized = { login: 'nowak.lo3', state: TessaraAccountState.unauthorized } as TessaraUserContext;
  const contexts = [verified, unauthorized];
  // A fixed time makes the case of a duty without a start predictable: it must open at 13:27,
  // whatever the clock says during the run.
  const now = new Date(2024, 2, 5, 13, 27);

  it('a message opens its details with the account', () => {
    const message = inboxMessage();
    const tap = feedEntryTap(
      entry(FeedEntryMessage, ChangesResourceType.messages, add, message),
      contexts,
      now,
    );
    // The result carries the account found by login together with the message, so the details can
    // be opened for the right account.
    expect(tap).toEqual({ kind: 'message', context: verified, message });
  });

  // The day in both rows comes from the duty fixture and only the time varies. "10:40" is split at
  // the colon into 10 and 40; with no start, the hour and minute are taken from now.
  it.each([
    ['at its start', '10:40', new Date(2024, 2, 5, 10, 40)],
    ['at the current time when it has no start', undefined, new Date(2024, 2, 5, 13, 27)],
  ])('a duty opens the timetable on its day %s', (_name, startTime, date) => {
    const shown = entry(
      FeedEntryTimetableBreaktime,
      ChangesResourceType.breaktimes,
      edit,
      breaktimeDuty({ startTime }),
    );
    expect(feedEntryTap(shown, contexts, now)).toEqual({ kind: 'timetable', date });
  });

  it('an entry of an account that must sign in again opens its sign-in, not the item', () => {
    const shown = lesson(add, actual);
    // Same kind and resource type as the entry above, but under the unauthorized login, so the
    // account's state alone explains the different result.
    const other = entry(FeedEntryTimetableEventLesson, shown.resourceType, add, regularLesson(), 'nowak.lo3');
    expect(feedEntryTap(other, contexts, now)).toEqual({ kind: 'signIn', login: 'nowak.lo3' });
    // A lesson has no case of its own in the switch, so it takes the default and hands the entry
    // itself to the detail page.
    expect(feedEntryTap(shown, contexts, now)).toEqual({ kind: 'detail', entry: shown });
  });

  // The rows stop at different checks. The free days have an item but no account with the login
  // "gone"; the message and the notice have a known account but no item, so they stop before the
  // account is looked up.
  it.each([
    [
      'an unknown login',
      entry(
        FeedEntryTimetableSchoolFreeDays,
        ChangesResourceType.timetableSchoolFreeDays,
        add,
        schoolFreeDays(),
        'gone',
      ),
    ],
    [
      'a message that could not be rebuilt',
      entry(FeedEntryMessage, ChangesResourceType.messages, add, undefined),
    ],
    [
      'a notice without its item',
      entry(FeedEntryAnnouncement, ChangesResourceType.announcements, remove, undefined),
    ],
  ])('%s opens nothing', (_name, shown) => {
    expect(feedEntryTap(shown, contexts, now)).toEqual({ kind: 'none' });
  });
});

describe('the positions of the feed list', () => {
  // The first two entries share an account and differ in id (1 and 2); the third has id 2 as well
  // but belongs to the other account. Dropping either the login or the id from the key would make
  // two of them collide.
  const a = lesson(add, actual);
  const b = entry(
    FeedEntryTimetableEventLesson,
    ChangesResourceType.timetablesEventTessara,
    add,
    regularLesson(),
    'nowak.sp12',
    2,
  );
  const c = entry(
    FeedEntryTimetableEventLesson,
    ChangesResourceType.timetablesEventTessara,
    add,
    regularLesson(),
    'nowak.lo3',
    2,
  );

  // The card separates new from old only when there is something new; otherwise it closes the
  // list. It is present even when both lists are empty.
  it.each([
    ['no new entries: old ones, then the card', [], [a, b], [a, b, UP_TO_DATE]],
    ['two new entries: them, the card, then the old ones', [a, b], [c], [a, b, UP_TO_DATE, c]],
    ['an empty feed: only the card', [], [], [UP_TO_DATE]],
  ])('%s', (_name, newEvents, oldEvents, items) => {
    expect(feedListItems(newEvents, oldEvents)).toEqual(items);
  });

  it('entries of two accounts with one change id keep keys of their own', () => {
    // A Set drops duplicates, so a size of 4 means that the three entries and the card all have
    // different keys.
    expect(new Set([a, b, c, UP_TO_DATE].map(feedListItemKey)).size).toBe(4);
  });
});

describe('carousel paging', () => {
  const width = 300;

  // The page changes at half a width: 149 / 300 is just under 0.5 and rounds to 0, giving page 1,
  // while 151 / 300 rounds to 1, giving page 2.
  it.each([
    [0, 1],
    [149, 1],
    [151, 2],
    [600, 3],
  ])('offset %d shows page %d', (offset, page) => {
    expect(carouselPageAt(offset, width)).toBe(page);
  });

  it('the right arrow leaves page 1 by the width less 32 and the last page back by the width less 48', () => {
    // Leaving page 1 takes off the snapping offset, so 0 + 300 - 32 = 268. From page 2 the step is
    // a full width: 268 + 300 = 568.
    expect(rightArrowTarget(0, width, 1)).toBe(268);
    expect(rightArrowTarget(268, width, 2)).toBe(568);
    // Page 3 of 3 is the last, so the step back is shortened: 568 - 300 + 48 = 316. The same
    // offset on page 2 of 3 goes back the full 300, to 268.
    expect(leftArrowTarget(568, width, 3, 3)).toBe(316);
    expect(leftArrowTarget(568, width, 2, 3)).toBe(268);
  });

  // The single-page row matters because page 1 is then both first and last, and neither arrow may
  // show.
  it.each([
    [1, 3, { left: false, right: true }],
    [2, 3, { left: true, right: true }],
    [3, 3, { left: true, right: false }],
    [1, 1, { left: false, right: false }],
  ])('page %d of %d shows its arrows', (page, pages, arrows) => {
    expect(carouselArrows(page, pages)).toEqual(arrows);
  });

  // An address needs http or https, the two slashes and at least one host character. A port or a
  // numeric host is accepted, while other schemes, an empty string and a missing address are
  // refused.
  it.each([
    ['https://vorlan.example/ads/1', true],
    ['http://127.0.0.1:4201/a', true],
    ['javascript:alert(1)', false],
    ['intent://scan', false],
    ['', false],
    [undefined, false],
  ])('%s opens as an ad page: %s', (url, opens) => {
    expect(isWebAddress(url)).toBe(opens);
  });
});
