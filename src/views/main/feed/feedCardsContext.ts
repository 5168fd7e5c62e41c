import { createContext, useContext } from 'react';

import type { FeedBloc } from '../../../bloc/feed/FeedBloc';
import type { FeedVideoAdCardRegistry } from '../../../bloc/feed/FeedVideoAdCard';
import type { FeedVideoSeam } from '../../../platform/feed-video/types';
import type { FeedVideoController } from './FeedVideoController';

/** What the feed's cards share: the holder, the video registry and seam, and the opening of ads. */
export interface FeedCardsEnvironment {
  bloc: FeedBloc;
  videoCards: FeedVideoAdCardRegistry;
  video: FeedVideoSeam;
  /** The video card shown for an entry id, so that the list can tell it how much of it is visible. */
  videoByEntryId: Map<number, FeedVideoController>;
  /** Opens an advertisement's address when it is a web page. */
  openAd: (url: string | undefined) => void;
}

export const FeedCardsContext = createContext<FeedCardsEnvironment | null>(null);

export function useFeedCards(): FeedCardsEnvironment {
  const environment = useContext(FeedCardsContext);
  if (!environment) throw new Error('A feed card is drawn outside the feed list');
  return environment;
}
