/** The font size at which a row's label and value are measured. */
export const ROW_MEASURE_FONT_SIZE = 12;

// Average advance of a character of the system sans-serif face, in ems; Polish text with its
// mix of narrow and wide letters comes close to it.
const AVERAGE_CHARACTER_EMS = 0.55;

/** The estimated one-line width of `text` at `fontSize`. */
export function estimatedTextWidth(text: string, fontSize = ROW_MEASURE_FONT_SIZE): number {
  return [...text].length * fontSize * AVERAGE_CHARACTER_EMS;
}

/**
 * Whether a row's label and value share one line: the label, six blanks and the value, measured as
 * one line, fit into the row's width less 35. A value with a line break never does.
 */
export function fitsOnOneLine(
  label: string,
  value: string,
  rowWidth: number,
  measure: (text: string) => number = estimatedTextWidth,
): boolean {
  if (value.includes('\n')) return false;
  return measure(`${label}      ${value}`) <= rowWidth - 35;
}
