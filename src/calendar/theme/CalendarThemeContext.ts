import type { TextStyle } from 'react-native';

import type { TimetableLocalizations } from '../localization/TimetableLocalizations';
import type { Brightness, Color } from './colors';

/** A text style as the calendar compares it: a plain React Native style object. */
export type CalendarTextStyle = Readonly<TextStyle>;

/**
 * What the calendar's default styles read of the surrounding app: its brightness, colour roles and
 * text roles. The app passes its own theme's values; without one the Material 3 baseline applies.
 */
export interface CalendarThemeContext {
  readonly brightness: Brightness;
  readonly colors: {
    readonly primary: Color;
    readonly background: Color;
    readonly onBackground: Color;
    readonly divider: Color;
  };
  readonly dividerThickness: number;
  readonly textTheme: {
    readonly bodySmall: CalendarTextStyle;
    readonly bodyMedium: CalendarTextStyle;
    readonly bodyLarge: CalendarTextStyle;
    readonly titleMedium: CalendarTextStyle;
  };
  /** The loaded calendar labels, when a localization scope has loaded them. */
  readonly localizations?: TimetableLocalizations;
}

export const defaultCalendarThemeContext: CalendarThemeContext = {
  brightness: 'light',
  colors: { primary: 0xff6750a4, background: 0xfffffbfe, onBackground: 0xff1c1b1f, divider: 0xffcac4d0 },
  dividerThickness: 1,
  textTheme: {
    bodySmall: { fontSize: 12, lineHeight: 16, fontWeight: '400', letterSpacing: 0.4 },
    bodyMedium: { fontSize: 14, lineHeight: 20, fontWeight: '400', letterSpacing: 0.25 },
    bodyLarge: { fontSize: 16, lineHeight: 24, fontWeight: '400', letterSpacing: 0.5 },
    titleMedium: { fontSize: 16, lineHeight: 24, fontWeight: '500', letterSpacing: 0.15 },
  },
};

/** Plain-object equality of text styles and other style literals, one level of arrays deep. */
export function styleLiteralEquals(a: object | undefined, b: object | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) => {
    const x = (a as Record<string, unknown>)[key];
    const y = (b as Record<string, unknown>)[key];
    if (Array.isArray(x) && Array.isArray(y)) return x.length === y.length && x.every((v, i) => v === y[i]);
    if (typeof x === 'object' && x !== null && typeof y === 'object' && y !== null) {
      return styleLiteralEquals(x, y);
    }
    return x === y;
  });
}
