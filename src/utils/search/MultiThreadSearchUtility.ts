import type { WorkerScope } from '../../platform/worker/types';
import { hashCodeOf } from '../equality';
import { removeControlCharacters, removeDiacritics } from './diacritics';
import { foldFields, lowerWords, matchesFolded } from './foldedText';
import type { Searchable } from './Searchable';

/**
 * A request to the search worker: the words and the search texts of one batch of items (each item's
 * `searchFields`). Only plain texts cross to the worker; it answers with the positions of the
 * matching items within the batch, in their order.
 */
export interface SearchWorkerRequest {
  requestId: number;
  words: string[];
  fields: string[][];
}

export interface SearchWorkerReply {
  requestId: number;
  matches: number[];
}

/** The first message of a started worker: it is ready for requests. */
export const SEARCH_WORKER_READY = 'ready';

export interface ReceiversGroupLike<P> {
  readonly participants: readonly P[];
  readonly subgroups: readonly { readonly participants: readonly P[] }[];
}

const PATTERN_SYNTAX = /[.*+?^${}()|[\]\\/-]/g;

/** The word as a literal inside a pattern. */
export function escapeForPattern(word: string): string {
  return word.replace(PATTERN_SYNTAX, '\\$&');
}

/**
 * One look-ahead per word: every word occurs, in any order, each at the start of a word of the text,
 * without regard to case. The words are escaped, so a typed "(" or "*" is matched as itself.
 */
export function buildSearchPattern(words: readonly string[]): RegExp {
  // Anchored: the look-aheads already scan the whole text (it holds no line breaks, control
  // characters are removed), and unanchored every start position would scan it again.
  return new RegExp('^(?=.*\\b' + words.map(escapeForPattern).join(')(?=.*\\b') + ')', 'i');
}

/** The text the pattern is matched against: fields joined by blanks, controls removed, letters folded. */
export function searchText(fields: readonly string[]): string {
  return removeDiacritics(removeControlCharacters(fields.join(' ')));
}

/** The positions of the items whose texts match all words, in input order. */
export function matchBatch(words: readonly string[], fields: readonly (readonly string[])[]): number[] {
  const lowered = lowerWords(words);
  let pattern: RegExp | null = null;
  const lazyPattern = () => (pattern ??= buildSearchPattern(words));
  const matches: number[] = [];
  fields.forEach((itemFields, index) => {
    if (matchesFolded(foldFields(itemFields), lowered, lazyPattern)) matches.push(index);
  });
  return matches;
}

function isRequest(message: unknown): message is SearchWorkerRequest {
  const request = message as SearchWorkerRequest | null;
  return (
    typeof request === 'object' &&
    request !== null &&
    typeof request.requestId === 'number' &&
    Array.isArray(request.words) &&
    Array.isArray(request.fields)
  );
}

export const MultiThreadSearchUtility = {
  /**
   * The search worker's entry point: announces that it is ready, then answers each request in turn.
   * `SearchRepository` matches on the event loop instead (see `IncrementalSearch`): copying a long
   * list's texts to a worker on every keystroke cost more than matching them.
   */
  performSearch(scope: WorkerScope): void {
    scope.onMessage((message) => {
      if (!isRequest(message)) return;
      const reply: SearchWorkerReply = {
        requestId: message.requestId,
        matches: matchBatch(message.words, message.fields),
      };
      scope.postMessage(reply);
    });
    scope.postMessage(SEARCH_WORKER_READY);
  },

  /**
   * The participants of the receiver groups, for the receiver picker to search: first those listed
   * directly in each group, then those of each subgroup; a participant met again keeps its first place.
   */
  prepareMessageGroupsForSearch<P extends Searchable>(groups: readonly ReceiversGroupLike<P>[]): P[] {
    const result: P[] = [];
    const byHash = new Map<number, P[]>();
    const add = (participant: P) => {
      const hash = hashCodeOf(participant);
      const bucket = byHash.get(hash) ?? [];
      if (bucket.some((known) => known.equals(participant))) return;
      bucket.push(participant);
      byHash.set(hash, bucket);
      result.push(participant);
    };
    for (const group of groups) group.participants.forEach(add);
    for (const group of groups) for (const subgroup of group.subgroups) subgroup.participants.forEach(add);
    return result;
  },
} as const;
