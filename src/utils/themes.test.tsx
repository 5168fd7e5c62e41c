/*
 * Pins the values of the two themes and the choice between them by state. Colours and sizes are
 * written out rather than taken from the constants in the themes module, so changing a shared
 * constant there fails a test here.
 */
import { themeForState } from '../bloc/app_theme';
import { AppThemeAcademy, AppThemeDefault } from '../bloc/app_theme/AppThemeState';
import { theme, themeAcademy } from './themes';

describe('themes', () => {
  it('builds the default look on Material 2 with the app colours and text roles', () => {
    const t = theme();
    expect(t.isV3).toBe(false);
    expect(t.colors.primary).toBe('#619BC4');
    expect(t.app.textTheme.headlineSmall).toEqual({
      fontFamily: 'Roboto',
      fontWeight: '700',
      fontSize: 14,
      color: 'rgba(0, 0, 0, 0.79)',
    });
    expect(t.app.textTheme.titleLarge.color).toBe('rgba(255, 255, 255, 0.98)');
    expect(t.app.textField).toMatchObject({
      borderRadius: 12,
      filled: false,
      focusedBorder: { color: '#619BC4' },
    });
  });

  it('differs in the academy look only in its text fields', () => {
    const academy = themeAcademy();
    expect(academy.app.textField).toMatchObject({
      borderRadius: 5,
      filled: true,
      fillColor: '#EBF2F7',
      errorBorder: { color: '#E6738E', width: 2 },
      enabledBorder: { color: '#C3D9E9', width: 1 },
      hintStyle: { color: '#96A1AE', fontSize: 16, fontFamily: 'Roboto' },
    });
    // The text fields are taken out of both so that the remainder can be compared whole.
    const { textField: _a, ...academyRest } = academy.app;
    const { textField: _d, ...defaultRest } = theme().app;
    expect(academyRest).toEqual(defaultRest);
  });

  it('takes the academy theme for exactly the academy state', () => {
    // Checks identity, not equal content: the state must lead to the very object that the theme
    // function returns on each call.
    expect(themeForState(new AppThemeAcademy())).toBe(themeAcademy());
    expect(themeForState(new AppThemeDefault())).toBe(theme());
  });
});
