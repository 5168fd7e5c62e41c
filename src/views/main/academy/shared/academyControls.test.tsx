/*
 * Drives the academy's search bar, text form and check boxes through rendered screens and compares
 * what the user sees and what the callbacks receive. The callbacks push into arrays, so the order
 * and number of reports are checked along with their values. The search bar cases run on a fake
 * clock, because what they test is when a report comes. The tri-state rules are tried as plain
 * functions first, then once through a rendered row.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderScreen } from '../../../../testing/renderScreen';
import {
  AcademyCheckBoxTile,
  AcademyLabeledCheckbox,
  nextBoxValue,
  nextRowValue,
  type TriState,
} from './AcademyCheckBoxes';
import { AcademySearchBar } from './AcademySearchBar';
import { AcademyTextForm, textCounter } from './AcademyTextForm';

describe('AcademySearchBar', () => {
  const HINT = 'Szukaj szkolenia...';
  let reports: string[];
  beforeEach(() => {
    // The fake clock has to be in place before the render, so that the timers the bar starts are
    // the ones `wait` moves.
    jest.useFakeTimers();
    reports = [];
    renderScreen(<AcademySearchBar hintText={HINT} onChanged={(text) => reports.push(text)} />);
  });
  // The blocks below run in the same file and expect the real clock back.
  afterEach(() => jest.useRealTimers());
  const type = (text: string) => fireEvent.changeText(screen.getByLabelText(HINT), text);
  // Wrapped in `act` so that state changed by a timer is rendered before the next assertion reads
  // the screen.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  // The letters come at 0, 400 and 800 ms, and each restarts the wait: at 1799 ms nothing is
  // reported, at 1800 ms "mat" alone.
  it('three letters within a second give one report, a second after the third', () => {
    type('m');
    wait(400);
    type('ma');
    wait(400);
    type('mat');
    wait(999);
    expect(reports).toEqual([]);
    wait(1);
    expect(reports).toEqual(['mat']);
  });

  // The field is back at the empty text it started with, so there is no change to report, even
  // long after the wait has run out.
  it('a letter typed and deleted within a second reports nothing', () => {
    type('m');
    wait(500);
    type('');
    wait(5000);
    expect(reports).toEqual([]);
  });

  // "mat" is reported after its second and "matem" is still waiting when the button is pressed.
  // The empty text comes without moving the clock, and the further five seconds show that neither
  // "matem" nor a second empty report follows.
  it('the clear button reports the empty text at once and drops the pending report', () => {
    type('mat');
    wait(1000);
    type('matem');
    expect(screen.getByLabelText('Wyczyść')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Wyczyść'));
    expect(reports).toEqual(['mat', '']);
    wait(5000);
    expect(reports).toEqual(['mat', '']);
    expect(screen.queryByLabelText('Wyczyść')).toBeNull();
  });
});

describe('AcademyTextForm', () => {
  // The raw text has five characters, but its three leading spaces don't count, which gives 2; "
  // abc " gives 3 in the same way.
  it('counts the trimmed text against the limit', () => {
    expect(textCounter('   ab', 500)).toBe('(2/500)');
    renderScreen(<AcademyTextForm label="Twoja opinia" maxLength={500} initialText="   ab" />);
    expect(screen.getByText('(2/500)')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Twoja opinia'), ' abc ');
    expect(screen.getByText('(3/500)')).toBeTruthy();
  });

  // Holds the initial text in state so that a test can change the prop after the field is mounted;
  // it starts undefined, as when data hasn't arrived yet.
  function Owner() {
    const [initial, setInitial] = useState<string | undefined>(undefined);
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => setInitial('Jan')}>
          <Text>nowy tekst</Text>
        </Pressable>
        <AcademyTextForm label="Imię" initialText={initial} />
      </>
    );
  }

  // A null in the second column means the field is left untouched before the new initial text
  // arrives.
  it.each([
    ['an empty field takes a new initial text', null, 'Jan'],
    ['a field the user typed in keeps the typed text', 'Anna', 'Anna'],
  ])('%s', (_name, typed, expected) => {
    renderScreen(<Owner />);
    if (typed !== null) fireEvent.changeText(screen.getByLabelText('Imię'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'nowy tekst' }));
    expect(screen.getByLabelText('Imię').props.value).toBe(expected);
  });

  // The empty text breaks the rule from the start, yet no error shows until the field has been
  // edited. The empty string is reported like other changes.
  it('shows the rule after the first edit, and reports every change', () => {
    const changes: string[] = [];
    renderScreen(
      <AcademyTextForm
        label="Imię"
        validator={(text) => (text.trim() === '' ? 'Pole jest wymagane.' : null)}
        onChanged={(text) => changes.push(text)}
      />,
    );
    expect(screen.queryByText('Pole jest wymagane.')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Imię'), 'A');
    fireEvent.changeText(screen.getByLabelText('Imię'), '');
    expect(screen.getByText('Pole jest wymagane.')).toBeTruthy();
    expect(changes).toEqual(['A', '']);
  });
});

describe('AcademyCheckBoxTile', () => {
  // `isChecked` stays false whatever is reported, so the `[true, false]` expected below after two
  // taps shows that the tile keeps its own ticked state.
  function renderTile(validateOnTap: boolean, showValidation: boolean) {
    const values: boolean[] = [];
    renderScreen(
      <AcademyCheckBoxTile
        isChecked={false}
        content={<Text>Wyrażam zgodę</Text>}
        validateOnTap={validateOnTap}
        showValidation={showValidation}
        onChanged={(value) => values.push(value)}
      />,
    );
    return values;
  }
  const tap = () => fireEvent.press(screen.getByRole('checkbox'));
  const error = () => screen.queryByText('Pole jest wymagane.');

  // The first tap ticks the box, which satisfies the rule; the second unticks it and brings the
  // error.
  it('validating on tap, ticking and unticking shows the error', () => {
    const values = renderTile(true, false);
    expect(error()).toBeNull();
    tap();
    expect(error()).toBeNull();
    tap();
    expect(error()).toBeTruthy();
    expect(values).toEqual([true, false]);
  });

  it('without validation on tap or shown validation it never shows the error', () => {
    renderTile(false, false);
    tap();
    tap();
    expect(error()).toBeNull();
  });

  it('shown validation marks an unticked box at once', () => {
    renderTile(false, true);
    expect(error()).toBeTruthy();
  });
});

describe('AcademyLabeledCheckbox', () => {
  // Columns: value, tri-state flag, next value from the box, next value from the row. A tri-state
  // box goes false, true, null and back to false, while the row skips null: it turns true into
  // false, and false or null into true.
  it.each<[TriState, boolean, TriState, boolean]>([
    [false, false, true, true],
    [true, false, false, false],
    [false, true, true, true],
    [true, true, null, false],
    [null, true, false, true],
  ])('from %p (tri-state %p) the box gives %p, the row %p', (value, tristate, box, row) => {
    expect(nextBoxValue(value, tristate)).toBe(box);
    expect(nextRowValue(value)).toBe(row);
  });

  // The value stays null between the taps, since the parent doesn't write reports back, so both
  // start from the partly checked state.
  it('a partly checked box reports true when its label is tapped and false when its box is', () => {
    const reports: TriState[] = [];
    renderScreen(
      <AcademyLabeledCheckbox
        label={<Text>Przedszkole</Text>}
        value={null}
        tristate
        onChanged={(v) => reports.push(v)}
      />,
    );
    fireEvent.press(screen.getByText('Przedszkole'));
    fireEvent.press(screen.getByTestId('labeled-checkbox-box'));
    expect(reports).toEqual([true, false]);
  });
});
