/*
 * Renders the offline bar inside the providers it reads its texts and theme from, and checks that
 * the default explanation gives way to a text passed in.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { LocalizationScope } from '../../../generated/localizationScope';
import { theme } from '../../../utils/themes';
import { ConnectivityBarWidget } from './ConnectivityBarWidget';

function show(text?: string) {
  render(
    <LocalizationScope>
      <PaperProvider theme={theme()}>
        <ConnectivityBarWidget height={50} text={text} />
      </PaperProvider>
    </LocalizationScope>,
  );
}

describe('ConnectivityBarWidget', () => {
  it('explains the missing connection by default', () => {
    show();
    expect(screen.getByRole('alert')).toHaveTextContent('Nie wykryto połączenia. Dane mogą być nieaktualne.');
  });

  it('shows the text it is given', () => {
    show('Nie wykryto połączenia. Sprawdź połączenie z internetem.');
    expect(screen.getByText('Nie wykryto połączenia. Sprawdź połączenie z internetem.')).toBeOnTheScreen();
    // Both messages open with the same sentence, so whole strings are compared; `queryByText`
    // returns null for a missing text where `getByText` would throw.
    expect(screen.queryByText('Nie wykryto połączenia. Dane mogą być nieaktualne.')).toBeNull();
  });
});
