import type { AnalyticsSeam } from '../platform/analytics/types';
import { errorName, log } from '../utils/log';
import type { AnalyticsRoute } from './AppRoute';

/** One route of a navigator's state, as React Navigation hands it to `onStateChange`. */
export interface NavigationRouteLike {
  readonly key: string;
  readonly name: string;
  readonly params?: object;
}

/** The root navigator's state (React Navigation's `NavigationState`, or a part of it). */
export interface NavigationStateLike {
  readonly index: number;
  readonly routes: readonly NavigationRouteLike[];
}

export interface AppRouteObserverOptions {
  filterRoute: (route: AnalyticsRoute | null | undefined) => boolean;
  mapRouteName: (settings: AnalyticsRoute | null | undefined) => string;
  /**
   * What a navigator route is for analytics: by default its name, as a full-screen page. The route
   * table passes its own when its screen names differ from the declared paths or a route is a dialog.
   */
  describeRoute?: (route: NavigationRouteLike) => AnalyticsRoute;
}

/**
 * Reports screen views as routes are pushed, replaced and popped. React Navigation tells only the
 * new state, so the stack is compared with the one before: new keys on top are pushes, a new key in
 * place of the top is a replacement, missing keys on top are pops (each reporting the route below).
 */
export class AppRouteObserver {
  private _stack: NavigationRouteLike[] = [];
  private readonly _describe: (route: NavigationRouteLike) => AnalyticsRoute;

  constructor(
    private readonly client: AnalyticsSeam,
    private readonly options: AppRouteObserverOptions,
  ) {
    this._describe = options.describeRoute ?? ((route) => ({ name: route.name }));
  }

  /** Wire to `NavigationContainer`'s `onStateChange` (and `onReady` with the initial root state). */
  readonly onStateChange = (state: NavigationStateLike | undefined): void => {
    const next = state ? state.routes.slice(0, state.index + 1) : [];
    const previous = this._stack;
    this._stack = next;
    let common = 0;
    while (common < previous.length && common < next.length && previous[common]!.key === next[common]!.key) {
      common++;
    }
    const popped = previous.slice(common);
    const pushed = next.slice(common);
    if (pushed.length === 0) {
      // Top down: each pop uncovers the route below it.
      for (let i = previous.length - 1; i >= common; i--) {
        const below = previous[i - 1];
        this.didPop(this._describe(previous[i]!), below ? this._describe(below) : null);
      }
      return;
    }
    // New routes on top of removed ones replace them; a replacement reports like a push.
    pushed.forEach((route, i) => {
      const replaced = i === 0 ? popped.at(-1) : undefined;
      if (replaced) this.didReplace(this._describe(route), this._describe(replaced));
      else this.didPush(this._describe(route));
    });
  };

  didPush(route: AnalyticsRoute): void {
    if (this.options.filterRoute(route)) this._sendScreenView(route);
  }

  didReplace(newRoute: AnalyticsRoute | null, _oldRoute?: AnalyticsRoute | null): void {
    if (newRoute && this.options.filterRoute(newRoute)) this._sendScreenView(newRoute);
  }

  didPop(route: AnalyticsRoute, previousRoute: AnalyticsRoute | null): void {
    if (previousRoute && this.options.filterRoute(route) && this.options.filterRoute(previousRoute)) {
      this._sendScreenView(previousRoute);
    }
  }

  private _sendScreenView(route: AnalyticsRoute): void {
    const screenName = this.options.mapRouteName(route);
    try {
      this.client.logScreenView(screenName).catch((error: unknown) => this._failed(error));
    } catch (error) {
      this._failed(error);
    }
  }

  private _failed(error: unknown): void {
    log('AppRouteObserver', `screen view not reported: ${errorName(error)}`);
  }
}
