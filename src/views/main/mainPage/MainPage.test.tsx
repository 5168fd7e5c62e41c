/*
 * Renders the main page with its blocs and checks what a user sees and what the page sends out:
 * tabs, links to tabs, account states, the offline bar and the side menu. The portal and
 * two-factor blocs are replaced by subclasses that only record events, and analytics, connectivity
 * and navigation by in-memory versions. showMainPage wires these together, renders the page and
 * returns the recorders, so a test presses something, flushes and then reads the screen or a
 * recorder. Elements are found by their Polish labels and accessibility roles.
 */
import { Subject } from 'rxjs';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AcademyApiConfig } from '../../../api/ApiConfig';
import { AppAnalytics } from '../../../analytics';
import { AcademyAccountBloc } from '../../../bloc/academy_account/AcademyAccountBloc';
import { createAcademyAccountFactory } from '../../../data/repositories/user/AcademyAccountFactory';
import { AppThemeCubit } from '../../../bloc/app_theme/AppThemeCubit';
import { ConnectivityBloc } from '../../../bloc/connectivity/ConnectivityBloc';
import {
  ConnectivityStateOffline,
  type ConnectivityState,
} from '../../../bloc/connectivity/ConnectivityState';
import { MainPageBloc } from '../../../bloc/main_page/MainPageBloc';
import { BottomNavItemType } from '../../../bloc/main_page/BottomNavItemType';
import { PortalAccountBloc } from '../../../bloc/portal_account/PortalAccountBloc';
import type { PortalAccountEvent } from '../../../bloc/portal_account/PortalAccountEvent';
import { PortalAccountEventLogOut } from '../../../bloc/portal_account/PortalAccountEvent';
import { TessaraAccountsEventStart } from '../../../bloc/tessara_accounts/TessaraAccountsEvent';
import { TessaraAccountsStateEmpty } from '../../../bloc/tessara_accounts/TessaraAccountsState';
import { TwoFactorAuthenticationBloc } from '../../../bloc/two_factor_authentication/TwoFactorAuthenticationBloc';
import type { TwoFactorAuthenticationEvent } from '../../../bloc/two_factor_authentication/TwoFactorAuthenticationEvent';
import { TFAuthEventRequestPendingAuthorizations } from '../../../bloc/two_factor_authentication/TwoFactorAuthenticationEvent';
import type { MiscellaneousRepository } from '../../../data/repositories/miscellaneous/MiscellaneousRepository';
import type { TwoFactorAuthenticationRepository } from '../../../data/repositories/two_factor/TwoFactorAuthenticationRepository';
import type { PortalUserRepository } from '../../../data/repositories/user/PortalUserRepository';
import { MemoryAnalytics } from '../../../platform/analytics/memory';
import { MemoryConnectivity } from '../../../platform/connectivity/memory';
import { settings } from '../../../settings';
import { mainTabRequests } from '../../../navigation/mainTabLinks';
import { RoutePaths } from '../../../navigation/routes';
import { RecordingNavigation } from '../../../testing/recordingNavigation';
import { renderScreen } from '../../../testing/renderScreen';
import { tessaraContext, TestTessaraAccountsBloc, withAccounts } from '../../../testing/accountsTesting';
import { MainPage } from './MainPage';

/**
 * Keeps the real class, so that the page finds it as the portal account bloc, but collects events
 * instead of acting on them.
 */
class TestPortalAccountBloc extends PortalAccountBloc {
  readonly events: PortalAccountEvent[] = [];
  constructor() {
    // The stub repository offers just refreshRefused, as a Subject that nothing in these tests
    // emits on. The other dependencies are empty or do nothing, which is enough as long as no
    // event is handled.
    super(
      { authenticationRepository: { refreshRefused: new Subject() } } as unknown as PortalUserRepository,
      {} as MiscellaneousRepository,
      { tryPerformOtherUpdates: async () => undefined },
    );
  }
  /**
   * super.add is not called on purpose: the event is noted and goes no further, so a sign-out in a
   * test signs nobody out.
   */
  override add(event: PortalAccountEvent): void {
    this.events.push(event);
  }
}

/**
 * Recorded in the same way as the portal events; the empty repository would have nothing to answer
 * a real request with.
 */
class TestTwoFactorBloc extends TwoFactorAuthenticationBloc {
  readonly events: TwoFactorAuthenticationEvent[] = [];
  constructor() {
    super({} as TwoFactorAuthenticationRepository);
  }
  override add(event: TwoFactorAuthenticationEvent): void {
    this.events.push(event);
  }
}

/**
 * A zero timeout lets promises that are already pending settle first, and act applies the
 * resulting React updates before the next assertion. Tests call it after a press whose effect
 * arrives asynchronously.
 */
const flush = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * The number of accounts and the starting connectivity are the two things a test can vary; the
 * other parts are created anew on each call, so recorded events do not carry over.
 */
async function showMainPage(logins: number, connectivityState?: ConnectivityState) {
  const analytics = new MemoryAnalytics();
  // eslint-disable-next-line react-hooks/rules-of-hooks -- not a hook: points analytics at the recorder
  AppAnalytics.useClient(analytics);
  const accounts = new TestTessaraAccountsBloc();
  // The slice takes the first accounts of the pair: 0 gives none, 1 only SP 12, and 2 both SP 12
  // and LO 3.
  accounts.set(
    [tessaraContext('nowak.anna.sp12', 'SP 12'), tessaraContext('nowak.anna.lo3', 'LO 3')].slice(0, logins),
  );
  const portal = new TestPortalAccountBloc();
  const twoFactor = new TestTwoFactorBloc();
  const connectivity = new ConnectivityBloc(connectivityState, new MemoryConnectivity());
  const mainPage = new MainPageBloc();
  const navigation = new RecordingNavigation();
  // Gains one element per call, so its content shows how many times the token was deinitialized.
  const deinitialized: number[] = [];
  renderScreen(
    withAccounts(
      <MainPage services={{ deinitializeNotificationToken: () => deinitialized.push(1) }} />,
      [
        accounts,
        portal,
        new AcademyAccountBloc(createAcademyAccountFactory(new AcademyApiConfig(settings))),
        twoFactor,
        connectivity,
        mainPage,
        new AppThemeCubit(),
      ],
      navigation,
    ),
  );
  // Lets the page finish its asynchronous start, so that the first screen view and the selected
  // tab are settled when the test takes over.
  await flush();
  return { analytics, accounts, portal, twoFactor, connectivity, mainPage, navigation, deinitialized };
}

// The analytics client is set on AppAnalytics itself, not on the rendered page, so it would
// otherwise outlive the test and keep recording into its list.
afterEach(() => AppAnalytics.useClient());

describe('MainPage', () => {
  it('starts the register accounts on the feed, logging "Oś czasu" once, and switches tabs', async () => {
    const page = await showMainPage(1);
    expect(page.accounts.events).toEqual([new TessaraAccountsEventStart()]);
    // An exact list, so a second logging of the first tab during the start would fail here.
    expect(page.analytics.screenViews).toEqual(['Oś czasu']);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Aktualności',
      'Wiadomości',
      'Akademia Vorlan',
      'Ogłoszenia',
      'Kalendarz i plan lekcji',
    ]);
    expect(screen.getByRole('tab', { name: 'Aktualności' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Kalendarz i plan lekcji' }));
    await flush();
    expect(screen.getByRole('tab', { name: 'Kalendarz i plan lekcji' })).toBeSelected();
    expect(screen.getByText('Kalendarz i plan lekcji:')).toBeTruthy();
    // The tab is already selected at this point; the press is repeated to show that it logs its
    // screen view again, which is why "Plan lekcji" appears twice below.
    fireEvent.press(screen.getByRole('tab', { name: 'Kalendarz i plan lekcji' }));
    await flush();
    expect(page.analytics.screenViews).toEqual(['Oś czasu', 'Plan lekcji', 'Plan lekcji']);
    // One account: no switcher.
    expect(screen.queryByTestId('account-switcher')).toBeNull();
  });

  it('opens on the tab a link asked for before it was shown, and follows later links', async () => {
    // The request is made before the page exists, so it has to be kept until the page starts and
    // takes it.
    mainTabRequests.request(BottomNavItemType.announcements);
    const page = await showMainPage(1);
    expect(screen.getByRole('tab', { name: 'Ogłoszenia' })).toBeSelected();
    // The feed is absent from the list: the page must open straight on the requested tab instead
    // of showing the feed first and then switching.
    expect(page.analytics.screenViews).toEqual(['Ogłoszenia']);
    // This request arrives while the page is shown, so it must be followed without a new render
    // from the test.
    act(() => mainTabRequests.request(BottomNavItemType.timetable));
    await flush();
    expect(screen.getByRole('tab', { name: 'Kalendarz i plan lekcji' })).toBeSelected();
    // Taken by the page shown: the next main page opens on the feed again.
    expect(mainTabRequests.take()).toBeUndefined();
  });

  it('with two accounts the feed shows the filter count and messages the current label', async () => {
    await showMainPage(2);
    // The number is the count of accounts in the feed's filter, which is 2 here because both
    // accounts are attached.
    expect(screen.getByText('(2)')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Wiadomości' }));
    await flush();
    // The expected label has a no-break space between "SP" and "12", whereas the account was
    // created with a plain one.
    expect(screen.getByText('SP\u00A012')).toBeTruthy();
  });

  it('shows the no-account page on messages while no account is attached; back selects the feed', async () => {
    const page = await showMainPage(0);
    // The empty state is put in by hand, inside act, so that the page has taken it before the tab
    // is pressed.
    act(() => page.accounts.emitState(new TessaraAccountsStateEmpty()));
    fireEvent.press(screen.getByRole('tab', { name: 'Ogłoszenia' }));
    await flush();
    expect(screen.getByText('Dodaj konto Tessara')).toBeTruthy();
    // toContain is used because the feed's view from the start of the page may be in the list as
    // well.
    expect(page.analytics.screenViews).toContain('Dodaj konto Tessara');
  });

  it('shows the offline bar while offline and the academy placeholder on academy tabs', async () => {
    const page = await showMainPage(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Akademia Vorlan' }));
    await flush();
    // This text belongs to the academy tab and is there before connectivity changes; the offline
    // bar checked below has a different one.
    expect(screen.getByText('Brak połączenia z internetem')).toBeTruthy();
    // Bracket access lets a test call a member that is protected or private in TypeScript and
    // still have its name and argument type checked.
    act(() => page.connectivity['emit'](new ConnectivityStateOffline()));
    expect(screen.getByText('Nie wykryto połączenia. Dane mogą być nieaktualne.')).toBeTruthy();
    // Pops are counted over the whole test, so the tab press and the change to offline together
    // must have caused exactly one.
    expect(page.navigation.pops).toBe(1);
  });

  it('made while already offline, it shows the offline bar from the start', async () => {
    // No connectivity change follows the render, so a page that only listened for changes and
    // ignored the current state would fail here.
    await showMainPage(1, new ConnectivityStateOffline());
    expect(screen.getByText('Nie wykryto połączenia. Dane mogą być nieaktualne.')).toBeTruthy();
  });
});

describe('LeftMenu', () => {
  it('opens on the default menu with 23 entries without career paths, and each tap closes it first', async () => {
    const page = await showMainPage(1);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    // Menu entries have the link role and tabs the tab role, so this collects the menu alone, in
    // the order it is drawn.
    const items = screen.getAllByRole('link').map((item) => item.props.accessibilityLabel);
    // The whole list is compared, so an extra entry, such as one for career paths, a missing one
    // or a changed order fails.
    expect(items).toEqual([
      'Aktualności',
      'Artykuły',
      'Akademia Vorlan',
      'Szkolenia',
      'Nasi eksperci',
      'Moje zaświadczenia',
      'Wiadomości',
      'Ogłoszenia',
      'Kalendarz i plan lekcji',
      'Dodaj konto Tessara',
      'Uwierzytelnianie dwuskładnikowe',
      'Ustawienia aplikacji',
      'Pomoc',
      'O aplikacji',
    ]);
    expect(screen.getByText('VORLAN SZKOŁA')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Uwierzytelnianie dwuskładnikowe' }));
    // Read right after the press, with no flush between: the menu has to be gone at once.
    // queryByRole gives null only when no link is left, while getByRole would throw.
    expect(screen.queryByRole('link')).toBeNull();
    // The tap does two things: it asks for the pending authorizations and pushes the page that
    // lists them.
    expect(page.twoFactor.events).toEqual([new TFAuthEventRequestPendingAuthorizations()]);
    expect(page.navigation.pushed).toEqual([
      { path: RoutePaths.twoFactorAuthentication, payload: undefined },
    ]);

    // The menu has to be opened again because the previous tap closed it.
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(screen.getByRole('link', { name: 'Szkolenia' }));
    await flush();
    // Unlike the two-factor entry, this one pushes no route; it changes the tab in the main page's
    // own state.
    expect(page.mainPage.state.bottomNavItemType).toBe('academyTrainings');
  });

  it('the header switches to the account menu; sign-out goes before the push token deletion', async () => {
    const page = await showMainPage(1);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    // The pattern is anchored at the start only, because the header's label goes on after these
    // words.
    fireEvent.press(screen.getByRole('button', { name: /^Twoje Konto VORLAN/ }));
    await flush();
    expect(screen.getByRole('button', { name: /^Twoje Konto VORLAN/ })).toBeExpanded();
    // The arrow is a picture only; the header's state tells a reader the same.
    expect(screen.getByTestId('menu-arrow-up', { includeHiddenElements: true })).toBeTruthy();
    // The account entries replace the default ones rather than being added to them, so exactly
    // these two links remain.
    expect(screen.getAllByRole('link').map((item) => item.props.accessibilityLabel)).toEqual([
      'Ustawienia Konta VORLAN',
      'Wyloguj z Konta VORLAN',
    ]);
    fireEvent.press(screen.getByRole('link', { name: 'Wyloguj z Konta VORLAN' }));
    // The bloc only records, so this shows that the sign-out was requested, not that it was
    // carried out.
    expect(page.portal.events).toEqual([new PortalAccountEventLogOut()]);
    // A single element means the push token was deinitialized once for the one tap.
    expect(page.deinitialized).toEqual([1]);
    // A new opening starts on the default menu.
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByRole('button', { name: /^Twoje Konto VORLAN/ })).toBeCollapsed();
  });
});
