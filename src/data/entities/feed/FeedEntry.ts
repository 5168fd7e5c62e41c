/** The common base of every entry of the home feed: register changes and portal advertisements. */
export abstract class FeedEntry {
  constructor(
    /** A register entry: when the register reports the change; an advertisement: its row's date. */
    readonly addDate: Date,
    /** A register entry: the change id; an advertisement: its row's `internalId`. */
    readonly id: number,
    /** The feed lists entries by this key, largest first. */
    readonly sortBy: number,
  ) {}
}

/** Largest `sortBy` first; entries of equal keys keep their order. */
export function compareFeedEntries(a: FeedEntry, b: FeedEntry): number {
  return b.sortBy - a.sortBy;
}

/** A sorted copy, largest `sortBy` first. */
export function sortFeedEntries<T extends FeedEntry>(entries: readonly T[]): T[] {
  return [...entries].sort(compareFeedEntries);
}
