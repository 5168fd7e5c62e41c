import { useEffect, useMemo, useRef, type ReactNode } from 'react';

import { useBloc, useBlocListener } from '../../../bloc/core/react';
import {
  PortalAccountBloc,
  PortalAccountStateLoggedInWithData,
  PortalAccountStateSynchronizationSuccess,
  type PortalAccountState,
} from '../../../bloc/portal_account';
import { QuestionnaireCubit, QuestionnaireInitial, QuestionnaireShow } from '../../../bloc/questionnaire';
import { WhatsNewCubit, WhatsNewEmpty, WhatsNewInitial, WhatsNewShow } from '../../../bloc/whats_new';
import { useAppNavigation } from '../../../navigation/AppNavigation';
import { RoutePaths } from '../../../navigation/routes';
import { useDialogs } from '../shared/dialogs';
import { WhatsNewDialog } from '../whats_new/WhatsNewDialog';

/** The main page's calls into the survey and what's-new holders (its start and resume work). */
export interface SurveyAndWhatsNewHooks {
  whatsNewInitialize(isNewSignIn: boolean): void;
  questionnaireSetInitial(): void;
}

const isSignedInOrSynchronized = (state: PortalAccountState) =>
  state instanceof PortalAccountStateLoggedInWithData ||
  state instanceof PortalAccountStateSynchronizationSuccess;

/**
 * The main page's rules between what's new and the survey: what's new shows first, in a dialog
 * that only its button closes; the survey opens full screen only once no what's-new dialog is
 * due, so never over it but right after it.
 */
export function MainPageSurveyAndWhatsNew({
  children,
}: {
  children: (hooks: SurveyAndWhatsNewHooks) => ReactNode;
}) {
  const questionnaire = useBloc(QuestionnaireCubit);
  const whatsNew = useBloc(WhatsNewCubit);
  const portal = useBloc(PortalAccountBloc);
  const navigation = useAppNavigation();
  const dialogs = useDialogs();
  const shown = useRef(true);
  // Aborted when the page goes: its dialog must not stay over the screen that replaces it.
  const pageGone = useRef(new AbortController());
  useEffect(() => {
    shown.current = true;
    if (pageGone.current.signal.aborted) pageGone.current = new AbortController();
    const mounted = pageGone.current;
    return () => {
      shown.current = false;
      mounted.abort();
    };
  }, []);

  // Until the decision is made the dialog may still come: the survey waits for it as well.
  const whatsNewDue = () =>
    whatsNew.state instanceof WhatsNewShow || whatsNew.state instanceof WhatsNewInitial;

  const openQuestionnairePage = (link: string) => {
    if (!shown.current || whatsNewDue()) return;
    // A second answer (a settings synchronization while the survey is open) stacks no second page.
    if (navigation.location !== RoutePaths.questionnairePage) {
      navigation.push(RoutePaths.questionnairePage, link);
    }
    questionnaire.setStateInitial();
  };

  const surveyRule = () => {
    const survey = questionnaire.state;
    if (survey instanceof QuestionnaireShow) {
      openQuestionnairePage(survey.questionnaireLink);
      return;
    }
    const user = portal.currentUser;
    if (survey instanceof QuestionnaireInitial && isSignedInOrSynchronized(portal.state) && user) {
      void questionnaire.getQuestionnaireLink(user);
    }
  };

  useBlocListener(portal, (state) => {
    if (isSignedInOrSynchronized(state)) surveyRule();
  });

  useBlocListener(questionnaire, (state) => {
    if (state instanceof QuestionnaireShow) openQuestionnairePage(state.questionnaireLink);
  });

  useBlocListener(whatsNew, (state) => {
    if (state instanceof WhatsNewShow) {
      void dialogs
        .show(
          <WhatsNewDialog whatsNew={state.whatsNew} cubit={whatsNew} dismissed={pageGone.current.signal} />,
          {
            barrierDismissible: false,
          },
        )
        .then(() => {
          if (shown.current) whatsNew.whatsNewShownAndClosed();
        });
    } else if (state instanceof WhatsNewEmpty) {
      surveyRule();
    }
  });

  const hooks = useMemo<SurveyAndWhatsNewHooks>(
    () => ({
      whatsNewInitialize: (isNewSignIn) => void whatsNew.initialize(isNewSignIn),
      questionnaireSetInitial: () => questionnaire.setStateInitial(),
    }),
    [whatsNew, questionnaire],
  );
  return children(hooks);
}
