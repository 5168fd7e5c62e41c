/*
 * Checks which rows the details page gets for timetable events and for a school notice, in which
 * order and with what Polish text. A fixture event goes through one of the Details factories,
 * detailRowView turns the rows into text, and shown flattens them into strings that are compared
 * with a whole expected list. The range tests skip that helper, because it hides the no-break
 * spaces they are about. The factories in the tables are called while the tables are built, so one
 * that throws there stops the file before its tests run.
 */
import { Announcement } from '../../../data/entities/announcement/AnnouncementViewModel';
import { S } from '../../../generated/l10n';
import {
  BreaktimeStatus,
  SchoolCommonRoomPeriodWorkingDays,
  TimetableEventLessonState,
  TimetableEventSchoolCommonRoomPart,
  TimetableEventSchoolCommonRoomState,
} from '../../../models/timetable';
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
} from '../../../testing/timetableEventFixtures';
import { Details } from './Details';
import { BaseDetail, SimpleDetail } from './detailRows';
import { _getLocalizedStringByKey, detailRowView } from './detailTexts';

const texts = S.load({ languageCode: 'pl', countryCode: 'PL' });
const State = TimetableEventLessonState;

/**
 * Each row as the page shows it: "label: value", lines joined by " | ". A no-break space reads as a
 * blank here; where a range may break is tested on its own.
 */
function shown(details: Details): string[] {
  const read = (text: string) => text.replaceAll('\u00A0', ' ');
  return details.detailsList.map((row) => {
    const view = detailRowView(row, texts);
    // A label without a value reads as an empty string here, as it does on the page, so the gap
    // shows up in the comparison.
    if (view.kind === 'lines')
      return view.labels.map((label, i) => `${label}: ${read(view.values[i] ?? '')}`).join(' | ');
    if (view.kind === 'online') return `${view.label}: ${view.url}`;
    return `${view.label}: ${read(view.value)}`;
  });
}

/**
 * The fixture lesson lies within one day, so its date is written once, before both times.
 */
const SPAN = '05-03-2024, 08:00 - 08:45';

// A value that differs between the replaced and the replacing lesson reads "old ➝ new", and an
// equal one, such as class 4b, is written once. A missing classroom leaves its row out when there
// is nothing to compare it with; when the other side has one, the gap reads [Brak].
describe('lesson rows', () => {
  // In the regular substitution the status comes from the replaced lesson: its state is
  // substituted, hence "Zastąpiona", and its number 1 and teacher Jan Lis stand left of the arrow.
  // For a moved lesson the right side lists the substitutions in order: 1 against 1 and 3 gives "1
  // ➝ 1, 3", with the repeated number kept, while a teacher who is the same throughout appears
  // once. The one-to-one substitution keeps its own teacher although the replaced lesson names Jan
  // Lis, and its travel rows disappear at 0 minutes.
  it.each<[string, Details, string[]]>([
    [
      'an actual regular lesson has no status row',
      Details.fromTessaraEvents(regularLesson()),
      [`Data i godzina: ${SPAN}`, 'Numer lekcji: 1', 'Klasa: 4b', 'Nauczyciel: Anna Nowak', 'Sala: sala 12'],
    ],
    [
      'an all-day lesson without a classroom has neither a time nor a classroom row',
      Details.fromTessaraEvents(
        regularLesson({ startTime: undefined, endTime: undefined, classroomName: undefined }),
      ),
      ['Numer lekcji: 1', 'Klasa: 4b', 'Nauczyciel: Anna Nowak'],
    ],
    [
      'a cancelled lesson starts with its status',
      Details.fromTessaraEvents(regularLesson({ state: State.cancelled })),
      [
        'Status: Odwołana',
        `Data i godzina: ${SPAN}`,
        'Numer lekcji: 1',
        'Klasa: 4b',
        'Nauczyciel: Anna Nowak',
        'Sala: sala 12',
      ],
    ],
    [
      'a substitution compares the replaced lesson with itself, and a missing classroom reads [Brak]',
      Details.fromTessaraEvents(
        regularLesson({
          state: State.substitution,
          startTime: '09:00',
          endTime: '09:45',
          lessonNo: '2',
          substitutedLesson: regularLesson({
            state: State.substituted,
            teacherName: 'Jan Lis',
            classroomName: undefined,
          }),
        }),
      ),
      [
        'Status: Zastąpiona',
        `Data i godzina: ${SPAN} ➝ 05-03-2024, 09:00 - 09:45`,
        'Numer lekcji: 1 ➝ 2',
        'Klasa: 4b',
        'Nauczyciel: Jan Lis ➝ Anna Nowak',
        'Sala: [Brak] ➝ sala 12',
      ],
    ],
    [
      'a lesson moved to two substitutions of the same teacher shows the teacher alone',
      Details.fromTessaraEvents(
        regularLesson({
          state: State.moved,
          classroomName: undefined,
          substitutions: [
            regularLesson({ state: State.substitution, classroomName: undefined }),
            regularLesson({ state: State.substitution, classroomName: 'sala 7', lessonNo: '3' }),
          ],
        }),
      ),
      [
        'Status: Przeniesiona',
        `Data i godzina: ${SPAN}`,
        'Numer lekcji: 1 ➝ 1, 3',
        'Klasa: 4b',
        'Nauczyciel: Anna Nowak',
        'Sala: [Brak] ➝ [Brak], sala 7',
      ],
    ],
    [
      'an individual path lists its students, never compared',
      Details.fromIndividualLearningPathEvents(individualLesson()),
      [
        `Data i godzina: ${SPAN}`,
        'Nauczyciel: Anna Nowak',
        'Uczniowie: Ola Kos (4b), Jan Lis',
        'Sala: sala 3',
      ],
    ],
    [
      'other activities compare the register name',
      Details.fromOtherActivitiesRegisterEvents(
        otherActivity({
          state: State.substitution,
          substitutedLesson: otherActivity({
            state: State.substituted,
            eventLabel: 'Chór',
            studentNames: [],
          }),
        }),
      ),
      [
        'Status: Zastąpiona',
        `Data i godzina: ${SPAN}`,
        'Nauczyciel: Anna Nowak',
        'Nazwa dziennika: Chór ➝ Kółko szachowe',
        'Sala: świetlica',
      ],
    ],
    [
      'a one-to-one lesson shows its minutes, singular for one',
      Details.fromOneToOneLearningPlanEvents(oneToOneLesson({ timeToArriveToStudent: 1, timeOfReturn: 22 })),
      [
        `Data i godzina: ${SPAN}`,
        'Klasa: 6a',
        'Nauczyciel: Anna Nowak',
        'Uczeń: Piotr Wróbel',
        'Czas dojazdu: 1 minuta',
        'Czas powrotu: 22 minuty',
      ],
    ],
    [
      'a one-to-one lesson with 0 and 0 minutes and no class has no time or class rows',
      Details.fromOneToOneLearningPlanEvents(
        oneToOneLesson({ timeToArriveToStudent: 0, timeOfReturn: 0, className: undefined }),
      ),
      [`Data i godzina: ${SPAN}`, 'Nauczyciel: Anna Nowak', 'Uczeń: Piotr Wróbel'],
    ],
    [
      'a one-to-one substitution without substitutions keeps its own values; its replaced lesson moved',
      Details.fromOneToOneLearningPlanEvents(
        oneToOneLesson({
          state: State.substitution,
          timeOfReturn: 0,
          timeToArriveToStudent: 0,
          substitutedLesson: oneToOneLesson({ state: State.moved, teacherName: 'Jan Lis' }),
        }),
      ),
      [
        'Status: Przesunięta',
        `Data i godzina: ${SPAN}`,
        'Klasa: 6a',
        'Nauczyciel: Anna Nowak',
        'Uczeń: Piotr Wróbel',
      ],
    ],
  ])('%s', (_, details, rows) => {
    // The four lesson factories used in the table share one title key.
    expect(details.detailsTypeLabel).toBe('detailPageTimetable');
    // The whole list is compared, so an extra row, a missing row or a changed order fails just as
    // a wrong text does.
    expect(shown(details)).toEqual(rows);
  });
});

// An empty class, classroom or teachers text leaves its row out, but an empty name in a duty or a
// notice keeps the row and reads "Nieznany". A conference's description is the word "Wywiadówka",
// followed by a blank line and the content when there is some. Free days that start and end on the
// same date show that date once.
describe('calendar and duty rows', () => {
  // Three adjoining parts from 08:00 to 12:00. The middle one, index 1, is taken over by Jan Lis,
  // and the other two stay planned.
  const parts = ['08:00-09:00', '09:00-10:30', '10:30-12:00'].map((span, index) => {
    const [start, end] = span.split('-') as [string, string];
    return index === 1
      ? new TimetableEventSchoolCommonRoomPart(
          start,
          end,
          TimetableEventSchoolCommonRoomState.substituted,
          'Jan',
          'Lis',
        )
      : new TimetableEventSchoolCommonRoomPart(start, end, TimetableEventSchoolCommonRoomState.planned);
  });

  // Both duties with a substitute put the absent teacher left of the arrow, whether the duty's own
  // teacher is replaced or is the one covering. A split duty has the room row and then one row of
  // two lines for each part, so three parts give four rows. Working days are bits counted from
  // Monday: 5 = 1 + 4 is Monday and Wednesday, and 127 sets seven bits for the whole week. A
  // missing start time removes "Godzina od" and leaves the end time in place.
  it.each<[string, Details, string, string[]]>([
    [
      'an all-day homework with an online lesson',
      Details.fromHomeworkEvents(
        homework({ onlineLessonUrl: 'https://lekcja.example/4b', classroomName: '' }),
      ),
      'detailPageTimetable',
      [
        'Opis: Ćwiczenia 1–4, str. 52',
        'Lekcja online: https://lekcja.example/4b',
        'Klasa: 4b',
        'Numer lekcji: 2',
        'Nauczyciel: Anna Nowak',
      ],
    ],
    [
      'a conference with empty content is described by "Wywiadówka" alone',
      Details.fromConferenceEvents(conference({ content: '', className: '' })),
      'detailPageTimetable',
      [
        'Tytuł: Wywiadówka',
        'Opis: Wywiadówka',
        'Data i godzina: 05-03-2024, 17:00 - 18:00',
        'Nauczyciel: Anna Nowak',
        'Sala: sala 12',
      ],
    ],
    [
      'a conference with content',
      Details.fromConferenceEvents(conference({ classroomName: undefined, teachersName: '' })),
      'detailPageTimetable',
      [
        'Tytuł: Wywiadówka',
        'Opis: Wywiadówka\n\nOceny śródroczne',
        'Klasa: 4b',
        'Data i godzina: 05-03-2024, 17:00 - 18:00',
      ],
    ],
    [
      'school free days span their dates',
      Details.fromSchoolFreeDaysEvents(schoolFreeDays()),
      'detailPageTimetable',
      ['Opis: Ferie zimowe', 'Data: 04-03-2024 - 08-03-2024'],
    ],
    [
      'one class free day shows a single date',
      Details.fromClassFreeDaysEvents(classFreeDays({ endDate: localDay(2024, 3, 4) })),
      'detailPageTimetable',
      ['Opis: Wycieczka', 'Data: 04-03-2024', 'Klasa: 4b'],
    ],
    [
      'a timed teacher absence',
      Details.fromTeacherFreeDaysEvents(teacherFreeDays({ startTime: '08:00', endTime: '12:00' })),
      'detailPageTimetable',
      ['Nauczyciel: Anna Nowak', 'Data i godzina: 04-03-2024, 08:00 - 12:00'],
    ],
    [
      'a substituted duty with an empty substitute name shows "Nieznany" after the arrow',
      Details.fromBreaktimeSupervision(
        breaktimeDuty({ status: BreaktimeStatus.substituted, substituteTeacherName: '' }),
      ),
      'breaktimeSupervision',
      [
        'Status: Zaplanowano zastępstwo za dyżur',
        'Nauczyciel: Anna Nowak ➝ Nieznany',
        'Miejsce: Korytarz, parter',
        'Data i godzina: 05-03-2024, 10:40 - 10:55',
      ],
    ],
    [
      'a duty the teacher covers names the absent teacher first',
      Details.fromBreaktimeSupervision(
        breaktimeDuty({ status: BreaktimeStatus.substitution, substitutedTeacherName: 'Jan Lis' }),
      ),
      'breaktimeSupervision',
      [
        'Status: Zastępstwo',
        'Nauczyciel: Jan Lis ➝ Anna Nowak',
        'Miejsce: Korytarz, parter',
        'Data i godzina: 05-03-2024, 10:40 - 10:55',
      ],
    ],
    [
      'a cancelled duty without a teacher name',
      Details.fromBreaktimeSupervision(breaktimeDuty({ status: BreaktimeStatus.cancelled, teacherName: '' })),
      'breaktimeSupervision',
      [
        'Status: Dyżur odwołany',
        'Nauczyciel: Nieznany',
        'Miejsce: Korytarz, parter',
        'Data i godzina: 05-03-2024, 10:40 - 10:55',
      ],
    ],
    [
      'a common-room duty without parts',
      Details.fromSchoolCommonRoom(staffRoomDuty()),
      'schoolCommonRoom',
      [
        'Nauczyciel: Anna Nowak',
        'Świetlica: Pokój nauczycielski',
        'Data i godzina: 05-03-2024, 12:00 - 14:00',
      ],
    ],
    [
      'a split duty of three parts has four rows, a substituted part with the arrow',
      Details.fromSchoolCommonRoom(staffRoomDuty({ parts })),
      'schoolCommonRoom',
      [
        'Świetlica: Pokój nauczycielski',
        'Data i godzina: 05-03-2024, 08:00 - 09:00 | Nauczyciel: Anna Nowak',
        'Data i godzina: 05-03-2024, 09:00 - 10:30 | Nauczyciel: Anna Nowak ➝ Jan Lis',
        'Data i godzina: 05-03-2024, 10:30 - 12:00 | Nauczyciel: Anna Nowak',
      ],
    ],
    [
      'a work period on Monday and Wednesday',
      Details.fromSchoolCommonRoomPeriod(
        staffRoomPeriod({ workingDays: SchoolCommonRoomPeriodWorkingDays.fromBitFlag(5) }),
      ),
      'schoolCommonRoom',
      [
        'Nauczyciel: Anna Nowak',
        'Świetlica: Pokój nauczycielski',
        'Data od: 05-03-2024',
        'Data do: 21-06-2024',
        'Godzina od: 07:30',
        'Godzina do: 15:30',
        'Dzień: Poniedziałek, Środa',
        'Powtarza się: Co tydzień',
      ],
    ],
    [
      'a work period on every day, without a start time',
      Details.fromSchoolCommonRoomPeriod(
        staffRoomPeriod({
          startTime: undefined,
          workingDays: SchoolCommonRoomPeriodWorkingDays.fromBitFlag(127),
        }),
      ),
      'schoolCommonRoom',
      [
        'Nauczyciel: Anna Nowak',
        'Świetlica: Pokój nauczycielski',
        'Data od: 05-03-2024',
        'Data do: 21-06-2024',
        'Godzina do: 15:30',
        'Dzień: Poniedziałek, Wtorek, Środa, Czwartek, Piątek, Sobota, Niedziela',
        'Powtarza się: Co tydzień',
      ],
    ],
    [
      'a notice of an unknown author: "Nieznany", as an unknown sender; its creation as "dd-MM-yyyy  H:mm"',
      Details.fromAnnouncement(
        new Announcement({
          id: 'n-1',
          subject: 'Rada pedagogiczna',
          content: 'W czwartek o 15:30.',
          addedBy: '',
          startDate: new Date(2025, 8, 1),
          endDate: new Date(2026, 5, 30),
          creationDate: new Date(2025, 7, 29, 7, 5),
          wasRead: false,
        }),
      ),
      'detailPageAnnouncement',
      [
        'Tytuł: Rada pedagogiczna',
        'Opis: W czwartek o 15:30.',
        'Autor: Nieznany',
        'Data utworzenia: 29-08-2025  7:05',
        'Okres ważności: 01-09-2025 - 30-06-2026',
      ],
    ],
  ])('%s', (_, details, title, rows) => {
    // The title key depends on the kind: calendar entries share the timetable title, break-time
    // duties have their own, common-room duties and work periods share another, and a notice has a
    // fourth.
    expect(details.detailsTypeLabel).toBe(title);
    // The notice's dates count months from 0, so month 7 reads 08. Its creation hour has no
    // leading zero and stands after two blanks, as in "29-08-2025  7:05".
    expect(shown(details)).toEqual(rows);
  });
});

describe('ranges', () => {
  // A line may break only at a blank that is not a no-break one; the dash never starts a line.
  const breaks = (text: string) => [...text.matchAll(/ /g)].map((match) => text.slice(0, match.index));
  // The third column holds the text in front of each ordinary blank, that is, each place where a
  // line may end. In "05-03-2024, 08:00 - 08:45" the blank before the dash is a no-break one,
  // which leaves the blanks after the comma and after the dash, hence two entries.
  it.each<[string, Details, string[]]>([
    [
      "a notice's validity breaks only between its two dates",
      Details.fromAnnouncement(
        new Announcement({
          id: 'n-2',
          subject: 'Ferie',
          content: 'Przerwa świąteczna.',
          addedBy: 'Barbara Wiśniewska',
          startDate: new Date(2026, 11, 26),
          endDate: new Date(2027, 0, 2),
          creationDate: new Date(2026, 11, 20, 8, 15),
          wasRead: false,
        }),
      ),
      ['26-12-2026\u00A0-'],
    ],
    [
      'a time span breaks after its date and between its times',
      Details.fromTessaraEvents(regularLesson()),
      ['05-03-2024,', '05-03-2024, 08:00\u00A0-'],
    ],
    [
      'free days break between their dates',
      Details.fromSchoolFreeDaysEvents(schoolFreeDays()),
      ['04-03-2024\u00A0-'],
    ],
  ])('%s', (_, details, lineEnds) => {
    // A range is recognised by a digit, a blank of either kind, a dash and an ordinary blank.
    // Accepting both kinds matters: a range that lost its no-break space is still picked, and then
    // fails on its line ends. Online rows carry no value to search and contribute nothing.
    const ranges = details.detailsList
      .map((row) => detailRowView(row, texts))
      .flatMap((view) => (view.kind === 'text' ? [view.value] : view.kind === 'lines' ? view.values : []))
      .filter((value) => /\d - |\d\u00A0- /.test(value));
    // With exactly one match, the comparison below is sure to be about the range. The notice's
    // creation date has dashes too, but no blanks beside them, so it is not picked.
    expect(ranges).toHaveLength(1);
    expect(breaks(ranges[0] ?? '')).toEqual(lineEnds);
  });
});

describe('programming errors', () => {
  it('a status is never asked of a lesson in its planned state', () => {
    // The outer lesson is a substitution, so a status is looked up, but it is read from the
    // replaced lesson, whose actual state has no status text.
    const lesson = regularLesson({
      substitutedLesson: regularLesson({ state: State.actual }),
      state: State.substitution,
    });
    // The call sits inside a function so that expect can catch the throw. The pattern fixes the
    // beginning of the message and leaves open what follows the colon.
    expect(() => Details.fromTessaraEvents(lesson)).toThrow(/^Unexpected lesson state for lesson: /);
  });

  it('an unknown text key and an unmapped row kind fail with their messages', () => {
    expect(() => _getLocalizedStringByKey('detailPageMissing', texts)).toThrow(
      'Localized string key (detailPageMissing) is missing in detail_page in _getLocalizedStringByKey().',
    );
    // SimpleDetail is a mapped kind, so this failure has to come from the label key, which the
    // message must name.
    expect(() => detailRowView(new SimpleDetail('detailPageFoo', 'x'), texts)).toThrow(/detailPageFoo/);
    // A row class whose kind has no case in detailRowView. The kind's text must appear in the
    // message, so that a new row class without a widget is easy to identify.
    class StrayDetail extends BaseDetail {
      readonly kind = 'StrayDetail';
    }
    expect(() => detailRowView(new StrayDetail('day'), texts)).toThrow(
      'Detail type: StrayDetail is not mapped to a specific Widget in detail_page!',
    );
  });

  it('the fields of a details object cannot be assigned again', () => {
    const details = Details.fromSchoolFreeDaysEvents(schoolFreeDays());
    expect(() => {
      // The factory has already set this field, so this is a second assignment. The compiler
      // accepts it, and the refusal comes at run time.
      details.detailsTypeLabel = 'detailPageAnnouncement';
    }).toThrow('already been initialized');
  });
});
