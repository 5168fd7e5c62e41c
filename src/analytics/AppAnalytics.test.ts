/*
 * Checks analytics from a route to what reaches the service, with an in-memory client in place of
 * the platform's. The first group tests the pure functions that turn a route into a screen name
 * and decide whether it is reported. The second drives `AppAnalytics`, then feeds successive
 * navigation states to a route observer and compares the recorded screen views. `AppAnalytics`
 * keeps module-wide state, so a client has to be set before a test obtains its observer, which
 * holds on to the client it was built with.
 */
import { MemoryAnalytics } from '../platform/analytics/memory';
import { addLogSink } from '../utils/log';
import {
  AppAnalytics,
  AppAnalyticsEvent,
  AppRouteFilter,
  RouteNameExtractor,
  type NavigationRouteLike,
  type NavigationStateLike,
} from './index';

describe('screen names and the route filter', () => {
  // The last rows are missing from the table and come back unchanged: "feed" has an entry while
  // "/feed" has none, and "toString" would yield an inherited function if the lookup did not ask
  // for own properties.
  it.each([
    ['no_user', 'Dodaj konto Tessara'],
    ['/setup_tessara_account', 'Konfiguracja konta Tessary'],
    ['/multi_account_broken_user', 'Weryfikacja kont Tessary'],
    ['/settings', 'Ustawienia'],
    ['/push_configuration', 'Konfiguracja powiadomień'],
    ['/about', 'O aplikacji'],
    ['feed', 'Oś czasu'],
    ['/feed_detail', 'Szczegóły elementu osi czasu'],
    ['messages', 'Wiadomości'],
    ['/message_details', 'Szczegóły wiadomości'],
    ['/new_message', 'Nowa wiadomość'],
    ['announcement', 'Ogłoszenia'],
    ['/announcement_detail', 'Szczegóły ogłoszenia'],
    ['timetable', 'Plan lekcji'],
    ['/timetable_detail', 'Szczegóły planu lekcji'],
    ['/external_web_view', 'Zewnętrzny WebView'],
    ['/questionnaire_page', 'Ankieta'],
    ['/academy_training_details', '/academy_training_details'],
    ['/qr_scanner', '/qr_scanner'],
    ['/feed', '/feed'],
    ['toString', 'toString'],
  ])('%s is reported as %s', (name, screenName) => {
    expect(RouteNameExtractor.mapRouteName({ name })).toBe(screenName);
  });

  it('names a route without a name by the empty text', () => {
    expect(RouteNameExtractor.mapRouteName({})).toBe('');
    expect(RouteNameExtractor.mapRouteName(null)).toBe('');
  });

  // Only a null or undefined name counts as missing, so the empty text passes. A route without a
  // kind is treated as a page.
  it.each([
    [{ name: '/settings' }, true],
    [{ name: 'feed', kind: 'page' as const }, true],
    [{ name: '' }, true],
    [{ name: '/' }, false],
    [{ name: '/main' }, false],
    [{ name: '/debug' }, false],
    [{ name: '/settings', kind: 'dialog' as const }, false],
    [{ name: '/settings', kind: 'sheet' as const }, false],
    [{ name: '/settings', kind: 'popup' as const }, false],
    [{ name: null }, false],
    [{}, false],
    [null, false],
  ])('filters %j: %s', (route, reported) => {
    expect(AppRouteFilter.filterRoute(route)).toBe(reported);
  });
});

describe('AppAnalytics', () => {
  let service: MemoryAnalytics;
  beforeEach(() => {
    service = new MemoryAnalytics();
    // Setting the client also drops the cached instance, so the next call builds one over this
    // test's empty service.
    AppAnalytics.useClient(service);
  });
  // Without an argument the platform's own client comes back.
  afterAll(() => AppAnalytics.useClient());

  it('logs application events by name, without parameters, and writes their names to the log', async () => {
    const lines: string[] = [];
    const remove = addLogSink((line) => {
      if (line.name === 'FirebaseAppAnalytics') lines.push(line.message);
    });
    await AppAnalytics.logAppEvent(AppAnalyticsEvent.AddTessaraAccount);
    await AppAnalytics.logAppEvent(AppAnalyticsEvent.PremiumSendInfo);
    // Removed before the expectations, so that a failing one cannot leave the sink registered.
    remove();
    expect(service.events).toEqual([{ name: 'add_tessara_account' }, { name: 'premium_send_info' }]);
    expect(lines).toEqual([
      'AppAnalytics.logEvent: add_tessara_account',
      'AppAnalytics.logEvent: premium_send_info',
    ]);
  });

  it('names every application event as the analytics service knows it', () => {
    expect(
      [
        AppAnalyticsEvent.AddTessaraAccount,
        AppAnalyticsEvent.VerifyTessaraAccount,
        AppAnalyticsEvent.TessaraAccountSuccessfullyVerified,
        AppAnalyticsEvent.TessaraAccountSuccessfullyAdded,
        AppAnalyticsEvent.TessaraAccountCanceled,
        AppAnalyticsEvent.PremiumDialogShown,
        AppAnalyticsEvent.PremiumSendInfo,
      ].map((event) => event.name),
    ).toEqual([
      'add_tessara_account',
      'verify_tessara_account',
      'tessara_account_successfully_verified',
      'tessara_account_successfully_added',
      'tessara_account_canceled',
      'premium_dialog_shown',
      'premium_send_info',
    ]);
  });

  it('sends the unknown advertisement type with its one parameter', async () => {
    await AppAnalytics.logEvent({ url_type: 'hologram' });
    expect(service.events).toEqual([{ name: 'UNKNOWN_AD_TYPE', parameters: { url_type: 'hologram' } }]);
  });

  it('reports explicit screen views', async () => {
    await AppAnalytics.logScreenView('Ekran powitalny');
    expect(service.screenViews).toEqual(['Ekran powitalny']);
  });

  it('never fails its caller when the service fails', async () => {
    // The two methods fail in different ways, one by a rejected promise and one by throwing before
    // any promise exists; a `catch` on the promise alone would miss the second.
    const failing = {
      logEvent: () => Promise.reject(new TypeError('offline')),
      logScreenView: () => {
        throw new TypeError('offline');
      },
    };
    AppAnalytics.useClient(failing);
    await expect(AppAnalytics.logAppEvent(AppAnalyticsEvent.PremiumDialogShown)).resolves.toBeUndefined();
    await expect(AppAnalytics.logScreenView('Ustawienia')).resolves.toBeUndefined();
    const observer = AppAnalytics.getRouteObservers()[0]!;
    // The observer calls the client itself and has its own error handling, so it is checked apart
    // from the two calls above. Its stack is still empty, which makes "/settings" a push that
    // passes the filter.
    expect(() => observer.onStateChange(stack('/settings'))).not.toThrow();
    // Gives pending promise callbacks a turn before the test ends, so that an unhandled rejection
    // could still show up here.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  describe('route observer', () => {
    // Not reset between tests, so a key is never reused for another route.
    let keys = 0;
    // The same label returns the same route object and key until `observe` clears the map; the
    // observer recognizes a route by its key, not by its name.
    const known = new Map<string, NavigationRouteLike>();
    /** A root stack; a name ending in "#n" is another instance of that route. */
    function stack(...names: string[]): NavigationStateLike {
      const routes = names.map((label) => {
        let route = known.get(label);
        if (!route) {
          // "/academy_training_details#2" gets the name "/academy_training_details" but a key of
          // its own.
          route = { key: `k${keys++}`, name: label.split('#')[0]! };
          known.set(label, route);
        }
        return route;
      });
      return { index: routes.length - 1, routes };
    }

    function observe(describe?: (route: NavigationRouteLike) => { name: string; kind?: 'page' | 'dialog' }) {
      // Each observer starts with an empty stack, and the labels it is given start with new keys.
      known.clear();
      const observer = AppAnalytics.getRouteObservers(describe)[0]!;
      return (...names: string[]) => observer.onStateChange(stack(...names));
    }

    it('reports pushes and, on a pop, the route uncovered when both pass the filter', () => {
      const go = observe();
      go('/');
      go('/', '/message_details');
      go('/', '/message_details', '/academy_training_details');
      go('/', '/message_details');
      // This pop uncovers "/", which the filter refuses, so the five calls yield three screen
      // views.
      go('/');
      expect(service.screenViews).toEqual([
        'Szczegóły wiadomości',
        '/academy_training_details',
        'Szczegóły wiadomości',
      ]);
    });

    it('reports a replacement under the new route, also for another instance of the same route', () => {
      const go = observe();
      go('/', '/academy_training_details#1');
      // Only "/" is common to both stacks; one key is gone and one is new, which makes this a
      // replacement although the names are equal.
      go('/', '/academy_training_details#2');
      expect(service.screenViews).toEqual(['/academy_training_details', '/academy_training_details']);
    });

    it('reports nothing for a dialog opened and closed over a screen', () => {
      const go = observe((route) => ({
        name: route.name,
        kind: route.name === '/confirm' ? 'dialog' : 'page',
      }));
      go('/', '/settings');
      go('/', '/settings', '/confirm');
      // A pop is reported only if the removed route passes the filter too. The dialog does not, so
      // "/settings" is not counted twice.
      go('/', '/settings');
      expect(service.screenViews).toEqual(['Ustawienia']);
    });

    it('reports each route uncovered by popping several at once', () => {
      const go = observe();
      go('/', '/settings', '/push_configuration', '/about');
      // Drops the three views reported by the pushes, leaving only what the pops add.
      service.clear();
      // Going from four routes to two, removing "/about" uncovers "/push_configuration", and
      // removing that uncovers "/settings".
      go('/', '/settings');
      expect(service.screenViews).toEqual(['Konfiguracja powiadomień', 'Ustawienia']);
    });

    it('reports nothing when the state keeps its routes', () => {
      const go = observe();
      go('/', '/settings');
      service.clear();
      go('/', '/settings');
      expect(service.screenViews).toEqual([]);
    });
  });
});

// `stack` for the failing-service test, outside the observer group.
function stack(...names: string[]): NavigationStateLike {
  // Keys follow the position, so a second state would seem to hold the same routes; this is enough
  // for a test that sends one state.
  return { index: names.length - 1, routes: names.map((name, i) => ({ key: `f${i}`, name })) };
}
