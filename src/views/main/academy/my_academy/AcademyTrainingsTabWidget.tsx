/*
 * Draws a section of trainings as a horizontal pager with one card to a page, and works out which
 * labels each card carries. The paging state (current index, measured width, list ref, settled id)
 * comes from `useSliderPager`: the root view and the list report layout and scrolling to it, and
 * the chevrons and dots drive it. Taps and star changes leave through `onTap` and
 * `onFavoriteChanged`, both carrying the training at the current index. While `isLoading` is set,
 * one placeholder card takes the place of the list.
 */
import { useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  TrainingType,
  type AcademyTrainingEntity,
} from '../../../../data/entities/academy/AcademyTrainingEntity';
import { useS } from '../../../../generated/localizationScope';
import { isTablet } from '../../../../utils/device';
import { useAppTheme } from '../../../../utils/themes';
import { CareerPathSectionBar } from '../career_paths/CareerPathSectionBar';
import { AcademyFavoriteButton } from '../shared/AcademyFavoriteButton';
import { AcademyPresentersRow, AcademyTrainingPresenterBadge } from '../shared/AcademyPresenters';
import {
  AcademyTrainingBadgeOfKind,
  AcademyTrainingSimpleBadge,
  type BadgeKind,
} from '../shared/AcademyTrainingBadges';
import { AcademyTrainingProgressBar } from '../shared/AcademyTrainingProgressBar';
import { ShimmerBox } from '../shared/ShimmerBox';
import { SliderControls } from '../shared/SliderControls';
import { SLIDER_FOLLOW_MS, useSliderPager } from '../shared/useSliderPager';
import { MyAcademyPicture } from './MyAcademyPicture';

/**
 * The value also ends up in the slider's test id, for example `trainings-slider-latest`, so
 * changing a string changes what tests must look up.
 */
export enum TabSectionType {
  latest = 'latest',
  promoted = 'promoted',
}

export interface AcademyTrainingsTabWidgetProps {
  sectionType: TabSectionType;
  title: string;
  /**
   * A new array counts as new input even when its contents are equal, and runs the follow effect
   * below.
   */
  trainings: readonly AcademyTrainingEntity[];
  /**
   * Wins over `trainings`: while it is true the list is not rendered, whatever the array holds.
   */
  isLoading: boolean;
  onTap: (training: AcademyTrainingEntity) => void;
  onFavoriteChanged: (training: AcademyTrainingEntity, isFavorite: boolean) => void;
}

/**
 * Shared by the progress bar and the blank spacer used without progress, so both kinds of card
 * keep the same height.
 */
const PROGRESS_HEIGHT = 4;
const PICTURE_MAX_WIDTH = 750;
/**
 * Width over height: a picture at the full 750 width is 750 × 9 / 16, about 422 high.
 */
const PICTURE_RATIO = 16 / 9;

/** The labels under a slider card's picture, in their order. */
export function sliderBadgeKinds(training: AcademyTrainingEntity, sectionType: TabSectionType): BadgeKind[] {
  // Push order is display order, and each kind is pushed at most once, so a kind can serve as a
  // React key. A certified partner training gives certified, promoted, partnership in the promoted
  // section, and certified, partnership in the latest one.
  const kinds: BadgeKind[] = [];
  if (training.isAvailableWithoutSubscription) kinds.push('free');
  if (training.isCertified) kinds.push('certified');
  // Decided by the section, not by the training: the same training has no such label in the latest
  // row.
  if (sectionType === TabSectionType.promoted) kinds.push('promoted');
  if (training.isPartnerTraining) kinds.push('partnership');
  return kinds;
}

/** The labels over a slider card's picture, in their order. */
export function sliderOverlayKinds(training: AcademyTrainingEntity): BadgeKind[] {
  const kinds: BadgeKind[] = [];
  // A live recording suppresses the newest label, while the webinar label is independent of both.
  // A recorded, latest webinar therefore gives liveRecordingOverlay, then webinarOverlay.
  if (training.isLiveRecorded) kinds.push('liveRecordingOverlay');
  else if (training.isLatest) kinds.push('newestOverlay');
  if (training.type === TrainingType.webinar) kinds.push('webinarOverlay');
  return kinds;
}

/** One card per page under a section bar, with chevrons and dots that wrap around. */
export function AcademyTrainingsTabWidget({
  sectionType,
  title,
  trainings,
  isLoading,
  onTap,
  onFavoriteChanged,
}: AcademyTrainingsTabWidgetProps) {
  const texts = useS();
  const { app } = useAppTheme();
  // `useWindowDimensions` renders again when the window changes size, so a rotation or split
  // screen can switch the layout.
  const tablet = isTablet(useWindowDimensions());
  const { currentIndex, width, listRef, settledId, onLayout, onScroll, select, previous, next, animateTo } =
    useSliderPager(trainings, (training) => training.id);
  // A single training has no other page to go to, so it gets no controls. While loading the count
  // is unknown and they are shown.
  const showsControls = isLoading || trainings.length >= 2;

  // New input that still holds the training shown: the pager follows to its page.
  const shownList = useRef(trainings);
  useEffect(() => {
    // The ref starts out holding the first list, so the run on mount stops here and the pager is
    // not animated to where it already is.
    if (shownList.current === trainings) return;
    shownList.current = trainings;
    // When the settled training is missing from the new list, this effect leaves the pager alone.
    if (trainings.some((training) => training.id === settledId.current)) {
      animateTo(currentIndex, SLIDER_FOLLOW_MS);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new list moves the pager
  }, [trainings]);

  // Undefined for an empty list, which is why `tap` and the star handler both check it.
  const current = trainings[currentIndex];
  // Resolved through `currentIndex`, as is the star handler, so both rely on the pager keeping
  // that index in step with the page on screen.
  const tap = () => {
    if (!isLoading && current) onTap(current);
  };

  // The width is 0 before the first layout, and `||` then falls back to 750. A pager width of 1000
  // gives 750 and one of 600 gives 600. In the latter case the card's margins and padding take 48,
  // so `maxWidth` narrows the picture to the 552 that are left.
  const pictureStyle = tablet
    ? {
        width: Math.min(PICTURE_MAX_WIDTH, width || PICTURE_MAX_WIDTH),
        maxWidth: '100%' as const,
        alignSelf: 'center' as const,
      }
    : styles.picturePhone;
  // Null draws the loading version in the same layout. The progress bar needs both a duration and
  // a left-off time; if either is null, the spacer of equal height is drawn.
  const card = (training: AcademyTrainingEntity | null) => (
    // The star sits beside the pressable parts, not inside them: a control inside a button cannot be
    // reached on its own by assistive technology.
    <View
      key={training ? String(training.hashCode) : 'loading'}
      testID={training ? 'trainings-slider-card' : undefined}
      style={styles.card}
    >
      {/* The name below is the card's accessible button; picture and bar are the same tap for a pointer. */}
      <Pressable accessible={false} disabled={!training} onPress={tap}>
        <MyAcademyPicture images={training?.mainImages ?? null} style={[styles.picture, pictureStyle]}>
          {training ? (
            <View style={styles.overlay}>
              {sliderOverlayKinds(training).map((kind) => (
                <View key={kind} style={styles.shrinks}>
                  <AcademyTrainingBadgeOfKind kind={kind} />
                </View>
              ))}
            </View>
          ) : null}
        </MyAcademyPicture>
        {training && training.duration !== null && training.leftOffTime !== null ? (
          <AcademyTrainingProgressBar
            watched={training.leftOffTime}
            total={training.duration}
            height={PROGRESS_HEIGHT}
            padding={styles.progress}
            label={texts.academyContinueWatching}
          />
        ) : (
          <View testID="slider-no-progress" style={[styles.progress, { height: PROGRESS_HEIGHT }]} />
        )}
      </Pressable>
      <View style={styles.labels}>
        <View style={styles.badges}>
          {training
            ? sliderBadgeKinds(training, sectionType).map((kind) => (
                <View key={kind} style={styles.shrinks}>
                  <AcademyTrainingBadgeOfKind kind={kind} />
                </View>
              ))
            : [0, 1].map((i) => <View key={i}>{AcademyTrainingSimpleBadge.loading()}</View>)}
        </View>
        <AcademyFavoriteButton
          isLoading={!training}
          isFavorite={training?.isFavorite}
          trainingId={training?.id}
          onChanged={(isFavorite) => current && onFavoriteChanged(current, isFavorite)}
        />
      </View>
      <Pressable accessibilityRole={training ? 'button' : undefined} disabled={!training} onPress={tap}>
        {training ? (
          <Text numberOfLines={2} ellipsizeMode="tail" style={[app.textTheme.titleMedium, styles.name]}>
            {training.name}
          </Text>
        ) : (
          <ShimmerBox style={styles.name} />
        )}
        {training ? (
          <AcademyPresentersRow presenters={training.presenters} />
        ) : (
          <AcademyTrainingPresenterBadge
            isLoading
            presenter={null}
            height={24}
            initialsFontSize={12}
            isFlexible={false}
          />
        )}
      </Pressable>
    </View>
  );

  // The measured width is both the page width and the item length, so with 400 the third page
  // starts at offset 800. The two must agree, or paging and programmatic scrolling would land
  // between cards. The index in the keys keeps them unique if a training occurs twice, and the
  // controls build their keys the same way.
  return (
    <View testID={`trainings-slider-${sectionType}`} onLayout={onLayout}>
      <CareerPathSectionBar title={title} />
      {isLoading ? (
        card(null)
      ) : (
        <FlatList
          ref={listRef}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          data={trainings}
          keyExtractor={(training, index) => `${training.id}-${index}`}
          onScroll={onScroll}
          scrollEventThrottle={16}
          getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
          renderItem={({ item }) => <View style={{ width: width || undefined }}>{card(item)}</View>}
        />
      )}
      {showsControls ? (
        <SliderControls
          style={styles.controls}
          keys={trainings.map((training, index) => `${training.id}-${index}`)}
          currentIndex={currentIndex}
          isLoading={isLoading}
          previousLabel={texts.academyTrainingSliderPrevious}
          nextLabel={texts.academyTrainingSliderNext}
          pageLabel={texts.academyTrainingSliderPage}
          onPrevious={previous}
          onNext={next}
          onSelect={select}
        />
      ) : null}
    </View>
  );
}

/**
 * `name` serves the text and its shimmer alike, so its minimum height keeps the presenters row in
 * place when a short name loads.
 */
const styles = StyleSheet.create({
  card: {
    margin: 12,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  picture: { aspectRatio: PICTURE_RATIO },
  picturePhone: { alignSelf: 'stretch' },
  overlay: { position: 'absolute', top: 8, left: 8, right: 8, flexDirection: 'row', gap: 4 },
  progress: { marginTop: 8, marginBottom: 8 },
  labels: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  badges: { flex: 1, flexDirection: 'row', gap: 4 },
  shrinks: { flexShrink: 1 },
  name: { minHeight: 44, marginBottom: 8 },
  controls: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    paddingBottom: 8,
  },
});
