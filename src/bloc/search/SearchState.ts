import { Equatable } from '../../utils/equatable';
import type { Searchable } from '../../utils/search/Searchable';

/** States compare by their kind and `items` alone; the query rides along uncompared. */
export abstract class SearchState<T extends Searchable = Searchable> extends Equatable {
  constructor(
    readonly currentQuery: string,
    readonly items: readonly T[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.items];
  }

  override toString(): string {
    return `${this.constructor.name}("${this.currentQuery}", resultsCount: ${this.items.length})`;
  }
}

/** No effective query: `items` is the whole list. */
export class SearchStateNoQuery<T extends Searchable = Searchable> extends SearchState<T> {}

/** A search started: `items` is the whole list, not shown. */
export class SearchStateLoading<T extends Searchable = Searchable> extends SearchState<T> {}

/** Part of the results known: `items` are the results so far. */
export class SearchStateProgress<T extends Searchable = Searchable> extends SearchState<T> {}

/** The search ended with results (never empty). */
export class SearchStateFinished<T extends Searchable = Searchable> extends SearchState<T> {}

/** The search ended without results. */
export class SearchStateEmpty<T extends Searchable = Searchable> extends SearchState<T> {}

/** The previous state's items and query, asking the list to jump to its top. */
export class SearchStateScrollToTop<T extends Searchable = Searchable> extends SearchState<T> {}
