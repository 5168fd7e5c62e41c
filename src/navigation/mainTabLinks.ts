import { BottomNavItemType } from '../bloc/main_page/BottomNavItemType';
import type { RoutePath } from './routes';

/** The tab of the main page that each of its addresses opens. */
export const MAIN_TAB_PATHS = {
  '/main': BottomNavItemType.feed,
  '/main/feed': BottomNavItemType.feed,
  '/main/timetable': BottomNavItemType.timetable,
  '/main/announcement': BottomNavItemType.announcements,
  '/main/messages': BottomNavItemType.messages,
  '/main/academy_trainings': BottomNavItemType.academyTrainings,
  '/main/academy_certs': BottomNavItemType.academyCertificates,
  '/main/academy_presenters': BottomNavItemType.academyPresenters,
} as const satisfies Partial<Record<RoutePath, BottomNavItemType>>;

export type MainTabPath = keyof typeof MAIN_TAB_PATHS;

type Listener = (tab: BottomNavItemType) => void;

/**
 * The tab a link asked the main page for. The main page lives under the root route, so a link to
 * a tab goes back to the root and leaves its tab here: a shown main page selects it at once, and
 * one still to come (the landing page restores the portal account first) selects it when it opens.
 */
export class MainTabRequests {
  private pending: BottomNavItemType | undefined;
  private readonly listeners = new Set<Listener>();

  request(tab: BottomNavItemType): void {
    if (this.listeners.size === 0) {
      this.pending = tab;
      return;
    }
    this.pending = undefined;
    for (const listener of [...this.listeners]) listener(tab);
  }

  /** The tab asked for while no main page was shown, once. */
  take(): BottomNavItemType | undefined {
    const tab = this.pending;
    this.pending = undefined;
    return tab;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const mainTabRequests = new MainTabRequests();
