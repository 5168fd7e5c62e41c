import '../testing/nativeMocks';

import { render } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { defaultCalendarThemeContext as context } from '../theme/CalendarThemeContext';
import { HourDividersStyle } from '../theme/styles';
import { TimetableThemeData } from '../theme/TimetableThemeData';
import { TimetableTheme, useTimetableTheme } from './scopes';

describe('the theme scope', () => {
  it('re-renders its dependants only when the theme changed by value', () => {
    let renders = 0;
    const Dependant = memo(function Dependant() {
      renders++;
      const theme = useTimetableTheme();
      return <Text>{theme?.hourDividersStyle.halfHours ? 'half hours' : 'hours'}</Text>;
    });
    // What a screen does: a new theme, with new provider functions, on every render.
    const theme = (halfHours: boolean) =>
      new TimetableThemeData(context, {
        hourDividersStyle: new HourDividersStyle(context, { halfHours }),
        timeIndicatorStyleProvider: (time) =>
          new TimetableThemeData(context).timeIndicatorStyleProvider(time),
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
    expect(renders).toBe(1);
    screen.rerender(
      <TimetableTheme data={theme(false)}>
        <Dependant />
      </TimetableTheme>,
    );
    expect(renders).toBe(2);
    expect(screen.getByText('hours')).toBeTruthy();
  });
});
