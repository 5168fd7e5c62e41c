import { buildSearchPattern } from './MultiThreadSearchUtility';
import { foldedListOf, lowerWords, matchesFolded, narrowsQuery } from './foldedText';
import type { Searchable } from './Searchable';

/** The longest stretch a search works before it hands the event loop back: half a 16 ms frame. */
export const SEARCH_SLICE_MS = 8;

// A macrotask, so that taps, key presses and drawing come in between two slices.
const nextTurn: () => Promise<void> =
  typeof setImmediate === 'function'
    ? () => new Promise((resolve) => setImmediate(resolve))
    : () => new Promise((resolve) => setTimeout(resolve, 0));

function sameItems(before: readonly Searchable[], now: readonly Searchable[]): boolean {
  if (before.length !== now.length) return false;
  for (let i = 0; i < now.length; i++) if (before[i] !== now[i]) return false;
  return true;
}

/** What the last search of a list found: `matched` holds every match among the first `scanned` items. */
interface SearchRecord {
  readonly items: readonly Searchable[];
  /** The list's items when the search began: a list changed in place since is searched afresh. */
  readonly snapshot: readonly Searchable[];
  readonly words: readonly string[];
  readonly lowered: readonly string[] | null;
  readonly matched: number[];
  scanned: number;
}

export interface IncrementalSearchOptions<T> {
  /** Items matched between two reports of the growing result. */
  readonly batchSize: number;
  /**
   * The matches so far, a fresh array after the first batch and every later one that found more, so
   * that a screen redraws only for a list that differs from the one it shows.
   */
  readonly onBatch: (results: T[]) => void;
  /** Checked after every pause; a cancelled search stops there and answers null. */
  readonly isCancelled: () => boolean;
}

/**
 * Searches one list at a time on the event loop, in slices of at most `SEARCH_SLICE_MS`. Items are
 * folded once (see `foldedTextOf`), and a query that only extends the previous one over the same
 * list looks only at the previous matches (and at what the previous search had not reached yet).
 */
export class IncrementalSearch {
  private _last: SearchRecord | null = null;

  /** Forgets the previous search: the next one looks at the whole list. */
  reset(): void {
    this._last = null;
  }

  async search<T extends Searchable>(
    items: readonly T[],
    words: readonly string[],
    options: IncrementalSearchOptions<T>,
  ): Promise<T[] | null> {
    const { batchSize, onBatch, isCancelled } = options;
    const lowered = lowerWords(words);
    let pattern: RegExp | null = null;
    const lazyPattern = () => (pattern ??= buildSearchPattern(words));
    const candidates = this._candidates(items, words, lowered);
    const record: SearchRecord = { items, snapshot: [...items], words, lowered, matched: [], scanned: 0 };
    this._last = record;

    await Promise.resolve();
    if (isCancelled()) return null;
    const total = candidates === null ? items.length : candidates.length;
    const foldedAt = foldedListOf(items);
    const results: T[] = [];
    let reported = -1;
    let sliceStart = performance.now();
    for (let from = 0; ; from += batchSize) {
      const to = Math.min(from + batchSize, total);
      for (let k = from; k < to; k++) {
        const index = candidates === null ? k : candidates[k]!;
        if (matchesFolded(foldedAt(index), lowered, lazyPattern)) {
          results.push(items[index]!);
          record.matched.push(index);
        }
        record.scanned = index + 1;
      }
      if (results.length > reported) {
        reported = results.length;
        onBatch([...results]);
      }
      if (to >= total) break;
      if (performance.now() - sliceStart >= SEARCH_SLICE_MS) {
        await nextTurn();
        if (isCancelled()) return null;
        sliceStart = performance.now();
      }
    }
    record.scanned = items.length;
    return results;
  }

  /** The positions worth looking at, in order, or null for the whole list. */
  private _candidates(
    items: readonly Searchable[],
    words: readonly string[],
    lowered: readonly string[] | null,
  ): number[] | null {
    const last = this._last;
    if (last === null || last.items !== items || !sameItems(last.snapshot, items)) return null;
    // Lower-cased words compare as the scans match; otherwise only a literal prefix is safe.
    const narrows =
      lowered !== null && last.lowered !== null
        ? narrowsQuery(last.lowered, lowered)
        : narrowsQuery(last.words, words);
    if (!narrows) return null;
    const candidates = last.matched.filter((index) => index < last.scanned);
    for (let index = last.scanned; index < items.length; index++) candidates.push(index);
    return candidates;
  }
}
