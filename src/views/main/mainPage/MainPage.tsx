import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { AppState, BackHandler, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AcademyAccountBloc } from '../../../bloc/academy_account/AcademyAccountBloc';
import { AcademyAccountStateAuthorized } from '../../../bloc/academy_account/AcademyAccountState';
import { ConnectivityBloc } from '../../../bloc/connectivity/ConnectivityBloc';
import {
  ConnectivityStateOffline,
  ConnectivityStateOnline,
} from '../../../bloc/connectivity/ConnectivityState';
import { useBloc, useBlocListener, useBlocState } from '../../../bloc/core/react';
import { ChangesBloc } from '../../../bloc/changes/ChangesBloc';
import { ChangesEventSynchronize } from '../../../bloc/changes/ChangesEvent';
import { useProvidedBloc } from '../../../bloc/changes/useProvidedBloc';
import { BottomNavItemType } from '../../../bloc/main_page/BottomNavItemType';
import { MainPageBloc } from '../../../bloc/main_page/MainPageBloc';
import { MainPageEventChangeTab } from '../../../bloc/main_page/MainPageEvent';
import { MainPageStateScrollToTop } from '../../../bloc/main_page/MainPageState';
import { useUnreadMessagesCount } from '../../../bloc/message_unread_badge/useUnreadMessagesCount';
import { PortalAccountBloc } from '../../../bloc/portal_account/PortalAccountBloc';
import { PortalAccountEventSynchronizeSettings } from '../../../bloc/portal_account/PortalAccountEvent';
import { PortalAccountStateLoggedInWithData } from '../../../bloc/portal_account/PortalAccountState';
import { TessaraAccountsBloc } from '../../../bloc/tessara_accounts/TessaraAccountsBloc';
import { TessaraAccountsEventStart } from '../../../bloc/tessara_accounts/TessaraAccountsEvent';
import {
  TessaraAccountsStateBroken,
  TessaraAccountsStateSetup,
} from '../../../bloc/tessara_accounts/TessaraAccountsState';
import { TwoFactorAuthenticationBloc } from '../../../bloc/two_factor_authentication/TwoFactorAuthenticationBloc';
import { TFAuthStateConfirmPendingAuthorization } from '../../../bloc/two_factor_authentication/TwoFactorAuthenticationState';
import { AppAnalytics, tabScreenNames } from '../../../analytics';
import { useAppNavigation } from '../../../navigation/AppNavigation';
import { mainTabRequests } from '../../../navigation/mainTabLinks';
import { RoutePaths } from '../../../navigation/routes';
import { useS } from '../../../generated/localizationScope';
import { escapeSpaces } from '../../../utils/formatting';
import { AcademyTrainingsTitleBarAction } from '../academy/trainings/trainingsTitleBar';
import { UsersSwitcherDialog } from '../accounts/UsersSwitcherDialog';
import { LeftMenu } from '../menu/LeftMenu';
import { ConnectivityBarWidget } from '../shared/ConnectivityBarWidget';
import { useDialogs } from '../shared/dialogs/DialogHost';
import { MainPageBody, type TabPages } from './MainPageBody';
import { MainPageBottomNavigationBar } from './MainPageParts';
import { useNotificationHooks } from './useNotificationHooks';

const BLUE = '#619BC4';

/**
 * What the main page asks of the subsystems that own the survey, what's new, push messages, the
 * change synchronization and the unread badge. Each hook is optional until its subsystem exists.
 */
export interface MainPageServices {
  /** `WhatsNewCubit.initialize` with whether the sign-in has just happened. */
  whatsNewInitialize?(isNewSignIn: boolean): void;
  /** `QuestionnaireCubit.setStateInitial`. */
  questionnaireSetInitial?(): void;
  /** Whether the application was opened from a tapped push message. */
  openedFromTappedPush?(): boolean;
  /** `ChangesEventSynchronize` with force = true. */
  forceSynchronizeChanges?(): void;
  /** `NotificationConsumePushTapEvent`. */
  consumePushTap?(): void;
  /** `NotificationResumeAppEvent`. */
  resumeApp?(): void;
  /** On coming online: `NotificationInitializationEvent` when the changes are still uninitialized. */
  onlineAgain?(): void;
  /** `NotificationDeinitializeTokenEvent`, after a sign-out from the side menu. */
  deinitializeNotificationToken?(): void;
  /** The current unread messages count (the badge). */
  unreadMessagesCount?: number;
}

export interface MainPageProps {
  services?: MainPageServices;
  /** The tab pages that exist; the others show their tab's empty state. */
  pages?: TabPages;
}

function UserSwitcher({ tab }: { tab: BottomNavItemType }) {
  const accounts = useBloc(TessaraAccountsBloc);
  useBlocState(accounts);
  const dialogs = useDialogs();
  const texts = useS();
  const { width } = useWindowDimensions();
  if (accounts.userContexts.length < 2) return null;
  const multi = tab === BottomNavItemType.feed || tab === BottomNavItemType.timetable;
  const shown = accounts.multiViewUsersFilter.length;
  const text = multi ? `(${shown})` : (accounts.currentUserContext?.accountLabel ?? '');
  // Named by what it shows: the school's name itself, or how many schools the count stands for.
  return (
    <Pressable
      accessibilityRole="button"
      aria-label={multi ? texts.accountSwitcherMultiLabel(shown) : undefined}
      testID="account-switcher"
      style={[styles.switcher, { width: width / 2 }]}
      onPress={() => void dialogs.show(<UsersSwitcherDialog multiSelect={multi} />)}
    >
      <MaterialCommunityIcons name="school" size={20} color="#FFFFFF" aria-hidden />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.switcherText}>
        {escapeSpaces(text)}
      </Text>
      {multi ? (
        <View style={{ width: 22 }} />
      ) : (
        <View style={{ padding: 3 }}>
          <MaterialCommunityIcons name="menu-down" size={16} color="#FFFFFF" aria-hidden />
        </View>
      )}
    </Pressable>
  );
}

/** The signed-in teacher's home: app bar, side menu, the selected tab's page and the bottom bar. */
export function MainPage({ services = {}, pages }: MainPageProps) {
  const mainPage = useBloc(MainPageBloc);
  const state = useBlocState(mainPage);
  const accounts = useBloc(TessaraAccountsBloc);
  const portal = useBloc(PortalAccountBloc);
  const academy = useBloc(AcademyAccountBloc);
  const academyState = useBlocState(academy);
  const twoFactor = useBloc(TwoFactorAuthenticationBloc);
  const connectivity = useBloc(ConnectivityBloc);
  const changes = useProvidedBloc(ChangesBloc);
  const navigation = useAppNavigation();
  const texts = useS();
  // The holder outlives the page: a page made while off line shows the bar from its first frame.
  const [showConnectivityBar, setShowConnectivityBar] = useState(
    () => connectivity.state instanceof ConnectivityStateOffline,
  );
  const [menuOpen, setMenuOpen] = useState(false);
  const mounted = useRef(true);
  const notificationHooks = useNotificationHooks();
  const servicesRef = useRef({ ...notificationHooks, ...services });
  useEffect(() => {
    servicesRef.current = { ...notificationHooks, ...services };
  });

  useEffect(() => {
    mounted.current = true;
    accounts.add(new TessaraAccountsEventStart());
    mainPage.add(new MainPageEventChangeTab(mainTabRequests.take() ?? BottomNavItemType.feed));
    const unsubscribeTabLinks = mainTabRequests.subscribe((tab) =>
      mainPage.add(new MainPageEventChangeTab(tab)),
    );
    if (portal.state instanceof PortalAccountStateLoggedInWithData) {
      servicesRef.current.whatsNewInitialize?.(portal.state.isNew);
    }
    const subscription = AppState.addEventListener('change', (status) => {
      if (status !== 'active') return;
      setTimeout(() => {
        if (!mounted.current) return;
        const hooks = servicesRef.current;
        hooks.questionnaireSetInitial?.();
        portal.add(
          new PortalAccountEventSynchronizeSettings(
            [...accounts.userContexts],
            !(accounts.state instanceof TessaraAccountsStateSetup) &&
              !(accounts.state instanceof TessaraAccountsStateBroken),
            false,
          ),
        );
        if (hooks.openedFromTappedPush?.()) {
          mainPage.add(new MainPageEventChangeTab(BottomNavItemType.feed));
          if (hooks.forceSynchronizeChanges) hooks.forceSynchronizeChanges();
          else changes?.add(new ChangesEventSynchronize(true));
          hooks.consumePushTap?.();
        }
        hooks.resumeApp?.();
      }, 0);
    });
    return () => {
      mounted.current = false;
      subscription.remove();
      unsubscribeTabLinks();
    };
  }, [accounts, mainPage, portal, changes]);

  useBlocListener(connectivity, (connection) => {
    if (connection instanceof ConnectivityStateOnline) servicesRef.current.onlineAgain?.();
    setShowConnectivityBar(connection instanceof ConnectivityStateOffline);
    // Academy detail screens cannot work offline.
    if (connection instanceof ConnectivityStateOffline && mainPage.state.isAcademyTab) {
      // Bounded, in case a router answers canPop before its pop has taken effect.
      for (let i = 0; i < 100 && navigation.canPop(); i++) navigation.pop();
    }
  });

  useBlocListener(twoFactor, (authenticator) => {
    if (!(authenticator instanceof TFAuthStateConfirmPendingAuthorization)) return;
    if (navigation.location !== RoutePaths.twoFactorAuthentication) {
      navigation.push(RoutePaths.twoFactorAuthentication);
    }
  });

  useBlocListener(mainPage, (tabState) => {
    if (tabState instanceof MainPageStateScrollToTop) return;
    void AppAnalytics.logScreenView(tabScreenNames[tabState.bottomNavItemType]);
  });

  useEffect(() => {
    if (!menuOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setMenuOpen(false);
      return true;
    });
    return () => subscription.remove();
  }, [menuOpen]);

  const badgeCount = useUnreadMessagesCount();
  const unreadMessagesCount = services.unreadMessagesCount ?? badgeCount;
  const tab = state.bottomNavItemType;
  const showsSwitcher =
    tab === BottomNavItemType.feed ||
    tab === BottomNavItemType.messages ||
    tab === BottomNavItemType.announcements ||
    tab === BottomNavItemType.timetable;
  const careerPathsOffered =
    academyState instanceof AcademyAccountStateAuthorized && academyState.userContext.hasSchoolGroupAccess;

  return (
    <View style={styles.page} testID="main-page">
      <View style={styles.appBar} testID="app-bar">
        <Pressable
          accessibilityRole="button"
          aria-label={texts.menuButtonLabel}
          aria-expanded={menuOpen}
          style={styles.menuButton}
          onPress={() => setMenuOpen(true)}
        >
          <MaterialCommunityIcons name="menu" size={26} color="#FFFFFF" aria-hidden />
        </Pressable>
        <View style={styles.actions}>
          {showsSwitcher ? <UserSwitcher tab={tab} /> : null}
          {tab === BottomNavItemType.academyTrainings && !showConnectivityBar ? (
            <AcademyTrainingsTitleBarAction />
          ) : null}
        </View>
      </View>
      {showConnectivityBar ? <ConnectivityBarWidget height={50} /> : null}
      <View style={styles.body} role="main">
        <MainPageBody pages={pages} />
      </View>
      <View role="navigation">
        <MainPageBottomNavigationBar unreadMessagesCount={unreadMessagesCount} />
      </View>
      {menuOpen ? (
        <View style={styles.drawerLayer}>
          <View style={styles.drawer} role="navigation" aria-label={texts.menuButtonLabel}>
            <LeftMenu
              onTab={(type) => mainPage.add(new MainPageEventChangeTab(type))}
              careerPathsOffered={careerPathsOffered}
              onClose={() => setMenuOpen(false)}
              unreadMessagesCount={unreadMessagesCount}
              onDeinitializeNotificationToken={() => servicesRef.current.deinitializeNotificationToken?.()}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            aria-label={texts.closeMenu}
            style={styles.scrim}
            onPress={() => setMenuOpen(false)}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { height: 56, backgroundColor: BLUE, flexDirection: 'row', alignItems: 'center' },
  menuButton: { padding: 14 },
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  switcher: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', height: 56 },
  switcherText: { color: '#FFFFFF', marginLeft: 8, flexShrink: 1 },
  body: { flex: 1 },
  drawerLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  drawer: { width: '80%', maxWidth: 320, backgroundColor: '#FFFFFF', elevation: 16 },
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
});
