import type { ValueObject } from '../equality';

/** An item that the shared search can filter: a value object that names the texts to search in. */
export interface Searchable extends ValueObject {
  readonly searchFields: readonly string[];
}
