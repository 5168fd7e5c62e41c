/** How `ReadMoreText` shortens its text; stored by index. */
export enum TrimMode {
  length = 0,
  line = 1,
}

export const READ_MORE_ELLIPSIS = '... ';
export const READ_MORE_LINES = 2;
/** In UTF-16 code units. */
export const READ_MORE_LENGTH = 160;

/** Where a text of more than the length limit is cut, or null when it is shown whole. */
export function cutByLength(text: string): number | null {
  return text.length > READ_MORE_LENGTH ? READ_MORE_LENGTH : null;
}

/** One line of a laid-out text, as the platform reports it. */
export interface LaidOutLine {
  text: string;
  width: number;
}

/**
 * Where the text is cut so that the ellipsis and the label fit at the end of its second line, or
 * null when the text needs no more than two lines. `lines` is the whole text laid out at
 * `availableWidth`. The platform reports no glyph positions, so the position within the second
 * line is estimated from the line's average character width; the caller verifies the result.
 */
export function cutByLines({
  lines,
  availableWidth,
  labelWidth,
  ellipsisWidth,
}: {
  lines: readonly LaidOutLine[];
  availableWidth: number;
  labelWidth: number;
  ellipsisWidth: number;
}): number | null {
  const [first, second] = lines;
  if (lines.length <= READ_MORE_LINES || first === undefined || second === undefined) return null;
  const secondLineStart = first.text.length;
  if (labelWidth >= availableWidth) return secondLineStart;
  const textWidth = Math.min(availableWidth, Math.max(first.width, second.width));
  const x = textWidth - (labelWidth + ellipsisWidth);
  if (x <= 0 || second.width <= 0) return Math.max(0, secondLineStart - 1);
  const fitting = Math.min(second.text.length, Math.floor((second.text.length * x) / second.width));
  // The offset just before the character found at x.
  return Math.max(0, secondLineStart + fitting - 1);
}
