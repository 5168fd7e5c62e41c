import { useEffect, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  AcademyDetailsEventDeleteTempFile,
  AcademyDetailsEventMarkAsDirty,
  AcademyDetailsStateDone,
  AcademyDetailsStateError,
  AcademyDetailsStateFetchingAttachmentError,
  AcademyDetailsStateForbiddenError,
  AcademyDetailsStatePresenterDetailsFetched,
  AcademyTrainingDetailsBloc,
  AcademyTrainingDetailsStateSuccessFeedbackSent,
  type AcademyDetailsState,
} from '../../../../bloc/academy_training_details';
import { useBloc, useBlocListener, useBlocState } from '../../../../bloc/core/react';
import { AcademyTrainingDetailsEntity } from '../../../../data/entities/academy/AcademyDetailsEntity';
import type { AcademyTrainingEntity } from '../../../../data/entities/academy/AcademyTrainingEntity';
import { useS } from '../../../../generated/localizationScope';
import { AcademyTrainingFeedbackExtra } from '../../../../models/academy/academyRouteExtras';
import { useAppNavigation } from '../../../../navigation/AppNavigation';
import { RoutePaths } from '../../../../navigation/routes';
import { packageInfo as platformPackageInfo } from '../../../../platform/package-info';
import type { PackageInfoSeam } from '../../../../platform/package-info/types';
import { useAppTheme } from '../../../../utils/themes';
import { DialogWithButtonOK, useDialogs } from '../../shared/dialogs';
import { Shimmer } from '../../shared/Shimmer';
import { AcademyColors } from '../shared/academyColors';
import { AcademyFavoriteButton } from '../shared/AcademyFavoriteButton';
import { showPresenterDetails } from '../shared/AcademyPresenterDetailsModal';
import { AcademyScaffold } from '../shared/AcademyScaffold';
import { AcademyStateWidget } from '../shared/AcademyStateWidget';
import { academyErrorToast, showAcademyToast } from '../shared/AcademyToast';
import { AcademyDetailsDescriptionTab } from './AcademyDetailsDescriptionTab';
import { AcademyTrainingTab } from './AcademyTrainingTab';

/** The text of the dialog for an attachment this user may not download. */
export const FORBIDDEN_ATTACHMENT_TEXT = 'Brak subskrypcji';

interface Shown {
  isLoading: boolean;
  details: AcademyTrainingDetailsEntity | null;
  similarTrainings: readonly AcademyTrainingEntity[];
}

function shownOf(state: AcademyDetailsState): Shown | null {
  if (!(state instanceof AcademyDetailsStateDone)) return null;
  const details = state.details instanceof AcademyTrainingDetailsEntity ? state.details : null;
  return { isLoading: false, details, similarTrainings: state.similarTrainings };
}

/** One training: its two tabs over the last details taken; the error view replaces them. */
export function AcademyTrainingDetailsPage({
  packageInfo = platformPackageInfo,
}: {
  packageInfo?: PackageInfoSeam;
}) {
  const texts = useS();
  const bloc = useBloc(AcademyTrainingDetailsBloc);
  const state = useBlocState(bloc);
  const dialogs = useDialogs();
  const navigation = useAppNavigation();
  const [shown, setShown] = useState<Shown>(
    () => shownOf(bloc.state) ?? { isLoading: true, details: null, similarTrainings: [] },
  );
  const [tab, setTab] = useState(0);

  useEffect(() => {
    // Back from the app that showed an attachment: its temporary copy is no longer needed.
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') bloc.addSafe(new AcademyDetailsEventDeleteTempFile());
    });
    return () => subscription.remove();
  }, [bloc]);

  useBlocListener(bloc, (next) => {
    if (next instanceof AcademyDetailsStatePresenterDetailsFetched) {
      void showPresenterDetails(dialogs, next.presenterDetails);
    } else if (next instanceof AcademyDetailsStateForbiddenError) {
      void dialogs.show(<DialogWithButtonOK message={FORBIDDEN_ATTACHMENT_TEXT} />);
    } else if (next instanceof AcademyDetailsStateFetchingAttachmentError) {
      showAcademyToast(academyErrorToast(texts.academyAttachmentDownloadFail), { visibilityTime: 3000 });
    } else if (next instanceof AcademyTrainingDetailsStateSuccessFeedbackSent) {
      if (shown.details) {
        navigation.push(
          RoutePaths.academyTrainingFeedback,
          new AcademyTrainingFeedbackExtra(shown.details, next.feedbackType),
        );
      }
    } else {
      const taken = shownOf(next);
      if (taken) setShown(taken);
    }
  });

  if (state instanceof AcademyDetailsStateError) {
    return <AcademyScaffold body={AcademyStateWidget.error()} />;
  }
  const { isLoading, details, similarTrainings } = shown;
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
    <AcademyScaffold
      actions={[favorite]}
      body={
        <View style={styles.body}>
          <DetailsTabBar
            labels={[texts.academyDetailsTabTraining, texts.academyDetailsTabTrainingDesc]}
            selected={tab}
            onSelect={setTab}
          />
          <Shimmer>
            <View style={styles.body}>
              {tab === 0 ? (
                <AcademyTrainingTab
                  isLoading={isLoading}
                  details={details}
                  similarTrainings={similarTrainings}
                  packageInfo={packageInfo}
                />
              ) : (
                <AcademyDetailsDescriptionTab isLoading={isLoading} details={details} bloc={bloc} />
              )}
            </View>
          </Shimmer>
        </View>
      }
    />
  );
}

/** Two labels on the app bar's blue, an orange line under the selected one. */
export function DetailsTabBar({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const { app } = useAppTheme();
  return (
    <View accessibilityRole="tablist" style={styles.tabBar}>
      {labels.map((label, index) => (
        <Pressable
          key={label}
          accessibilityRole="tab"
          accessibilityState={{ selected: index === selected }}
          onPress={() => onSelect(index)}
          style={styles.tab}
        >
          <Text style={[app.textTheme.bodyMedium, styles.tabLabel]}>{label}</Text>
          <View style={[styles.indicator, index === selected && styles.indicatorSelected]} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  favorite: { width: 80, height: 24, alignItems: 'center', justifyContent: 'center' },
  tabBar: { flexDirection: 'row', backgroundColor: AcademyColors.link },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabLabel: { color: AcademyColors.white, fontWeight: '700', paddingBottom: 10 },
  indicator: { height: 3, alignSelf: 'stretch', backgroundColor: 'transparent' },
  indicatorSelected: { backgroundColor: AcademyColors.accent },
});
