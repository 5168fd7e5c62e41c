/*
 * Maps the /about path to the About page and makes its back button pop the app's own navigation.
 */
import { useAppNavigation } from '../../../navigation/AppNavigation';
import type { RouteBuilders } from '../../../navigation/routeBuilders';
import { AboutPage } from './AboutPage';

function AboutRoute() {
  const navigation = useAppNavigation();
  return <AboutPage onBack={() => navigation.pop()} />;
}

export const aboutRoutes: RouteBuilders = {
  '/about': AboutRoute,
};
