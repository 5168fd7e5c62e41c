import { useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import {
  AcademyDetailsEventDeleteTempFile,
  AcademyDetailsStateDone,
  AcademyDetailsStateError,
  AcademyDetailsStateFetchingAttachmentError,
  AcademyDetailsStateForbiddenError,
  AcademyDetailsStatePresenterDetailsFetched,
  AcademyWebinarDetailsBloc,
  type AcademyDetailsState,
} from '../../../../bloc/academy_training_details';
import {
  AcademyWebinarActionsBloc,
  AcademyWebinarActionsEventInitOrUpdate,
  AcademyWebinarActionsStateUninitialized,
  type SubscriptionCheck,
  type WebinarActionsStore,
} from '../../../../bloc/academy_webinar_actions';
import { useBloc, useBlocListener, useBlocState } from '../../../../bloc/core/react';
import { AcademyWebinarDetailsEntity } from '../../../../data/entities/academy/AcademyDetailsEntity';
import type { AcademyTrainingEntity } from '../../../../data/entities/academy/AcademyTrainingEntity';
import { useS } from '../../../../generated/localizationScope';
import { DialogWithButtonOK, useDialogs } from '../../shared/dialogs';
import { Shimmer } from '../../shared/Shimmer';
import { showPresenterDetails } from '../shared/AcademyPresenterDetailsModal';
import { AcademyScaffold } from '../shared/AcademyScaffold';
import { AcademyStateWidget } from '../shared/AcademyStateWidget';
import { academyErrorToast, showAcademyToast } from '../shared/AcademyToast';
import { AcademyDetailsDescriptionTab } from '../training_details/AcademyDetailsDescriptionTab';
import { DetailsTabBar, FORBIDDEN_ATTACHMENT_TEXT } from '../training_details/AcademyTrainingDetailsPage';
import { AcademyWebinarTab } from './AcademyWebinarTab';

interface Shown {
  isLoading: boolean;
  details: AcademyWebinarDetailsEntity | null;
  similarTrainings: readonly AcademyTrainingEntity[];
}

function shownOf(state: AcademyDetailsState): Shown | null {
  if (!(state instanceof AcademyDetailsStateDone)) return null;
  const details = state.details instanceof AcademyWebinarDetailsEntity ? state.details : null;
  return { isLoading: false, details, similarTrainings: state.similarTrainings };
}

export interface AcademyWebinarDetailsPageProps {
  webinars: WebinarActionsStore;
  clientUtils: SubscriptionCheck;
}

/** One live webinar: its tab with the webinar button, and the description shared with trainings. */
export function AcademyWebinarDetailsPage({ webinars, clientUtils }: AcademyWebinarDetailsPageProps) {
  const texts = useS();
  const bloc = useBloc(AcademyWebinarDetailsBloc);
  const state = useBlocState(bloc);
  const dialogs = useDialogs();
  const [shown, setShown] = useState<Shown>(
    () => shownOf(bloc.state) ?? { isLoading: true, details: null, similarTrainings: [] },
  );
  const [tab, setTab] = useState(0);

  // The webinar's own holder: made with the first details and kept while the page lives, across
  // the tab switches.
  const [actions, setActions] = useState<AcademyWebinarActionsBloc | null>(null);
  const ownedActions = useRef<AcademyWebinarActionsBloc | null>(null);
  const details = shown.details;
  useEffect(() => {
    if (ownedActions.current || !details) return;
    const created = new AcademyWebinarActionsBloc(
      new AcademyWebinarActionsStateUninitialized(),
      details.id,
      clientUtils,
      webinars,
      { details },
    );
    created.add(new AcademyWebinarActionsEventInitOrUpdate());
    ownedActions.current = created;
    setActions(created);
  }, [details, clientUtils, webinars]);
  useEffect(
    () => () => {
      void ownedActions.current?.close();
      ownedActions.current = null;
    },
    [],
  );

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
    } else {
      const taken = shownOf(next);
      if (taken) setShown(taken);
    }
  });

  if (state instanceof AcademyDetailsStateError) {
    return <AcademyScaffold body={AcademyStateWidget.error()} />;
  }
  return (
    <AcademyScaffold
      body={
        <View style={styles.body}>
          <DetailsTabBar
            labels={[texts.academyDetailsTabWebinar, texts.academyDetailsTabWebinarDesc]}
            selected={tab}
            onSelect={setTab}
          />
          <Shimmer>
            <View style={styles.body}>
              {tab === 0 ? (
                <AcademyWebinarTab
                  isLoading={shown.isLoading}
                  details={details}
                  similarTrainings={shown.similarTrainings}
                  detailsBloc={bloc}
                  actions={actions}
                />
              ) : (
                <AcademyDetailsDescriptionTab isLoading={shown.isLoading} details={details} bloc={bloc} />
              )}
            </View>
          </Shimmer>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
