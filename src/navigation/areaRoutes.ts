import { authRoutes } from '../views/auth/routes';
import { aboutRoutes } from '../views/main/about/routes';
import { academyRoutes } from '../views/main/academy/routes';
import { accountsRoutes } from '../views/main/accounts/routes';
import { debugRoutes } from '../views/main/debug/routes';
import { detailRoutes } from '../views/main/details/routes';
import { feedRoutes } from '../views/main/feed/routes';
import { externalWebViewRoutes } from '../views/main/external_web_view/routes';
import { messagesRoutes } from '../views/main/messages/routes';
import { questionnaireRoutes } from '../views/main/questionnaire/routes';
import { settingsRoutes } from '../views/main/settings/routes';
import { twoFactorAuthenticationRoutes } from '../views/two_factor_authentication/routes';
import { mainTabRoutes } from './mainTabRoutes';
import { mergeRouteBuilders } from './routeBuilders';
import { rootRoutes } from './RootDecision';

/**
 * The screens of every area, each area's builders kept beside its screens. A new area adds its
 * builders here; every path of the table has one.
 */
export const AREA_ROUTES = mergeRouteBuilders([
  rootRoutes,
  mainTabRoutes,
  twoFactorAuthenticationRoutes,
  authRoutes,
  accountsRoutes,
  debugRoutes,
  aboutRoutes,
  externalWebViewRoutes,
  academyRoutes,
  questionnaireRoutes,
  messagesRoutes,
  settingsRoutes,
  detailRoutes,
  feedRoutes,
]);
