const CONTROL = /[\u0000-\u001F\u007F]/g;
const OUTSIDE = /[^A-Za-z0-9 ąęśćółżźńĄĘŚĆŻŹĆŃÓŁ.,:]/g;

/**
 * The search text as the career paths service takes it: control characters and everything but
 * ASCII letters and digits, the blank, Polish letters, ".", "," and ":" removed, then trimmed.
 */
export function sanitizeCareerPathSearch(text: string): string {
  return text.replace(CONTROL, '').replace(OUTSIDE, '').trim();
}
