/*
 * Builds the two Paper themes once, when the module loads, and hands out the same objects
 * afterwards. Colour and font helpers feed the text roles; these and the field styles feed the
 * default theme, and the academy theme is that one with its text field style replaced. The app's
 * own values sit under `app`, beside the Material 2 fields that Paper reads. The constants are
 * built from one another as the module runs, so each must stay below those it uses.
 */
import { Platform } from 'react-native';
import { MD2LightTheme, useTheme, type MD2Theme } from 'react-native-paper';

/** The application's blue. */
export const appBlue = '#619BC4';
const white = '#FFFFFF';
const lineGrey = '#EAEAEA';

export interface AppTextStyle {
  fontFamily: string;
  fontWeight: '300' | '400' | '500' | '700';
  fontSize: number;
  color: string;
}

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * A record over the whole union, so a role left out of the table below does not compile.
 */
export type TextTheme = Record<TextRole, AppTextStyle>;

export interface FieldBorder {
  color: string;
  width: number;
}

/** How text fields are drawn: outlined borders per field state, optional fill, hint and error styles. */
export interface TextFieldStyle {
  borderRadius: number;
  /** Space around a floating label where it cuts the outline. */
  labelGap: number;
  enabledBorder: FieldBorder;
  focusedBorder: FieldBorder;
  disabledBorder: FieldBorder;
  errorBorder: FieldBorder;
  focusedErrorBorder: FieldBorder;
  filled: boolean;
  fillColor?: string;
  hintStyle?: AppTextStyle;
  errorStyle?: { color: string };
}

export interface AppThemeExtras {
  fontFamily: string;
  iconSize: number;
  primaryColor: string;
  secondaryColor: string;
  scaffoldBackgroundColor: string;
  textTheme: TextTheme;
  textField: TextFieldStyle;
  card: {
    elevation: number;
    marginVertical: number;
    marginHorizontal: number;
    borderRadius: number;
    borderWidth: number;
    borderColor: string;
  };
  bottomNavigation: {
    backgroundColor: string;
    elevation: number;
    selectedItemColor: string;
    unselectedItemColor: string;
    showSelectedLabels: boolean;
    showUnselectedLabels: boolean;
  };
  appBar: { backgroundColor: string; elevation: number };
  divider: { color: string };
  /** Duration of the animated change between the two themes, in ms. */
  themeChangeDuration: number;
}

export type AppTheme = MD2Theme & { app: AppThemeExtras };

// The phone has Roboto by name; a browser without it would fall back to a serif face.
const roboto = Platform.OS === 'web' ? 'Roboto, "Helvetica Neue", Arial, sans-serif' : 'Roboto';
/**
 * Opacity runs from 0 to 1: `black(0.79)` gives rgba(0, 0, 0, 0.79).
 */
const black = (opacity: number) => `rgba(0, 0, 0, ${opacity})`;
const whiteAt = (opacity: number) => `rgba(255, 255, 255, ${opacity})`;
const role = (fontWeight: AppTextStyle['fontWeight'], fontSize: number, color: string): AppTextStyle => ({
  fontFamily: roboto,
  fontWeight,
  fontSize,
  color,
});

/**
 * `titleLarge` is the one role in near-white, so it needs a darker surface behind it than the
 * theme's white background.
 */
const textTheme: TextTheme = {
  displaySmall: role('400', 18, black(0.79)),
  headlineMedium: role('400', 24, black(0.79)),
  headlineSmall: role('700', 14, black(0.79)),
  titleLarge: role('400', 16, whiteAt(0.98)),
  titleMedium: role('400', 17, black(0.87)),
  bodyLarge: role('400', 14, black(0.79)),
  bodyMedium: role('400', 14, black(0.56)),
  bodySmall: role('400', 14, black(0.46)),
  // The remaining roles keep the standard (2014 Material) sizes and colours.
  displayLarge: role('300', 96, black(0.54)),
  displayMedium: role('300', 60, black(0.54)),
  headlineLarge: role('400', 40, black(0.54)),
  titleSmall: role('500', 14, black(1)),
  labelLarge: role('500', 14, black(0.87)),
  labelMedium: role('400', 12, black(1)),
  labelSmall: role('400', 10, black(1)),
};

/**
 * Every border is 1 wide, so a change of field state alters the colour and not the thickness of
 * the outline.
 */
const defaultTextField: TextFieldStyle = {
  borderRadius: 12,
  labelGap: 4,
  enabledBorder: { color: '#9E9E9E', width: 1 },
  focusedBorder: { color: appBlue, width: 1 },
  disabledBorder: { color: black(0.38), width: 1 },
  errorBorder: { color: '#F44336', width: 1 },
  focusedErrorBorder: { color: '#F44336', width: 1 },
  filled: false,
};

const academyPink = '#E6738E';
const academyLine = '#C3D9E9';

/**
 * Enabled, focused and disabled share one line, so focus does not show in the outline; an error
 * changes its colour and widens it from 1 to 2. The hint keeps the family and weight of
 * `bodyLarge` but takes size 16 instead of 14.
 */
const academyTextField: TextFieldStyle = {
  borderRadius: 5,
  labelGap: 4,
  enabledBorder: { color: academyLine, width: 1 },
  focusedBorder: { color: academyLine, width: 1 },
  disabledBorder: { color: academyLine, width: 1 },
  errorBorder: { color: academyPink, width: 2 },
  focusedErrorBorder: { color: academyPink, width: 2 },
  filled: true,
  fillColor: '#EBF2F7',
  hintStyle: { ...textTheme.bodyLarge, color: '#96A1AE', fontSize: 16 },
  errorStyle: { color: academyPink },
};

const font = (fontWeight: AppTextStyle['fontWeight']) => ({ fontFamily: roboto, fontWeight });

/**
 * The spreads come first so that the app's values win. `colors` needs its own spread, or Paper's
 * remaining colours would be lost.
 */
const defaultTheme: AppTheme = {
  ...MD2LightTheme,
  colors: {
    ...MD2LightTheme.colors,
    primary: appBlue,
    accent: appBlue,
    background: white,
    surface: white,
    text: black(0.87),
  },
  fonts: { regular: font('400'), medium: font('500'), light: font('300'), thin: font('300') },
  app: {
    fontFamily: roboto,
    iconSize: 24,
    primaryColor: appBlue,
    secondaryColor: appBlue,
    scaffoldBackgroundColor: white,
    textTheme,
    textField: defaultTextField,
    card: {
      elevation: 0,
      marginVertical: 10,
      marginHorizontal: 0,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: lineGrey,
    },
    bottomNavigation: {
      backgroundColor: white,
      elevation: 0,
      selectedItemColor: appBlue,
      unselectedItemColor: '#707070',
      showSelectedLabels: true,
      showUnselectedLabels: true,
    },
    appBar: { backgroundColor: 'transparent', elevation: 0 },
    divider: { color: lineGrey },
    themeChangeDuration: 200,
  },
};

/**
 * `app` is spread as well, since giving it only a text field would drop the rest. The copies are
 * shallow: both themes share one `colors`, `textTheme` and `card`, so a change made in place would
 * show in both.
 */
const academyTheme: AppTheme = { ...defaultTheme, app: { ...defaultTheme.app, textField: academyTextField } };

/** The default look of the register and account screens. */
export function theme(): AppTheme {
  return defaultTheme;
}

/** The academy look: the default one with its own text fields. */
export function themeAcademy(): AppTheme {
  return academyTheme;
}

/** The theme in force, as given to the Paper provider. */
export function useAppTheme(): AppTheme {
  // The type argument is not checked at run time: `app` is there only under a provider that was
  // given one of the themes above.
  return useTheme<AppTheme>();
}
