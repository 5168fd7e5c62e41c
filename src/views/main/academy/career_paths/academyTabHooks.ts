import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { useBloc } from '../../../../bloc/core/react';
import type { BottomNavItemType } from '../../../../bloc/main_page/BottomNavItemType';
import { MainPageBloc } from '../../../../bloc/main_page/MainPageBloc';
import { MainPageEventChangeTab } from '../../../../bloc/main_page/MainPageEvent';
import { MainPageStateScrollToTop } from '../../../../bloc/main_page/MainPageState';

/** The main page's tab holder, or null where none is provided (a page in its own test). */
export function useOptionalMainPage(): MainPageBloc | null {
  try {
    return useBloc(MainPageBloc);
  } catch {
    return null;
  }
}

/**
 * A back press on the tab selects `tab` and keeps the page. The academy frame around every tab
 * answers back presses with the feed; registered a moment after it, this listener is asked first.
 */
export function useBackSelectsTab(mainPage: MainPageBloc | null, tab: BottomNavItemType): void {
  useEffect(() => {
    if (!mainPage) return;
    let subscription: { remove(): void } | null = null;
    const timer = setTimeout(() => {
      subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        mainPage.addSafe(new MainPageEventChangeTab(tab));
        return true;
      });
    }, 0);
    return () => {
      clearTimeout(timer);
      subscription?.remove();
    };
  }, [mainPage, tab]);
}

/** Runs `scrollToTop` when the tab that is already current is selected again. */
export function useScrollToTopOnTab(
  mainPage: MainPageBloc | null,
  tab: BottomNavItemType,
  scrollToTop: () => void,
): void {
  const latest = useRef(scrollToTop);
  useEffect(() => {
    latest.current = scrollToTop;
  });
  useEffect(() => {
    if (!mainPage) return;
    const subscription = mainPage.stream.subscribe((state) => {
      if (state instanceof MainPageStateScrollToTop && state.bottomNavItemType === tab) latest.current();
    });
    return () => subscription.unsubscribe();
  }, [mainPage, tab]);
}
