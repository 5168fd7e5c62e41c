/*
 * Draws one career path from the state of its bloc: the path's card as a header, then one card per
 * training. The loading state carries details as well as the done state, so the header can already
 * show the path while the trainings are still placeholders. A tap on a training pushes its page
 * together with a reload callback, and a changed favourite star runs the same callback. Reloading
 * goes through bloc events, and the state that follows redraws the page.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  AcademyCareerPathDetailsBloc,
  AcademyCareerPathDetailsEventInitialize,
  AcademyCareerPathDetailsEventMarkAsDirty,
  AcademyCareerPathDetailsStateDone,
  AcademyCareerPathDetailsStateLoading,
} from '../../../../bloc/academy_career_path_details';
import { useBloc, useBlocState } from '../../../../bloc/core/react';
import {
  TrainingType,
  type AcademyTrainingEntity,
} from '../../../../data/entities/academy/AcademyTrainingEntity';
import { useS } from '../../../../generated/localizationScope';
import {
  AcademyTrainingDetailsExtra,
  AcademyWebinarDetailsExtra,
} from '../../../../navigation/academyRouteExtras';
import { useAppNavigation } from '../../../../navigation/AppNavigation';
import { RoutePaths } from '../../../../navigation/routes';
import { Shimmer } from '../../shared/Shimmer';
import { AcademyColors } from '../shared/academyColors';
import { AcademyScaffold } from '../shared/AcademyScaffold';
import { AcademyShimmer } from '../shared/ShimmerBox';
import { AcademyCareerPathCard, CAREER_PATH_DATE_FORMAT } from './AcademyCareerPathCard';
import { AcademyCareerPathTrainingCard } from './AcademyCareerPathTrainingCard';
import { CareerPathSectionBar } from './CareerPathSectionBar';

/**
 * The values serve only as keys; the length sets how many placeholder cards stand in for the
 * trainings, whatever number arrives later.
 */
const PLACEHOLDERS = [0, 1, 2];

/** One career path: its card as the header, then its trainings with their status in the path. */
export function AcademyCareerPathDetailsPage() {
  return <AcademyScaffold body={<AcademyCareerPathDetailsBody />} />;
}

function AcademyCareerPathDetailsBody() {
  const texts = useS();
  const bloc = useBloc(AcademyCareerPathDetailsBloc);
  const state = useBlocState(bloc);
  const navigation = useAppNavigation();
  const isLoading = state instanceof AcademyCareerPathDetailsStateLoading;
  // Any other state leaves this null, which gives the header card no path and, through `?? []`
  // below, an empty list of trainings.
  const details =
    state instanceof AcademyCareerPathDetailsStateLoading ||
    state instanceof AcademyCareerPathDetailsStateDone
      ? state.details
      : null;

  // The dirty mark is added ahead of the initialize event, so the bloc receives them in that
  // order. The function takes no arguments, so it also fits the favourite callback, whose two
  // arguments it ignores.
  const reload = () => {
    bloc.addSafe(new AcademyCareerPathDetailsEventMarkAsDirty());
    bloc.addSafe(new AcademyCareerPathDetailsEventInitialize());
  };
  const open = (training: AcademyTrainingEntity) => {
    // Webinars have their own route and extra class; every other type goes to the training page.
    // Both receive the training's id rather than the entity from this list.
    if (training.type === TrainingType.webinar) {
      navigation.push(
        RoutePaths.academyWebinarDetails,
        new AcademyWebinarDetailsExtra(reload, training.id, bloc.telemetrySettings, true),
      );
    } else {
      navigation.push(
        RoutePaths.academyTrainingDetails,
        new AcademyTrainingDetailsExtra(reload, training.id, bloc.telemetrySettings, true),
      );
    }
  };

  // The header card is told it is not loading even in the loading state, because it draws from
  // `details`; the flag goes to the wrapper around it instead. Training keys join id and index, so
  // a training that occurs twice in a path still gets two distinct keys.
  return (
    <Shimmer style={styles.page}>
      <ScrollView
        testID={isLoading ? 'career-path-details-loading' : 'career-path-details'}
        style={styles.page}
      >
        <AcademyShimmer isLoading={isLoading}>
          <View>
            <AcademyCareerPathCard
              careerPath={details}
              isLoading={false}
              dateFormat={CAREER_PATH_DATE_FORMAT}
              isHeader
            />
            <CareerPathSectionBar title={texts.academyCareerPathDetailsTrainingsSection} />
          </View>
        </AcademyShimmer>
        <View style={styles.trainings}>
          {isLoading
            ? PLACEHOLDERS.map((index) => (
                <AcademyCareerPathTrainingCard key={`placeholder-${index}`} isLoading />
              ))
            : (details?.trainings ?? []).map((training, index) => (
                <AcademyCareerPathTrainingCard
                  key={`${training.id}-${index}`}
                  isLoading={false}
                  training={training}
                  dateFormat={CAREER_PATH_DATE_FORMAT}
                  onTap={() => open(training)}
                  onFavoriteChanged={reload}
                />
              ))}
        </View>
      </ScrollView>
    </Shimmer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AcademyColors.white },
  trainings: { paddingVertical: 6 },
});
