/*
 * Draws a titled horizontal row of training cards for the academy dashboard, with placeholder
 * cards while loading. Card width and snapping step come from the window size, so the layout
 * follows rotation. A null model stands for a placeholder all the way down: the list turns loading
 * into null items, and the card switches off pressing and shows shimmer for them. Taps, favourite
 * changes and nearness to the end are only reported through callbacks; the row keeps no state.
 */
import type { ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { isTablet } from '../../../../utils/device';
import { useAppTheme } from '../../../../utils/themes';
import { CareerPathSectionBar } from '../career_paths/CareerPathSectionBar';
import { AcademyFavoriteButton } from '../shared/AcademyFavoriteButton';
import { AcademyPresentersRow } from '../shared/AcademyPresenters';
import { AcademyTrainingBadgeOfKind, AcademyTrainingSimpleBadge } from '../shared/AcademyTrainingBadges';
import {
  limitBadges,
  standardBadgeKinds,
  type AcademyTrainingCardModel,
} from '../shared/AcademyTrainingCardModel';
import { AcademyShimmer, ShimmerBox } from '../shared/ShimmerBox';

/** A card's largest width (of the shortest side) and the pager's snapping step (of the width). */
export function cardSize(dimensions: { width: number; height: number }): {
  cardWidth: number;
  pageWidth: number;
} {
  // With a fraction of 0.7, a 400 by 800 window gives 280 for both values. At 800 by 400 the card
  // stays at 280 while the page step becomes 560, because only the step follows the width.
  const fraction = cardFraction(dimensions);
  return {
    cardWidth: Math.min(dimensions.width, dimensions.height) * fraction,
    pageWidth: dimensions.width * fraction,
  };
}

/** A card takes this share of the screen's shortest side, and a page of the pager as much of its width. */
export function cardFraction(dimensions: { width: number; height: number }): number {
  return isTablet(dimensions) ? 0.3 : 0.7;
}

/** Paging asks for more this close to the end of the row. */
export const FETCH_MORE_DISTANCE = 50;
/**
 * Only the length matters: the entries are mapped to null, giving four placeholders with keys
 * "0-0" to "0-3".
 */
const LOADING_CARDS = [0, 1, 2, 3];
const LIST_HEIGHT = 210;
/**
 * A minimum, so the row keeps its height when a card has no labels.
 */
const BADGE_ROW_HEIGHT = 22;

export interface MyAcademyTrainingCardProps {
  /**
   * Null or absent means a placeholder: no button role, presses disabled, shimmer in place of the
   * texts.
   */
  model?: AcademyTrainingCardModel | null;
  onTap?: () => void;
  /**
   * The id comes first here, while the star button and the list's own callback put `isFavorite`
   * first. Both are adapted by swapping the arguments; passing one straight through would mix them
   * up.
   */
  onFavoriteChanged?: (trainingId: string, isFavorite: boolean) => void;
}

/** The dashboard's card of a training or webinar: at most three labels and "+N", name, presenters, star. */
export function MyAcademyTrainingCard({ model, onTap, onFavoriteChanged }: MyAcademyTrainingCardProps) {
  const { app } = useAppTheme();
  // Standard kinds come before the model's own badges, and that order is what `limitBadges`
  // receives. A null `badges` adds nothing.
  const badges: ReactNode[] = model
    ? [
        ...standardBadgeKinds(model, false).map((kind) => (
          <AcademyTrainingBadgeOfKind key={kind} kind={kind} />
        )),
        ...(model.badges ?? []).map((badge, index) => <View key={`extra-${index}`}>{badge}</View>),
      ]
    : [];
  const { shown, more } = limitBadges(badges);
  // Drops the margin under the labels only for a loaded model with `hasBadges` false and an empty
  // `badges` list. A placeholder, or a model whose `badges` is null, keeps it.
  const spaced = !model || model.hasBadges || model.badges === null || model.badges.length > 0;
  return (
    <View testID="my-academy-card" style={styles.card}>
      <Pressable
        accessibilityRole={model ? 'button' : undefined}
        disabled={!model}
        onPress={model ? onTap : undefined}
        style={styles.column}
      >
        <View style={[styles.badges, spaced && styles.spaced]}>
          {model ? (
            <>
              {shown.map((badge, index) => (
                <View key={index} style={badges.length >= 2 ? styles.shrinks : undefined}>
                  {badge}
                </View>
              ))}
              {more > 0 ? <Text style={[app.textTheme.labelSmall, styles.more]}>{`+${more}`}</Text> : null}
            </>
          ) : (
            <>
              {AcademyTrainingSimpleBadge.loading()}
              <View>{AcademyTrainingSimpleBadge.loading()}</View>
            </>
          )}
        </View>
        {model ? (
          <Text numberOfLines={2} ellipsizeMode="tail" style={[app.textTheme.titleSmall, styles.name]}>
            {model.name}
          </Text>
        ) : (
          <ShimmerBox style={styles.name} />
        )}
        <AcademyShimmer isLoading={!model}>
          <AcademyPresentersRow presenters={model?.presenters ?? []} isLoading={!model} />
        </AcademyShimmer>
      </Pressable>
      <AcademyFavoriteButton
        isLoading={!model}
        isFavorite={model?.isFavorite}
        trainingId={model?.id}
        onChanged={(isFavorite, trainingId) => onFavoriteChanged?.(trainingId, isFavorite)}
      />
    </View>
  );
}

export interface AcademyHorizontalListProps {
  isLoading: boolean;
  title: string;
  items: readonly AcademyTrainingCardModel[];
  onTap: (id: string) => void;
  /**
   * Argument order is the reverse of the card's callback of the same name.
   */
  onFavoriteChanged?: (isFavorite: boolean, trainingId: string) => void;
  /**
   * Shown under the title once loading ends with no items; without it such a row renders nothing
   * at all, title included.
   */
  emptyState?: ReactNode;
  /** Near the end of the row: the owner may ask for its next page. */
  onNearEnd?: () => void;
}

/** A titled row of dashboard cards that snaps card by card. */
export function AcademyHorizontalList({
  isLoading,
  title,
  items,
  onTap,
  onFavoriteChanged,
  emptyState,
  onNearEnd,
}: AcademyHorizontalListProps) {
  // Stays above the early returns, since hooks must run in the same order on each render. Each
  // cell asks for `pageWidth` but is capped at `cardWidth`.
  const { cardWidth, pageWidth } = cardSize(useWindowDimensions());
  if (!isLoading && items.length === 0 && !emptyState) return null;
  // Reached with an empty state to show, as the check above has already returned otherwise. While
  // loading, an empty `items` passes both checks and gets placeholders.
  if (!isLoading && items.length === 0) {
    return (
      <View testID="horizontal-list">
        <CareerPathSectionBar title={title} />
        {emptyState}
      </View>
    );
  }

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // The largest reachable offset. With content 1400 wide in a 400 wide viewport it is 1000, so
    // `onNearEnd` fires from 950 on. It fires again for every scroll event in that zone, so the
    // owner has to tolerate repeated calls. Content narrower than the viewport makes this
    // negative, and then a scroll event at offset 0 can qualify too.
    const maxOffset = contentSize.width - layoutMeasurement.width;
    if (contentOffset.x >= maxOffset - FETCH_MORE_DISTANCE) onNearEnd?.();
  };
  // Loading wins over content: items already present are replaced by placeholders. The last-card
  // margin is worked out from this array's length, so it covers placeholders as well.
  const data: (AcademyTrainingCardModel | null)[] = isLoading ? LOADING_CARDS.map(() => null) : [...items];

  return (
    <View testID="horizontal-list" style={styles.list}>
      <CareerPathSectionBar title={title} />
      <FlatList
        horizontal
        testID="horizontal-list-pager"
        data={data}
        bounces={false}
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth}
        decelerationRate="fast"
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyExtractor={(model, index) => (model ? model.id : `0-${index}`)}
        renderItem={({ item: model, index }) => (
          <View
            style={[
              { width: pageWidth, maxWidth: cardWidth },
              index === data.length - 1 && data.length > 1 && styles.lastPage,
            ]}
          >
            <AcademyShimmer isLoading={!model}>
              <MyAcademyTrainingCard
                key={model?.id ?? '0'}
                model={model}
                onTap={model ? () => onTap(model.id) : undefined}
                onFavoriteChanged={
                  model && onFavoriteChanged
                    ? (trainingId, isFavorite) => onFavoriteChanged(isFavorite, trainingId)
                    : undefined
                }
              />
            </AcademyShimmer>
          </View>
        )}
      />
    </View>
  );
}

/**
 * The list is 242 high in total, 210 plus 32, with the section bar inside that height. `lastPage`
 * applies only when there is more than one card.
 */
const styles = StyleSheet.create({
  list: { height: LIST_HEIGHT + 32 },
  card: {
    flex: 1,
    flexDirection: 'row',
    margin: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  column: { flex: 1 },
  badges: { flexDirection: 'row', alignItems: 'center', minHeight: BADGE_ROW_HEIGHT, gap: 4 },
  spaced: { marginBottom: 8 },
  shrinks: { flexShrink: 1 },
  more: { marginLeft: 2 },
  name: { minHeight: 40, marginBottom: 8 },
  lastPage: { marginRight: 16 },
});
