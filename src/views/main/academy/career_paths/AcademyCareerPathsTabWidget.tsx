/*
 * Shows career paths as a horizontal pager under a titled bar, with chevrons and dots below it.
 * One hook holds the page state: the measured width and the scroll events go into it, and the
 * current index, the list ref and the page-changing callbacks come out. That single index decides
 * which path a tap opens and which dot is marked, so bar, cards and controls can't disagree. While
 * loading, one placeholder card replaces the list and taps open nothing.
 */
import { useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AcademyCareerPathEntity } from '../../../../data/entities/academy/AcademyCareerPathEntity';
import { BottomNavItemType } from '../../../../bloc/main_page/BottomNavItemType';
import { useS } from '../../../../generated/localizationScope';
import { useAppNavigation } from '../../../../navigation/AppNavigation';
import { useAppTheme } from '../../../../utils/themes';
import { mainPageHandle } from '../frame/mainPageHandle';
import { AcademyColors } from '../shared/academyColors';
import { SliderControls } from '../shared/SliderControls';
import { SLIDER_FOLLOW_MS, useSliderPager } from '../shared/useSliderPager';
import { AcademyCareerPathCard, CAREER_PATH_DATE_FORMAT } from './AcademyCareerPathCard';
import { CareerPathSectionBar } from './CareerPathSectionBar';

export { SLIDER_SETTLE_MS, wrapIndex } from '../shared/useSliderPager';

export interface AcademyCareerPathsTabWidgetProps {
  /** The section bar's text. */
  title: string;
  careerPaths: readonly AcademyCareerPathEntity[];
  isLoading: boolean;
  onTap: (careerPath: AcademyCareerPathEntity) => void;
}

/** The titled slider of career path cards with chevrons and dots, as My Academy shows its promoted paths. */
export function AcademyCareerPathsTabWidget({
  title,
  careerPaths,
  isLoading,
  onTap,
}: AcademyCareerPathsTabWidgetProps) {
  const texts = useS();
  const { app } = useAppTheme();
  const navigation = useAppNavigation();
  // The id getter lets the pager tie its position to a path and not just to an index, which the
  // effect below relies on when the list is replaced.
  const { currentIndex, width, listRef, settledId, onLayout, onScroll, select, previous, next, animateTo } =
    useSliderPager(careerPaths, (path) => path.id);
  // With no path or a single one there is nowhere to page to, so the controls go. Loading shows
  // them whatever the list's length.
  const showsControls = isLoading || careerPaths.length >= 2;

  // New input that still holds the current path: the pager follows to the current page.
  const paths = useRef(careerPaths);
  // Lists are compared by identity, and the ref starts with the first list, so mounting moves
  // nothing. A parent that builds a new array on each render gets past that check each time. If
  // the settled path is gone from the new list, no scroll is started here.
  useEffect(() => {
    if (paths.current === careerPaths) return;
    paths.current = careerPaths;
    if (careerPaths.some((path) => path.id === settledId.current)) {
      animateTo(currentIndex, SLIDER_FOLLOW_MS);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new list moves the pager
  }, [careerPaths]);

  // Shared by the bar and the cards, so it opens the path at the current index, not the card under
  // the finger. An empty list gives undefined here, and `onTap` is not called.
  const tap = () => {
    if (isLoading) return;
    const path = careerPaths[currentIndex];
    if (path) onTap(path);
  };

  // The width is 0 until the first layout, so a page then sizes itself. Keys join id and index to
  // stay unique if an id repeats. "Show more" has its own press handler and still works while the
  // bar is disabled.
  return (
    <View testID="career-paths-slider" onLayout={onLayout}>
      <Pressable onPress={tap} disabled={isLoading || careerPaths.length === 0}>
        <CareerPathSectionBar
          title={title}
          action={
            <Pressable
              accessibilityRole="button"
              onPress={() => mainPageHandle.changeTab(navigation, BottomNavItemType.academyCareerPaths)}
              hitSlop={8}
            >
              <Text style={[app.textTheme.bodyMedium, styles.showMore, { color: app.primaryColor }]}>
                {texts.showMore.toUpperCase()}
              </Text>
            </Pressable>
          }
        />
      </Pressable>
      {isLoading ? (
        <View style={styles.page}>
          <View style={styles.raised}>
            <AcademyCareerPathCard isLoading />
          </View>
        </View>
      ) : (
        <FlatList
          ref={listRef}
          testID="career-paths-slider-list"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          data={careerPaths}
          keyExtractor={(path, index) => `${path.id}-${index}`}
          onScroll={onScroll}
          scrollEventThrottle={16}
          getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
          renderItem={({ item }) => (
            <View style={[styles.page, { width: width || undefined }]}>
              <Pressable accessibilityRole="button" onPress={tap} style={styles.raised}>
                <AcademyCareerPathCard
                  careerPath={item}
                  isLoading={false}
                  dateFormat={CAREER_PATH_DATE_FORMAT}
                />
              </Pressable>
            </View>
          )}
        />
      )}
      {showsControls ? (
        <SliderControls
          style={styles.controls}
          keys={careerPaths.map((path, index) => `${path.id}-${index}`)}
          currentIndex={currentIndex}
          isLoading={isLoading}
          previousLabel={texts.academyCareerPathSliderPrevious}
          nextLabel={texts.academyCareerPathSliderNext}
          pageLabel={texts.academyCareerPathSliderPage}
          onPrevious={previous}
          onNext={next}
          onSelect={select}
          dotColor={AcademyColors.border}
        />
      ) : null}
    </View>
  );
}

/** The slider under the name the dashboard uses. */
export const AcademyCareerPathSlider = AcademyCareerPathsTabWidget;

/**
 * The page's padding lies inside its width, so page offsets remain exact multiples of the list's
 * width.
 */
const styles = StyleSheet.create({
  showMore: { fontWeight: '700' },
  page: { padding: 12 },
  raised: {
    backgroundColor: AcademyColors.white,
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 5,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 12,
    gap: 6,
  },
});
