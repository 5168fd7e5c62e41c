/*
 * Carries requests into the search: start over a pool of items, report partial or final results,
 * repeat over a new pool, or go back to the top of the list. The events hold their payload in
 * readonly fields, while the shared base class keeps that payload out of equality. Their texts
 * give the sizes of lists instead of the items.
 */
import { Equatable } from '../../utils/equatable';
import type { Searchable } from '../../utils/search/Searchable';

/** Events carry no compared properties: two events of one kind are equal. */
export abstract class SearchEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SearchEventRequested<T extends Searchable = Searchable> extends SearchEvent {
  constructor(
    readonly query: string,
    readonly searchDataPool: readonly T[],
  ) {
    super();
  }

  override toString(): string {
    return `SearchEventRequested("${this.query}", searchDataPool: ${this.searchDataPool.length})`;
  }
}

export class SearchEventProgress<T extends Searchable = Searchable> extends SearchEvent {
  constructor(
    readonly currentQuery: string,
    readonly currentResults: readonly T[],
    readonly finished: boolean,
  ) {
    super();
  }

  /**
   * `finished` is left out of the text, so a partial and a final report with equal query and count
   * print alike.
   */
  override toString(): string {
    return `SearchEventProgress("${this.currentQuery}", currentResults: ${this.currentResults.length})`;
  }
}

export class SearchEventRepeatSearch<T extends Searchable = Searchable> extends SearchEvent {
  constructor(readonly searchDataPool: readonly T[]) {
    super();
  }

  override toString(): string {
    return `SearchEventRepeatSearch(searchDataPool: ${this.searchDataPool.length})`;
  }
}

export class SearchEventScrollToTop extends SearchEvent {
  override toString(): string {
    return 'SearchEventScrollToTop()';
  }
}
