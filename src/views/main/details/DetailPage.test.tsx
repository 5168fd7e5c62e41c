/*
 * Mounts the details page and its header cards and checks what the user sees and what leaves the
 * page. Fixture events go through timetableDetailContent and a notice through
 * announcementDetailContent, and the header and rows they return are given to DetailPage. An
 * in-memory clipboard, an in-memory launcher and a recording navigation take the platform's place,
 * so the tests read copied values, opened addresses and pops from them. They are made anew before
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Announcement } from '../../../data/entities/announcement/AnnouncementViewModel';
import { S } from '../../../generated/l10n';
import { AppNavigationProvider } from '../../../navigation/AppNavigation';
import { MemoryClipboard } from '../../../platform/clipboard/memory';
import { MemoryUrlLauncher } from '../../../platform/url-launcher/memory';
import {
  breaktimeDuty,
  homework,
  regularLesson,
  staffRoomDuty,
  staffRoomPeriod,
} from '../../../testing/timetableEventFixtures';
import { RecordingNavigation } from '../../../testing/recordingNavigation';
import { renderScreen } from '../../../testing/renderScreen';
import {
  TimetableEventLessonState,
  TimetableEventSchoolCommonRoomPart,
  TimetableEventSchoolCommonRoomState,
  type TimetableEvent,
} from '../../../models/timetable';
import { addLogSink, type LogLine } from '../../../utils/log';
import { COPY_NOTICE_MS, DetailPage } from './DetailPage';
import { announcementDetailContent, timetableDetailContent } from './routes';
import { fitsOnOneLine } from './textFit';
import { detailsDateText, TimetableDetailsCard, TimetableFeedCard } from './TimetableDetailsCards';

let clipboard: MemoryClipboard;
let launcher: MemoryUrlLauncher;
let navigation: RecordingNavigation;

beforeEach(() => {
  // The copy notice hides on a timer, so the clock has to be under the test's control.
  jest.useFakeTimers();
  clipboard = new MemoryClipboard();
  launcher = new MemoryUrlLauncher();
  navigation = new RecordingNavigation();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * timetableDetailContent returns null for an event without a page here, such as a work period, and
 * the non-null assertion does not check for that. A test that swaps the clipboard or launcher has
 * to do so before this call, because the props are read here.
 */
function showEvent(event: TimetableEvent) {
  const content = timetableDetailContent(event)!;
  renderScreen(
    <AppNavigationProvider value={navigation}>
      <DetailPage
        header={content.header}
        details={content.details}
        clipboard={clipboard}
        launcher={launcher}
      />
    </AppNavigationProvider>,
  );
}

/**
 * Copying and opening finish in promise callbacks. The async act lets these settle and their state
 * updates render, so a caller can assert straight after awaiting. The event is fired on the text
 * and bubbles up to the row's Pressable, which holds the handler.
 */
const press = async (text: string | RegExp, how: 'press' | 'longPress') => {
  await act(async () => {
    fireEvent(screen.getByText(text), how);
  });
};

describe('a lesson', () => {
  it('shows "Plan lekcji" with its header and rows, and goes back with the app bar', async () => {
    showEvent(regularLesson());
    expect(screen.getByRole('header')).toHaveTextContent('Plan lekcji');
    expect(screen.getByText('wtorek, 5 marca 2024')).toBeTruthy();
    for (const label of ['Numer lekcji', 'Nauczyciel', 'Sala', 'Klasa'])
      expect(screen.getByText(label)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Wstecz'));
    });
    expect(navigation.pops).toBe(1);
  });

  it('copies a long-pressed value and says so for two seconds', async () => {
    showEvent(regularLesson({ state: TimetableEventLessonState.cancelled }));
    await press('Odwołana', 'longPress');
    expect(clipboard.copied).toEqual(['Odwołana']);
    expect(screen.getByText('Skopiowano do schowka!')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(COPY_NOTICE_MS - 100);
    });
    expect(screen.getByText('Skopiowano do schowka!')).toBeTruthy();
    // The bar slides away once its time is up.
    for (let step = 0; step < 5; step++) {
      // After the 1900 ms above, five steps of 500 ms bring the clock to 4400 ms. Separate act
      // calls let React render in between, so the dismissal at 2000 ms can start the slide-out,
      // whose frames run in later steps.
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
    }
    expect(screen.queryByText('Skopiowano do schowka!')).toBeNull();
  });

  it('says nothing was copied when the clipboard refuses', async () => {
    // Replaces the method on this test's clipboard object; the page handles the rejection and
    // leaves the notice hidden.
    clipboard.setString = () => Promise.reject(new Error('denied'));
    showEvent(regularLesson());
    await press('Anna Nowak', 'longPress');
    expect(screen.queryByText('Skopiowano do schowka!')).toBeNull();
  });
});

describe('an online lesson link', () => {
  let lines: LogLine[];
  let stop: () => void;
  beforeEach(() => {
    lines = [];
    // The tests below filter the collected lines by the DetailPage name, since other code may log
    // too.
    stop = addLogSink((line) => lines.push(line));
  });
  afterEach(() => stop());

  it('opens a web address through the launcher and copies it on a long press', async () => {
    showEvent(homework({ onlineLessonUrl: 'https://lekcja.example/4b?token=abc' }));
    await press('https://lekcja.example/4b?token=abc', 'press');
    expect(launcher.opened).toEqual(['https://lekcja.example/4b?token=abc']);
    await press('https://lekcja.example/4b?token=abc', 'longPress');
    expect(clipboard.copied).toEqual(['https://lekcja.example/4b?token=abc']);
  });

  it.each([
    ['another scheme', 'javascript:alert(1)', () => true],
    ['an address no application takes', 'https://lekcja.example/x?token=abc#t', () => false],
  ])('with %s opens nothing and logs the address without its query', async (_, url, canOpen) => {
    // The two cases fail on different checks. In the first the launcher accepts everything, so the
    // scheme alone has to stop the address; the second has a web scheme and is turned down by
    // canOpenURL.
    launcher = new MemoryUrlLauncher(canOpen);
    showEvent(homework({ onlineLessonUrl: url }));
    await press(url, 'press');
    expect(launcher.opened).toEqual([]);
    const logged = lines.filter((line) => line.name === 'DetailPage').map((line) => line.message);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^Could not launch /);
    expect(logged[0]).not.toContain('token');
  });
});

describe('the headers', () => {
  it('a split duty shows one time box and one card per part under a single date', () => {
    const parts = [
      ['08:00', '09:00'],
      ['09:00', '10:30'],
      ['10:30', '12:00'],
    ].map(
      ([start, end]) =>
        new TimetableEventSchoolCommonRoomPart(start!, end!, TimetableEventSchoolCommonRoomState.planned),
    );
    const original = staffRoomDuty({ parts });
    // The opened event covers just the middle part, 09:00 to 10:30, and reaches the others through
    // originalEvent. Finding 08:00 and 12:00 therefore shows that the header is built from the
    // original duty.
    showEvent(staffRoomDuty({ startTime: '09:00', endTime: '10:30', originalEvent: original }));
    expect(screen.getByTestId('timetable-details-card-multipart')).toBeTruthy();
    for (const time of ['08:00', '10:30', '12:00'])
      expect(screen.getAllByText(time).length).toBeGreaterThan(0);
    expect(screen.getAllByText('wtorek, 5 marca 2024')).toHaveLength(1);
    expect(screen.getAllByTestId('timetable-card')).toHaveLength(3);
    // The rows list every part, whichever part was opened.
    expect(screen.getAllByText('Data i godzina')).toHaveLength(3);
  });

  it('a break-time duty is drawn in its colour at 0.4, laid opaque over white', () => {
    const content = timetableDetailContent(breaktimeDuty({ ownerColorHex: 0xff3366cc }))!;
    expect(content.details.detailsTypeLabel).toBe('breaktimeSupervision');
    expect(content.details.detailsList).toHaveLength(3);
    renderScreen(<>{content.header}</>);
    // A channel is 0.4 of the colour plus 0.6 of white: red 51 gives 20.4 + 153 = 173, green 102
    // gives 40.8 + 153 = 194, blue 204 gives 81.6 + 153 = 235.
    expect(screen.getByTestId('timetable-card')).toHaveStyle({ backgroundColor: 'rgba(173, 194, 235, 1)' });
  });

  it('a duty in a feed entry goes without date and times; a lesson there shows both', () => {
    const duty = renderScreen(<TimetableFeedCard event={breaktimeDuty()} />);
    expect(screen.queryByText('wtorek, 5 marca 2024')).toBeNull();
    expect(screen.queryByText('10:40')).toBeNull();
    duty.unmount();
    renderScreen(<TimetableFeedCard event={regularLesson()} />);
    expect(screen.getByText('wtorek, 5 marca 2024')).toBeTruthy();
    expect(screen.getByText('08:00')).toBeTruthy();
  });

  it('a work period opened from the feed keeps the place of its date but hides it', () => {
    // The option makes the query accept hidden elements too. Opacity 0 leaves the date in the
    // layout, so its space stays taken.
    renderScreen(<TimetableDetailsCard event={staffRoomPeriod()} showDateOverCard={false} />);
    expect(screen.getByText('wtorek, 5 marca 2024', { includeHiddenElements: true })).toHaveStyle({
      opacity: 0,
    });
  });

  it('a work period is not opened from the timetable', () => {
    expect(timetableDetailContent(staffRoomPeriod())).toBeNull();
  });

  it('dates read in Polish when the app runs in English', () => {
    S.load({ languageCode: 'en' });
    try {
      expect(detailsDateText(regularLesson().date)).toBe('wtorek, 5 marca 2024');
    } finally {
      // Polish is loaded again even when the expectation fails, because the notice test below
      // expects Polish labels.
      S.load({ languageCode: 'pl', countryCode: 'PL' });
    }
  });
});

it('a notice opens under its card as "Ogłoszenie"', () => {
  const notice = new Announcement({
    id: 'n-1',
    subject: 'Rada pedagogiczna',
    content: 'W czwartek.',
    addedBy: 'Barbara Wiśniewska',
    startDate: new Date(2025, 8, 1),
    endDate: new Date(2026, 5, 30),
    creationDate: new Date(2025, 7, 29, 7, 5),
    wasRead: false,
  });
  const content = announcementDetailContent(notice);
  renderScreen(
    <AppNavigationProvider value={navigation}>
      <DetailPage
        header={content.header}
        details={content.details}
        clipboard={clipboard}
        launcher={launcher}
      />
    </AppNavigationProvider>,
  );
  expect(screen.getByRole('header')).toHaveTextContent('Ogłoszenie');
  // Months in the Date constructor count from 0, so 7 is August and 8 is September. Text matching
  // collapses runs of blanks, so this does not pin the exact spacing.
  expect(screen.getByText('29-08-2025  7:05')).toBeTruthy();
  expect(screen.getByText('01-09-2025 - 30-06-2026')).toBeTruthy();
});

describe('the one-or-two-line rule', () => {
  it.each([
    ['a short label and value share a line', 'Sala', 'sala 12', 300, true],
    [
      'too long for the width go on two lines',
      'Nazwa dziennika',
      'Zajęcia dodatkowe z matematyki dla klas czwartych',
      300,
      false,
    ],
    ['a value with a line break never shares', 'Opis', 'Wywiadówka\n\nOceny', 1000, false],
  ])('%s', (_, label, value, width, oneLine) => {
    // The rule takes the width as a number, so nothing is rendered. The width of 1000 in the last
    // case shows that a line break forces two lines however much room there is.
    expect(fitsOnOneLine(label, value, width)).toBe(oneLine);
  });
});
