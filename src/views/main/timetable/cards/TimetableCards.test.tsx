/*
 * Renders timetable cards with a recording navigation and checks their labels, strike-through,
 * state bars and colours. Most cases go through the clickable card, so the choice of a card by the
 * event's class is tested along with it. The feed case renders its card directly, because the feed
 * event type is a prop that the clickable card does not take. The compactness rule and the
 * blending over white are called as plain functions.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { FeedEventType } from '../../../../data/entities/feed/FeedEventType';
import {
  BreaktimeStatus,
  TimetableEventLessonState,
  TimetableEventSchoolCommonRoomState,
} from '../../../../models/timetable';
import { AppNavigationProvider } from '../../../../navigation/AppNavigation';
import { RecordingNavigation } from '../../../../testing/recordingNavigation';
import { renderScreen } from '../../../../testing/renderScreen';
import {
  breaktimeDuty,
  homework,
  oneToOneLesson,
  regularLesson,
  staffRoomDuty,
} from '../../../../testing/timetableEventFixtures';
import { contrastRatio, overWhite } from './cardPaint';
import { breaktimeIsCompact } from './timetableCardLabels';
import { ClickableTimetableCard, TimetableCardSchoolCommonRoom } from './TimetableCards';

/**
 * Several cards pass their labels through escapeSpaces, so the expected texts need non-breaking
 * spaces. Break-time labels are not passed through it and are matched with ordinary spaces.
 */
const NBSP = '\u00A0';

/**
 * Returns the navigation, so that a test can read which routes a tap pushed.
 */
function show(ui: ReactElement) {
  const navigation = new RecordingNavigation();
  renderScreen(<AppNavigationProvider value={navigation}>{ui}</AppNavigationProvider>);
  return navigation;
}

/**
 * Also proves that the label is shown, since getByText throws when no element has this exact text.
 */
const isStruck = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).textDecorationLine === 'line-through';
const hasBar = () => screen.queryByTestId('timetable-card-state-bar') !== null;

describe('lesson cards', () => {
  // Serves both as the replaced lesson in its own case and as the lesson that the two
  // substitutions refer to.
  const math = regularLesson({ eventLabel: 'Matematyka', state: TimetableEventLessonState.substituted });
  it.each([
    [
      'a substitution of another subject',
      regularLesson({
        eventLabel: 'Fizyka',
        state: TimetableEventLessonState.substitution,
        substitutedLesson: math,
      }),
      `Matematyka${NBSP}➝${NBSP}Fizyka`,
      false,
    ],
    [
      'a substitution of the same subject',
      regularLesson({ state: TimetableEventLessonState.substitution, substitutedLesson: math }),
      `⇵${NBSP}Matematyka`,
      false,
    ],
    ['the replaced lesson', math, 'Matematyka', true],
    ['a cancelled lesson', regularLesson({ state: TimetableEventLessonState.cancelled }), 'Matematyka', true],
    ['a moved lesson', regularLesson({ state: TimetableEventLessonState.moved }), 'Matematyka', true],
  ])('%s reads its label, struck through as its state says', (_what, lesson, label, struck) => {
    show(<ClickableTimetableCard event={lesson} />);
    expect(isStruck(label)).toBe(struck);
    // All five cases carry the bar, while only the replaced, cancelled and moved lessons are
    // struck through.
    expect(hasBar()).toBe(true);
  });

  it('draws an actual lesson plainly with its time, and a tap opens its details', () => {
    const lesson = regularLesson();
    const navigation = show(<ClickableTimetableCard event={lesson} />);
    expect(isStruck('Matematyka')).toBe(false);
    expect(hasBar()).toBe(false);
    // The query is the assertion: it throws when the time line is missing.
    screen.getByText('08:00 - 08:45');
    fireEvent.press(screen.getByRole('button'));
    expect(navigation.pushed).toEqual([{ path: '/timetable_detail', payload: lesson }]);
  });

  it('puts the NI badge in the lesson colour before a one-to-one lesson', () => {
    show(<ClickableTimetableCard event={oneToOneLesson({ ownerColorHex: 0xff388e3c })} />);
    // 0xff388e3c splits into alpha ff and the channels 38, 8e and 3c, which are 56, 142 and 60.
    expect(StyleSheet.flatten(screen.getByText('NI').props.style).color).toBe('rgba(56, 142, 60, 1)');
  });
});

describe('other cards', () => {
  it('draws a homework without a start time as a one-line all-day card', () => {
    show(<ClickableTimetableCard event={homework({ eventLabel: 'Sprawdzian', subjectName: 'Fizyka' })} />);
    screen.getByText('Sprawdzian');
    // The subject is given but must not appear, because the all-day card has room for the label
    // alone.
    expect(screen.queryByText(/Przedmiot/)).toBeNull();
    expect(screen.queryByText(/ - /)).toBeNull();
  });

  it('reads a substitute duty with the double arrow glued to its text, and strikes a cancelled one', () => {
    show(<ClickableTimetableCard event={breaktimeDuty({ status: BreaktimeStatus.substitution })} />);
    screen.getByText('⇵Dyżur - Korytarz, parter');
    expect(hasBar()).toBe(true);
    // Takes the first card away, so that the queries below can find only the cancelled one.
    screen.unmount();
    show(<ClickableTimetableCard event={breaktimeDuty({ status: BreaktimeStatus.cancelled })} />);
    expect(isStruck('Dyżur - Korytarz, parter')).toBe(true);
  });

  it('strikes a common-room duty shown in a feed entry about its deletion while it is still actual', () => {
    // The duty itself is actual, so the strike-through can come only from the feed event type.
    const duty = staffRoomDuty({ state: TimetableEventSchoolCommonRoomState.actual });
    const label = `Świetlica${NBSP}‑${NBSP}Pokój${NBSP}nauczycielski`;
    show(<TimetableCardSchoolCommonRoom event={duty} feedEventType={FeedEventType.delete} />);
    expect(isStruck(label)).toBe(true);
  });

  // Holds the limits of the rule: a 9-minute duty is compact at a height of 852 and no longer at
  // 853, an 11-minute one is not compact even at 700, and a duty in a feed is not compact at 5
  // minutes.
  it.each([
    [5, false, 900, true],
    [5, true, 700, false],
    [9, false, 852, true],
    [9, false, 853, false],
    [11, false, 700, false],
  ])(
    'a %i-minute duty (in a feed: %s) on a screen %i high is compact: %s',
    (length, inFeed, height, compact) => {
      // The end is built by adding to the minutes, so 9 gives 10:49. Lengths must stay below 20,
      // as 20 would give 10:60.
      const duty = breaktimeDuty({ startTime: '10:40', endTime: `10:${40 + length}` });
      expect(breaktimeIsCompact(duty, inFeed, height)).toBe(compact);
    },
  );
});

describe('the paint of a card', () => {
  const BLUE = 0xff1976d2;
  const GREEN = 0xff388e3c;
  // Climbs from the text to the enclosing card frame, whose style holds the background. Without
  // such a frame the loop ends at null and the next line throws.
  const cardOf = (text: string) => {
    let node = screen.getByText(text).parent;
    while (node && node.props.testID !== 'timetable-card') node = node.parent;
    return StyleSheet.flatten(node!.props.style);
  };
  const textColour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
  // Picks the numbers out of a CSS colour: 'rgba(25, 118, 210, 1)' becomes 25, 118, 210 and 1.
  const rgb = (css: string) => css.match(/\d+(\.\d+)?/g)!.map(Number);

  it.each([
    [
      'a break-time duty',
      'blue',
      BLUE,
      () => breaktimeDuty({ ownerColorHex: BLUE }),
      'Dyżur - Korytarz, parter',
    ],
    [
      'a break-time duty',
      'green',
      GREEN,
      () => breaktimeDuty({ ownerColorHex: GREEN }),
      'Dyżur - Korytarz, parter',
    ],
    [
      'a common-room duty',
      'blue',
      BLUE,
      () => staffRoomDuty({ ownerColorHex: BLUE }),
      `Świetlica${NBSP}‑${NBSP}Pokój${NBSP}nauczycielski`,
    ],
    [
      'a common-room duty',
      'green',
      GREEN,
      () => staffRoomDuty({ ownerColorHex: GREEN }),
      `Świetlica${NBSP}‑${NBSP}Pokój${NBSP}nauczycielski`,
    ],
  ])(
    '%s in the %s account colour is that colour at 0.4 over white, opaque, with dark text that reads at 4.5:1',
    (_kind, _name, colour, event, label) => {
      show(<ClickableTimetableCard event={event()} />);
      const [r, g, b, a] = rgb(cardOf(label).backgroundColor as string);
      // Blends each channel with white: for the blue, 25, 118 and 210 become 163, 200 and 237. The
      // shifts 16, 8 and 0 select red, green and blue.
      const expected = [16, 8, 0].map((shift) => Math.round(((colour >>> shift) & 0xff) * 0.4 + 255 * 0.6));
      // A difference of 1 is allowed, so the test does not depend on how the blend is rounded.
      [r, g, b].forEach((seen, index) => expect(Math.abs(seen! - expected[index]!)).toBeLessThanOrEqual(1));
      expect(a).toBe(1);
      const [tr, tg, tb, ta] = rgb(textColour(label) as string);
      expect(ta).toBe(1);
      // The final shift by zero makes the number unsigned; 0xff moved left by 24 bits is negative
      // in JavaScript.
      const toArgb = (red: number, green: number, blue: number) =>
        ((0xff << 24) | (red << 16) | (green << 8) | blue) >>> 0;
      expect(contrastRatio(toArgb(tr!, tg!, tb!), toArgb(r!, g!, b!))).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('keeps a lesson white on its opaque account colour', () => {
    show(<ClickableTimetableCard event={regularLesson({ ownerColorHex: BLUE })} />);
    expect(cardOf('Matematyka').backgroundColor).toBe('rgba(25, 118, 210, 1)');
    expect(textColour('Matematyka')).toBe('rgba(255, 255, 255, 1)');
    expect(textColour('08:00 - 08:45')).toBe('rgba(255, 255, 255, 1)');
  });

  // Alpha 0x66 is 102 of 255, which is 0.4. Black then keeps 0.6 of the white, 153 or 0x99 in each
  // channel, and the result is opaque.
  it.each([
    [0x66ffffff, 'white at 0.4 is white', 0xffffffff],
    [0x66000000, 'black at 0.4 is grey', 0xff999999],
    [0xff1976d2, 'an opaque colour stays', 0xff1976d2],
  ])('over white, %s: %s', (colour, _what, seen) => {
    expect(overWhite(colour)).toBe(seen);
  });
});
