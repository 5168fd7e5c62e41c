/*
 * Draws the drawer in one of two forms under a common header: the sections with tabs, pages and
 * web links, or the portal account's menu. A menu holder created here keeps which form is shown,
 * and a header tap sends it the event that changes it. Item taps close the drawer first, then
 * select a tab, push a route, open the browser or add an event to a holder. The portal, accounts
 * and two-factor holders are not created here and must be provided above.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { PORTAL_ACCOUNT_SETTINGS_PATH } from '../../../bloc/external_web_view/ExternalWebViewBloc';
import { BlocProvider, useBloc, useBlocState } from '../../../bloc/core/react';
import { BottomNavItemType } from '../../../bloc/main_page/BottomNavItemType';
import {
  MainMenuBloc,
  MainMenuEventChangeSettingsType,
  MainMenuStateVorlanSettings,
} from '../../../bloc/main_menu';
import { PortalAccountBloc } from '../../../bloc/portal_account/PortalAccountBloc';
import {
  PortalAccountEventLogOut,
  PortalAccountEventSynchronizeSettings,
} from '../../../bloc/portal_account/PortalAccountEvent';
import { PortalAccountStateLoggedInWithData } from '../../../bloc/portal_account/PortalAccountState';
import { TessaraAccountsBloc } from '../../../bloc/tessara_accounts/TessaraAccountsBloc';
import { TessaraAccountsStateSetup } from '../../../bloc/tessara_accounts/TessaraAccountsState';
import { TwoFactorAuthenticationBloc } from '../../../bloc/two_factor_authentication/TwoFactorAuthenticationBloc';
import { TFAuthEventRequestPendingAuthorizations } from '../../../bloc/two_factor_authentication/TwoFactorAuthenticationEvent';
import { TFAuthStateConfirmPendingAuthorization } from '../../../bloc/two_factor_authentication/TwoFactorAuthenticationState';
import { useS } from '../../../generated/localizationScope';
import { useAppNavigation } from '../../../navigation/AppNavigation';
import { TessaraAuthViewExtra, type ExternalWebViewExtra } from '../../../navigation/payloads';
import { RoutePaths } from '../../../navigation/routes';
import type { UrlLauncherSeam } from '../../../platform/url-launcher/types';
import {
  ImageIconWrapper,
  type IconGlyph,
  LeftMenuDivider,
  LeftMenuHeader,
  LeftMenuItem,
  LeftMenuSection,
} from './LeftMenuParts';
import { menuAddresses, PORTAL_SIGN_IN_FRAGMENT } from './menuAddresses';

/**
 * Made once for the module, so the messages item gets the same icon object on every draw, unlike
 * the icons built inside the components.
 */
const MAIL_ICON = new ImageIconWrapper({ glyph: 'email' });

/**
 * Both menu forms receive the full set of props and take what they need: the account menu uses
 * `onClose` and `onDeinitializeNotificationToken`, the sections use the rest together with
 * `onClose`.
 */
export interface LeftMenuProps {
  /** Selects a tab of the main page. */
  onTab: (type: BottomNavItemType) => void;
  /** Whether the academy's career paths are offered. */
  careerPathsOffered: boolean;
  /** Closes the drawer; every item tap calls it before its action. */
  onClose: () => void;
  /** The unread messages count of the current account; none without a badge. */
  unreadMessagesCount?: number;
  /** Deletes the device's push token after a sign-out. */
  onDeinitializeNotificationToken?: () => void;
  /**
   * Handed on to `openWebBrowser`; when left out, the platform's own launcher is loaded at the
   * first tap on a web link.
   */
  urlLauncher?: UrlLauncherSeam;
}

/** Opens an address in the browser; an address no application takes fails the tap. */
export async function openWebBrowser(address: string, launcher?: UrlLauncherSeam): Promise<void> {
  // The launcher gets the text produced by the URL object, while the error below quotes the
  // address as it was passed in.
  const url = new URL(address).toString();
  // The platform module is imported only when no launcher was given, so a caller that supplies one
  // never loads it.
  const opener = launcher ?? (await import('../../../platform/url-launcher')).urlLauncher;
  // Asking first turns an address that nothing can open into a rejected promise, and `openURL` is
  // then not called.
  if (!(await opener.canOpenURL(url))) throw new Error(`Could not launch ${address}`);
  await opener.openURL(url);
}

/** The main page's drawer content: the sections, or the portal account's own menu. */
export function LeftMenu(props: LeftMenuProps) {
  // The content is a separate component because `useBloc` finds a holder provided above the
  // caller; `LeftMenu` itself could not read the one it creates. The chosen menu form therefore
  // belongs to this mounted drawer content.
  return (
    <BlocProvider create={() => new MainMenuBloc()}>
      <LeftMenuContent {...props} />
    </BlocProvider>
  );
}

/**
 * Subscribes to the menu holder for the form to draw and to the portal holder for the name in the
 * header.
 */
function LeftMenuContent(props: LeftMenuProps) {
  const menu = useBloc(MainMenuBloc);
  const state = useBlocState(menu);
  const portal = useBloc(PortalAccountBloc);
  const portalState = useBlocState(portal);
  // The logged-in state's own name comes first. In other portal states the holder's current user
  // is used, and with no user the header gets an empty string instead of undefined.
  const username =
    portalState instanceof PortalAccountStateLoggedInWithData
      ? portalState.userContext.username
      : (portal.currentUser?.username ?? '');
  // Any state other than the account settings one shows the sections, so they are also the
  // fallback for states added later.
  const accountMenu = state instanceof MainMenuStateVorlanSettings;
  // The header stays above both forms, so the same tap leads into the account menu and back. It
  // gets `accountMenu` to know which form is open.
  const header = (
    <LeftMenuHeader
      username={username}
      accountMenu={accountMenu}
      onPress={() => menu.add(new MainMenuEventChangeSettingsType())}
    />
  );
  return (
    <ScrollView style={styles.list}>
      {header}
      {accountMenu ? <LeftMenuVorlanAccountSettings {...props} /> : <LeftMenuDefaultSettings {...props} />}
    </ScrollView>
  );
}

/**
 * Fixes the order for all items: tapping the feed item runs `onClose()` and then `onTab(feed)`. It
 * returns a function that builds handlers, so `tap(...)` during drawing runs nothing yet. It calls
 * no React hook itself.
 */
function useTap(onClose: () => void) {
  return (action: () => void) => () => {
    onClose();
    action();
  };
}

/**
 * The sections form. Main page tabs go through `tab`, other screens through the navigation, and
 * articles and help through the browser. The career paths item is left out entirely when not
 * offered, and a missing unread count becomes 0.
 */
function LeftMenuDefaultSettings({
  onTab,
  careerPathsOffered,
  onClose,
  unreadMessagesCount = 0,
  urlLauncher,
}: LeftMenuProps) {
  const texts = useS();
  const navigation = useAppNavigation();
  // Taken without subscribing, since nothing drawn here depends on its state; the authentication
  // item reads the state at the moment of the tap.
  const twoFactor = useBloc(TwoFactorAuthenticationBloc);
  const tap = useTap(onClose);
  const glyph = (name: IconGlyph) => new ImageIconWrapper({ glyph: name });
  const tab = (type: BottomNavItemType) => tap(() => onTab(type));
  return (
    <>
      <LeftMenuDivider />
      <LeftMenuSection title={texts.menuItemLabelVorlanSchool} />
      <LeftMenuItem
        label={texts.mainPageNavigationFeed}
        icon={glyph('home')}
        onTap={tab(BottomNavItemType.feed)}
      />
      <LeftMenuItem
        label={texts.menuItemLabelArticles}
        icon={glyph('clipboard-text-outline')}
        onTap={tap(() => void openWebBrowser(menuAddresses.articles, urlLauncher))}
      />
      <LeftMenuDivider />
      <LeftMenuSection title={texts.menuItemLabelVorlanAcademy} />
      <LeftMenuItem
        label={texts.menuItemLabelMyAcademy}
        icon={glyph('account-school')}
        onTap={tab(BottomNavItemType.myAcademy)}
      />
      <LeftMenuItem
        label={texts.menuItemLabelAcademyTrainings}
        icon={glyph('video')}
        onTap={tab(BottomNavItemType.academyTrainings)}
      />
      {careerPathsOffered ? (
        <LeftMenuItem
          label={texts.menuItemLabelAcademyCareerPath}
          icon={glyph('chart-timeline-variant')}
          onTap={tab(BottomNavItemType.academyCareerPaths)}
        />
      ) : null}
      <LeftMenuItem
        label={texts.menuItemLabelAcademyPresenters}
        icon={glyph('account-tie')}
        onTap={tab(BottomNavItemType.academyPresenters)}
      />
      <LeftMenuItem
        label={texts.menuItemLabelAcademyCertificates}
        icon={glyph('certificate')}
        onTap={tab(BottomNavItemType.academyCertificates)}
      />
      <LeftMenuDivider />
      <LeftMenuSection title={texts.menuItemLabelVorlanTessara} />
      <LeftMenuItem
        label={texts.mainPageNavigationMessages}
        icon={MAIL_ICON}
        unreadCount={unreadMessagesCount}
        onTap={tab(BottomNavItemType.messages)}
      />
      <LeftMenuItem
        label={texts.mainPageNavigationAnnouncements}
        icon={glyph('volume-high')}
        onTap={tab(BottomNavItemType.announcements)}
      />
      <LeftMenuItem
        label={texts.mainPageNavigationSchedule}
        icon={glyph('calendar')}
        onTap={tab(BottomNavItemType.timetable)}
      />
      <LeftMenuItem
        label={texts.menuItemLabelAddTessaraAccount}
        icon={glyph('school')}
        onTap={tap(() => navigation.push(RoutePaths.authViewTessara, new TessaraAuthViewExtra()))}
      />
      <LeftMenuItem
        label={texts.authentication}
        icon={glyph('key')}
        onTap={tap(() => {
          // A holder already waiting for a confirmation keeps that state and gets no second
          // request. In any other state the pending authorizations are asked for.
          if (!(twoFactor.state instanceof TFAuthStateConfirmPendingAuthorization)) {
            twoFactor.add(new TFAuthEventRequestPendingAuthorizations());
          }
          // Runs in both cases and does not wait for the request, so the page may open before the
          // answer has arrived.
          navigation.push(RoutePaths.twoFactorAuthentication);
        })}
      />
      <LeftMenuDivider />
      <LeftMenuSection title={texts.menuItemLabelApplication} />
      <LeftMenuItem
        label={texts.menuItemLabelApplicationSettings}
        icon={glyph('cog')}
        onTap={tap(() => navigation.push(RoutePaths.settings))}
      />
      <LeftMenuItem
        label={texts.menuItemLabelHelp}
        icon={glyph('help-circle')}
        onTap={tap(() => void openWebBrowser(menuAddresses.help, urlLauncher))}
      />
      <LeftMenuItem
        label={texts.menuItemLabelAbout}
        icon={glyph('information')}
        onTap={tap(() => navigation.push(RoutePaths.about))}
      />
    </>
  );
}

/**
 * The portal account's form, with its web settings and the sign-out. The accounts holder is needed
 * only for the synchronization after the settings page.
 */
function LeftMenuVorlanAccountSettings({ onClose, onDeinitializeNotificationToken }: LeftMenuProps) {
  const texts = useS();
  const navigation = useAppNavigation();
  const portal = useBloc(PortalAccountBloc);
  const accounts = useBloc(TessaraAccountsBloc);
  const tap = useTap(onClose);
  const openPortalWebviewPage = () => {
    // The account list and state are read when `onExit` runs, not when the page opens, so changes
    // made in between are included. The list is copied, which keeps the event's array separate
    // from the holder's. The second argument is false while the accounts are in their setup state
    // and true otherwise.
    const payload: ExternalWebViewExtra = {
      path: PORTAL_ACCOUNT_SETTINGS_PATH,
      exitFragments: [PORTAL_SIGN_IN_FRAGMENT],
      // The drawer is gone by then; the holders outlive it.
      onExit: () =>
        portal.add(
          new PortalAccountEventSynchronizeSettings(
            [...accounts.userContexts],
            !(accounts.state instanceof TessaraAccountsStateSetup),
            false,
          ),
        ),
    };
    navigation.push(RoutePaths.externalWebView, payload);
  };
  return (
    <>
      <LeftMenuItem
        label={texts.menuItemLabelVorlanAccountSettings}
        icon={new ImageIconWrapper({ glyph: 'cog' })}
        onTap={tap(openPortalWebviewPage)}
      />
      <LeftMenuItem
        label={texts.logout}
        icon={new ImageIconWrapper({ glyph: 'power' })}
        onTap={tap(() => {
          // The event is added first and the token callback follows at once, without waiting for
          // the sign-out to finish. With no callback given, the tap only signs out.
          portal.add(new PortalAccountEventLogOut());
          onDeinitializeNotificationToken?.();
        })}
      />
    </>
  );
}

const styles = StyleSheet.create({
  list: { paddingLeft: 4, backgroundColor: '#FFFFFF' },
});
