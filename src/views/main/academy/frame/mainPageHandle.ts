import type { BottomNavItemType } from '../../../../bloc/main_page/BottomNavItemType';
import type { MainPageBloc } from '../../../../bloc/main_page/MainPageBloc';
import { MainPageEventChangeTab } from '../../../../bloc/main_page/MainPageEvent';
import type { AppNavigation } from '../../../../navigation/AppNavigation';

/**
 * The main page's tab holder, for academy screens pushed above the main page: the holder lives
 * only on the main page's route, so those screens cannot find it among their surroundings.
 */
class MainPageHandle {
  private bloc: MainPageBloc | null = null;

  /** Called by the main page while it is shown; the returned function unregisters it. */
  register(bloc: MainPageBloc): () => void {
    this.bloc = bloc;
    return () => {
      if (this.bloc === bloc) this.bloc = null;
    };
  }

  get isRegistered(): boolean {
    return this.bloc !== null;
  }

  /** Back to the main page ("/main", the first route), then selects `tab` there. */
  changeTab(navigation: AppNavigation, tab: BottomNavItemType): void {
    // Bounded, in case a router answers canPop before its pop has taken effect.
    for (let i = 0; i < 100 && navigation.canPop(); i++) navigation.pop();
    this.bloc?.addSafe(new MainPageEventChangeTab(tab));
  }
}

export const mainPageHandle = new MainPageHandle();
