/**
 * The only colour pairs that may fail axe's `color-contrast` rule: colours the product's theme fixes
 * and that this app keeps as drawn. Each entry names the theme's colour; the check blends a
 * translucent text colour over its background as the browser does, so a pair not listed here (or a
 * listed colour on another background) still fails the scenario.
 */

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export interface ContrastException {
  /** Where the theme uses the pair, in the theme's own terms. */
  readonly use: string;
  /** The theme's text colour, as written there (0xAARRGGBB), and its opacity when the theme gives one. */
  readonly foreground: { argb: number; opacity?: number };
  /** The theme's colour behind the text (0xAARRGGBB, opaque). */
  readonly background: number;
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
/** The application's blue. */
const BRAND_BLUE = 0xff619bc4;

export const CONTRAST_EXCEPTIONS: readonly ContrastException[] = [
  {
    use: "white labels on an account's colour of the portal's palette (green 0xFF388E3C)",
    foreground: { argb: WHITE },
    background: 0xff388e3c,
  },
  {
    use: 'white text and icons on the brand blue (app bars, filled buttons, the blockade page)',
    foreground: { argb: WHITE },
    background: BRAND_BLUE,
  },
  {
    use: 'titleLarge: white at 0.98 on the brand blue app bar',
    foreground: { argb: WHITE, opacity: 0.98 },
    background: BRAND_BLUE,
  },
  {
    use: 'brand blue text on the white page (links, text buttons, headlines in blue)',
    foreground: { argb: BRAND_BLUE },
    background: WHITE,
  },
  {
    use: 'bodySmall: black at 0.46 on the white page',
    foreground: { argb: BLACK, opacity: 0.46 },
    background: WHITE,
  },
  {
    use: "the search field's text: bodySmall (black at 0.46) in its 0xFFEAEAEA box",
    foreground: { argb: BLACK, opacity: 0.46 },
    background: 0xffeaeaea,
  },
  {
    use: 'side menu section titles: black at 0.38 on white',
    foreground: { argb: BLACK, opacity: 0.38 },
    background: WHITE,
  },
  {
    use: "account switcher: a broken account's title in grey 0xFF999999 on white",
    foreground: { argb: 0xff999999 },
    background: WHITE,
  },
  {
    use: 'dialog buttons and the blockade\'s "Update": 0xFF03A9F4 on white',
    foreground: { argb: 0xff03a9f4 },
    background: WHITE,
  },
  { use: 'academy dialog buttons: 0xFFEA6A52 on white', foreground: { argb: 0xffea6a52 }, background: WHITE },
  {
    use: 'academy success toasts: white text on the success green 0xFF5DD394',
    foreground: { argb: WHITE },
    background: 0xff5dd394,
  },
  {
    use: 'academy action buttons: white on the accent orange 0xFFEA6A52',
    foreground: { argb: WHITE },
    background: 0xffea6a52,
  },
  {
    use: 'the academy live-recording label: white on blue 0xFF4D8EBF',
    foreground: { argb: WHITE },
    background: 0xff4d8ebf,
  },
  {
    use: 'the missing-data card: white at 0.98 on grey 0xFF999999',
    foreground: { argb: WHITE, opacity: 0.98 },
    background: 0xff999999,
  },
  {
    use: 'the no-user page: grey 0xFF9E9E9E text on its near-white 0xFFFAFAFA',
    foreground: { argb: 0xff9e9e9e },
    background: 0xfffafafa,
  },
  {
    use: 'the no-user page: its brand blue link on near-white 0xFFFAFAFA',
    foreground: { argb: BRAND_BLUE },
    background: 0xfffafafa,
  },
  {
    use: "the unread badge: its white 12-point count on the toolkit's red 0xFFF44336",
    foreground: { argb: WHITE },
    background: 0xfff44336,
  },
  {
    use: 'the broken-account bar: its repair link in blue 0xFF2196F3 on white',
    foreground: { argb: 0xff2196f3 },
    background: WHITE,
  },
  // A lesson's kind badge ("DZD", "NI", "ZŚK") is its account's colour on the light-grey box.
  {
    use: "a lesson's kind badge: the account's blue 0xFF1976D2 on light grey 0xFFE0E0E0",
    foreground: { argb: 0xff1976d2 },
    background: 0xffe0e0e0,
  },
  {
    use: "a lesson's kind badge: the account's green 0xFF388E3C on light grey 0xFFE0E0E0",
    foreground: { argb: 0xff388e3c },
    background: 0xffe0e0e0,
  },
  {
    use: "the timetable's weekend day numbers at half opacity: today's brand blue on white",
    foreground: { argb: BRAND_BLUE, opacity: 0.5 },
    background: WHITE,
  },
  {
    use: "the timetable's month view: a selected weekend day's white number at half opacity on the brand blue",
    foreground: { argb: WHITE, opacity: 0.5 },
    background: BRAND_BLUE,
  },
  {
    use: 'the signed-up webinar button: its grey 0xFF7E7E7E countdown on white',
    foreground: { argb: 0xff7e7e7e },
    background: WHITE,
  },
  {
    use: 'academy error toasts: white text on the error red 0xFFE6738E',
    foreground: { argb: WHITE },
    background: 0xffe6738e,
  },
  {
    use: "academy forms: a field's or consent box's required-field text in the error red 0xFFE6738E on white",
    foreground: { argb: 0xffe6738e },
    background: WHITE,
  },
  {
    use: "the academy's links in the brand blue 0xFF619BC4 on its light-blue band 0xFFEBF2F7",
    foreground: { argb: BRAND_BLUE },
    background: 0xffebf2f7,
  },
  {
    use: 'the academy PROMOTED label: white on the label blue grey 0xFF607D8B',
    foreground: { argb: WHITE },
    background: 0xff607d8b,
  },
];

export function rgbOf(argb: number): Rgb {
  return { r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}

/** The colour a reader sees: the foreground at its opacity over the background. */
export function blended(exception: ContrastException): { foreground: Rgb; background: Rgb } {
  const top = rgbOf(exception.foreground.argb);
  const bottom = rgbOf(exception.background);
  const alpha = exception.foreground.opacity ?? 1;
  const mix = (a: number, b: number) => Math.round(a * alpha + b * (1 - alpha));
  return {
    foreground: { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b) },
    background: bottom,
  };
}

export function parseHex(text: string): Rgb | null {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text.trim());
  if (!match) return null;
  return { r: parseInt(match[1]!, 16), g: parseInt(match[2]!, 16), b: parseInt(match[3]!, 16) };
}

/** axe rounds a blended colour to whole channels; two steps of slack absorb that. */
function near(a: Rgb, b: Rgb): boolean {
  return Math.abs(a.r - b.r) <= 2 && Math.abs(a.g - b.g) <= 2 && Math.abs(a.b - b.b) <= 2;
}

/** The listed exception a failing pair (axe's hex texts) falls under, if any. */
export function contrastException(foreground: string, background: string): ContrastException | undefined {
  const fg = parseHex(foreground);
  const bg = parseHex(background);
  if (!fg || !bg) return undefined;
  return CONTRAST_EXCEPTIONS.find((exception) => {
    const seen = blended(exception);
    return near(seen.foreground, fg) && near(seen.background, bg);
  });
}
