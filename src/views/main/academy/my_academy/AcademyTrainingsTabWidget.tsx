import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { AcademyTrainingEntity } from '../../../../data/entities/academy/AcademyTrainingEntity';
import { useS } from '../../../../generated/localizationScope';
import { useAppTheme } from '../../../../utils/themes';
import { SLIDER_SETTLE_MS, wrapIndex } from '../career_paths/AcademyCareerPathsTabWidget';
import { CareerPathSectionBar } from '../career_paths/CareerPathSectionBar';
import { AcademyColors } from '../shared/academyColors';
import { AcademyFavoriteButton } from '../shared/AcademyFavoriteButton';
import { AcademyPresentersRow } from '../shared/AcademyPresenters';
import {
  AcademyTrainingBadgeOfKind,
  AcademyTrainingSimpleBadge,
  type BadgeKind,
} from '../shared/AcademyTrainingBadges';
import { ShimmerBox } from '../shared/ShimmerBox';

export enum TabSectionType {
  latest = 'latest',
  promoted = 'promoted',
}

export interface AcademyTrainingsTabWidgetProps {
  sectionType: TabSectionType;
  title: string;
  trainings: readonly AcademyTrainingEntity[];
  isLoading: boolean;
  onTap: (training: AcademyTrainingEntity) => void;
  onFavoriteChanged: (training: AcademyTrainingEntity, isFavorite: boolean) => void;
}

const DOT_CURRENT = '#616161';

/** The labels under a slider card's picture, in their order. */
export function sliderBadgeKinds(training: AcademyTrainingEntity, sectionType: TabSectionType): BadgeKind[] {
  const kinds: BadgeKind[] = [];
  if (training.isAvailableWithoutSubscription) kinds.push('free');
  if (training.isCertified) kinds.push('certified');
  if (sectionType === TabSectionType.promoted) kinds.push('promoted');
  if (training.isPartnerTraining) kinds.push('partnership');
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
  const [currentIndex, setCurrentIndex] = useState(0);
  const currentId = useRef('');
  const [width, setWidth] = useState(0);
  const list = useRef<FlatList<AcademyTrainingEntity>>(null);
  const pageChangeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const showsControls = isLoading || trainings.length >= 2;

  useEffect(
    () => () => {
      if (pageChangeTimer.current !== null) clearTimeout(pageChangeTimer.current);
    },
    [],
  );

  const animateTo = (index: number) => {
    if (width > 0) list.current?.scrollToOffset({ offset: index * width, animated: true });
  };

  // New input that still holds the training shown: the pager follows to its page.
  const previous = useRef(trainings);
  useEffect(() => {
    if (previous.current === trainings) return;
    previous.current = trainings;
    if (trainings.some((training) => training.id === currentId.current)) animateTo(currentIndex);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new list moves the pager
  }, [trainings]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    if (pageChangeTimer.current !== null) clearTimeout(pageChangeTimer.current);
    pageChangeTimer.current = setTimeout(() => {
      pageChangeTimer.current = null;
      if (width <= 0) return;
      const page = Math.max(0, Math.min(trainings.length - 1, Math.round(offset / width)));
      currentId.current = trainings[page]?.id ?? '';
      setCurrentIndex(page);
    }, SLIDER_SETTLE_MS);
  };

  const select = (index: number) => {
    setCurrentIndex(index);
    animateTo(index);
  };

  const current = trainings[currentIndex];
  const tap = () => {
    if (!isLoading && current) onTap(current);
  };

  const card = (training: AcademyTrainingEntity | null) => (
    // The star sits beside the pressable part, not inside it: a control inside a button cannot be
    // reached on its own by assistive technology.
    <View key={training ? String(training.hashCode) : 'loading'} style={styles.card}>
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
        <AcademyPresentersRow presenters={training?.presenters ?? []} isLoading={!training} />
      </Pressable>
    </View>
  );

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View testID={`trainings-slider-${sectionType}`} onLayout={onLayout}>
      <CareerPathSectionBar title={title} />
      {isLoading ? (
        card(null)
      ) : (
        <FlatList
          ref={list}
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
        <View style={styles.controls}>
          {isLoading ? (
            [0, 1, 2].map((dot) => <ShimmerBox key={dot} borderRadius={5} style={styles.dot} />)
          ) : (
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={texts.academyCareerPathSliderPrevious}
                onPress={() => select(wrapIndex(currentIndex, -1, trainings.length))}
                hitSlop={8}
              >
                <MaterialCommunityIcons name="chevron-left" size={28} color={AcademyColors.accent} />
              </Pressable>
              {trainings.map((training, index) => (
                <Pressable
                  key={`${training.id}-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={texts.academyCareerPathSliderPage(index + 1)}
                  accessibilityState={{ selected: index === currentIndex }}
                  onPress={() => select(index)}
                  hitSlop={4}
                  style={[
                    styles.dot,
                    { backgroundColor: index === currentIndex ? DOT_CURRENT : AcademyColors.band },
                  ]}
                />
              ))}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={texts.academyCareerPathSliderNext}
                onPress={() => select(wrapIndex(currentIndex, 1, trainings.length))}
                hitSlop={8}
              >
                <MaterialCommunityIcons name="chevron-right" size={28} color={AcademyColors.accent} />
              </Pressable>
            </>
          )}
        </View>
      ) : null}
    </View>
  );
}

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
  dot: { width: 10, height: 10, borderRadius: 5 },
});
