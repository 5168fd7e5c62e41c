/*
 * Draws a carousel ad as one feed card: a tappable header, a horizontal list of square pictures
 * with texts, and a footer. The card works out the page width and owns the cubit that remembers
 * the current page; the content part feeds that cubit from the scroll position. Scroll events are
 * the single source of truth: dragging and arrow presses both move the list, the list reports its
 * offset, and the offset decides the page, which in turn decides the arrows and the page whose
 * texts are drawn. Pages that come into view are reported to the feed bloc separately.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';

import { CarouselAdCubit } from '../../../bloc/feed/CarouselAdCubit';
import { FeedEventAdDisplayed } from '../../../bloc/feed/FeedEvent';
import { useBlocState } from '../../../bloc/core/react';
import type { FeedAdEntryCarousel } from '../../../data/entities/feed/FeedAdEntry';
import { useS } from '../../../generated/localizationScope';
import { SnapScrollPhysics } from '../../../utils/SnapScrollPhysics';
import { useSnapScroll } from '../../../utils/useSnapScroll';
import { useAppTheme } from '../../../utils/themes';
import { carouselArrows, carouselPageAt, leftArrowTarget, rightArrowTarget } from './carouselPaging';
import { AdIconCircle, adStyles, CachedImage } from './FeedAdvertisementCard';
import { useFeedCards } from './feedCardsContext';

type CarouselImage = FeedAdEntryCarousel['carouselImages'][number];

/**
 * Left margin of each page but the first, so the first picture starts at offset 0.
 */
const PAGE_GAP = 16;
const ARROW_SIZE = 42;
const ARROW_SCROLL_MS = 1000;
/** The card's horizontal padding on both sides, and what the first page shows of the next one. */
const CARD_PADDING = 12;
/**
 * Subtracted from the page width, which leaves part of the next page in view as a hint that the
 * list scrolls.
 */
const PEEK = 48;

/**
 * The button shows nothing but an icon, so the label is what a screen reader has to announce.
 */
export function CarouselArrow({
  direction,
  onPress,
  label,
}: {
  direction: 'left' | 'right';
  onPress: () => void;
  label: string;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.arrow}>
      <MaterialIcons
        name={direction === 'left' ? 'chevron-left' : 'chevron-right'}
        size={ARROW_SIZE - 4}
        color="#404040"
      />
    </Pressable>
  );
}

/**
 * The whole page is one press target, with a smaller button inside it that opens the same address.
 * Beside the current page the text block ignores touches, so a tap there falls through to the page
 * itself.
 */
function CarouselAdImageItem({
  page,
  itemWidth,
  first,
  current,
}: {
  page: CarouselImage;
  itemWidth: number;
  first: boolean;
  /** The page turned to: the pages beside it show only a strip of their picture. */
  current: boolean;
}) {
  const { openAd } = useFeedCards();
  // Both descriptions are needed: a page with only one of them draws the picture alone, and its
  // button is left out as well, because the button sits inside the text block.
  const withTexts = Boolean(page.description1) && Boolean(page.description2);
  return (
    <Pressable
      onPress={() => openAd(page.externalUrl ?? '')}
      style={[{ width: itemWidth }, first ? null : styles.pageGap]}
      testID="carousel-page"
    >
      <View style={{ width: itemWidth, height: itemWidth, backgroundColor: '#EEEEEE' }}>
        <CachedImage uri={page.imageUrl ?? ''} style={{ width: itemWidth, height: itemWidth }} />
      </View>
      {withTexts ? (
        // The texts of a page beside the current one would be cut at the carousel's edge: they keep
        // their place, so that the carousel's height does not change as it turns, but draw nothing.
        <View
          style={[styles.pageTexts, !current && styles.pageTextsAside]}
          aria-hidden={!current}
          pointerEvents={current ? 'auto' : 'none'}
        >
          <View style={styles.fill}>
            <Text style={styles.description1}>{page.description1}</Text>
            <Text style={styles.description2}>{page.description2}</Text>
          </View>
          {page.buttonText ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => openAd(page.externalUrl ?? '')}
              style={styles.pageButton}
              disabled={!current}
              focusable={current}
            >
              <Text numberOfLines={1} style={styles.pageButtonText}>
                {page.buttonText}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

type ListRef = FlatList<CarouselImage>;

/** The pages of a carousel, snapping to whole pages, with its arrows. */
function CarouselAdContent({
  ad,
  itemWidth,
  cubit,
}: {
  ad: FeedAdEntryCarousel;
  itemWidth: number;
  cubit: CarouselAdCubit;
}) {
  const texts = useS();
  const { bloc } = useFeedCards();
  // Counted from 1, while list indexes count from 0; that is why the current page below is the one
  // with index === page - 1.
  const page = useBlocState(cubit).page;
  const pages = ad.carouselImages.length;
  const list = useRef<ListRef | null>(null);
  // The latest scroll position, held in a ref because it changes with each scroll event and must
  // not cause a render. The arrows read it at the moment of the press.
  const offset = useRef(0);
  // Depends on the page width, so a rotation or window resize builds new physics for the new
  // width.
  const physics = useMemo(() => new SnapScrollPhysics(itemWidth), [itemWidth]);
  const snap = useSnapScroll(physics, list);
  const [animated] = useState(() => new Animated.Value(0));

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Stored first, because the page is worked out from it on the next line and a later arrow
      // press starts from it.
      offset.current = event.nativeEvent.contentOffset.x;
      // Runs for drags and arrow scrolls alike, so the arrows need not set the page themselves.
      cubit.changePage(carouselPageAt(offset.current, itemWidth));
      // The list takes one scroll handler, so the snapping has to be handed the event from here or
      // it would miss the movement.
      snap.onScroll(event);
    },
    [cubit, itemWidth, snap],
  );

  // Fast at first, slowing down, over one second.
  const scrollTo = (target: number) => {
    // The start is fixed before the list moves. The scroll handler keeps changing offset.current
    // during the animation, and reading it in the listener would bend the path.
    const from = offset.current;
    // Stopping a running animation fires its end callback, which removes that run's listener.
    // Without this a second quick press would leave two listeners pulling the list to different
    // places.
    animated.stopAnimation();
    animated.setValue(0);
    // The value runs from 0 to 1 and is mapped onto the distance: from 100 to 400, a value of 0.5
    // gives 100 + 300 * 0.5 = 250. Each step jumps without the list's own animation, since the
    // steps themselves make the motion.
    const id = animated.addListener(({ value }) => {
      list.current?.scrollToOffset({ offset: from + (target - from) * value, animated: false });
    });
    // The cubic ease-out covers 1 - 0.5^3 = 87.5% of the way in the first half of the time. The
    // native driver stays off because the movement happens in a JavaScript listener.
    Animated.timing(animated, {
      toValue: 1,
      duration: ARROW_SCROLL_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(() => animated.removeListener(id));
  };

  // Keys of the pages now in view that have been reported. The list hands over all viewable pages
  // whenever the set changes, so a page that merely stayed would otherwise be reported again.
  const reported = useRef(new Set<string>());
  // Created once through the state initializer, so the callback keeps its identity between
  // renders; FlatList can refuse a handler that is swapped after mounting.
  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken<CarouselImage>[] }) => {
        for (const token of viewableItems) {
          // Pages without an indexKey are told apart by their position. The event below still gets
          // the raw indexKey, not this fallback.
          const key = token.item.indexKey ?? String(token.index);
          if (!token.isViewable || reported.current.has(key)) continue;
          reported.current.add(key);
          bloc.add(new FeedEventAdDisplayed(ad, token.item.indexKey));
        }
        // A page that left the view is reported again when it comes back.
        const shown = new Set(viewableItems.map((token) => token.item.indexKey ?? String(token.index)));
        // If pages 0 and 1 were reported and only page 1 is still viewable, 0 is dropped here and
        // 1 stays silent.
        for (const key of [...reported.current]) if (!shown.has(key)) reported.current.delete(key);
      },
  );

  const arrows = carouselArrows(page, pages);
  // Centres the arrow on the square picture, not on the page with its texts: for a width of 318 it
  // is 159 - 21 = 138 from the top.
  const arrowTop = itemWidth / 2 - ARROW_SIZE / 2;
  return (
    <View>
      <FlatList
        ref={list}
        horizontal
        data={ad.carouselImages}
        keyExtractor={(item, index) => `${ad.id}_${index}`}
        extraData={page}
        renderItem={({ item, index }) => (
          <CarouselAdImageItem
            page={item}
            itemWidth={itemWidth}
            first={index === 0}
            current={index === page - 1}
          />
        )}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onScrollEndDrag={snap.onScrollEndDrag}
        scrollEventThrottle={snap.scrollEventThrottle}
        decelerationRate={snap.decelerationRate}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        testID="carousel-list"
      />
      {arrows.left ? (
        <View style={[styles.arrowSlot, { top: arrowTop, left: 12 }]}>
          <CarouselArrow
            direction="left"
            label={texts.feedCarouselPrevious}
            onPress={() => scrollTo(leftArrowTarget(offset.current, itemWidth, page, pages))}
          />
        </View>
      ) : null}
      {arrows.right ? (
        <View style={[styles.arrowSlot, { top: arrowTop, right: 12 }]}>
          <CarouselArrow
            direction="right"
            label={texts.feedCarouselNext}
            onPress={() => scrollTo(rightArrowTarget(offset.current, itemWidth, page))}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * A page counts as viewable once half of it shows. Kept at module level so that renders share one
 * object.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

/** A portal carousel: its header, its pages and its footer. */
export const FeedCarouselAd = memo(function FeedCarouselAd({ ad }: { ad: FeedAdEntryCarousel }) {
  const texts = useS();
  const { app } = useAppTheme();
  const { openAd } = useFeedCards();
  const { width } = useWindowDimensions();
  // The carousel keeps its page for as long as the card lives.
  const [cubit] = useState(() => new CarouselAdCubit());
  // A 390 wide window gives 390 - 24 - 48 = 318. Windows wider than 600 count as 600, so a page is
  // at most 528 wide, and the floor of 120 takes over below a window width of 192.
  const itemWidth = Math.max(120, Math.min(width, 600) - 2 * CARD_PADDING - PEEK);
  return (
    <View style={[adStyles.band, { borderBottomColor: app.divider.color }]} testID="feed-carousel">
      <Pressable onPress={() => openAd(ad.externalUrl)} style={styles.header}>
        <AdIconCircle iconUrl={ad.iconUrl} fallback="info" />
        <View style={styles.fill}>
          <Text style={[app.textTheme.titleMedium, adStyles.sender]} numberOfLines={1} ellipsizeMode="tail">
            {ad.sender}
          </Text>
          <Text style={adStyles.content}>
            {ad.content} <Text style={adStyles.more}>{texts.feedEventLearnMore}</Text>
          </Text>
        </View>
      </Pressable>
      <CarouselAdContent ad={ad} itemWidth={itemWidth} cubit={cubit} />
      <Pressable onPress={() => {}} style={styles.footer}>
        <MaterialIcons name="trending-up" size={14} color="#595959" aria-hidden />
        <Text style={adStyles.footerText}>{ad.footer ?? texts.feedAd}</Text>
      </Pressable>
    </View>
  );
});

/**
 * Arrow slots are positioned absolutely, so they float over the pictures and an arrow that comes
 * or goes does not move the pages.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  pageGap: { marginLeft: PAGE_GAP },
  pageTexts: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  pageTextsAside: { opacity: 0 },
  description1: { fontSize: 14, fontWeight: 'bold', color: '#000000' },
  description2: { fontSize: 12, color: '#404040' },
  pageButton: { backgroundColor: '#E0E0E0', borderRadius: 4, paddingHorizontal: 10, paddingVertical: 6 },
  pageButtonText: { fontSize: 12, color: '#000000' },
  arrowSlot: { position: 'absolute' },
  arrow: {
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
    borderWidth: 1,
    borderColor: '#BDBDBD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 4, marginTop: 8 },
});
