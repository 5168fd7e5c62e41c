import { alphaOf, colorToCss, type Color } from '../../../../calendar';

/** What a card draws with: its filling and the colour of its texts and icons, both opaque CSS. */
export interface CardPaint {
  readonly background: string;
  readonly text: string;
}

const WHITE: Color = 0xffffffff;
/** The texts of a light card: near-black, as the theme's body text. */
const DARK_TEXT: Color = 0xff212121;
/** The contrast that body text needs against its background. */
export const TEXT_CONTRAST = 4.5;

function channel(value: number): number {
  const share = value / 255;
  return share <= 0.03928 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
}

function luminance(color: Color): number {
  return (
    0.2126 * channel((color >>> 16) & 0xff) +
    0.7152 * channel((color >>> 8) & 0xff) +
    0.0722 * channel(color & 0xff)
  );
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** A translucent colour as it looks over the white page, made opaque. */
export function overWhite(color: Color): Color {
  const alpha = alphaOf(color) / 255;
  const mix = (shift: number) => Math.round(((color >>> shift) & 0xff) * alpha + 255 * (1 - alpha));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/**
 * The paint of a card in an event's colour. Cards are white on the colour; a translucent colour
 * (the duties') is laid over white once, so that the hour lines behind do not show through, and
 * its texts turn dark where white would not stand out from the light result.
 */
export function cardPaint(color: Color): CardPaint {
  if (alphaOf(color) === 0xff) return { background: colorToCss(color), text: colorToCss(WHITE) };
  const background = overWhite(color);
  const text = contrastRatio(WHITE, background) >= TEXT_CONTRAST ? WHITE : DARK_TEXT;
  return { background: colorToCss(background), text: colorToCss(text) };
}
