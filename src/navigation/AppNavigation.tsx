import {
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createContext, useContext, type ReactNode } from 'react';

import { RoutePaths, type PayloadArgs, type RoutePath } from './routes';

/**
 * The navigator's parameters of every route: the key of its payload, never the payload itself.
 * Payloads are objects of the running app (callbacks, entities), while the navigator's state is
 * meant to stay plain data that could be saved or written into an address.
 */
export type RouteParams = { payload?: string } | undefined;

/** What the router reads of a navigator's state: its key, shown route, routes and nested states. */
export type NavigationStateLike = {
  key?: string;
  index?: number;
  routes: readonly { key?: string; name?: string; params?: unknown; state?: NavigationStateLike }[];
};

/**
 * How many entries of the browser's history keep their payloads. The browser keeps more; an
 * entry older than these that it brings back finds its payload gone and goes to its parent.
 */
export const HISTORY_ENTRIES_KEPT = 50;

/** One entry of the browser's history, as the navigator's state that the entry holds. */
interface HistoryEntry {
  readonly stack: string | undefined;
  /** The keys of the stack's routes up to the shown one, which tell one entry from another. */
  readonly routes: readonly string[];
  /** The shown route's name, which gives the entry's address. */
  readonly top: string | undefined;
  readonly payloads: readonly string[];
}

function entryOf(state: NavigationStateLike): HistoryEntry {
  const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  const payloads: string[] = [];
  const collect = (part: NavigationStateLike | undefined) => {
    for (const route of part?.routes ?? []) {
      const key = (route.params as RouteParams)?.payload;
      if (key !== undefined) payloads.push(key);
      collect(route.state);
    }
  };
  collect(state);
  return {
    stack: state.key,
    routes: routes.map((route) => route.key ?? ''),
    top: routes[routes.length - 1]?.name,
    payloads,
  };
}

const sameEntry = (a: HistoryEntry, b: HistoryEntry) =>
  a.stack === b.stack &&
  a.routes.length === b.routes.length &&
  a.routes.every((key, i) => key === b.routes[i]);

/**
 * The payloads of the routes the navigator can show again, each under the key its route's params
 * carry: the routes on the stack, and on the web those of the browser's history. The browser's
 * Back and Forward set the navigator to the state an entry of its history holds, whose params
 * still carry the keys, so a payload stays while an entry of that history holds its route.
 *
 * The entries are followed as the web linking writes them, from the states alone: a state that an
 * entry already holds is a step to that entry (Back, Forward, or a pop onto the route below); a
 * longer stack is a push, after which the browser drops every entry ahead of it; a shorter one
 * goes back to the nearest earlier entry of the same address and rewrites it; a state with a route
 * whose payload was just put (a replace, a reset) rewrites the current entry. On the phone no
 * entry is ever stepped forward to, and those ahead go with the next push.
 *
 * Only the last `HISTORY_ENTRIES_KEPT` entries keep their payloads, so that a long session holds a
 * bounded number of them. The browser keeps more, and can bring one of those back: a state that
 * no kept entry holds and that is neither a push nor a rewrite is taken for such an entry (one
 * that names a payload no longer held always is). It is shown outside the kept entries and
 * changes none of them, so that every kept entry ahead of it is found again on the way forward.
 * Where a state could be either (a reset with no payload, say), it is taken for a step: holding an
 * entry the browser has dropped costs memory until it ages out, losing one costs its payload.
 */
export class RoutePayloads {
  private next = 0;
  private readonly held = new Map<string, { payload: unknown; shown: boolean }>();
  private entries: HistoryEntry[] = [];
  private current = 0;
  /** The shown entry while it is none of the kept ones: an older one the browser brought back. */
  private outside: HistoryEntry | undefined;

  /** Keeps `payload` for a route about to be pushed and gives the key its params carry. */
  put(payload: unknown): string {
    this.next += 1;
    const key = `payload-${this.next}`;
    this.held.set(key, { payload, shown: false });
    return key;
  }

  /** The payload under `key`; none for a key it does not hold (a route opened by an address). */
  get(key: unknown): unknown {
    return typeof key === 'string' ? this.held.get(key)?.payload : undefined;
  }

  /** Whether `key` is one it holds; a route whose key is no longer held cannot be shown again. */
  has(key: unknown): boolean {
    return typeof key === 'string' && this.held.has(key);
  }

  /**
   * Follows the navigator to `state` and lets go of the payloads that no entry of the history
   * holds any more. A payload is dropped only once a state has shown its route: one put for a push
   * still under way stays.
   */
  follow(state: NavigationStateLike | undefined): void {
    if (!state) return;
    this.record(entryOf(state));
    const kept = this.outside ? [...this.entries, this.outside] : this.entries;
    const reachable = new Set(kept.flatMap((entry) => entry.payloads));
    for (const [key, entry] of this.held) {
      if (reachable.has(key)) entry.shown = true;
      else if (entry.shown) this.held.delete(key);
    }
  }

  /** Lets go of every payload and of the history: the navigator that showed them is gone. */
  clear(): void {
    this.held.clear();
    this.entries = [];
    this.current = 0;
    this.outside = undefined;
  }

  get size(): number {
    return this.held.size;
  }

  private record(entry: HistoryEntry): void {
    const shown = this.outside ?? this.entries[this.current];
    if (!shown) {
      this.entries = [entry];
      this.current = 0;
      return;
    }
    const known =
      !this.outside && sameEntry(shown, entry)
        ? this.current
        : this.entries.findIndex((kept) => sameEntry(kept, entry));
    if (known >= 0) {
      this.current = known;
      this.outside = undefined;
      this.entries[known] = entry;
    } else if (this.outside && sameEntry(this.outside, entry)) {
      this.outside = entry;
    } else if (entry.payloads.some((key) => !this.held.has(key))) {
      // Its payloads were let go with its entry: an entry older than the kept ones.
      this.outside = entry;
    } else if (this.outside) {
      this.recordBesideKept(this.outside, entry);
    } else {
      this.recordAmongKept(shown, entry);
    }
  }

  /** A state no entry holds, after a kept entry: a push, a rewrite, or a step to an older entry. */
  private recordAmongKept(shown: HistoryEntry, entry: HistoryEntry): void {
    const sameStack = entry.stack === shown.stack;
    if (sameStack && entry.routes.length > shown.routes.length) {
      // Every entry ahead of a kept one is kept, so a longer stack is no step forward.
      this.push(this.entries.slice(0, this.current + 1), entry);
    } else if (sameStack && entry.routes.length < shown.routes.length) {
      let back = this.current - 1;
      while (back >= 0 && this.entries[back]!.top !== entry.top) back -= 1;
      // None kept: the linking went back further than the kept entries reach.
      if (back < 0) this.outside = entry;
      else this.rewrite(back, entry);
    } else if (this.isFresh(entry)) {
      this.rewrite(this.current, entry);
    } else {
      this.outside = entry;
    }
  }

  /**
   * A state no entry holds, after an entry that is not kept: a step forward toward the kept ones
   * (its routes are those of a kept entry), a push or a rewrite there, or another older entry.
   */
  private recordBesideKept(shown: HistoryEntry, entry: HistoryEntry): void {
    const extendsShown =
      entry.stack === shown.stack &&
      entry.routes.length > shown.routes.length &&
      shown.routes.every((key, i) => entry.routes[i] === key);
    const added = entry.routes.slice(shown.routes.length);
    const towardKept = this.entries.some(
      (kept) => kept.stack === entry.stack && added.every((key) => kept.routes.includes(key)),
    );
    // Where the entry stands among the kept ones is not known, so none of them is dropped: those
    // the browser dropped age out as later entries come.
    if (extendsShown && !towardKept) this.push([...this.entries, shown], entry);
    else this.outside = entry;
  }

  private push(before: readonly HistoryEntry[], entry: HistoryEntry): void {
    this.entries = [...before, entry].slice(-HISTORY_ENTRIES_KEPT);
    this.current = this.entries.length - 1;
    this.outside = undefined;
  }

  private rewrite(index: number, entry: HistoryEntry): void {
    this.current = index;
    this.entries[index] = entry;
  }

  /** Whether the state shows a route whose payload was put for it and not shown before. */
  private isFresh(entry: HistoryEntry): boolean {
    return entry.payloads.some((key) => this.held.get(key)?.shown === false);
  }
}

/** The payloads of the application's stack. */
export const routePayloads = new RoutePayloads();

export const navigationRef = createNavigationContainerRef<Record<string, RouteParams>>();

/** How every screen moves between routes: by path, with the payload type that path takes. */
export interface AppNavigation {
  push<P extends RoutePath>(path: P, ...payload: PayloadArgs<P>): void;
  /** Puts `path` in place of the top route. */
  replace<P extends RoutePath>(path: P, ...payload: PayloadArgs<P>): void;
  pop(): void;
  canPop(): boolean;
  /** The path of the top-most route. */
  readonly location: string;
}

const params = (payload: unknown): RouteParams =>
  payload === undefined ? undefined : { payload: routePayloads.put(payload) };

/** The root route as the navigator shows it: its key, and the state of the main page's tabs under it. */
export interface ShownRoot {
  readonly name: string;
  readonly key: string;
  readonly state?: PartialState<NavigationState>;
}

/**
 * The root route at the bottom of the navigator's stack, where it is shown. A state that names the
 * root with its key (and its tabs' state) keeps the root's screen, and the signed-in area under it,
 * mounted on the tab it was on: one without the key builds them anew, closing every holder of the
 * area and opening them again.
 */
export function shownRoot(): ShownRoot | undefined {
  const bottom = navigationRef.isReady() ? navigationRef.getRootState()?.routes[0] : undefined;
  if (bottom?.name !== RoutePaths.root || bottom.key === undefined) return undefined;
  const root = { name: bottom.name, key: bottom.key };
  // The tabs' state as the navigator holds it; given back, it is taken as it stands.
  return bottom.state ? { ...root, state: bottom.state as PartialState<NavigationState> } : root;
}

/** The root route as a state to go to: the one shown, where it is shown. */
export function rootRoute(): Omit<ShownRoot, 'key'> & { key?: string } {
  return shownRoot() ?? { name: RoutePaths.root };
}

/** Whether the router's stack holds a route below the shown one (the main page's tabs aside). */
const stackCanPop = () => navigationRef.isReady() && (navigationRef.getRootState()?.index ?? 0) > 0;

/** The application's navigation: the router's stack. */
export const appNavigation: AppNavigation = {
  push(path, ...[payload]) {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(path, params(payload)));
  },
  replace(path, ...[payload]) {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(path, params(payload)));
  },
  pop() {
    if (stackCanPop()) navigationRef.dispatch(StackActions.pop());
  },
  canPop: stackCanPop,
  get location() {
    const stack = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    return stack?.routes[stack.index]?.name ?? '/';
  },
};

const NavigationContext = createContext<AppNavigation>(appNavigation);

/** Puts a navigation under the screens: the application's own, or a test's. */
export function AppNavigationProvider({ value, children }: { value: AppNavigation; children: ReactNode }) {
  return <NavigationContext.Provider value={value}>{children}</NavigationContext.Provider>;
}

export function useAppNavigation(): AppNavigation {
  return useContext(NavigationContext);
}
