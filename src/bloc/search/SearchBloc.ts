import type { Subscription } from 'rxjs';

import { SearchRepository } from '../../data/repositories/search/SearchRepository';
import { mapPropsToHashCode } from '../../utils/equality';
import { log } from '../../utils/log';
import { removeControlCharacters, removeDiacritics } from '../../utils/search/diacritics';
import { searchItemHash } from '../../utils/search/foldedText';
import type { Searchable } from '../../utils/search/Searchable';
import { Bloc, type Emitter } from '../core';
import {
  SearchEvent,
  SearchEventProgress,
  SearchEventRepeatSearch,
  SearchEventRequested,
  SearchEventScrollToTop,
} from './SearchEvent';
import {
  SearchState,
  SearchStateEmpty,
  SearchStateFinished,
  SearchStateLoading,
  SearchStateNoQuery,
  SearchStateProgress,
  SearchStateScrollToTop,
} from './SearchState';

/** Queries shorter than this (in UTF-16 code units) show the whole list. */
export const MINIMUM_QUERY_LENGTH = 3;

export type PrepareDataForSearch<T extends Searchable> = (items: readonly T[]) => readonly T[];

/** The order-sensitive hash of a list of items, combining their value hashes in order. */
export function searchDataHash(items: readonly Searchable[]): number {
  // Each item's hash is kept: rehashing every long message body on every keystroke blocked typing.
  return mapPropsToHashCode(items.map(searchItemHash));
}

/** Turns typed text into a search over its list, streaming the growing results as states. */
export class SearchBloc<T extends Searchable = Searchable> extends Bloc<SearchEvent, SearchState<T>> {
  searchResultsStream: Subscription | null = null;
  private _currentQuery = '';
  private _currentSearchData: readonly T[] | null = null;

  constructor(
    initialState: SearchState<T>,
    readonly searchRepository: SearchRepository = new SearchRepository(),
    readonly prepareDataForSearch?: PrepareDataForSearch<T>,
  ) {
    super(initialState);
    this.on(SearchEventRequested, (event, emit) =>
      this._onSearchRequested(event as SearchEventRequested<T>, emit),
    );
    this.on(SearchEventRepeatSearch, (event, emit) =>
      this._onSearchRepeat(event as SearchEventRepeatSearch<T>, emit),
    );
    this.on(SearchEventProgress, (event, emit) =>
      this._onSearchProgress(event as SearchEventProgress<T>, emit),
    );
    this.on(SearchEventScrollToTop, (_event, emit) => this._onScrollToTop(emit));
  }

  /** The last sanitized query that started a search. */
  get currentQuery(): string {
    return this._currentQuery;
  }

  /** The hash of the last list searched (0 before the first). */
  get currentSearchDataHash(): number {
    return this._currentSearchData === null ? 0 : searchDataHash(this._currentSearchData);
  }

  override async close(): Promise<void> {
    this.searchRepository.deInitialize();
    this._cancelSearch();
    await super.close();
  }

  private _onSearchRequested(event: SearchEventRequested<T>, emit: Emitter<SearchState<T>>): void {
    this._currentSearchData = event.searchDataPool;
    const query = sanitizeQuery(event.query);
    log('SearchBloc', `Sanitized query: ${query}`);
    // The same query again (an extra trailing blank, say) leaves a running search to finish.
    if (query === sanitizeQuery(this.state.currentQuery)) return;
    this._cancelSearch();
    this._currentQuery = query;
    this._performSearch(query, event.searchDataPool, emit);
  }

  private _onSearchRepeat(event: SearchEventRepeatSearch<T>, emit: Emitter<SearchState<T>>): void {
    this._currentSearchData = event.searchDataPool;
    this._cancelSearch();
    this._performSearch(this._currentQuery, event.searchDataPool, emit);
  }

  private _performSearch(query: string, items: readonly T[], emit: Emitter<SearchState<T>>): void {
    if (query.length < MINIMUM_QUERY_LENGTH) {
      emit(new SearchStateNoQuery(query, items));
      return;
    }
    emit(new SearchStateLoading(query, items));
    const words = divideQueryToWords(query);
    const searched = this.prepareDataForSearch ? this.prepareDataForSearch(items) : items;
    this.searchResultsStream = this.searchRepository
      .performSearch(searched, words, (results) => {
        this.addSafe(new SearchEventProgress(query, results, true));
      })
      .subscribe({
        next: (results) => this.addSafe(new SearchEventProgress(query, results, false)),
        error: (error: unknown) => {
          this.reportError('search failed', error);
          this.addSafe(new SearchEventProgress(query, [], true));
        },
      });
  }

  private _onSearchProgress(event: SearchEventProgress<T>, emit: Emitter<SearchState<T>>): void {
    if (event.finished) {
      this._cancelSearch();
      emit(
        event.currentResults.length === 0
          ? new SearchStateEmpty(event.currentQuery, event.currentResults)
          : new SearchStateFinished(event.currentQuery, event.currentResults),
      );
      return;
    }
    if (event.currentResults.length === 0) return;
    emit(new SearchStateProgress(event.currentQuery, event.currentResults));
  }

  private _onScrollToTop(emit: Emitter<SearchState<T>>): void {
    emit(new SearchStateScrollToTop(this.state.currentQuery, this.state.items));
  }

  private _cancelSearch(): void {
    this.searchResultsStream?.unsubscribe();
    this.searchResultsStream = null;
  }
}

/** Trims, drops control characters and folds letters with diacritics; case is kept. */
export function sanitizeQuery(query: string): string {
  return removeDiacritics(removeControlCharacters(query.trim()));
}

/** The query split at every blank; two blanks in a row give an empty word. */
export function divideQueryToWords(query: string): string[] {
  return query.split(' ');
}
