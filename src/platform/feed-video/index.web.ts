import { ExpoFeedClipPlayer, FeedClipSurface } from './player';
import type { FeedVideoSeam } from './types';

/** The web build: the browser's own cache keeps the clip, so the player streams it by address. */
export const feedVideo = {
  clipFor: async (url: string) => url,
  createPlayer: (source: string) => new ExpoFeedClipPlayer(source),
  Surface: FeedClipSurface,
} satisfies FeedVideoSeam;

export type { FeedClipPlayer, FeedVideoSeam } from './types';
