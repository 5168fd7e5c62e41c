import { hashCodeOf } from '../equality';
import { removeControlCharacters, removeDiacritics } from './diacritics';
import type { Searchable } from './Searchable';

/**
 * What a search keeps of one item: its texts joined, controls removed, letters folded and lower-cased
 * (`lower`), for plain `indexOf` scans. Where such a scan could disagree with the case-insensitive
 * pattern (a cased letter outside ASCII, a line separator), `pattern` keeps the folded text in its
 * own case and the pattern decides. Only one text per item is kept: scans over half the memory are
 * twice as fast.
 */
export interface FoldedText {
  readonly lower: string;
  readonly pattern: string | null;
}

// A searchable is a value object: its search texts never change, so each item is folded once however
// many lists and keystrokes search it.
const foldedByItem = new WeakMap<object, FoldedText>();
const hashByItem = new WeakMap<object, number>();

const NON_ASCII = /[^\u0000-\u007f]/g;
const LINE_SEPARATORS = /[\u2028\u2029]/;

/** True when `text` lower-cases letter for letter and holds no letter with case outside ASCII. */
function scansExactly(text: string): boolean {
  if (LINE_SEPARATORS.test(text)) return false;
  for (const [letter] of text.matchAll(NON_ASCII)) {
    if (letter.toLowerCase() !== letter || letter.toUpperCase() !== letter) return false;
  }
  return true;
}

/** The folded texts of an item's search fields, as the pattern sees them. */
export function foldFields(fields: readonly string[]): FoldedText {
  const text = removeDiacritics(removeControlCharacters(fields.join(' ')));
  const lower = text.toLowerCase();
  return scansExactly(text) ? { lower, pattern: null } : { lower, pattern: text };
}

/** The item's folded texts, computed on its first search and kept while the item lives. */
export function foldedTextOf(item: Searchable): FoldedText {
  let folded = foldedByItem.get(item);
  if (folded === undefined) {
    folded = foldFields(item.searchFields);
    foldedByItem.set(item, folded);
  }
  return folded;
}

interface FoldedList {
  readonly items: Searchable[];
  readonly folded: FoldedText[];
}

// Per list as well: one look-up per item in the map above costs about as much as scanning its text.
const foldedByList = new WeakMap<readonly Searchable[], FoldedList>();

/**
 * The folded texts of a list's items by position. A position is taken from the list's memo only
 * while it still holds the same item, so a list changed in place is never matched on old texts.
 */
export function foldedListOf(items: readonly Searchable[]): (index: number) => FoldedText {
  let memo = foldedByList.get(items);
  if (memo === undefined) {
    memo = { items: [], folded: [] };
    foldedByList.set(items, memo);
  }
  const { items: known, folded } = memo;
  return (index) => {
    const item = items[index]!;
    if (known[index] === item) return folded[index]!;
    const text = foldedTextOf(item);
    known[index] = item;
    folded[index] = text;
    return text;
  };
}

/** The item's value hash, computed once: hashing a long message body on every keystroke is costly. */
export function searchItemHash(item: Searchable): number {
  let hash = hashByItem.get(item);
  if (hash === undefined) {
    hash = hashCodeOf(item);
    hashByItem.set(item, hash);
  }
  return hash;
}

/** [A-Za-z0-9_], the letters that the pattern's `\b` counts as word letters. */
function isWordUnit(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95
  );
}

function isBoundary(text: string, at: number): boolean {
  const before = at > 0 && isWordUnit(text.charCodeAt(at - 1));
  const after = at < text.length && isWordUnit(text.charCodeAt(at));
  return before !== after;
}

function hasWordUnit(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (isWordUnit(text.charCodeAt(i))) return true;
  return false;
}

/** The query words prepared for `matchesFolded`: lower-cased, or null when only the pattern is exact. */
export function lowerWords(words: readonly string[]): string[] | null {
  const lowered = words.map((word) => word.toLowerCase());
  return words.every(scansExactly) && lowered.every((word, i) => word.length === words[i]!.length)
    ? lowered
    : null;
}

/**
 * Whether every word occurs at the start of a word of the text (as `buildSearchPattern` decides),
 * by `indexOf` scans: `words` come from `lowerWords`, `pattern` decides where scans cannot.
 */
export function matchesFolded(
  folded: FoldedText,
  words: readonly string[] | null,
  pattern: () => RegExp,
): boolean {
  if (folded.pattern !== null) return pattern().test(folded.pattern);
  const { lower } = folded;
  // Lower case changes no letter's being a word letter here: boundaries are read from `lower`.
  if (words === null) return pattern().test(lower);
  for (const word of words) {
    if (word === '') {
      // An empty word asks only for some boundary, which needs one word letter.
      if (!hasWordUnit(lower)) return false;
      continue;
    }
    let at = lower.indexOf(word);
    while (at >= 0 && !isBoundary(lower, at)) at = lower.indexOf(word, at + 1);
    if (at < 0) return false;
  }
  return true;
}

/** Whether every earlier word begins some later word: then the later query matches a subset. */
export function narrowsQuery(earlier: readonly string[], later: readonly string[]): boolean {
  return earlier.every((word) => later.some((next) => next.startsWith(word)));
}
