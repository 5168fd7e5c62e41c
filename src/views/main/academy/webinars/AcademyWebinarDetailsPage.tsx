/*
 * Joins two state holders for one webinar page: the details holder obtained through `useBloc`, and
 * a second one for the webinar button that the page creates and closes itself. Details arrive
 * first; an effect then builds the actions holder from them and sends its first event, and the
 * webinar tab receives both. Until that effect has run `actions` is null, so the tab has to cope
 * with details that have no actions holder yet.
 */
import { useEffect, useRef, useState } from 'react';

import { AcademyWebinarDetailsBloc } from '../../../../bloc/academy_training_details';
import {
  AcademyWebinarActionsBloc,
  AcademyWebinarActionsEventInitOrUpdate,
  AcademyWebinarActionsStateUninitialized,
  type SubscriptionCheck,
  type WebinarActionsStore,
} from '../../../../bloc/academy_webinar_actions';
import { useBloc } from '../../../../bloc/core/react';
import { AcademyWebinarDetailsEntity } from '../../../../data/entities/academy/AcademyDetailsEntity';
import { useS } from '../../../../generated/localizationScope';
import { AcademyDetailsTabsPage, useAcademyDetailsShown } from '../shared/AcademyDetailsFrame';
import { AcademyDetailsDescriptionTab } from '../training_details/AcademyDetailsDescriptionTab';
import { AcademyWebinarTab } from './AcademyWebinarTab';

export interface AcademyWebinarDetailsPageProps {
  webinars: WebinarActionsStore;
  clientUtils: SubscriptionCheck;
}

/** One live webinar: its tab with the webinar button, and the description shared with trainings. */
export function AcademyWebinarDetailsPage({ webinars, clientUtils }: AcademyWebinarDetailsPageProps) {
  const texts = useS();
  const bloc = useBloc(AcademyWebinarDetailsBloc);
  const { shown, failed } = useAcademyDetailsShown(bloc, AcademyWebinarDetailsEntity);

  // The webinar's own holder: made with the first details and kept while the page lives, across
  // the tab switches.
  const [actions, setActions] = useState<AcademyWebinarActionsBloc | null>(null);
  const ownedActions = useRef<AcademyWebinarActionsBloc | null>(null);
  const details = shown.details;
  useEffect(() => {
    // The ref is the guard because it is set at once, while `actions` changes only with the next
    // render. Later details or props rerun the effect but return here, so the first holder stays.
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
      // This cleanup belongs to the first render, where `actions` was still null; reading the ref
      // at unmount finds the holder made since then.
      void ownedActions.current?.close();
      ownedActions.current = null;
    },
    [],
  );

  return (
    <AcademyDetailsTabsPage
      failed={failed}
      labels={[texts.academyDetailsTabWebinar, texts.academyDetailsTabWebinarDesc]}
      renderTab={(tab) =>
        tab === 0 ? (
          <AcademyWebinarTab
            isLoading={shown.isLoading}
            details={details}
            similarTrainings={shown.similarTrainings}
            detailsBloc={bloc}
            actions={actions}
          />
        ) : (
          <AcademyDetailsDescriptionTab isLoading={shown.isLoading} details={details} bloc={bloc} />
        )
      }
    />
  );
}
