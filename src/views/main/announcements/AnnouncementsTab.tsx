/*
 * Maps the announcements item of the bottom navigation to a function that opens the provider scope
 * for the bloc and renders the page inside it.
 */
import { AnnouncementBloc } from '../../../bloc/announcement/AnnouncementBloc';
import { useBloc } from '../../../bloc/core/react';
import { BottomNavItemType } from '../../../bloc/main_page/BottomNavItemType';
import type { TabPages } from '../mainPage/MainPageBody';
import { MainPageHolderScope } from '../mainPage/mainPageHolders';
import { AnnouncementPage } from './AnnouncementPage';

/**
 * A component of its own, so that its useBloc call runs below the scope.
 */
function ProvidedAnnouncementPage() {
  return <AnnouncementPage bloc={useBloc(AnnouncementBloc)} />;
}

/** The main page's notices tab, over the holder of the main page's providers. */
export const announcementsTabPages: TabPages = {
  [BottomNavItemType.announcements]: () => (
    <MainPageHolderScope type={AnnouncementBloc}>
      <ProvidedAnnouncementPage />
    </MainPageHolderScope>
  ),
};
