import { FeedAdEntry } from '../../../data/entities/feed/FeedAdEntry';
import type { FeedEntry } from '../../../data/entities/feed/FeedEntry';
import { FeedTessaraEntry } from '../../../data/entities/feed/FeedTessaraEntry';

/** The one position of the list that is not an entry. */
export const UP_TO_DATE = 'upToDate' as const;

export type FeedListItem = FeedEntry | typeof UP_TO_DATE;

/**
 * The list's N + O + 1 positions: the new entries, the up-to-date card, then the old entries; with
 * no new entry, the old entries and then the card.
 */
export function feedListItems(
  newEvents: readonly FeedEntry[],
  oldEvents: readonly FeedEntry[],
): FeedListItem[] {
  return newEvents.length > 0 ? [...newEvents, UP_TO_DATE, ...oldEvents] : [...oldEvents, UP_TO_DATE];
}

/** A key that stays with its entry through every state, so that its card is kept. */
export function feedListItemKey(item: FeedListItem): string {
  if (item === UP_TO_DATE) return UP_TO_DATE;
  if (item instanceof FeedTessaraEntry) return `tessara:${item.login}:${item.id}`;
  if (item instanceof FeedAdEntry) return `ad:${item.id}`;
  return `entry:${item.id}`;
}
