/*
 * Checks that the theme cubit starts in the default look and emits once for each call, even when
 * the look stays the same.
 */
import { AppThemeCubit } from './AppThemeCubit';
import { AppThemeAcademy, AppThemeDefault } from './AppThemeState';

describe('AppThemeCubit', () => {
  it('starts in the default look and emits on every call, the same look again included', () => {
    const cubit = new AppThemeCubit();
    expect(cubit.state).toBeInstanceOf(AppThemeDefault);
    const seen: string[] = [];
    cubit.stream.subscribe((state) => seen.push(state.constructor.name));
    cubit.setDefaultTheme();
    cubit.setAcademyTheme();
    cubit.setAcademyTheme();
    cubit.setDefaultTheme();
    // Four calls give four entries; the repeated academy look would be missing if equal states
    // were skipped.
    expect(seen).toEqual(['AppThemeDefault', 'AppThemeAcademy', 'AppThemeAcademy', 'AppThemeDefault']);
    expect(cubit.state).toBeInstanceOf(AppThemeDefault);
    expect(new AppThemeAcademy()).not.toBe(new AppThemeAcademy());
  });
});
