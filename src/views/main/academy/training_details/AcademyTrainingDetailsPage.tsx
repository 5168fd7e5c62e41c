/*
 * Lays out the details of a training as two tabs with a favourite star in the action area.
 * `useAcademyDetailsShown` turns the bloc's states into the data to show and a failure flag, and
 * both tabs are drawn from that same data. Two things go beyond display: a sent rating opens the
 * feedback page, and a changed star marks the details as dirty in the bloc.
 */
import { StyleSheet, View } from 'react-native';

import {
  AcademyDetailsEventMarkAsDirty,
  AcademyTrainingDetailsBloc,
  AcademyTrainingDetailsStateSuccessFeedbackSent,
} from '../../../../bloc/academy_training_details';
import { useBloc } from '../../../../bloc/core/react';
import { AcademyTrainingDetailsEntity } from '../../../../data/entities/academy/AcademyDetailsEntity';
import { useS } from '../../../../generated/localizationScope';
import { AcademyTrainingFeedbackExtra } from '../../../../navigation/academyRouteExtras';
import { useAppNavigation } from '../../../../navigation/AppNavigation';
import { RoutePaths } from '../../../../navigation/routes';
import { packageInfo as platformPackageInfo } from '../../../../platform/package-info';
import type { PackageInfoSeam } from '../../../../platform/package-info/types';
import { AcademyDetailsTabsPage, useAcademyDetailsShown } from '../shared/AcademyDetailsFrame';
import { AcademyFavoriteButton } from '../shared/AcademyFavoriteButton';
import { AcademyDetailsDescriptionTab } from './AcademyDetailsDescriptionTab';
import { AcademyTrainingTab } from './AcademyTrainingTab';

/** One training: its two tabs over the last details taken; the error view replaces them. */
export function AcademyTrainingDetailsPage({
  packageInfo = platformPackageInfo,
}: {
  /**
   * Defaults to the platform's own package information; a test can pass an in-memory one to fix
   * the app name and version.
   */
  packageInfo?: PackageInfoSeam;
}) {
  const texts = useS();
  const bloc = useBloc(AcademyTrainingDetailsBloc);
  const navigation = useAppNavigation();
  const { shown, failed } = useAcademyDetailsShown(bloc, AcademyTrainingDetailsEntity, (next, current) => {
    // False leaves every other state to the hook. The rating state gets true even when no details
    // are held, in which case no page is pushed.
    if (!(next instanceof AcademyTrainingDetailsStateSuccessFeedbackSent)) return false;
    if (current.details) {
      navigation.push(
        RoutePaths.academyTrainingFeedback,
        new AcademyTrainingFeedbackExtra(current.details, next.feedbackType),
      );
    }
    return true;
  });

  const { isLoading, details, similarTrainings } = shown;
  // The star appears only once loading is over and `isFavorite` is not null; false still shows it,
  // as a training not yet marked. Otherwise an empty view with the same 80 by 24 style takes its
  // place, so the action area keeps its size.
  const favorite =
    !isLoading && details && details.isFavorite !== null ? (
      <View style={styles.favorite}>
        <AcademyFavoriteButton
          isLoading={false}
          isFavorite={details.isFavorite}
          trainingId={details.id}
          useWhiteStar
          onChanged={() => bloc.addSafe(new AcademyDetailsEventMarkAsDirty())}
        />
      </View>
    ) : (
      <View style={styles.favorite} />
    );
  return (
    <AcademyDetailsTabsPage
      failed={failed}
      actions={[favorite]}
      labels={[texts.academyDetailsTabTraining, texts.academyDetailsTabTrainingDesc]}
      renderTab={(tab) =>
        tab === 0 ? (
          <AcademyTrainingTab
            isLoading={isLoading}
            details={details}
            similarTrainings={similarTrainings}
            packageInfo={packageInfo}
          />
        ) : (
          <AcademyDetailsDescriptionTab isLoading={isLoading} details={details} bloc={bloc} />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  favorite: { width: 80, height: 24, alignItems: 'center', justifyContent: 'center' },
});
