export interface TextSelection {
  start: number;
  end: number;
}

/** The `selection` of a controlled TextInput that puts the cursor after the last character. */
export function moveCursorToEnd(text: string): TextSelection {
  return { start: text.length, end: text.length };
}
