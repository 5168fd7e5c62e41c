/*
 * Passes events and screen views to an analytics client without letting a failure reach the
 * caller. Both go through one private sender that handles errors, while route observers receive
 * the client directly and handle their own.
 */
import type { AnalyticsParameters, AnalyticsSeam } from '../platform/analytics/types';
import { errorName, log } from '../utils/log';
import { AppRouteFilter } from './AppRouteFilter';
import { AppRouteObserver, type AppRouteObserverOptions } from './AppRouteObserver';
import { RouteNameExtractor } from './RouteNameExtractor';

/** The one implementation behind `AppAnalytics`, over the analytics service's client. */
export class FirebaseAppAnalytics {
  constructor(
    readonly analytics: AnalyticsSeam,
    readonly routeFilter: typeof AppRouteFilter = AppRouteFilter,
    readonly routeNameExtractor: typeof RouteNameExtractor = RouteNameExtractor,
  ) {}

  /** Starts sending and returns at once; a failure of the service is logged, never returned. */
  logEventInternal(name: string, parameters?: AnalyticsParameters): void {
    // Written before sending, so the name is in the log even if the service fails; the parameters
    // are left out.
    log('FirebaseAppAnalytics', `AppAnalytics.logEvent: ${name}`);
    this._send(() => this.analytics.logEvent(name, parameters), name);
  }

  logScreenViewInternal(screenName: string): void {
    this._send(() => this.analytics.logScreenView(screenName), 'screen view');
  }

  getRouteObserversInternal(describeRoute?: AppRouteObserverOptions['describeRoute']): AppRouteObserver[] {
    // The two functions are passed without their objects, which works because neither uses `this`.
    return [
      new AppRouteObserver(this.analytics, {
        filterRoute: this.routeFilter.filterRoute,
        mapRouteName: this.routeNameExtractor.mapRouteName,
        describeRoute,
      }),
    ];
  }

  private _send(send: () => Promise<void>, what: string): void {
    const failed = (error: unknown) => log('FirebaseAppAnalytics', `${what} not sent: ${errorName(error)}`);
    // `send` is called inside the `try` because a client may throw before it returns a promise;
    // `catch` covers later rejections.
    try {
      send().catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
