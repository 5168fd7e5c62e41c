/*
 * Draws one catalogue card, using the same layout for loaded and loading states. A single
 * `loading` flag, also set when there is no model, switches the labels, name, presenters and star
 * to placeholders and disables the press. Labels come from `standardBadgeKinds` first and then
 * from the model's own extra elements. The card holds no state: taps and favourite changes go out
 * through the callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../../utils/themes';
import { AcademyFavoriteButton } from './AcademyFavoriteButton';
import { AcademyPresentersRow } from './AcademyPresenters';
import { AcademyTrainingSimpleBadge, AcademyTrainingBadgeOfKind } from './AcademyTrainingBadges';
import { standardBadgeKinds, type AcademyTrainingCardModel } from './AcademyTrainingCardModel';
import { AcademyShimmer, ShimmerBox } from './ShimmerBox';

export interface AcademyTrainingCardProps {
  /**
   * Wins over `model`: a card given both still shows placeholders and ignores taps.
   */
  isLoading: boolean;
  model?: AcademyTrainingCardModel | null;
  onTap?: () => void;
  onFavoriteChanged?: (isFavorite: boolean, trainingId: string) => void;
}

/** The catalogue's card of a training: labels, name, presenters, and the star on the right. */
export function AcademyTrainingCard({
  isLoading,
  model,
  onTap,
  onFavoriteChanged,
}: AcademyTrainingCardProps) {
  const { app } = useAppTheme();
  // Kept as a `const` over a parameter that is not reassigned, so TypeScript knows `model` is set
  // wherever `loading` is false.
  const loading = isLoading || !model;
  const extra = model?.badges ?? null;
  // Gives the label row its bottom margin when it has something in it. A training without flags
  // has `hasBadges` false and `badges` null, so its name starts at the top with no gap.
  const spaced = loading || model.hasBadges || (extra !== null && extra.length > 0);
  // The star sits beside the pressable part, not inside it: a control inside a button cannot be
  // reached on its own by assistive technology.
  return (
    <View testID="training-card" style={styles.card}>
      <Pressable
        accessibilityRole={loading ? undefined : 'button'}
        disabled={loading}
        onPress={loading ? undefined : onTap}
        style={styles.column}
      >
        <AcademyShimmer isLoading={loading}>
          <View style={[styles.badges, spaced && styles.spaced]}>
            {loading ? (
              <>
                {AcademyTrainingSimpleBadge.loading()}
                <View key="second">{AcademyTrainingSimpleBadge.loading()}</View>
              </>
            ) : (
              <>
                {standardBadgeKinds(model, true).map((kind) => (
                  <AcademyTrainingBadgeOfKind key={kind} kind={kind} />
                ))}
                {extra?.map((badge, index) => (
                  <View key={`extra-${index}`}>{badge}</View>
                ))}
              </>
            )}
          </View>
        </AcademyShimmer>
        {loading ? (
          <ShimmerBox testID="training-card-name-loading" style={styles.namePlaceholder} />
        ) : (
          <Text numberOfLines={2} ellipsizeMode="tail" style={[app.textTheme.titleMedium, styles.name]}>
            {model.name}
          </Text>
        )}
        <AcademyPresentersRow presenters={model?.presenters ?? []} isLoading={loading} />
      </Pressable>
      <View style={styles.star}>
        <AcademyFavoriteButton
          isLoading={loading}
          isFavorite={model?.isFavorite}
          trainingId={model?.id}
          onChanged={onFavoriteChanged}
        />
      </View>
    </View>
  );
}

/**
 * `column` takes the width the star leaves. It aligns its children to the start, so
 * `namePlaceholder` must stretch itself: an empty box has no content to give it a width.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    padding: 12,
    marginHorizontal: 12,
    marginVertical: 6,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  column: { flex: 1, alignItems: 'flex-start' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  spaced: { marginBottom: 8 },
  name: { marginBottom: 8 },
  namePlaceholder: { alignSelf: 'stretch', height: 18, marginBottom: 8 },
  star: { marginLeft: 8 },
});
