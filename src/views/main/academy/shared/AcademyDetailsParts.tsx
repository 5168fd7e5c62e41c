/*
 * Views for the details of an academy item: its main picture, its heading, and the section of
 * similar items. They draw what their props give them, and the heading and the similar items show
 * placeholders until the data is there. Only the picture keeps state of its own, the progress of
 * its loading. The similar items load and store nothing themselves: a tap becomes a navigation,
 * and a changed favourite becomes an event on the bloc passed in.
 */
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import {
  AcademyDetailsEventMarkAsDirty,
  type AcademyDetailsBloc,
} from '../../../../bloc/academy_training_details';
import {
  TrainingType,
  type AcademyTrainingEntity,
} from '../../../../data/entities/academy/AcademyTrainingEntity';
import type { ImageResourceEntity } from '../../../../data/entities/academy/ImageResourceEntity';
import { useS } from '../../../../generated/localizationScope';
import {
  AcademyTrainingDetailsExtra,
  AcademyWebinarDetailsExtra,
} from '../../../../navigation/academyRouteExtras';
import { useAppNavigation } from '../../../../navigation/AppNavigation';
import { RoutePaths } from '../../../../navigation/routes';
import { useAppTheme } from '../../../../utils/themes';
import { DetailsSectionHeader, SectionColors } from '../training_details/detailsStyles';
import { detailsPicture } from '../training_details/trainingDetailsRules';
import { AcademyTrainingSimpleBadge } from './AcademyTrainingBadges';
import { AcademyTrainingCard } from './AcademyTrainingCard';
import { AcademyTrainingCardModel } from './AcademyTrainingCardModel';
import { ShimmerBox } from './ShimmerBox';

/**
 * Only the length counts for the drawing; the values double as React keys.
 */
const PLACEHOLDERS = [0, 1, 2];

/**
 * The details' main picture over its whole box: shimmering until it has loaded, and a plain
 * `failedColor` area when it fails or when there is no picture to show.
 */
export function AcademyDetailsPicture({
  images,
  failedColor,
}: {
  images: readonly ImageResourceEntity[];
  failedColor: string;
}) {
  const picture = detailsPicture(images);
  // Moves to 'shown' or 'failed' when the image reports back. After 'failed' the early return
  // below takes the image out of the tree, so it is not tried again while this view stays mounted.
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');
  // An empty url counts as no picture and goes straight to the plain area, instead of shimmering
  // over an image that has no address.
  if (picture === null || picture.url === '' || status === 'failed') {
    return (
      <View
        testID="details-picture-failed"
        style={[StyleSheet.absoluteFill, { backgroundColor: failedColor }]}
      />
    );
  }
  // The image is mounted from the first render, under the shimmer, because its own onLoad is what
  // ends the shimmer. Mounting it only once 'shown' would leave the status at 'loading' for good.
  return (
    <>
      <Image
        testID="details-picture"
        accessibilityLabel=""
        source={{ uri: picture.url }}
        cachePolicy="disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() => setStatus('shown')}
        onError={() => setStatus('failed')}
      />
      {status === 'loading' ? <ShimmerBox borderRadius={0} style={StyleSheet.absoluteFill} /> : null}
    </>
  );
}

/** The labels and the name under the picture; two label placeholders and a bar until loaded. */
export function AcademyDetailsHeading<T extends { title: string }>({
  details,
  badges,
  badgesStyle,
  titleStyle,
}: {
  details: T | null;
  /**
   * Called only with loaded details, so the caller needs no branch for null. T asks for no more
   * than a title, which lets different kinds of details share this heading.
   */
  badges: (details: T) => ReactNode;
  badgesStyle: StyleProp<ViewStyle>;
  titleStyle: StyleProp<TextStyle>;
}) {
  const { app } = useAppTheme();
  return (
    <>
      <View style={badgesStyle}>
        {details ? (
          badges(details)
        ) : (
          <>
            <View>{AcademyTrainingSimpleBadge.loading()}</View>
            <View>{AcademyTrainingSimpleBadge.loading()}</View>
          </>
        )}
      </View>
      {details ? (
        <Text accessibilityRole="header" style={[app.textTheme.titleLarge, titleStyle]}>
          {details.title}
        </Text>
      ) : (
        <ShimmerBox style={styles.titlePlaceholder} />
      )}
    </>
  );
}

/**
 * The "keep improving" section: cards of similar trainings and webinars, each opening its own
 * details in place of these; three card placeholders while loading.
 */
export function AcademySimilarTrainings({
  isLoading,
  trainings,
  bloc,
  fromCareerPath,
  style,
  itemStyle,
}: {
  isLoading: boolean;
  trainings: readonly AcademyTrainingEntity[];
  /**
   * Gives the onClose and telemetry settings handed on to the next details, and receives the dirty
   * mark when a favourite changes here.
   */
  bloc: AcademyDetailsBloc;
  /** Passed on to the details opened from here. */
  fromCareerPath: boolean;
  style: StyleProp<ViewStyle>;
  itemStyle: StyleProp<ViewStyle>;
}) {
  const texts = useS();
  const navigation = useAppNavigation();
  // Replacing keeps the stack flat: going from A to B and then to C leaves C where A was, not
  // three details pages on top of each other. The same onClose travels along, so whoever opened A
  // still gets its callback from C.
  const open = (training: AcademyTrainingEntity) => {
    if (training.type === TrainingType.webinar) {
      navigation.replace(
        RoutePaths.academyWebinarDetails,
        new AcademyWebinarDetailsExtra(bloc.onClose, training.id, bloc.telemetrySettings, fromCareerPath),
      );
    } else if (training.type === TrainingType.training) {
      // The type is tested explicitly, with no final else: for a training of another type the card
      // still takes the tap, but nothing opens.
      navigation.replace(
        RoutePaths.academyTrainingDetails,
        new AcademyTrainingDetailsExtra(bloc.onClose, training.id, bloc.telemetrySettings, fromCareerPath),
      );
    }
  };
  // The card's callback arguments are ignored and the event carries neither id nor flag: it tells
  // only that something changed.
  const markDirty = () => bloc.addSafe(new AcademyDetailsEventMarkAsDirty());
  // Loading wins over the list: trainings already present are not drawn while isLoading is true.
  // The header waits for at least one training, so an empty result leaves no title standing above
  // nothing.
  return (
    <>
      {!isLoading && trainings.length > 0 ? (
        <DetailsSectionHeader
          text={texts.academyKeepImprovingTrainingsSection}
          color={SectionColors.lightPink}
        />
      ) : null}
      <View style={style}>
        {isLoading
          ? PLACEHOLDERS.map((index) => <AcademyTrainingCard key={index} isLoading />)
          : trainings.map((training) => (
              <View key={training.hashCode} style={itemStyle}>
                <AcademyTrainingCard
                  isLoading={false}
                  model={AcademyTrainingCardModel.fromAcademyTrainingEntity(training)}
                  onTap={() => open(training)}
                  onFavoriteChanged={markDirty}
                />
              </View>
            ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  titlePlaceholder: { height: 40, marginHorizontal: 16, marginTop: 8 },
});
