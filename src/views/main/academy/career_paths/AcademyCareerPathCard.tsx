/*
 * Draws career paths as cards in two sizes: a full card with picture, progress, status and unit,
 * which also serves as the header of the details page, and a small one with only picture, count
 * and title. The small helpers at the top make the decisions (which picture, which bar colour,
 * which status text) as plain functions, and the components only lay out their results. Both cards
 * share the same picture component, which handles loading and failure by itself. The full card
 * draws placeholders until it has a path and is not loading.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { format } from 'date-fns';
import { Image } from 'expo-image';
import { useState, type ComponentProps } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  AcademyCareerPathCompletionStatusCompleted,
  AcademyCareerPathCompletionStatusDelayed,
  AcademyCareerPathCompletionStatusNew,
  AcademyCareerPathCompletionStatusOnTrack,
  AcademyCareerPathCompletionStatusUncompleted,
  type AcademyCareerPathCompletionStatus,
  type AcademyCareerPathEntity,
} from '../../../../data/entities/academy/AcademyCareerPathEntity';
import type { ImageResourceEntity } from '../../../../data/entities/academy/ImageResourceEntity';
import type { S } from '../../../../generated/l10n';
import { useS } from '../../../../generated/localizationScope';
import { isTablet } from '../../../../utils/device';
import { useAppTheme } from '../../../../utils/themes';
import { AcademyColors } from '../shared/academyColors';
import { AcademyTrainingSimpleBadge } from '../shared/AcademyTrainingBadges';
import { ShimmerBox } from '../shared/ShimmerBox';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails at compile time.
 */
export type CareerPathIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Every owner writes dates of career paths this way. */
export const CAREER_PATH_DATE_FORMAT = 'dd.MM.yyyy';

/**
 * Marks completion in both places: the full progress bar and the icon of the completed status.
 */
export const CAREER_PATH_GREEN = '#5DD394';
export const CAREER_PATH_RED = '#F44336';
/**
 * Width divided by height, about 1.78, as aspectRatio expects: a picture 375 wide becomes 211
 * high. It is fixed in advance so that the layout does not wait for the image.
 */
const PICTURE_RATIO = 750 / 422;

/** The picture of a path: the 750-wide PNG, else the first one; none without pictures. */
export function careerPathPicture(images: readonly ImageResourceEntity[]): ImageResourceEntity | null {
  // Both width and type must match. From a 400-wide PNG, a 750-wide JPEG and a 750-wide PNG the
  // third is taken; without that third one the choice falls back to the 400-wide PNG because it
  // comes first. An empty list gives undefined at index 0, which becomes null.
  return images.find((image) => image.width === 750 && image.mimeType === 'image/png') ?? images[0] ?? null;
}

/** The bar of a finished path is green; any other the primary colour. */
export function careerPathProgressColor(completionPercentage: number, primaryColor: string): string {
  // The comparison is exact, so 99 still gets the primary colour.
  return completionPercentage === 100 ? CAREER_PATH_GREEN : primaryColor;
}

export interface CareerPathStatusRow {
  /**
   * Null leaves the icon out, and the text then starts at the row's edge.
   */
  icon: CareerPathIconName | null;
  color: string;
  text: string;
}

/** The icon and text of a status row; "new" reads as "on track": both show the deadline. */
export function careerPathStatusRow(
  status: AcademyCareerPathCompletionStatus,
  deadline: Date,
  dateFormat: string,
  texts: S,
  primaryColor: string,
): CareerPathStatusRow {
  // Statuses are compared by identity with their shared instances, so an entity must carry those
  // very objects. An equal-looking copy would match none of the branches and end at the empty row
  // below.
  if (status === AcademyCareerPathCompletionStatusCompleted.instance) {
    return {
      icon: 'check-circle-outline',
      color: CAREER_PATH_GREEN,
      text: texts.academyCareerPathStatusCompleted,
    };
  }
  if (status === AcademyCareerPathCompletionStatusUncompleted.instance) {
    return {
      icon: 'alert-circle-outline',
      color: CAREER_PATH_RED,
      text: texts.academyCareerPathStatusUncompleted,
    };
  }
  // The only branch that reads the deadline and the date format. With the default format 1 January
  // 2099 is written as 01.01.2099. The date-fns format function throws on an invalid date, so both
  // statuses need a valid deadline.
  if (
    status === AcademyCareerPathCompletionStatusOnTrack.instance ||
    status === AcademyCareerPathCompletionStatusNew.instance
  ) {
    return {
      icon: 'calendar-text',
      color: primaryColor,
      text: texts.academyCareerPathDeadline(format(deadline, dateFormat)),
    };
  }
  if (status === AcademyCareerPathCompletionStatusDelayed.instance) {
    return { icon: 'clock-outline', color: AcademyColors.grey, text: texts.academyCareerPathStatusDelayed };
  }
  // A status that matches none of the above gives a row without icon or text instead of an error,
  // and the rest of the card is drawn as usual.
  return { icon: null, color: AcademyColors.grey, text: '' };
}

/** An icon and one line of text. */
export function CareerPathIconRow({
  icon,
  color,
  text,
  textColor,
}: {
  icon: CareerPathIconName | null;
  color: string;
  text: string;
  /**
   * Colours the text alone; without it the text is navy whatever colour the icon has.
   */
  textColor?: string;
}) {
  const { app } = useAppTheme();
  // The icon is hidden from screen readers since the text carries the meaning. Its testID contains
  // the icon's name, which lets tests tell the statuses apart. The optional text colour comes last
  // in the style list because later entries win.
  return (
    <View style={styles.iconRow}>
      {icon ? (
        <View testID={`icon-${icon}`} style={styles.icon} aria-hidden>
          <MaterialCommunityIcons name={icon} size={18} color={color} />
        </View>
      ) : null}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[app.textTheme.bodyMedium, styles.rowText, textColor ? { color: textColor } : null]}
      >
        {text}
      </Text>
    </View>
  );
}

/** The path's picture covering its box: grey while it loads, plain grey when it fails or is missing. */
export function CareerPathPicture({
  images,
  style,
}: {
  images: readonly ImageResourceEntity[];
  /**
   * Has to give the box its size: everything inside is absolutely positioned and adds no height of
   * its own.
   */
  style?: ComponentProps<typeof View>['style'];
}) {
  const picture = careerPathPicture(images);
  // The image is mounted from the start, as its own callbacks end the loading state. The shimmer
  // is therefore laid over the image rather than shown in its place.
  const [shown, setShown] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Three cases end in the same grey box: no picture at all, a picture with an empty address, and
  // a failed load. In the first two no image is mounted, so nothing is requested.
  const failed = !picture || picture.url === '' || shown === 'failed';
  return (
    <View style={[styles.picture, style]}>
      {failed ? (
        <View testID="career-path-picture-failed" style={[StyleSheet.absoluteFill, styles.failed]} />
      ) : (
        <>
          <Image
            testID="career-path-picture"
            // Decorative: the title is written on the card.
            accessibilityLabel=""
            source={{ uri: picture.url }}
            cachePolicy="disk"
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            onLoad={() => setShown('shown')}
            onError={() => setShown('failed')}
            accessibilityIgnoresInvertColors
          />
          {shown === 'loading' ? (
            <View style={StyleSheet.absoluteFill}>
              <ShimmerBox borderRadius={0} style={StyleSheet.absoluteFill} />
            </View>
          ) : null}
        </>
      )}
    </View>
  );
}

/** The primary-coloured "n TRAININGS" label. */
function TrainingsCountBadge({ count }: { count: number }) {
  const texts = useS();
  const { app } = useAppTheme();
  return (
    <AcademyTrainingSimpleBadge
      primaryColor={app.primaryColor}
      textColor={AcademyColors.white}
      text={texts.academyCareerPathTrainingsCount(count)}
    />
  );
}

export interface AcademyCareerPathCardProps {
  /** None shows placeholders; career path details are a path too. */
  careerPath?: AcademyCareerPathEntity | null;
  /**
   * Takes precedence over careerPath: a path passed while this is true is not shown.
   */
  isLoading: boolean;
  /** A date-fns pattern. */
  dateFormat?: string;
  /** Drawn as the details page's header: the picture across the width, the rows inset. */
  isHeader?: boolean;
}

/** A career path: picture, progress, title, status and unit. */
export function AcademyCareerPathCard({
  careerPath,
  isLoading,
  dateFormat = CAREER_PATH_DATE_FORMAT,
  isHeader = false,
}: AcademyCareerPathCardProps) {
  const texts = useS();
  const { app } = useAppTheme();
  const window = useWindowDimensions();
  const tablet = isTablet(window);
  // Folds loading, null and undefined into one null, so the code below has a single condition for
  // placeholders.
  const path = isLoading ? null : (careerPath ?? null);
  // On a tablet the picture is at most 750 wide and centred: a window of 1024 gives 750 by 422,
  // one of 700 gives 700 by about 394. On a phone it fills the card's width. The "as const" keeps
  // alignSelf a literal type, which the style types require.
  const pictureStyle = tablet
    ? { width: Math.min(750, window.width), alignSelf: 'center' as const, aspectRatio: PICTURE_RATIO }
    : { alignSelf: 'stretch' as const, aspectRatio: PICTURE_RATIO };
  const inset = isHeader ? styles.headerInset : styles.cardInset;

  // Picture and placeholder use the same pictureStyle, so the content below does not jump when the
  // path arrives. The count badge comes after the picture and is positioned absolutely, which puts
  // it on top.
  const picture = path ? (
    <View>
      <CareerPathPicture images={path.images} style={pictureStyle} />
      <View style={styles.countBadge}>
        <TrainingsCountBadge count={path.trainingsCount} />
      </View>
    </View>
  ) : (
    <View style={pictureStyle}>
      <ShimmerBox testID="career-path-picture-loading" borderRadius={0} style={StyleSheet.absoluteFill} />
    </View>
  );

  // This return must stay below the hooks above. The same card switches from loading to loaded,
  // and React needs the same hooks in the same order in both renders.
  if (!path) {
    return (
      <View testID="career-path-card-loading">
        {picture}
        <View style={inset}>
          <ShimmerBox style={styles.progressPlaceholder} />
          <ShimmerBox style={styles.titlePlaceholder} />
          <ShimmerBox style={styles.rowPlaceholder} />
          <ShimmerBox style={styles.rowPlaceholder} />
        </View>
      </View>
    );
  }

  // The label and the text show this number as it is, while the bar's width and aria-valuenow are
  // limited to 0 to 100. A value of -5 would give an empty bar instead of an invalid width.
  const percentage = path.completionPercentage;
  const status = careerPathStatusRow(
    path.completionStatus,
    path.deadline,
    dateFormat,
    texts,
    app.primaryColor,
  );
  // As a header the title is announced as a heading and shown in full; in a list it is cut after
  // four lines so that one long title cannot stretch the card.
  return (
    <View testID="career-path-card">
      {picture}
      <View style={inset}>
        <View style={styles.progressRow}>
          <View
            accessibilityRole="progressbar"
            accessibilityLabel={`${percentage}%`}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.max(0, Math.min(100, percentage))}
            style={styles.track}
          >
            <View
              testID="career-path-progress-fill"
              style={[
                styles.fill,
                {
                  width: `${Math.max(0, Math.min(100, percentage))}%`,
                  backgroundColor: careerPathProgressColor(percentage, app.primaryColor),
                },
              ]}
            />
          </View>
          <Text style={[app.textTheme.bodyMedium, styles.percentage]}>{`${percentage}%`}</Text>
        </View>
        <Text
          accessibilityRole={isHeader ? 'header' : undefined}
          numberOfLines={isHeader ? undefined : 4}
          ellipsizeMode="tail"
          style={[app.textTheme.titleMedium, styles.title]}
        >
          {path.title}
        </Text>
        <CareerPathIconRow icon={status.icon} color={status.color} text={status.text} />
        <CareerPathIconRow icon="school-outline" color={app.primaryColor} text={path.unitName} />
      </View>
    </View>
  );
}

/** A small raised card of a path (picture, count and title), as training details list them. */
export function AcademySimpleCareerPathCard({ careerPath }: { careerPath: AcademyCareerPathEntity }) {
  // Has no placeholder state, so the caller must already have the path. Progress, status and unit
  // are left out.
  const { app } = useAppTheme();
  return (
    <View testID="career-path-simple-card" style={styles.simpleCard}>
      <CareerPathPicture images={careerPath.images} style={styles.simplePicture} />
      <View style={styles.simpleColumn}>
        <TrainingsCountBadge count={careerPath.trainingsCount} />
        <Text numberOfLines={2} ellipsizeMode="tail" style={[app.textTheme.bodyLarge, styles.simpleTitle]}>
          {careerPath.title}
        </Text>
      </View>
    </View>
  );
}

/** The compact card under the name the training details use. */
export const AcademyCareerPathCompactCard = AcademySimpleCareerPathCard;

/**
 * In the small card picture and text share the width 4 to 5. In a window 384 wide the side margins
 * leave 360, so the picture gets 160 (about 90 high) and the text column 200. The progress
 * placeholder is 6 high like the track it stands for. Elevation draws the shadow on Android, the
 * shadow properties on iOS.
 */
const styles = StyleSheet.create({
  picture: { overflow: 'hidden', backgroundColor: AcademyColors.lightGrey },
  failed: { backgroundColor: AcademyColors.lightGrey },
  countBadge: { position: 'absolute', top: 8, left: 8 },
  cardInset: { padding: 12 },
  headerInset: { paddingHorizontal: 16, paddingVertical: 12 },
  progressRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: AcademyColors.border, overflow: 'hidden' },
  fill: { height: '100%' },
  percentage: { marginLeft: 8, color: AcademyColors.navy },
  title: { color: AcademyColors.navy, fontWeight: '700', marginBottom: 8 },
  iconRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  icon: { marginRight: 6 },
  rowText: { flex: 1, color: AcademyColors.navy },
  progressPlaceholder: { height: 6, marginBottom: 8 },
  titlePlaceholder: { height: 20, marginBottom: 8, width: '80%' },
  rowPlaceholder: { height: 14, marginTop: 6, width: '60%' },
  simpleCard: {
    flexDirection: 'row',
    backgroundColor: AcademyColors.white,
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    // Inset as the training cards above it are, so its raised edge shows on both sides.
    marginHorizontal: 12,
    marginVertical: 6,
  },
  simplePicture: { flex: 4, aspectRatio: PICTURE_RATIO },
  simpleColumn: { flex: 5, padding: 8, gap: 6 },
  simpleTitle: { color: AcademyColors.navy },
});
