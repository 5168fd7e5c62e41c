import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { MAIN_TAB_PATHS, mainTabRequests, type MainTabPath } from './mainTabLinks';
import type { RouteBuilders, RouteScreen } from './routeBuilders';
import { RoutePaths } from './routes';

/**
 * A tab's address opens the root's main page on that tab (or the landing page when signed out):
 * a second main page above the root would start every holder of the signed-in teacher again.
 */
function mainTabLink(path: MainTabPath): RouteScreen<MainTabPath> {
  function MainTabLink() {
    const navigation = useNavigation();
    useEffect(() => {
      mainTabRequests.request(MAIN_TAB_PATHS[path]);
      const stack = navigation.getState();
      if (stack?.routes[0]?.name === RoutePaths.root) navigation.dispatch(StackActions.popToTop());
      else navigation.dispatch(StackActions.replace(RoutePaths.root));
    }, [navigation]);
    return null;
  }
  MainTabLink.displayName = `MainTabLink(${path})`;
  return MainTabLink;
}

export const mainTabRoutes: RouteBuilders = Object.fromEntries(
  (Object.keys(MAIN_TAB_PATHS) as MainTabPath[]).map((path) => [path, mainTabLink(path)]),
);
