/*
 * Runs the list with a real bloc, theme and localization, types into its field and checks what the
 * screen shows. Each test gets its own bloc from `show`, closed again after the test. A typed
 * query passes through the 500 ms typing delay and then the bloc, so these tests run on real
 * timers and wait for the result text to appear.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BlocProvider } from '../../../../bloc/core/react';
import { SearchBloc, SearchEventScrollToTop, SearchStateNoQuery } from '../../../../bloc/search';
import { LocalizationScope } from '../../../../generated/localizationScope';
import { Equatable } from '../../../../utils/equatable';
import { theme } from '../../../../utils/themes';
import { scrollOffsetStorage } from './scrollOffsetStorage';
import { SearchListWidget } from './SearchListWidget';

// The first test of the file also pays for loading react-native-paper and the screen's modules,
// which on a fresh clone (cold transform cache) takes longer than jest's default 5 s.
jest.setTimeout(30_000);

class Notice extends Equatable {
  constructor(readonly subject: string) {
    super();
  }
  get props() {
    return [this.subject];
  }
  get searchFields() {
    return [this.subject];
  }
}

/**
 * Seven items share the word "Zebranie" and the other two share nothing with them, so "zebr" gives
 * 7 results while "sport" and "lodz" give 1 each. Changing these texts changes the counts expected
 * below.
 */
const items = [
  ...Array.from({ length: 7 }, (_, i) => new Notice(`Zebranie klasy ${i + 1}`)),
  new Notice('Wycieczka do Łodzi'),
  new Notice('Dzień sportu'),
];

/**
 * Offset keeping is off by default, so that only the test that asks for it writes to the
 * module-wide storage. The bloc is returned for sending events and for closing.
 */
function show(keepScrollOffset = false) {
  const bloc = new SearchBloc<Notice>(new SearchStateNoQuery('', items));
  render(
    <LocalizationScope>
      <PaperProvider theme={theme()}>
        <BlocProvider value={bloc}>
          <SearchListWidget
            items={items}
            itemBuilder={(item) => <Text>{item.subject}</Text>}
            searchBarPaddedSides
            keepScrollOffset={keepScrollOffset}
            storageKey="notices"
          />
        </BlocProvider>
      </PaperProvider>
    </LocalizationScope>,
  );
  return bloc;
}

const field = () => screen.getByLabelText('Szukaj');

describe('SearchListWidget', () => {
  let bloc: SearchBloc<Notice> | null = null;
  afterEach(async () => {
    await bloc?.close();
    bloc = null;
  });

  it('filters the list half a second after typing and shows the result count', async () => {
    bloc = show();
    expect(screen.getByText('Dzień sportu')).toBeOnTheScreen();
    fireEvent.changeText(field(), 'zebr');
    // The old list is still whole here: the request waits in a timer, and only the field's own
    // text has changed.
    expect(screen.getByText('Dzień sportu')).toBeOnTheScreen();

    // The longer timeout leaves room for the typing delay on top of the search itself.
    expect(await screen.findByText('Znaleziono 7 elementów', {}, { timeout: 2000 })).toBeOnTheScreen();
    expect(screen.queryByText('Dzień sportu')).toBeNull();
    expect(screen.getByText('Zebranie klasy 7')).toBeOnTheScreen();
  });

  it('finds Polish letters typed without their marks', async () => {
    bloc = show();
    // "Ł" has no Unicode decomposition into "L" and a mark, so removing combining marks alone
    // would not find this item.
    fireEvent.changeText(field(), 'lodz');
    expect(await screen.findByText('Znaleziono 1 element', {}, { timeout: 2000 })).toBeOnTheScreen();
    expect(screen.getByText('Wycieczka do Łodzi')).toBeOnTheScreen();
  });

  it('drops characters that the field does not accept', () => {
    bloc = show();
    fireEvent.changeText(field(), 'Łódź (a*b)! @szkoła');
    // The brackets, "*" and "!" go, while blanks, "@" and Polish letters stay. No wait is needed,
    // as the filtered text is set at once, before the delay starts.
    expect(field().props.value).toBe('Łódź ab @szkoła');
  });

  it('says there is nothing to show when nothing matches', async () => {
    bloc = show();
    fireEvent.changeText(field(), 'basen');
    expect(await screen.findByText('Brak wyników do pokazania.', {}, { timeout: 2000 })).toBeOnTheScreen();
  });

  it('draws its focus on the box: a blue border while the field has the focus', () => {
    bloc = show();
    // Looks the box up anew at each call, since its style changes with every focus change.
    const border = () => StyleSheet.flatten(screen.getByTestId('search-field-box').props.style).borderColor;
    expect(border()).toBe('#EAEAEA');
    fireEvent(field(), 'focus');
    expect(border()).toBe('#619BC4');
    fireEvent(field(), 'blur');
    expect(border()).toBe('#EAEAEA');
  });

  it('shows the whole list again at once when the field is cleared', async () => {
    bloc = show();
    fireEvent.changeText(field(), 'sport');
    await screen.findByText('Znaleziono 1 element', {}, { timeout: 2000 });
    fireEvent.press(screen.getByRole('button', { name: 'Wyczyść' }));
    // Clearing sends its empty query without the typing delay; the wait is only for the bloc to
    // answer.
    await waitFor(() => expect(screen.getByText('Zebranie klasy 1')).toBeOnTheScreen());
    expect(screen.queryByText('Znaleziono 1 element')).toBeNull();
    expect(field().props.value).toBe('');
  });

  it('hides the result count after a jump to the top', async () => {
    bloc = show();
    fireEvent.changeText(field(), 'sport');
    await screen.findByText('Znaleziono 1 element', {}, { timeout: 2000 });
    // The zero timeout lets the bloc handle the event and the list redraw while still inside
    // act().
    await act(async () => {
      bloc!.add(new SearchEventScrollToTop());
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByText('Znaleziono 1 element')).toBeNull();
    expect(screen.getByText('Dzień sportu')).toBeOnTheScreen();
  });

  it('keeps the scroll offset of a list that asks for it', () => {
    // The storage outlives a single test, so an offset left earlier could otherwise decide the
    // result.
    scrollOffsetStorage.clear();
    bloc = show(true);
    // The event is fired on a text inside the list and climbs to the nearest ancestor that handles
    // scrolling.
    fireEvent.scroll(screen.getByText('Dzień sportu'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 120 },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });
    expect(scrollOffsetStorage.read('notices')).toBe(120);
  });
});
