import { forwardRef, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { AcademyTrainingEntity } from '../../../../data/entities/academy/AcademyTrainingEntity';
import { useS } from '../../../../generated/localizationScope';
import { useAppTheme } from '../../../../utils/themes';
import { Shimmer } from '../../shared/Shimmer';
import { AcademyColors } from '../shared/academyColors';
import { AcademyTrainingCard } from '../shared/AcademyTrainingCard';
import { AcademyTrainingCardModel } from '../shared/AcademyTrainingCardModel';

export interface AcademyAllTrainingsListProps {
  trainings: readonly AcademyTrainingEntity[];
  areAllLoaded: boolean;
  /** A load is under way: three placeholder cards close the list. */
  isLoading: boolean;
  /** A search text or filters are active: no section header. */
  isFiltered: boolean;
  onJumpToTop: () => void;
  onOpen?: (item: AcademyTrainingEntity) => void;
  onFavoriteChanged?: (item: AcademyTrainingEntity, isFavorite: boolean) => void;
  /** Drawn above the list and scrolled with it (the search field, the results row). */
  header?: ReactElement | null;
  /** Drawn under the header in place of the cards when there are none (the empty search). */
  empty?: ReactElement | null;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** The closing part shows only under a list longer than one page. */
const PAGE_SIZE = 10;
const PLACEHOLDERS = [0, 1, 2];
/** Space after every element; the cards keep 6 above and below of their own. */
const GAP = 3;

// One model and one key per list item: items are replaced, never changed, so the item object
// stands for its content, and a changed favourite (a new item) gets a fresh card.
const models = new WeakMap<AcademyTrainingEntity, AcademyTrainingCardModel>();
const keys = new WeakMap<AcademyTrainingEntity, string>();

function modelOf(item: AcademyTrainingEntity): AcademyTrainingCardModel {
  let model = models.get(item);
  if (!model) {
    model = AcademyTrainingCardModel.fromAcademyTrainingEntity(item);
    models.set(item, model);
  }
  return model;
}

/** The text of the item's hash over its compared fields; the index keeps repeated items apart. */
export function trainingCardKey(item: AcademyTrainingEntity, index: number): string {
  let key = keys.get(item);
  if (key === undefined) {
    key = String(item.hashCode);
    keys.set(item, key);
  }
  return `${key}:${index}`;
}

function SectionHeader() {
  const texts = useS();
  const { app } = useAppTheme();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[app.textTheme.labelLarge, styles.sectionText]}>
        {texts.academyAllTrainingsSection}
      </Text>
    </View>
  );
}

function Footer({
  isLoading,
  showsEnd,
  onJumpToTop,
}: {
  isLoading: boolean;
  showsEnd: boolean;
  onJumpToTop: () => void;
}) {
  const texts = useS();
  const { app } = useAppTheme();
  if (isLoading) {
    return (
      <Shimmer>
        {PLACEHOLDERS.map((index) => (
          <View key={index} style={styles.item} testID="training-card-placeholder">
            <AcademyTrainingCard isLoading />
          </View>
        ))}
      </Shimmer>
    );
  }
  if (!showsEnd) return null;
  return (
    <View style={[styles.item, styles.end]}>
      <Text style={[app.textTheme.bodyLarge, styles.endText]}>{texts.academyTrainingsBottomReached}</Text>
      <Pressable accessibilityRole="button" onPress={onJumpToTop} style={styles.jump}>
        <Text style={[app.textTheme.labelLarge, styles.jumpText]}>{texts.academyTrainingsJumpToTop}</Text>
      </Pressable>
    </View>
  );
}

/** The catalogue's cards, the placeholders of a load under way and the end of the list. */
export const AcademyAllTrainingsList = forwardRef<
  FlatList<AcademyTrainingEntity>,
  AcademyAllTrainingsListProps
>(function AcademyAllTrainingsList(
  {
    trainings,
    areAllLoaded,
    isLoading,
    isFiltered,
    onJumpToTop,
    onOpen,
    onFavoriteChanged,
    header,
    empty,
    onScroll,
  },
  ref,
) {
  return (
    <FlatList
      ref={ref}
      testID="trainings-list"
      style={styles.list}
      contentContainerStyle={styles.content}
      data={trainings}
      keyExtractor={trainingCardKey}
      onScroll={onScroll}
      scrollEventThrottle={16}
      ListHeaderComponent={
        <>
          {header}
          {isFiltered ? null : <SectionHeader />}
        </>
      }
      ListEmptyComponent={empty ? <View style={styles.empty}>{empty}</View> : null}
      renderItem={({ item }) => (
        <View style={styles.item}>
          <AcademyTrainingCard
            isLoading={false}
            model={modelOf(item)}
            onTap={() => onOpen?.(item)}
            onFavoriteChanged={(isFavorite) => onFavoriteChanged?.(item, isFavorite)}
          />
        </View>
      )}
      ListFooterComponent={
        <Footer
          isLoading={isLoading}
          showsEnd={areAllLoaded && trainings.length > PAGE_SIZE}
          onJumpToTop={onJumpToTop}
        />
      }
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: AcademyColors.white },
  // An empty search fills the list's height under the search field.
  content: { flexGrow: 1 },
  empty: { flex: 1 },
  section: {
    maxHeight: 32,
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: AcademyColors.band,
    marginBottom: GAP + 6,
  },
  sectionText: { color: AcademyColors.navy, fontWeight: '700' },
  item: { marginBottom: GAP },
  end: { alignItems: 'center', paddingVertical: 16 },
  endText: { color: AcademyColors.navy, textAlign: 'center' },
  jump: { paddingHorizontal: 16, paddingVertical: 10, marginTop: 4 },
  jumpText: { color: AcademyColors.link, fontWeight: '700' },
});
