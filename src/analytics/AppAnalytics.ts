import { analytics as platformAnalytics } from '../platform/analytics';
import type { AnalyticsParameters, AnalyticsSeam } from '../platform/analytics/types';
import type { AppAnalyticsEvent } from './AppAnalyticsEvent';
import type { AppRouteObserver, AppRouteObserverOptions } from './AppRouteObserver';
import { FirebaseAppAnalytics } from './FirebaseAppAnalytics';

export const UNKNOWN_AD_TYPE = 'UNKNOWN_AD_TYPE';

let _instance: FirebaseAppAnalytics | null = null;
let _client: AnalyticsSeam = platformAnalytics;

function _initialize(): FirebaseAppAnalytics {
  return new FirebaseAppAnalytics(_client);
}

function _instanceGetter(): FirebaseAppAnalytics {
  _instance ??= _initialize();
  return _instance;
}

/**
 * The application's analytics: application events, screen views and the route observer. Every
 * call returns as soon as the sending has started; nothing here ever fails its caller.
 */
export const AppAnalytics = {
  logAppEvent(event: AppAnalyticsEvent): Promise<void> {
    _instanceGetter().logEventInternal(event.name);
    return Promise.resolve();
  },

  /** The diagnostic event of an advertisement whose type is unknown; its one parameter is "url_type". */
  logEvent(parameters: AnalyticsParameters): Promise<void> {
    _instanceGetter().logEventInternal(UNKNOWN_AD_TYPE, parameters);
    return Promise.resolve();
  },

  logScreenView(screenName: string): Promise<void> {
    _instanceGetter().logScreenViewInternal(screenName);
    return Promise.resolve();
  },

  /** One route observer; give its `onStateChange` to the navigation container. */
  getRouteObservers(describeRoute?: AppRouteObserverOptions['describeRoute']): AppRouteObserver[] {
    return _instanceGetter().getRouteObserversInternal(describeRoute);
  },

  /** Points analytics at another client (tests read a `MemoryAnalytics`); the next call rebuilds. */
  useClient(client: AnalyticsSeam = platformAnalytics): void {
    _client = client;
    _instance = null;
  },
} as const;
