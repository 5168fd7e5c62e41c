/*
 * Renders small components inside and outside the scope to check which texts they receive. One
 * reads them through the strict hook, the other through the one that may return null.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { S } from '../generated/l10n';
import { LocalizationScope, useMaybeS, useS } from '../generated/localizationScope';

function Title() {
  const texts = useS();
  return <Text>{texts.searchBarCount(3)}</Text>;
}

function OptionalTitle() {
  return <Text>{useMaybeS() === null ? 'none' : 'some'}</Text>;
}

describe('localization scope', () => {
  it('shows Polish texts to the screens inside it and makes them current', () => {
    render(
      <LocalizationScope>
        <Title />
      </LocalizationScope>,
    );
    // Under the Polish rule 3 falls into "few", hence "elementy".
    expect(screen.getByText('Znaleziono 3 elementy')).toBeTruthy();
    // The current texts are also reachable without a hook, from code outside the component tree.
    expect(S.current.cancel).toBe('Anuluj');
  });

  it('refuses a screen outside it', () => {
    // React logs errors thrown while rendering; the mock keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Title />)).toThrow(/outside a LocalizationScope/);
    render(<OptionalTitle />);
    expect(screen.getByText('none')).toBeTruthy();
  });
});
