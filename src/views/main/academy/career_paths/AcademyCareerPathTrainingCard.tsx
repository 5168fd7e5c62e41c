/*
 * Decides how far a training has come within its career path and draws it as a card with badges,
 * name, status row, presenters and a favourite star. The status is worked out from the training's
 * own dates at each render and is not stored. That one result drives the border colour, the test
 * id, the watched badge and the status row, so they cannot disagree. Without a training, or while
 * loading, the same layout is filled with placeholders and the press is disabled.
 */
import { format } from 'date-fns';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  AcademyCareerPathCompletionStatusCompleted,
  AcademyCareerPathCompletionStatusDelayed,
  AcademyCareerPathCompletionStatusNew,
  AcademyCareerPathCompletionStatusOnTrack,
  farCareerPathDeadline,
  type AcademyCareerPathCompletionStatus,
} from '../../../../data/entities/academy/AcademyCareerPathEntity';
import type { AcademyTrainingEntity } from '../../../../data/entities/academy/AcademyTrainingEntity';
import { useS } from '../../../../generated/localizationScope';
import { capitalize } from '../../../../utils/formatting';
import { useAppTheme } from '../../../../utils/themes';
import { AcademyColors } from '../shared/academyColors';
import { AcademyFavoriteButton } from '../shared/AcademyFavoriteButton';
import {
  AcademyTrainingPresenterBadge,
  AcademyTrainingMultiplePresentersBadge,
} from '../shared/AcademyPresenters';
import { AcademyTrainingSimpleBadge } from '../shared/AcademyTrainingBadges';
import { ShimmerBox } from '../shared/ShimmerBox';
import {
  CAREER_PATH_DATE_FORMAT,
  CAREER_PATH_GREEN,
  CAREER_PATH_RED,
  CareerPathIconRow,
  type CareerPathStatusRow,
} from './AcademyCareerPathCard';

/**
 * A training's status inside its path at `now`: passed wins over a missed deadline, a missed
 * deadline over never started. Instants compare as such, so the zone of either does not matter.
 */
export function careerPathTrainingStatus(
  training: AcademyTrainingEntity | null | undefined,
  now: Date = new Date(),
): AcademyCareerPathCompletionStatus {
  // The card passes null while it loads, so a placeholder is never taken for completed or delayed.
  if (!training) return AcademyCareerPathCompletionStatusNew.instance;
  // Tested before the deadline, so passing late still counts: with a deadline of 1 May, passed on
  // 3 May and seen on 10 May, the training is completed, not delayed.
  if (training.passedAt) return AcademyCareerPathCompletionStatusCompleted.instance;
  // The comparison is strict: at the very millisecond of the deadline the training is not delayed
  // yet. A training without a deadline cannot be late and falls through to the next check.
  if (training.deadline && training.deadline.getTime() < now.getTime()) {
    return AcademyCareerPathCompletionStatusDelayed.instance;
  }
  // Reached only when the training is neither passed nor overdue. With a deadline of 10 May seen
  // on 5 May, a start on 2 May gives on track, and no start gives new.
  if (!training.watchStartedAt) return AcademyCareerPathCompletionStatusNew.instance;
  return AcademyCareerPathCompletionStatusOnTrack.instance;
}

/**
 * `isLoading` wins over `training`: a card that is given both still draws the placeholder.
 */
export interface AcademyCareerPathTrainingCardProps {
  isLoading: boolean;
  /**
   * Null or absent draws the same placeholder as loading does.
   */
  training?: AcademyTrainingEntity | null;
  /**
   * A date-fns pattern, used only for the row that names the deadline.
   */
  dateFormat?: string;
  /**
   * Takes effect only when a training is shown. The star lies outside the pressable area and does
   * not run it.
   */
  onTap?: () => void;
  /**
   * Passed straight to the favourite button; the card keeps no favourite state of its own.
   */
  onFavoriteChanged?: (isFavorite: boolean, trainingId: string) => void;
  /** The moment the status is decided at; now unless a test fixes it. */
  now?: Date;
}

/** One training or webinar of a path, with its own status in the path. */
export function AcademyCareerPathTrainingCard({
  isLoading,
  training,
  dateFormat = CAREER_PATH_DATE_FORMAT,
  onTap,
  onFavoriteChanged,
  now,
}: AcademyCareerPathTrainingCardProps) {
  const texts = useS();
  const { app } = useAppTheme();
  // From here on one null test covers both loading and a missing training, so the code below does
  // not look at `isLoading` again.
  const item = isLoading ? null : (training ?? null);
  // An undefined `now` triggers the default parameter, so the current moment is read again at each
  // render. A card left on the screen past its deadline turns delayed only when something renders
  // it again.
  const status = careerPathTrainingStatus(item, now);
  // Compared by identity, which works because the status function returns the shared `instance` of
  // each class. A status object made in another way would match none of these tests.
  const completed = item !== null && status === AcademyCareerPathCompletionStatusCompleted.instance;

  // Stays null for a placeholder, and then no status row is drawn.
  let row: CareerPathStatusRow | null = null;
  if (item) {
    if (completed) {
      row = {
        icon: 'check-circle-outline',
        color: CAREER_PATH_GREEN,
        text: capitalize(texts.academyTrainingBadgeWatched),
      };
    } else if (status === AcademyCareerPathCompletionStatusDelayed.instance) {
      // The delayed row is a fixed text that does not name the missed date.
      row = { icon: 'clock-outline', color: AcademyColors.grey, text: texts.academyCareerPathStatusDelayed };
    } else {
      // New and on track share this row, as both show the date to finish by. A training without a
      // deadline takes the date from `farCareerPathDeadline()`, so `format` does not receive a
      // null.
      row = {
        icon: 'calendar-text',
        color: app.primaryColor,
        text: texts.academyCareerPathDeadline(format(item.deadline ?? farCareerPathDeadline(), dateFormat)),
      };
    }
  }

  // Destructuring an empty list gives undefined, hence the test of `onlyPresenter` beside the
  // length test below. One presenter gets a badge of their own, two or more share the combined
  // badge, and with none the block is left out.
  const [onlyPresenter] = item?.presenters ?? [];
  // A training that is both the latest and a live recording shows the live recording badge but not
  // the newest one. The row about other paths shows the length of `careerPaths` and is left out at
  // zero.
  return (
    // The star sits beside the pressable part, not inside it: a control inside a button cannot be
    // reached on its own by assistive technology.
    <View
      testID={completed ? 'career-path-training-completed' : 'career-path-training'}
      style={[styles.card, { borderColor: completed ? CAREER_PATH_GREEN : BORDER_GREY }]}
    >
      <Pressable
        accessibilityRole={item ? 'button' : undefined}
        disabled={!item}
        onPress={item ? onTap : undefined}
        style={styles.column}
      >
        <View style={styles.badges}>
          {item ? (
            <>
              {item.isAvailableWithoutSubscription ? AcademyTrainingSimpleBadge.free() : null}
              {item.isCertified ? AcademyTrainingSimpleBadge.certified() : null}
              {item.isLiveRecorded ? AcademyTrainingSimpleBadge.liveRecording() : null}
              {item.isLatest && !item.isLiveRecorded ? AcademyTrainingSimpleBadge.newest() : null}
              {item.isPartnerTraining ? AcademyTrainingSimpleBadge.partnership() : null}
              {completed ? AcademyTrainingSimpleBadge.watched() : null}
            </>
          ) : (
            <>
              {AcademyTrainingSimpleBadge.loading()}
              <View key="second">{AcademyTrainingSimpleBadge.loading()}</View>
            </>
          )}
        </View>
        {item ? (
          <Text numberOfLines={2} ellipsizeMode="tail" style={[app.textTheme.titleMedium, styles.name]}>
            {item.name}
          </Text>
        ) : (
          <ShimmerBox style={styles.namePlaceholder} />
        )}
        {row ? <CareerPathIconRow icon={row.icon} color={row.color} text={row.text} /> : null}
        {item && item.careerPaths.length > 0 ? (
          <CareerPathIconRow
            icon="routes"
            color={CAREER_PATH_RED}
            text={texts.academyCareerPathDetailsTrainingInOtherPath(item.careerPaths.length)}
          />
        ) : null}
        {item && item.presenters.length > 0 ? (
          <View style={styles.presenters}>
            {item.presenters.length === 1 && onlyPresenter ? (
              <AcademyTrainingPresenterBadge
                isLoading={false}
                presenter={onlyPresenter}
                height={24}
                initialsFontSize={12}
                isFlexible
              />
            ) : (
              <AcademyTrainingMultiplePresentersBadge presenters={item.presenters} />
            )}
          </View>
        ) : null}
      </Pressable>
      <View style={styles.star}>
        <AcademyFavoriteButton
          isLoading={!item}
          isFavorite={item?.isFavorite}
          trainingId={item?.id}
          onChanged={onFavoriteChanged}
        />
      </View>
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only when a card
 * renders, after the module has finished loading.
 */
const BORDER_GREY = '#E0E0E0';

/**
 * `column` takes the free width of the row, so a long name wraps or is cut off there instead of
 * pushing the star out of the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: AcademyColors.white,
    borderRadius: 4,
    borderWidth: 2,
    padding: 12,
    marginHorizontal: 12,
    marginVertical: 6,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  column: { flex: 1, alignItems: 'stretch' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginBottom: 8 },
  name: { color: AcademyColors.navy, marginBottom: 4 },
  namePlaceholder: { height: 18, marginBottom: 8 },
  presenters: { marginTop: 8, marginRight: 8, flexDirection: 'row' },
  star: { marginLeft: 8 },
});
