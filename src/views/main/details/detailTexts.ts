/*
 * Turns one detail row object into plain display data, so that a component only has to draw a
 * label with a value, two lines, or a link. detailRowView picks the branch by the row's class,
 * resolves the label through the key lookup and builds the value from the small formatters here.
 * Replaced values are joined to their originals by the arrow, and only when something differs.
 * Nothing is stored between calls: the result depends on the row and the localized texts passed
 * in. A key or a row class that is not covered throws instead of drawing a blank.
 */
import type { DateTimeTimetable } from '../../../calendar/date/DateTimeTimetable';
import type { S } from '../../../generated/l10n';
import { rangeText } from '../../../utils/formatting';
import { dayText } from './Details';
import {
  type BaseDetail,
  DateDetail,
  DateRangeDetail,
  DateTimeDetail,
  DateTimeRangeDetail,
  DateTimeRangeDetailSubstituted,
  DateTimeSubstitutedPart,
  OnlineLessonDetail,
  SimpleDetail,
  SimpleDetailSubstituted,
  TimeAmountDetail,
  WeekDayDetail,
} from './detailRows';

/** Between a replaced value and what replaces it. */
export const SUBSTITUTION_ARROW = ' ➝ ';

/** The keys a detail page resolves; every builder uses only these. */
export const DETAIL_PAGE_KEYS = [
  'detailPageAnnouncement',
  'detailPageMessage',
  'detailPageTimetable',
  'detailPageSubject',
  'detailPageDescription',
  'detailPageAuthor',
  'detailPageExpirationDate',
  'detailPageCreationDateTime',
  'detailPageLessonSubject',
  'detailPageTeacher',
  'detailPageStudents',
  'detailPageTimeSpan',
  'detailPageClass',
  'detailPageTimeOfReturn',
  'detailPageTimeToArrive',
  'detailPageDate',
  'detailPageDateAndTime',
  'detailPageLessonNumber',
  'detailPageClassroomName',
  'detailPageSingleStudent',
  'detailPageRegisterName',
  'detailPageStatus',
  'detailPageStatusCancelled',
  'detailPageStatusSubstitution',
  'detailPageStatusSubstituted',
  'detailPageStatusMoved',
  'detailPageStatusShift',
  'minutesCount',
  'detailPageOnlineLesson',
  'breaktimeSupervision',
  'breaktimePlace',
  'breaktimeCancelled',
  'messageUserUnknown',
  'scheduledReplacementForBreaktime',
  'schoolCommonRoom',
  'schoolCommonRoomPlace',
  'dateFrom',
  'dateTo',
  'timeFrom',
  'timeTo',
  'day',
  'repeats',
  'everyWeek',
] as const;

type DetailPageKey = (typeof DETAIL_PAGE_KEYS)[number];
/**
 * These two keys are left out because neither is a ready string under its own name: one text takes
 * a count, the other is put together from two texts.
 */
type PlainKey = Exclude<DetailPageKey, 'minutesCount' | 'scheduledReplacementForBreaktime'>;

/**
 * Typed as a set of plain strings so that a row's key, which is only a string, can be tested
 * without a cast.
 */
const KNOWN_KEYS: ReadonlySet<string> = new Set(DETAIL_PAGE_KEYS);

/** The localized text of a key of the detail page; `param` serves `minutesCount` alone. */
export function _getLocalizedStringByKey(key: string, texts: S, param = 0): string {
  if (!KNOWN_KEYS.has(key)) {
    throw new Error(`Localized string key (${key}) is missing in detail_page in _getLocalizedStringByKey().`);
  }
  // The two special keys must return before the property read at the end, which expects a plain
  // string.
  if (key === 'minutesCount') return texts.minutesCount(param);
  if (key === 'scheduledReplacementForBreaktime') {
    return `${texts.scheduledReplacementFor} ${texts.breaktimeSupervision.toLowerCase()}`;
  }
  // The cast holds because the set check and the two returns above leave only plain keys.
  return texts[key as PlainKey];
}

/**
 * The order carries meaning: the position of a name is the number of its bit in the mask, so the
 * entries must not be moved.
 */
const WEEK_DAY_KEYS = [
  'weekDay0',
  'weekDay1',
  'weekDay2',
  'weekDay3',
  'weekDay4',
  'weekDay5',
  'weekDay6',
] as const;

/** The names of the days whose bit is set (Monday 1 .. Sunday 64), Monday first. */
export function _getDayNameFromBitValue(mask: number, texts: S): string {
  // A mask of 5 is 1 + 4, so positions 0 and 2 pass and the result is weekDay0 and weekDay2 joined
  // by a comma. A mask of 0 gives an empty string, and bits above 64 are ignored.
  return WEEK_DAY_KEYS.filter((_, index) => (mask & (1 << index)) !== 0)
    .map((key) => texts[key])
    .join(', ');
}

/** An empty value shown as "[None]". */
export function _replaceEmptyProperty(text: string, texts: S): string {
  return text.length > 0 ? text : `[${texts.none}]`;
}

const pad = (value: number) => String(value).padStart(2, '0');

function timeSpan(date: DateTimeTimetable, startTime: string, endTime: string): string {
  return `${dayText(date)}, ${rangeText(startTime, endTime)}`;
}

/** What a row view shows: one labelled text, labelled lines, or an online lesson's address. */
export type DetailRowView =
  | { kind: 'text'; label: string; value: string }
  | { kind: 'lines'; labels: string[]; values: string[] }
  | { kind: 'online'; label: string; url: string };

/** The view of a row, its texts resolved; the kinds are tested subclass first. */
export function detailRowView(row: BaseDetail, texts: S): DetailRowView {
  // Kept as a function so that the key is resolved only inside a matching branch; a row of an
  // unmapped class then reaches the last throw and reports its kind.
  const label = () => _getLocalizedStringByKey(row.labelKey, texts);
  const text = (value: string): DetailRowView => ({ kind: 'text', label: label(), value });
  if (row instanceof SimpleDetailSubstituted) {
    // An empty list counts as unchanged. Once one value differs, the whole list is shown, equal
    // ones included: A with replacements A and B reads "A ➝ A, B".
    const changed = row.substitutedValues.some((value) => value !== row.value);
    if (!changed) return text(row.value);
    const replacements = row.substitutedValues.map((value) => _replaceEmptyProperty(value, texts)).join(', ');
    return text(`${_replaceEmptyProperty(row.value, texts)}${SUBSTITUTION_ARROW}${replacements}`);
  }
  if (row instanceof DateTimeSubstitutedPart) {
    const teacher =
      row.dutyTeacherName === row.partTeacherName
        ? row.dutyTeacherName
        : `${row.dutyTeacherName}${SUBSTITUTION_ARROW}${row.partTeacherName}`;
    return {
      kind: 'lines',
      labels: [label(), _getLocalizedStringByKey(row.teacherLabelKey, texts)],
      values: [timeSpan(row.date, row.startTime, row.endTime), teacher],
    };
  }
  if (row instanceof DateTimeRangeDetailSubstituted) {
    const own = timeSpan(row.date, row.startTime, row.endTime);
    // Dates are compared by their milliseconds, since two objects for the same moment are not
    // identical. A difference in any one of the three lists is enough.
    const changed =
      row.substitutedDates.some((date) => date.millisecondsSinceEpoch !== row.date.millisecondsSinceEpoch) ||
      row.substitutedStartTimes.some((time) => time !== row.startTime) ||
      row.substitutedEndTimes.some((time) => time !== row.endTime);
    if (!changed) return text(own);
    // The lists are matched by position and the dates set the number of spans; a missing time
    // becomes an empty string.
    const spans = row.substitutedDates.map((date, index) =>
      timeSpan(date, row.substitutedStartTimes[index] ?? '', row.substitutedEndTimes[index] ?? ''),
    );
    return text(`${own}${SUBSTITUTION_ARROW}${spans.join(', ')}`);
  }
  if (row instanceof SimpleDetail) {
    return text(row.valueIsKey ? _getLocalizedStringByKey(row.value, texts) : row.value);
  }
  if (row instanceof DateRangeDetail) return text(rangeText(dayText(row.startDate), dayText(row.endDate)));
  if (row instanceof DateTimeDetail) {
    // Two blanks, and the hour without a leading zero.
    const moment = row.dateTime;
    // Five past eight gives 8:05: only the minute is padded.
    return text(`${dayText(moment)}  ${moment.hour}:${pad(moment.minute)}`);
  }
  if (row instanceof DateTimeRangeDetail) return text(timeSpan(row.date, row.startTime, row.endTime));
  if (row instanceof WeekDayDetail) return text(_getDayNameFromBitValue(row.weekDays, texts));
  if (row instanceof OnlineLessonDetail) return { kind: 'online', label: label(), url: row.url };
  if (row instanceof DateDetail) {
    const end = row.endDate;
    // A missing end and an end at the same moment as the start both show a single date.
    const single = end === undefined || end.millisecondsSinceEpoch === row.date.millisecondsSinceEpoch;
    return text(single ? dayText(row.date) : rangeText(dayText(row.date), dayText(end)));
  }
  if (row instanceof TimeAmountDetail) {
    // The amount goes in twice, as the printed number and as the count that minutesCount needs to
    // choose its wording.
    return text(`${row.amount} ${_getLocalizedStringByKey(row.unitKey, texts, row.amount)}`);
  }
  // A new row class needs its own branch above, or its detail page fails here.
  throw new Error(`Detail type: ${row.kind} is not mapped to a specific Widget in detail_page!`);
}
