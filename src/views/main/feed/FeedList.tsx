/*
 * Renders the feed's entries as a vertical list, choosing a card for each item by its class, and
 * reports ads that come into view. The parent owns the entries, the list ref and the scroll
 * handling; the state kept here is just the pull indicator, which runs on a timer and not on the
 * outcome of the refresh. Visibility changes flow the other way: they go to the feed bloc as
 * displayed events and to the video registered for an entry as a visible fraction.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';

import { FeedEventAdDisplayed, FeedEventShowNewEvents } from '../../../bloc/feed/FeedEvent';
import {
  FeedAdEntry,
  FeedAdEntryArticle,
  FeedAdEntryBanner,
  FeedAdEntryCarousel,
  FeedAdEntryNewSchoolYear,
  FeedAdEntryStartingArticle,
  FeedAdEntryVideo,
  FeedAdSchoolNotice,
} from '../../../data/entities/feed/FeedAdEntry';
import type { FeedEntry } from '../../../data/entities/feed/FeedEntry';
import { FeedTessaraEntry } from '../../../data/entities/feed/FeedTessaraEntry';
import { useS } from '../../../generated/localizationScope';
import { pullToRefresh } from '../../../platform/pull-to-refresh';
import { FeedAdvertisementCard } from './FeedAdvertisementCard';
import { FeedCarouselAd } from './FeedCarouselAd';
import { useFeedCards } from './feedCardsContext';
import { feedListItemKey, feedListItems, UP_TO_DATE, type FeedListItem } from './feedListItems';
import { APP_BLUE, FeedNewSchoolYearCard, FeedUpToDateCard, PendingChanges } from './FeedStaticCards';
import { FeedTessaraEntryCard } from './FeedTessaraEntryCard';

/** How long the pull indicator stays after a pull. */
export const PULL_INDICATOR_MS = 300;

/**
 * The up-to-date marker is compared by identity before the class checks. A new kind of entry needs
 * its own branch here, or it ends in the throw at the bottom.
 */
function FeedItem({ item, index }: { item: FeedListItem; index: number }) {
  if (item === UP_TO_DATE) return <FeedUpToDateCard />;
  if (item instanceof FeedTessaraEntry) return <FeedTessaraEntryCard entry={item} />;
  if (item instanceof FeedAdEntryNewSchoolYear) return <FeedNewSchoolYearCard />;
  if (item instanceof FeedAdEntryCarousel) return <FeedCarouselAd ad={item} />;
  // The video card is the one kind that also receives its position in the list.
  if (item instanceof FeedAdEntryVideo) return <FeedAdvertisementCard ad={item} index={index} />;
  if (
    item instanceof FeedAdEntryStartingArticle ||
    item instanceof FeedAdSchoolNotice ||
    item instanceof FeedAdEntryBanner ||
    item instanceof FeedAdEntryArticle
  ) {
    return <FeedAdvertisementCard ad={item} />;
  }
  // Thrown while rendering, so an unknown entry fails loudly instead of leaving a silent gap in
  // the feed.
  throw new Error(`Unhandled FeedEntry type: ${(item as object).constructor.name}`);
}

export type ListRef = FlatList<FeedListItem>;

/**
 * Shared by all renders, so the list sees the same configuration object each time.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

/**
 * The feed as one scrolling list (it can always be pulled, also when short): new entries, the
 * up-to-date card, old entries; the new-entries chip floats over it while they wait.
 */
export function FeedList({
  newEvents,
  oldEvents,
  pending,
  listRef,
  onPullRefresh,
  onScroll,
}: {
  newEvents: readonly FeedEntry[];
  oldEvents: readonly FeedEntry[];
  pending: boolean;
  /**
   * Created by the parent, which uses it to scroll the list to the top.
   */
  listRef: RefObject<ListRef | null>;
  onPullRefresh: () => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}) {
  const environment = useFeedCards();
  const texts = useS();
  // Says that a pull happened a moment ago, not that a run is still going on.
  const [refreshing, setRefreshing] = useState(false);
  const items = feedListItems(newEvents, oldEvents);

  // A second pull while the indicator shows keeps it for its own full time.
  const indicatorTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a waiting timer on unmount, so it cannot set state on a list that is gone. Clearing
  // undefined does nothing, which covers the case without any pull.
  useEffect(() => () => clearTimeout(indicatorTimer.current ?? undefined), []);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    onPullRefresh();
    // Drops the timer of the earlier pull. With pulls at 0 and 200 ms the indicator goes off at
    // 500 ms; without this line the first timer would end it at 300 ms.
    clearTimeout(indicatorTimer.current ?? undefined);
    indicatorTimer.current = setTimeout(() => setRefreshing(false), PULL_INDICATOR_MS);
  }, [onPullRefresh]);

  // The visibility callback below is created once and would keep the environment of the first
  // render. It reads this ref instead, which is brought up to date after each change.
  const environmentRef = useRef(environment);
  useEffect(() => {
    environmentRef.current = environment;
  }, [environment]);
  // Half visible counts as displayed; a video card learns how much of it shows.
  const [onViewableItemsChanged] = useState(() => ({ changed }: { changed: ViewToken<FeedListItem>[] }) => {
    const { bloc, videoByEntryId } = environmentRef.current;
    // The changed items are those that crossed the threshold in either direction. An ad that stays
    // in view is not reported again, but one that leaves and returns is.
    for (const token of changed) {
      const item = token.item;
      if (!(item instanceof FeedAdEntry)) continue;
      if (item instanceof FeedAdEntryVideo) {
        // The lookup can come back empty, as nothing guarantees that a video is registered under
        // this entry at that moment.
        const video = videoByEntryId.get(item.id);
        // Just two values are written: a card at 60% gets 1 and one at 40% gets 0, because the
        // list reports the crossing of the half mark and not the exact share.
        if (video) video.visibleFraction = token.isViewable ? 1 : 0;
      }
      // The new-school-year card is an ad entry by class, yet it is left out of the displayed
      // reports.
      if (token.isViewable && !(item instanceof FeedAdEntryNewSchoolYear)) {
        // A carousel reports its pages itself, and the carousel as a whole here.
        bloc.add(new FeedEventAdDisplayed(item));
      }
    }
  });

  return (
    <View style={styles.fill}>
      <FlatList
        ref={listRef}
        data={items}
        keyExtractor={feedListItemKey}
        renderItem={({ item, index }) => <FeedItem item={item} index={index} />}
        alwaysBounceVertical
        refreshControl={
          <pullToRefresh.RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[APP_BLUE]}
            indicatorLabel={texts.loadingIndicatorLabel}
          />
        }
        onScroll={onScroll}
        scrollEventThrottle={16}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        initialNumToRender={6}
        windowSize={7}
        contentContainerStyle={styles.content}
        testID="feed-list"
      />
      {pending ? (
        <View style={styles.chipSlot} pointerEvents="box-none">
          <PendingChanges onPress={() => environment.bloc.add(new FeedEventShowNewEvents())} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * flexGrow lets the content of a short list fill the whole height. The chip's slot spans the full
 * width only to centre the chip; with box-none, touches beside the chip still reach the list.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  chipSlot: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
});
