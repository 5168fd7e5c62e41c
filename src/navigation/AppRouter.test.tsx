/*
 * Mounts the whole router over small stub screens and drives it from outside, by pushing and
 * popping through `appNavigation` or by sending raw actions and states through `navigationRef`.
 * The outcome is read from the shown text, the location and the number of payloads held. A
 * rendering test calls `showRouter` first, because `appNavigation` ignores a push until the
 * navigator is ready. Later groups swap in a root that counts its mounts, builders that load late,
 * and a captured app-state listener, to check remounting, reloading and the return to the app.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AppState, Text, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { AcademyApiConfig } from '../api/ApiConfig';
import { AcademyAccountBloc } from '../bloc/academy_account/AcademyAccountBloc';
import { BlocProvider } from '../bloc/core/react';
import {
  TFAuthEventRequestPendingAuthorizations,
  TFAuthStateBeginRegistration,
  TFAuthStateConfirmPendingAuthorization,
  TFAuthStateConfirmRegistration,
  TFAuthStateLoading,
  TFAuthStateStartQrCodeScanning,
  TwoFactorAuthenticationBloc,
  type TwoFactorAuthenticationEvent,
  type TwoFactorAuthenticationState,
} from '../bloc/two_factor_authentication';
import type { PendingAuthorization } from '../data/entities/two_factor/PendingAuthorization';
import { createAcademyAccountFactory } from '../data/repositories/user/AcademyAccountFactory';
import type { TwoFactorAuthenticationRepository } from '../data/repositories/two_factor/TwoFactorAuthenticationRepository';
import { memoryPreferences } from '../platform/preferences/memory';
import { settings } from '../settings';
import { renderScreen } from '../testing/renderScreen';
import { appNavigation, navigationRef, routePayloads, shownRoot } from './AppNavigation';
import { AREA_ROUTES } from './areaRoutes';
import { AppRouter } from './AppRouter';
import { AreaNotLoadedPage } from './RouteErrorPage';
import { mainTabRequests } from './mainTabLinks';
import { mainTabRoutes } from './mainTabRoutes';
import { AcademyTelemetrySettingsEntity } from '../data/entities/academy/AcademyPlayerEntities';
import { AcademyTrainingDetailsExtra, NewMessageExtra, TessaraAuthViewExtra } from './payloads';
import type { Message } from '../data/entities/messages/Message';
import { linkingFor, NOT_FOUND_ROUTE } from './linking';
import { lazyArea, type RouteBuilders, type RouteScreenProps } from './routeBuilders';
import type { RouterEnvironment } from './RouterEnvironment';
import { BottomNavItemType } from '../bloc/main_page/BottomNavItemType';
import { RoutePaths, routesFor } from './routes';

// The player's route reads the phone's key-value store and draws through expo-video, neither of which
// has a native side under jest; no test here opens the player.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Jest's Babel transform lifts these calls above the imports, so `areaRoutes` and what it imports
// already get the stubs when they load.
jest.mock('../platform/video-player', () => ({}));
jest.mock('../platform/feed-video', () => ({ feedVideo: {} }));

describe('the areas bound to the table', () => {
  it('build a screen for every route of the table', () => {
    // Comparing the filtered routes with an empty list, rather than a count, makes a failure print
    // the routes that have no builder.
    expect(routesFor(true).filter((route) => !AREA_ROUTES[route.path])).toEqual([]);
  });
});

/**
 * Puts the payload's login on screen, so a test can tell which payload reached the route and not
 * only that the route opened.
 */
function SignInStub({ extra }: RouteScreenProps<'/auth_view_tessara'>) {
  return <Text>{`sign-in for ${extra.login ?? 'a new account'}`}</Text>;
}

/**
 * Spread first, so that the stubs below win for a path named in both. '/settings' gets no stub:
 * the tests that need a route without a screen push that one.
 */
const builders: RouteBuilders = {
  ...mainTabRoutes,
  '/': () => <Text>start</Text>,
  '/about': () => <Text>about</Text>,
  '/auth_view_tessara': SignInStub,
  '/new_message': ({ extra }) => (
    <Text>{extra?.options.replyToMessage ? 'reply composer' : 'empty composer'}</Text>
  ),
};

/**
 * Stands in for the authenticator's logic: `add` only records the event, so nothing is processed
 * and the empty repository is not asked for anything on its account. `show` emits a state
 * directly, which lets a test put the authenticator in a state without the steps leading there.
 */
class TestTwoFactorBloc extends TwoFactorAuthenticationBloc {
  readonly events: TwoFactorAuthenticationEvent[] = [];
  constructor() {
    super({} as TwoFactorAuthenticationRepository);
  }
  override add(event: TwoFactorAuthenticationEvent): void {
    this.events.push(event);
  }
  show(state: TwoFactorAuthenticationState): void {
    this.emit(state);
  }
}

async function showRouter(
  twoFactor: TwoFactorAuthenticationBloc = new TestTwoFactorBloc(),
  routeBuilders: RouteBuilders = builders,
) {
  // Only the preferences work, in memory. The empty objects satisfy the type through the cast, so
  // a screen under test must not call a repository, the browser or the deep links.
  const environment = {
    repositories: {},
    browser: {},
    deepLinks: {},
    preferences: memoryPreferences(),
    isDevelopment: false,
    linkPrefixes: [],
  } as unknown as RouterEnvironment;
  renderScreen(
    <BlocProvider value={twoFactor}>
      <BlocProvider
        value={new AcademyAccountBloc(createAcademyAccountFactory(new AcademyApiConfig(settings)))}
      >
        <AppRouter {...environment} builders={routeBuilders} />
      </BlocProvider>
    </BlocProvider>,
  );
  // An async `act` with nothing in it lets promises already started by the mount settle, and their
  // state updates apply, before the root is looked for.
  await act(async () => undefined);
  expect(screen.getByText('start')).toBeTruthy();
}

describe('AppRouter', () => {
  it('shows an area screen with its payload, and pops back to the root', async () => {
    await showRouter();
    act(() => appNavigation.push(RoutePaths.authViewTessara, new TessaraAuthViewExtra('nowak.anna')));
    expect(screen.getByText('sign-in for nowak.anna')).toBeTruthy();
    expect(appNavigation.location).toBe(RoutePaths.authViewTessara);
    expect(appNavigation.canPop()).toBe(true);
    act(() => appNavigation.pop());
    expect(appNavigation.location).toBe(RoutePaths.root);
  });

  it("keeps a payload out of the navigator's state, and while a route can come back", async () => {
    await showRouter();
    act(() => appNavigation.push(RoutePaths.authViewTessara, new TessaraAuthViewExtra('nowak.anna')));
    act(() => appNavigation.push(RoutePaths.about));
    const params = navigationRef.getRootState()?.routes.map((route) => route.params);
    // Root, sign-in and about, in stack order. A push without a payload leaves `params` undefined
    // and stores nothing, which is why three routes give one held payload.
    expect(params).toEqual([undefined, { payload: expect.any(String) }, undefined]);
    expect(routePayloads.size).toBe(1);
    act(() => appNavigation.pop());
    // Still below the top: its screen comes back with it.
    expect(screen.getByText('sign-in for nowak.anna')).toBeTruthy();
    // Taken while the sign-in is on top: the state carries the payload's key but not the payload.
    // Setting it again below can show the login only if `routePayloads` still holds that key.
    const withSignIn = navigationRef.getRootState()!;
    act(() => appNavigation.pop());
    // The browser's history still holds it: Forward sets the navigator to that entry's state.
    expect(routePayloads.size).toBe(1);
    act(() => navigationRef.resetRoot(withSignIn));
    expect(screen.getByText('sign-in for nowak.anna')).toBeTruthy();
    act(() => appNavigation.pop());
    // A push from the root: the browser drops the entries ahead, and the payload goes with them.
    act(() => appNavigation.push(RoutePaths.about));
    // The history was root and sign-in with root shown. The push keeps the entries up to the root
    // and adds about, so no entry names the key any more and the payload is deleted.
    expect(routePayloads.size).toBe(0);
  });

  it('a route brought back after its payload has gone opens the screen below, never without its payload', async () => {
    await showRouter();
    const reply = new NewMessageExtra({ replyToMessage: {} as Message });
    // Both kinds of payload route are tried: the sign-in, and the composer, which also opens
    // without a payload. A lost payload must not turn the reply into an empty composer.
    for (const [path, payload] of [
      [RoutePaths.authViewTessara, new TessaraAuthViewExtra('nowak.anna')],
      [RoutePaths.newMessage, reply],
    ] as const) {
      act(() => appNavigation.push(RoutePaths.about));
      // The same steps as `appNavigation.push`, written out: store the payload, then push the
      // route with its key.
      act(() => navigationRef.dispatch(StackActions.push(path, { payload: routePayloads.put(payload) })));
      // Snapshot of root, about and the payload's route. It is brought back below, once its key
      // has been let go.
      const gone = navigationRef.getRootState()!;
      act(() => appNavigation.pop());
      act(() => appNavigation.pop());
      // This push from the root drops the two entries ahead, and the payload with them. It stacks
      // a new about route with a key of its own, so it is not taken for a step forward to the old
      // one.
      act(() => appNavigation.push(RoutePaths.about));
      act(() => appNavigation.pop());
      expect(routePayloads.size).toBe(0);
      act(() => navigationRef.resetRoot(gone));
      // The route on top of the snapshot has lost its payload, so the router falls back to about,
      // the route below it, and shows neither the error page nor the route's own screen.
      expect(appNavigation.location).toBe(RoutePaths.about);
      expect(screen.queryByTestId('route-error')).toBeNull();
      expect(screen.queryByText(/sign-in for|composer/)).toBeNull();
      // Leaves about for the root, so the next round starts from the same place as the first.
      act(() => appNavigation.pop());
    }
    // Opened without a payload, the composer is an empty one.
    act(() => appNavigation.push(RoutePaths.newMessage));
    expect(screen.getByText('empty composer')).toBeTruthy();
  });

  it('a route reached with a payload of another kind says it cannot open, and its button goes to the root', async () => {
    await showRouter();
    // What a caller outside the typed navigation could send: a look-alike of the payload.
    act(() =>
      navigationRef.dispatch(
        StackActions.push(RoutePaths.authViewTessara, { payload: routePayloads.put({ login: 'x' }) }),
      ),
    );
    expect(screen.getByRole('heading', { name: 'Nie można otworzyć tego ekranu' })).toBeTruthy();
    expect(screen.getByText('Ekran nie otrzymał danych, których potrzebuje.')).toBeTruthy();
    expect(screen.queryByText(/sign-in for/)).toBeNull();
    // Nothing to try again: the same payload would fail the same way.
    expect(screen.queryByRole('button', { name: 'Spróbuj ponownie' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Przejdź do ekranu głównego' }));
    expect(appNavigation.location).toBe(RoutePaths.root);
    // Nothing is left to pop, so the button went back to the root itself and did not stack another
    // root over the failed route.
    expect(appNavigation.canPop()).toBe(false);
  });

  it('an address the table does not know says so, with no retry', async () => {
    await showRouter();
    act(() => navigationRef.dispatch(StackActions.push(NOT_FOUND_ROUTE)));
    expect(screen.getByRole('heading', { name: 'Nie ma takiego ekranu' })).toBeTruthy();
    expect(screen.getByText('Ten adres nie prowadzi do żadnego ekranu aplikacji.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Spróbuj ponownie' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Przejdź do ekranu głównego' }));
    expect(appNavigation.location).toBe(RoutePaths.root);
  });

  it('an academy route shows its section empty state while unauthorized; a route without a screen the error page', async () => {
    await showRouter();
    act(() =>
      appNavigation.push(
        RoutePaths.academyTrainingDetails,
        new AcademyTrainingDetailsExtra(
          () => undefined,
          'szk-1',
          new AcademyTelemetrySettingsEntity(0, 0, 0, 0),
          false,
        ),
      ),
    );
    expect(screen.getByText('Szczegóły :')).toBeTruthy();
    // The stub builders have no '/settings', so this push has no screen to show.
    act(() => appNavigation.push(RoutePaths.settings));
    expect(screen.getByTestId('route-error')).toBeTruthy();
  });

  it("a tab's address goes back to the root, whose main page is asked for that tab", async () => {
    await showRouter();
    act(() => appNavigation.push(RoutePaths.about));
    act(() => appNavigation.push(RoutePaths.mainTimetable));
    expect(appNavigation.location).toBe(RoutePaths.root);
    expect(appNavigation.canPop()).toBe(false);
    expect(screen.getByText('start')).toBeTruthy();
    // No main page listened: the tab waits for the next one.
    expect(mainTabRequests.take()).toBe(BottomNavItemType.timetable);
    expect(mainTabRequests.take()).toBeUndefined();

    const shown: BottomNavItemType[] = [];
    // With a listener subscribed, each request goes straight to it, in order, and none is left
    // waiting for `take`. The plain main address asks for the feed.
    const stop = mainTabRequests.subscribe((tab) => shown.push(tab));
    act(() => appNavigation.push(RoutePaths.mainAcademyCerts));
    act(() => appNavigation.push(RoutePaths.main));
    stop();
    expect(shown).toEqual([BottomNavItemType.academyCertificates, BottomNavItemType.feed]);
    expect(mainTabRequests.take()).toBeUndefined();
    expect(appNavigation.location).toBe(RoutePaths.root);
  });
});

describe('the root under resets', () => {
  /** How often the root's screen was built: each build opens the signed-in area's holders anew. */
  let rootBuilds = 0;
  function CountedRoot() {
    // A `useState` initialiser runs when the component mounts and not on later renders, so the
    // counter tells a rebuilt root from one that was only drawn again.
    useState(() => ++rootBuilds);
    return <Text>start</Text>;
  }
  const counted: RouteBuilders = { ...builders, '/': CountedRoot };
  // `shownRoot` lets a state made from an address name the root already on the stack by its key.
  // Without that key the navigator would mount a new root, and `rootBuilds` would reach 2.
  const webLinking = linkingFor(routesFor(false), [], shownRoot);

  beforeEach(() => {
    rootBuilds = 0;
  });

  it("an address the navigator did not write opens over the root it shows; the error page's OK goes back to it", async () => {
    await showRouter(undefined, counted);
    // What the web linking does with a history entry a link inside a page pushed: the stack reset
    // to the state of its address.
    const state = webLinking.getStateFromPath!('/about', webLinking.config as never)!;
    act(() => navigationRef.resetRoot(state as never));
    expect(screen.getByText('about')).toBeTruthy();
    act(() =>
      navigationRef.resetRoot(webLinking.getStateFromPath!('/nie-ma', webLinking.config as never) as never),
    );
    expect(screen.getByRole('heading', { name: 'Nie ma takiego ekranu' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Przejdź do ekranu głównego' }));
    expect(appNavigation.location).toBe(RoutePaths.root);
    expect(appNavigation.canPop()).toBe(false);
    expect(screen.getByText('start')).toBeTruthy();
    // Two resets from addresses and the button's press have passed since the first mount, and the
    // count is still 1.
    expect(rootBuilds).toBe(1);
  });

  it("the error page's OK over a route pushed in the app keeps the root too", async () => {
    await showRouter(undefined, counted);
    act(() => appNavigation.push(RoutePaths.about));
    // '/settings' has no builder here, so the error page and its button lie over root and about,
    // both put there by ordinary pushes.
    act(() => appNavigation.push(RoutePaths.settings));
    fireEvent.press(screen.getByRole('button', { name: 'Przejdź do ekranu głównego' }));
    expect(appNavigation.location).toBe(RoutePaths.root);
    expect(rootBuilds).toBe(1);
  });
});

describe('a lazily loaded area', () => {
  it('whose code did not arrive shows the error page, and fetches it again when opened again', async () => {
    // Assigned when `load` is first called, as a promise runs its executor at once. It may
    // therefore be called only after a push has made the area load.
    let fail!: () => void;
    // The first call stays pending until `fail` rejects it, and the second resolves with both
    // screens. A third would return undefined instead of a promise, so an extra load would not
    // pass unnoticed.
    const load = jest
      .fn<Promise<RouteBuilders>, []>()
      .mockImplementationOnce(
        () => new Promise((_resolve, reject) => (fail = () => reject(new Error('offline')))),
      )
      .mockResolvedValueOnce({
        '/about': () => <Text>about</Text>,
        '/settings': () => <Text>settings</Text>,
      });
    await showRouter(undefined, {
      ...builders,
      ...lazyArea({ paths: ['/about', '/settings'], load }, AreaNotLoadedPage),
    });
    // Two of its routes wait for the one load, which fails.
    act(() => appNavigation.push(RoutePaths.about));
    act(() => appNavigation.push(RoutePaths.settings));
    await act(async () => fail());
    expect(screen.getByRole('heading', { name: 'Nie udało się wczytać ekranu' })).toBeTruthy();
    expect(screen.getByText(/Sprawdź połączenie z internetem i spróbuj ponownie\./)).toBeTruthy();
    // The pop uncovers about, which was waiting for the same load: one rejection has put the error
    // page on both routes.
    act(() => appNavigation.pop());
    expect(appNavigation.location).toBe(RoutePaths.about);
    expect(screen.getByTestId('route-error')).toBeTruthy();
    act(() => appNavigation.pop());
    // Opening the route anew starts the second load. The empty async `act` after it lets the
    // resolved module arrive and its screen render.
    act(() => appNavigation.push(RoutePaths.settings));
    await act(async () => undefined);
    expect(screen.getByText('settings')).toBeTruthy();
    // The area's other route comes from the module that arrived, without a third load.
    act(() => appNavigation.push(RoutePaths.about));
    await act(async () => undefined);
    expect(screen.getByText('about')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('whose code did not arrive is fetched again by "Spróbuj ponownie", in place', async () => {
    let fail!: () => void;
    let arrive!: () => void;
    const load = jest
      .fn<Promise<RouteBuilders>, []>()
      .mockImplementationOnce(
        () => new Promise((_resolve, reject) => (fail = () => reject(new Error('offline')))),
      )
      .mockImplementationOnce(
        () =>
          new Promise((resolve) => (arrive = () => resolve({ '/settings': () => <Text>settings</Text> }))),
      );
    // Only '/settings' is lazy here, so both loads counted at the end belong to this one route:
    // the failed one and the retry.
    await showRouter(undefined, {
      ...builders,
      ...lazyArea({ paths: ['/settings'], load }, AreaNotLoadedPage),
    });
    act(() => appNavigation.push(RoutePaths.settings));
    await act(async () => fail());
    fireEvent.press(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    // While the second attempt runs the page is gone, so it cannot be asked for twice.
    expect(screen.queryByTestId('route-error')).toBeNull();
    await act(async () => arrive());
    expect(screen.getByText('settings')).toBeTruthy();
    // The retry took place on the same route, with no pop or second push.
    expect(appNavigation.location).toBe(RoutePaths.settings);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the resume check', () => {
  // Holds the listeners the router registers, so a test can play the phone's part and report a
  // status. It is emptied before each test, because the mocked `remove` takes nothing out and
  // listeners of an earlier router would otherwise be called too.
  let resumeListeners: ((status: AppStateStatus) => void)[] = [];
  beforeEach(() => {
    resumeListeners = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      resumeListeners.push(listener);
      return { remove: () => undefined } as NativeEventSubscription;
    });
  });
  afterEach(() => jest.restoreAllMocks());
  const comeBack = (status: AppStateStatus = 'active') =>
    act(() => resumeListeners.forEach((listener) => listener(status)));
  const pending = () => new TFAuthStateConfirmPendingAuthorization('nowak.anna', {} as PendingAuthorization);

  // States are given as functions, so each is built inside its own test. The flag says whether
  // coming back should ask: not while loading, confirming a registration or scanning, but yes at
  // rest or with a sign-in already pending.
  it.each<[string, boolean, () => TwoFactorAuthenticationState]>([
    ['loading', false, () => new TFAuthStateLoading()],
    ['waiting for a registration confirmation', false, () => new TFAuthStateConfirmRegistration('a', 'k')],
    ['scanning a QR code', false, () => new TFAuthStateStartQrCodeScanning()],
    ['at rest', true, () => new TFAuthStateBeginRegistration()],
    ['showing a pending sign-in', true, pending],
  ])('while the authenticator is %s, a return asks for pending sign-ins: %p', async (_name, asks, state) => {
    const twoFactor = new TestTwoFactorBloc();
    await showRouter(twoFactor);
    act(() => twoFactor.show(state()));
    // Going to the background is reported first and must ask for nothing. Exactly one event is
    // expected for the two statuses, so a check that ran on both would fail.
    comeBack('background');
    comeBack();
    expect(twoFactor.events).toEqual(asks ? [new TFAuthEventRequestPendingAuthorizations()] : []);
  });

  it('opens a pending sign-in on its page, unless that page is already on top', async () => {
    const twoFactor = new TestTwoFactorBloc();
    await showRouter(twoFactor);
    act(() => twoFactor.show(pending()));
    comeBack();
    expect(appNavigation.location).toBe(RoutePaths.twoFactorAuthentication);
    // The second return finds the page already on top. A duplicate would make the stack root,
    // page, page, and the single pop below would then end on the page instead of the root.
    comeBack();
    act(() => appNavigation.pop());
    expect(appNavigation.location).toBe(RoutePaths.root);
  });
});
