/*
 * Runs the main page's survey and what's-new rules with real cubits over fake sources: a portal
 * bloc driven by hand, a survey repository with a fixed link, in-memory preferences and a
 * navigation that records pushes. showMainPage sets up the sign-in state, renders the page and
 * waits for the start work, so a test begins with the dialog or the survey already decided. It
 * then publishes portal states, presses buttons or removes the page, settles again, and checks
 * which surveys were pushed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Subject } from 'rxjs';
import { useEffect, useState } from 'react';
import { BackHandler } from 'react-native';

import { Api } from '../../../api/Api';
import { PortalApiConfig } from '../../../api/ApiConfig';
import { BlocProvider } from '../../../bloc/core/react';
import { PortalAccountBloc } from '../../../bloc/portal_account/PortalAccountBloc';
import {
  PortalAccountStateLoggedInWithData,
  PortalAccountStateSynchronizationFailure,
  PortalAccountStateSynchronizationSuccess,
  type PortalAccountState,
} from '../../../bloc/portal_account/PortalAccountState';
import { QuestionnaireCubit, QuestionnaireInitial } from '../../../bloc/questionnaire';
import { WHATS_NEW_VERSION_SHOWN, WhatsNewCubit, WhatsNewEmpty } from '../../../bloc/whats_new';
import type { MiscellaneousRepository } from '../../../data/repositories/miscellaneous/MiscellaneousRepository';
import type { PortalUserRepository } from '../../../data/repositories/user/PortalUserRepository';
import { PortalUserContext } from '../../../models/user/UserContext';
import { AppNavigationProvider } from '../../../navigation/AppNavigation';
import { MemoryPackageInfo } from '../../../platform/package-info/memory';
import { memoryPreferences } from '../../../platform/preferences/memory';
import { settings } from '../../../settings';
import { RecordingNavigation } from '../../../testing/recordingNavigation';
import { renderScreen } from '../../../testing/renderScreen';
import { DialogHost } from '../shared/dialogs/DialogHost';
import { MainPageSurveyAndWhatsNew, type SurveyAndWhatsNewHooks } from './MainPageSurveyAndWhatsNew';

const LINK = `${settings.surveyHost}/ankieta/nauczyciele-2025`;
const WHATS_NEW = {
  DEFAULT: { title: 'Co nowego?', preContent: 'W tej wersji:', content: ['Nowy plan lekcji.'] },
};

class TestPortalAccountBloc extends PortalAccountBloc {
  readonly user = new PortalUserContext(new Api(new PortalApiConfig(settings)));
  constructor() {
    super(
      { authenticationRepository: { refreshRefused: new Subject() } } as unknown as PortalUserRepository,
      {} as MiscellaneousRepository,
      { tryPerformOtherUpdates: async () => undefined },
    );
  }
  override get currentUser() {
    return this.user;
  }
  /**
   * Events are swallowed, so the account state changes through publish alone and no sign-in or
   * synchronization logic runs.
   */
  override add(): void {}
  publish(state: PortalAccountState): void {
    // Emitting notifies mounted listeners synchronously; act lets React apply the resulting
    // updates before the test goes on.
    act(() => this.emit(state));
  }
}

/** A portal that answers with `link` when asked, and tells how often it was asked. */
function portalSurvey(link: string | null) {
  // Keeps the context of each request, so its length tells how often the page asked.
  const asked: PortalUserContext[] = [];
  return {
    asked,
    repository: {
      async getLinkIfQuestionnaireNeeded(context: PortalUserContext) {
        asked.push(context);
        return link;
      },
    },
  };
}

/** Stands for the main page: its start calls what's new with the sign-in flag. */
function StartingPage({ hooks, isNewSignIn }: { hooks: SurveyAndWhatsNewHooks; isNewSignIn: boolean }) {
  // The hooks object is memoized by the page, so this runs once per mount and not on each render.
  useEffect(() => hooks.whatsNewInitialize(isNewSignIn), [hooks, isNewSignIn]);
  return null;
}

/**
 * A zero timeout fires after the pending promise callbacks, so chains such as preferences, content
 * and dialog get to finish inside act.
 */
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function showMainPage({
  isNewSignIn,
  link = LINK,
  versionShown,
}: {
  isNewSignIn: boolean;
  link?: string | null;
  versionShown?: string;
}) {
  const preferences = memoryPreferences();
  // Without versionShown the preference stays unset, as on a first start.
  if (versionShown) await preferences.setString(WHATS_NEW_VERSION_SHOWN, versionShown);
  const portal = new TestPortalAccountBloc();
  // Published before anything is mounted, so no listener hears it. The page finds it later by
  // reading portal.state, once the what's-new decision ends in the empty state.
  portal.publish(new PortalAccountStateLoggedInWithData(portal.user, isNewSignIn));
  const survey = portalSurvey(link);
  const questionnaire = new QuestionnaireCubit(survey.repository);
  const whatsNew = new WhatsNewCubit({
    preferences,
    packageInfo: new MemoryPackageInfo({ version: '2.0.0', buildNumber: '1' }),
    loadContent: async () => WHATS_NEW,
  });
  const navigation = new RecordingNavigation();
  // The dialog host lies outside the conditional page, so a dialog would outlive the page unless
  // the page dismissed it itself.
  const tree = (pageShown: boolean) => (
    <AppNavigationProvider value={navigation}>
      <DialogHost>
        <BlocProvider value={portal}>
          <BlocProvider value={questionnaire}>
            <BlocProvider value={whatsNew}>
              {pageShown ? (
                <MainPageSurveyAndWhatsNew>
                  {(hooks) => <StartingPage hooks={hooks} isNewSignIn={isNewSignIn} />}
                </MainPageSurveyAndWhatsNew>
              ) : null}
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </DialogHost>
    </AppNavigationProvider>
  );
  // Lets the test reach the state setter inside Root; the effect replaces the placeholder once
  // Root is mounted.
  const hide = { page: () => {} };
  function Root() {
    const [pageShown, setPageShown] = useState(true);
    useEffect(() => {
      hide.page = () => setPageShown(false);
    }, []);
    return tree(pageShown);
  }
  renderScreen(<Root />);
  await settle();
  /** The root replaces the main page (the version blockade, say), keeping the dialogs' host. */
  const leavePage = async () => {
    act(() => hide.page());
    await settle();
  };
  return { portal, questionnaire, whatsNew, navigation, survey, leavePage };
}

const surveysOpened = (navigation: RecordingNavigation) =>
  navigation.pushed.filter((push) => push.path === '/questionnaire_page');

describe('the main page between what is new and the survey', () => {
  it('after a fresh sign-in the survey waits for the what-is-new dialog and opens once it is closed', async () => {
    // Version 2.0.0 counts as shown already, yet the dialog is expected: a fresh sign-in shows it
    // regardless.
    const { portal, questionnaire, whatsNew, navigation } = await showMainPage({
      isNewSignIn: true,
      versionShown: '2.0.0',
    });
    expect(screen.getByText('Co nowego?')).toBeTruthy();
    // The settings synchronization finds a survey due while the dialog shows.
    portal.publish(new PortalAccountStateSynchronizationSuccess([]));
    await settle();
    expect(surveysOpened(navigation)).toEqual([]);

    // Closing resolves the dialog's promise, which marks what's new as closed; its empty state
    // runs the survey rule again, and the waiting link is pushed without another portal event.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(screen.queryByText('Co nowego?')).toBeNull();
    expect(whatsNew.state).toEqual(new WhatsNewEmpty());
    expect(surveysOpened(navigation)).toEqual([{ path: '/questionnaire_page', payload: LINK }]);
    // Opening the page resets the cubit, so a later synchronization can ask afresh.
    expect(questionnaire.state).toEqual(new QuestionnaireInitial());
  });

  it('a restored session of the same version shows no dialog and opens the survey the portal asks for', async () => {
    const { navigation, survey } = await showMainPage({ isNewSignIn: false, versionShown: '2.0.0' });
    expect(screen.queryByText('Co nowego?')).toBeNull();
    // The single request comes from the what's-new cubit reaching its empty state, not from a
    // portal event.
    expect(survey.asked).toHaveLength(1);
    expect(surveysOpened(navigation)).toEqual([{ path: '/questionnaire_page', payload: LINK }]);
  });

  it('no survey due opens nothing, and a failed synchronization does not ask', async () => {
    const { portal, navigation, survey } = await showMainPage({
      isNewSignIn: false,
      versionShown: '2.0.0',
      link: null,
    });
    // The failure state is neither signed in nor synchronized for the listener, so the count stays
    // at the one request made on start.
    portal.publish(new PortalAccountStateSynchronizationFailure());
    await settle();
    expect(survey.asked).toHaveLength(1);
    expect(surveysOpened(navigation)).toEqual([]);
  });

  it('a second answer while the survey is open stacks no second survey', async () => {
    const { portal, navigation } = await showMainPage({ isNewSignIn: false, versionShown: '2.0.0' });
    // The first survey was pushed during showMainPage. Setting the location by hand stands for the
    // router having arrived there, which is what the page compares before pushing.
    navigation.current = '/questionnaire_page';
    // The cubit is back in its initial state, so this does ask again and gets the link; the
    // location check is what prevents a second push.
    portal.publish(new PortalAccountStateSynchronizationSuccess([]));
    await settle();
    expect(surveysOpened(navigation)).toHaveLength(1);
  });

  it('the back action does not close the dialog; leaving the page does, and opens nothing', async () => {
    const back: (() => boolean | null | undefined)[] = [];
    // Collects the listeners in place of the platform, so the test can perform a back press
    // itself; remove takes a listener out as a real subscription would.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
      back.push(listener);
      return { remove: () => back.splice(back.indexOf(listener), 1) };
    });
    const { navigation, leavePage, whatsNew } = await showMainPage({ isNewSignIn: true });
    act(() => {
      // React Native calls back listeners from the newest to the oldest and stops at the first
      // that returns true. The copy keeps the loop steady if a listener unsubscribes while it
      // runs.
      for (const listener of [...back].reverse()) if (listener()) break;
    });
    expect(screen.getByText('Co nowego?')).toBeTruthy();
    // Unmounting aborts the signal given to the dialog, and that takes the dialog off the host
    // that stays.
    await leavePage();
    expect(screen.queryByText('Co nowego?')).toBeNull();
    // The page skips this call once it is gone, so the test makes it: even when what's new ends
    // now, no listener is left to open a survey.
    whatsNew.whatsNewShownAndClosed();
    await settle();
    expect(surveysOpened(navigation)).toEqual([]);
    spy.mockRestore();
  });
});
