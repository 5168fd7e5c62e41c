import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { LocalizationScope } from '../generated/localizationScope';
import { theme, type AppTheme } from '../utils/themes';

/** Renders a screen as the app shell does: Polish texts and the app's theme. */
export function renderScreen(ui: ReactElement, { appTheme = theme() }: { appTheme?: AppTheme } = {}) {
  return render(
    <LocalizationScope>
      <PaperProvider theme={appTheme}>{ui}</PaperProvider>
    </LocalizationScope>,
  );
}
