/*
 * Checks the small elements that several screens share, mostly by their visible Polish texts and
 * the callbacks they run. The test renderer lays nothing out, so whatever depends on measured
 * sizes stays in its first state until a test sends the layout events itself. The cutting rules of
 * the read-more text are tested twice: as plain functions with given widths, then through the
 * component with the same numbers arriving as events.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';

import { renderScreen } from '../../../testing/renderScreen';
import { AppBarBackButton } from './AppBarBackButton';
import { EmptyState } from './EmptyState';
import { MissingDataCard } from './MissingDataCard';
import { cutByLength, cutByLines } from './readMoreCut';
import { ReadMoreText, TrimMode } from './ReadMoreText';
import { Shimmer, ShimmerLoading } from './Shimmer';
import { TessaraStateWidget } from './TessaraStateWidget';

/**
 * Lets a query also match elements hidden from accessibility; the line mode tests use it to reach
 * the texts that are there to be measured.
 */
const hidden = { includeHiddenElements: true };

describe('ReadMoreText', () => {
  // The edge lies between 160 and 161: a text of exactly 160 is shown whole, which the function
  // reports as null, and one unit more brings the cut at 160.
  it.each([
    [159, null],
    [160, null],
    [161, 160],
  ])('in length mode a text of %d code units is cut at %p', (length, cut) => {
    expect(cutByLength('a'.repeat(length))).toBe(cut);
  });

  it('in length mode shows the first 160 code units, the ellipsis and the label', () => {
    // The last word is exactly what lies past the limit, so none of it may appear in the result.
    const text = 'x'.repeat(160) + 'KONIEC';
    renderScreen(<ReadMoreText text={text} trimMode={TrimMode.length} moreLabel="Czytaj więcej" />);
    expect(screen.getByText(`${'x'.repeat(160)}... Czytaj więcej`)).toBeOnTheScreen();
  });

  // A measured line with just the two values that the cutting rule reads.
  const line = (text: string, width: number) => ({ text, width });

  // The numbers after the lines are the available width, the label's width, the ellipsis's width
  // and the expected cut. In the last row the label and ellipsis need 270 of 200, so nothing of
  // line two can stay and the cut falls back to the end of line one, at 20.
  it.each([
    ['fits on one line', [line('Krótki tekst', 100)], 200, 40, 20, null],
    ['needs exactly two lines', [line('a'.repeat(20), 200), line('b'.repeat(10), 100)], 200, 40, 20, null],
    // 20 characters of 10 each on line two; 60 for the ellipsis and the label leaves 14 characters.
    [
      'needs three lines',
      [line('a'.repeat(20), 200), line('b'.repeat(20), 200), line('c'.repeat(5), 50)],
      200,
      40,
      20,
      20 + 14 - 1,
    ],
    [
      'has a label wider than the space',
      [line('a'.repeat(20), 200), line('b'.repeat(20), 200), line('c', 10)],
      200,
      250,
      20,
      20,
    ],
  ])(
    'in line mode a text that %s is cut at %p',
    (_name, lines, availableWidth, labelWidth, ellipsisWidth, cut) => {
      expect(cutByLines({ lines, availableWidth, labelWidth, ellipsisWidth })).toBe(cut);
    },
  );

  // Feeds the component the measurements of the three-line row above, so its first estimate is 33.
  // A real layout can still break differently from the estimate, which is why the component
  // measures the shortened text and steps down.
  it('in line mode lowers the estimated cut until the shortened text fits on two lines', () => {
    const text = 'a'.repeat(20) + 'b'.repeat(20) + 'c'.repeat(5);
    renderScreen(<ReadMoreText text={text} trimMode={TrimMode.line} moreLabel="Czytaj więcej" />);
    // The search goes from the root downwards, so the first node with a layout handler is the
    // outermost one; its width becomes the available width.
    const container = screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function')[0]!;
    fireEvent(container, 'layout', { nativeEvent: { layout: { width: 200, height: 40 } } });
    // The same text is in the tree more than once; the last match is the one whose lines are
    // measured.
    fireEvent(screen.getAllByText(text, hidden).at(-1)!, 'textLayout', {
      nativeEvent: { lines: [line('a'.repeat(20), 200), line('b'.repeat(20), 200), line('c'.repeat(5), 50)] },
    });
    // Label 40 and ellipsis 20 together reserve 60 of the 200 on line two, leaving 140, or 14
    // characters of width 10.
    fireEvent(screen.getByText('Czytaj więcej', hidden), 'layout', {
      nativeEvent: { layout: { width: 40, height: 20 } },
    });
    fireEvent(screen.getByText('... ', hidden), 'layout', {
      nativeEvent: { layout: { width: 20, height: 20 } },
    });

    // The full visible text for a given cut, so that the expectations differ only in the number.
    const shown = (cut: number) => `${text.slice(0, cut)}... Czytaj więcej`;
    // 20 characters of line one plus 14 less 1 give 33. The text is there twice while the estimate
    // is unconfirmed: once as shown and once as the candidate being measured.
    expect(screen.getAllByText(shown(33), hidden)).toHaveLength(2);
    // The platform lays the candidate out on three lines, then on two.
    fireEvent(screen.getByTestId('read-more-candidate', hidden), 'textLayout', {
      nativeEvent: { lines: [{}, {}, {}] },
    });
    // Three lines lowered the cut by one, to 32. Two lines now confirm it, so the candidate is
    // removed and the text becomes visible.
    fireEvent(screen.getByTestId('read-more-candidate', hidden), 'textLayout', {
      nativeEvent: { lines: [{}, {}] },
    });
    expect(screen.queryByTestId('read-more-candidate', hidden)).toBeNull();
    expect(screen.getByText(shown(32))).toBeOnTheScreen();
  });

  // All four measurements are sent here too, so the missing label follows from the text fitting
  // and not from a measurement still awaited.
  it('in line mode shows a text of one line whole', () => {
    renderScreen(<ReadMoreText text="Krótko" trimMode={TrimMode.line} moreLabel="Czytaj więcej" />);
    const container = screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function')[0]!;
    fireEvent(container, 'layout', { nativeEvent: { layout: { width: 200, height: 20 } } });
    fireEvent(screen.getAllByText('Krótko', hidden).at(-1)!, 'textLayout', {
      nativeEvent: { lines: [line('Krótko', 50)] },
    });
    fireEvent(screen.getByText('Czytaj więcej', hidden), 'layout', {
      nativeEvent: { layout: { width: 40, height: 20 } },
    });
    fireEvent(screen.getByText('... ', hidden), 'layout', {
      nativeEvent: { layout: { width: 20, height: 20 } },
    });
    expect(screen.getByText('Krótko')).toBeOnTheScreen();
    expect(screen.queryByText(/Czytaj więcej/)).toBeNull();
  });
});

describe('AppBarBackButton', () => {
  type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;
  // Puts a navigation object with just the two methods the button needs around it, presses the
  // button and returns the mocks for checking. The cast is needed because the real type has many
  // more members.
  function inNavigator(canGoBack: boolean) {
    const navigation = { canGoBack: jest.fn(() => canGoBack), goBack: jest.fn() };
    renderScreen(
      <NavigationContext.Provider value={navigation as unknown as Navigation}>
        <AppBarBackButton />
      </NavigationContext.Provider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Wstecz' }));
    return navigation;
  }

  it('goes back in its navigator when it can', () => {
    expect(inNavigator(true).goBack).toHaveBeenCalledTimes(1);
  });

  // Both cases must leave the press without effect: a navigator with nothing to go back to, and no
  // navigation object at all.
  it('does nothing on the first route or outside a navigator', () => {
    expect(inNavigator(false).goBack).not.toHaveBeenCalled();
    // Takes the first tree down, so that the second button is rendered without the provider around
    // it.
    screen.unmount();
    renderScreen(<AppBarBackButton />);
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Wstecz' }))).not.toThrow();
  });

  // There is no navigator here, so the press can only work through the callback given.
  it('runs its own callback under its own label', () => {
    const onPressed = jest.fn();
    renderScreen(<AppBarBackButton onPressed={onPressed} label="Konta" />);
    fireEvent.press(screen.getByRole('button', { name: 'Konta' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyState', () => {
  // The colon is added by the widget whatever the title is, so an empty title still shows a lone
  // colon.
  it.each([
    ['Szkolenia', 'Szkolenia:'],
    ['', ':'],
  ])('with the title %p shows %p above the no-data text', (title, shown) => {
    renderScreen(<EmptyState title={title} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('Brak danych')).toBeOnTheScreen();
  });
});

describe('TessaraStateWidget', () => {
  it('the technical break explains itself and retries', () => {
    const onRefresh = jest.fn();
    // The variants are made by static functions that return an element, hence the plain call
    // instead of a tag.
    renderScreen(TessaraStateWidget.technicalBreak({ onRefresh }));
    expect(screen.getByText('Przerwa techniczna')).toBeOnTheScreen();
    expect(
      screen.getByText('Obecnie wprowadzamy ulepszenia, dlatego prosimy o cierpliwość.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Odśwież' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('the broken account names the login and its label and repairs that login', () => {
    const onRepair = jest.fn();
    renderScreen(TessaraStateWidget.brokenUser({ login: 'jan.kowalski', accountLabel: '(SP 12)', onRepair }));
    expect(
      screen.getByText(/Ze względów bezpieczeństwa wymagane jest ponowne podanie hasła/),
    ).toBeOnTheScreen();
    expect(screen.getByText('jan.kowalski')).toBeOnTheScreen();
    expect(screen.getByText('(SP 12)')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Zweryfikuj' }));
    // The callback gets the login alone; the label beside it is for display.
    expect(onRepair).toHaveBeenCalledWith('jan.kowalski');
  });
});

it('MissingDataCard says the element cannot be loaded', () => {
  renderScreen(<MissingDataCard />);
  expect(
    screen.getByText(
      'Nie można wczytać elementu. Prawdopodobnie tej informacji nie ma już na naszych serwerach.',
    ),
  ).toBeOnTheScreen();
});

describe('Shimmer', () => {
  // The sweep runs on animation frames; fake timers let a test move it inside act().
  beforeEach(() => jest.useFakeTimers());
  // Unmounting comes before the return to real timers, so that the animation is cleaned up on the
  // same fake clock that scheduled it.
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  // Builds the same tree for either flag, so that a rerender updates the mounted elements instead
  // of replacing them.
  function placeholder(isLoading: boolean) {
    return (
      <Shimmer>
        <ShimmerLoading isLoading={isLoading}>
          <Text>Miejsce</Text>
        </ShimmerLoading>
      </Shimmer>
    );
  }

  // The gradient is placed by the host's width, which is unknown before the first layout event;
  // until then not even the child is drawn.
  it('draws an empty box until the host is laid out, then the gradient over the child', () => {
    render(placeholder(true));
    expect(screen.getByTestId('shimmer-empty')).toBeOnTheScreen();
    expect(screen.queryByText('Miejsce')).toBeNull();
    const host = screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function')[0]!;
    // The handler is called directly, so act() is needed to apply the state change before the next
    // check.
    act(() => host.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 100 } } }));
    expect(screen.getByText('Miejsce')).toBeOnTheScreen();
    expect(screen.getByTestId('shimmer-gradient')).toBeOnTheScreen();
  });

  it('sweeps the band across the placeholder by moving the gradient layer by the host width per second', () => {
    render(placeholder(true));
    const host = screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function')[0]!;
    act(() => host.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 100 } } }));
    // Reads the current horizontal shift afresh, as the style changes with every frame.
    const shift = () =>
      (
        StyleSheet.flatten(screen.getByTestId('shimmer-gradient').props.style).transform as {
          translateX: number;
        }[]
      )[0]!.translateX;
    // The animation starts half a width before the box.
    expect(shift()).toBeCloseTo(-150);
    // From -150 the layer has to reach between 100 and 200 in half a second. The range leaves room
    // for the step of the animation frames.
    act(() => jest.advanceTimersByTime(500));
    expect(shift()).toBeGreaterThan(100);
    expect(shift()).toBeLessThan(200);
  });

  it('a placeholder no longer loading draws its child plainly, without the gradient layer', () => {
    const view = render(placeholder(true));
    const host = screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function')[0]!;
    act(() => host.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 100 } } }));
    // No second layout event is sent: the host stays mounted and keeps its size, and only the
    // gradient layer goes.
    view.rerender(placeholder(false));
    expect(screen.getByText('Miejsce')).toBeOnTheScreen();
    expect(screen.queryByTestId('shimmer-gradient')).toBeNull();
  });
});
