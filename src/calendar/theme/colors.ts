/** Colours are ARGB integers (0xAARRGGBB) in the calendar's styles, CSS texts only when drawn. */
export type Color = number;

export type Brightness = 'light' | 'dark';

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Color, opacity: number): Color {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
}

export function colorToCss(color: Color): string {
  const alpha = alphaOf(color) / 255;
  const r = (color >> 16) & 0xff;
  const g = (color >> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
}

function linear(channel: number): number {
  const value = channel / 255;
  return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** Whether a colour reads as light or dark, by its relative luminance. */
export function estimateBrightness(color: Color): Brightness {
  const luminance =
    0.2126 * linear((color >> 16) & 0xff) +
    0.7152 * linear((color >> 8) & 0xff) +
    0.0722 * linear(color & 0xff);
  return (luminance + 0.05) * (luminance + 0.05) > 0.15 ? 'light' : 'dark';
}

/** Black on a light brightness, white on a dark one. */
export function contrastOfBrightness(brightness: Brightness): Color {
  return brightness === 'light' ? 0xff000000 : 0xffffffff;
}

export function contrastOf(color: Color): Color {
  return contrastOfBrightness(estimateBrightness(color));
}

export const highEmphasisOn = (color: Color): Color => withOpacity(contrastOf(color), 0.87);
export const mediumEmphasisOn = (color: Color): Color => withOpacity(contrastOf(color), 0.6);
export const disabledOn = (color: Color): Color => withOpacity(contrastOf(color), 0.38);
