import { mainTabRoutes } from './mainTabRoutes';
import { lazyArea, mergeRouteBuilders, type LazyArea } from './routeBuilders';
import { rootRoutes } from './RootDecision';
import { AreaNotLoadedPage } from './RouteErrorPage';

/**
 * Every area but the root is loaded when one of its routes is first shown: a start needs only the
 * root's screens. Each area names the paths it builds (a test holds the lists to the areas).
 */
export const LAZY_AREAS = {
  twoFactorAuthentication: {
    paths: ['/qr_scanner', '/two_factor_authentication_page'],
    load: () =>
      import('../views/two_factor_authentication/routes').then((m) => m.twoFactorAuthenticationRoutes),
  },
  auth: {
    paths: ['/auth_view_portal', '/auth_view_tessara', '/setup_tessara_account'],
    load: () => import('../views/auth/routes').then((m) => m.authRoutes),
  },
  accounts: {
    paths: ['/multi_account_broken_user', '/main/no_user'],
    load: () => import('../views/main/accounts/routes').then((m) => m.accountsRoutes),
  },
  debug: {
    paths: ['/debug', '/text_styles_story_book', '/calendar_demo'],
    load: () => import('./signedInArea').then((m) => m.debugRoutes),
  },
  about: {
    paths: ['/about'],
    load: () => import('../views/main/about/routes').then((m) => m.aboutRoutes),
  },
  externalWebView: {
    paths: ['/external_web_view'],
    load: () => import('../views/main/external_web_view/routes').then((m) => m.externalWebViewRoutes),
  },
  academy: {
    paths: [
      '/academy_filtered_trainings',
      '/academy_certs_generate',
      '/academy_certs_sub_route',
      '/academy_career_path_details',
      '/academy_sign_to_webinar',
      '/academy_webinar_details',
      '/academy_training_player',
      '/academy_training_details',
      '/academy_training_ask_presenter',
      '/academy_training_feedback',
    ],
    load: () => import('./signedInArea').then((m) => m.academyRoutes),
  },
  questionnaire: {
    paths: ['/questionnaire_page'],
    load: () => import('../views/main/questionnaire/routes').then((m) => m.questionnaireRoutes),
  },
  messages: {
    paths: ['/message_details', '/new_message'],
    load: () => import('./signedInArea').then((m) => m.messagesRoutes),
  },
  settings: {
    paths: ['/settings', '/push_configuration'],
    load: () => import('../views/main/settings/routes').then((m) => m.settingsRoutes),
  },
  details: {
    paths: ['/timetable_detail', '/announcement_detail'],
    load: () => import('./signedInArea').then((m) => m.detailRoutes),
  },
  feed: {
    paths: ['/feed_detail'],
    load: () => import('./signedInArea').then((m) => m.feedRoutes),
  },
} satisfies Record<string, LazyArea>;

/**
 * The screens of every area, each area's builders kept beside its screens. A new area adds its
 * builders here; every path of the table has one.
 */
export const AREA_ROUTES = mergeRouteBuilders([
  rootRoutes,
  mainTabRoutes,
  // A route whose area did not arrive says so, and can fetch it again.
  ...Object.values(LAZY_AREAS).map((area) => lazyArea(area, AreaNotLoadedPage)),
]);
