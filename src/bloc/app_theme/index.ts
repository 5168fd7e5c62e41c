import { theme, themeAcademy, type AppTheme } from '../../utils/themes';
import { AppThemeAcademy, type AppThemeState } from './AppThemeState';

export { AppThemeCubit } from './AppThemeCubit';
export { AppThemeAcademy, AppThemeDefault, AppThemeState } from './AppThemeState';

/** The academy theme for exactly `AppThemeAcademy`, the default theme for any other state. */
export function themeForState(state: AppThemeState): AppTheme {
  return state.constructor === AppThemeAcademy ? themeAcademy() : theme();
}
