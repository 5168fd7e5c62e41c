import type { FeedEntry } from '../../entities/feed/FeedEntry';

/** What the register and the portal side of the home feed both offer. */
export interface FeedRepository {
  getAllEvents(): Promise<FeedEntry[]>;
  /** Deletes the stored entries older than `date`. */
  purgeEventsBeforeDate(date: Date): Promise<void>;
}
