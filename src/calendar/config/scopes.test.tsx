/*
 * Checks that the theme scope compares themes by value, by counting the renders of a component
 * that reads the theme while new theme objects are passed in.
 */
import '../testing/nativeMocks';

import { render } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { defaultCalendarThemeContext as context } from '../theme/CalendarThemeContext';
import { HourDividersStyle } from '../theme/styles';
import { TimetableThemeData } from '../theme/TimetableThemeData';
import { TimetableTheme, useTimetableTheme } from './scopes';

describe('the theme scope', () => {
  it('re-renders its dependants only when the new theme is not equal to the old', () => {
    let renders = 0;
    // Memoised and without props, so a render of the parent does not reach it; the count rises
    // only when the scope passes on a changed theme.
    const Dependant = memo(function Dependant() {
      renders++;
      const theme = useTimetableTheme();
      return <Text>{theme?.hourDividersStyle.halfHours ? 'half hours' : 'hours'}</Text>;
    });
    // One function shared by the themes below, since two providers that are different functions
    // make the themes unequal.
    const stableProvider = (time: number) => new TimetableThemeData(context).timeIndicatorStyleProvider(time);
    // A new theme object with equal styles on every render, as a screen builds it.
    const theme = (halfHours: boolean, timeIndicatorStyleProvider = stableProvider) =>
      new TimetableThemeData(context, {
        hourDividersStyle: new HourDividersStyle(context, { halfHours }),
        timeIndicatorStyleProvider,
      });
    const screen = render(
      <TimetableTheme data={theme(true)}>
        <Dependant />
      </TimetableTheme>,
    );
    screen.rerender(
      <TimetableTheme data={theme(true)}>
        <Dependant />
      </TimetableTheme>,
    );
    // The second theme is a new object with equal styles, so the count stays at the first render.
    expect(renders).toBe(1);
    screen.rerender(
      <TimetableTheme data={theme(false)}>
        <Dependant />
      </TimetableTheme>,
    );
    expect(renders).toBe(2);
    expect(screen.getByText('hours')).toBeTruthy();
    // The same styles with a provider made afresh: another theme.
    screen.rerender(
      <TimetableTheme data={theme(false, (time) => stableProvider(time))}>
        <Dependant />
      </TimetableTheme>,
    );
    // The arrow function returns the same styles but is a new object, which is enough for another
    // render.
    expect(renders).toBe(3);
  });
});
