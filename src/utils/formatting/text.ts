// Small text helpers of lists, cards and forms.

export const TimeFormatter = {
  /** "08:15:00" becomes "08:15"; a text without a colon stays as it is. */
  formatTimeString(time: string): string {
    const pieces = time.split(':');
    if (pieces.length < 2) return time;
    return `${pieces[0]}:${pieces[1]}`;
  },
};

// A tag runs to the first ">" and may span line feeds, but not a carriage return or a
// Unicode line or paragraph separator. Tag names are matched in any case: editors write
// "<p>" and "<br />" as often as "<P>" and "<BR>".
const SCRIPT_OR_STYLE =
  /<(script|style)(?=[\s/>])[^>\r\u2028\u2029]*>[\s\S]*?(?:<\/\1[^>\r\u2028\u2029]*>|$)/gi;
const LINE_BREAK_TAG = /<br(?=[\s/>])[^>\r\u2028\u2029]*>/gi;
const PARAGRAPH_TAG = /<p[^>\r\u2028\u2029]*>/gi;
const LIST_ITEM_TAG = /<li(?=[\s/>])[^>\r\u2028\u2029]*>/gi;
const ANY_TAG = /<[^>\r\u2028\u2029]*>/g;

/**
 * A message body as plain text: line-breaking tags (line breaks, paragraphs, list items) become
 * CR LF, scripts and style sheets go with their content, other tags vanish, and so does "&nbsp;".
 * No other entity is decoded.
 */
export function stripHtml(html: string): string {
  return html
    .replace(SCRIPT_OR_STYLE, '')
    .replace(LINE_BREAK_TAG, '\r\n')
    .replace(PARAGRAPH_TAG, '\r\n')
    .replace(LIST_ITEM_TAG, '\r\n')
    .replace(ANY_TAG, '')
    .replaceAll('&nbsp;', '');
}

// A blank or hyphen that carries a combining mark or joiner is part of another character.
const BREAKABLE = /[ -](?![\p{M}\u200D])/gu;

/**
 * Makes a single-line text break after the last character that fits rather than at the last
 * word: blanks become no-break spaces and hyphens non-breaking hyphens.
 */
export function escapeSpaces(text: string): string {
  return text.replace(BREAKABLE, (character) => (character === ' ' ? '\u00A0' : '\u2011'));
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** "wtorek" becomes "Wtorek"; the rest is lower-cased. Callers pass weekday, month and status names. */
export function capitalize(text: string): string {
  if (text === '') throw new Error('capitalize needs a non-empty text');
  return text.charAt(0).toUpperCase() + text.substring(1).toLowerCase();
}

/**
 * A range of two dates or times, "start - end", that a narrow line breaks only between its ends:
 * the dash is held to the start by a no-break space, so no line begins with it, and an end (a
 * date "26-12-2026", a time "08:15") has no break opportunity of its own.
 */
export function rangeText(start: string, end: string): string {
  return `${start}\u00A0- ${end}`;
}
