import { FeedBloc } from '../../../bloc/feed/FeedBloc';
import { BottomNavItemType } from '../../../bloc/main_page/BottomNavItemType';
import type { TabPages } from '../mainPage/MainPageBody';
import { MainPageHolderScope } from '../mainPage/mainPageHolders';
import { FeedPage } from './FeedPage';

/** The main page's feed tab, over the holder of the main page's providers. */
export const feedTabPages: TabPages = {
  [BottomNavItemType.feed]: () => (
    <MainPageHolderScope type={FeedBloc}>
      <FeedPage />
    </MainPageHolderScope>
  ),
};
