import { TessaraAuthViewExtra } from '../bloc/auth/TessaraAuthBloc';
import { portalActionOf } from '../bloc/auth/PortalAuthBloc';
import type { S } from '../generated/l10n';
import { SetupTessaraAccountExtra } from '../views/auth/setup/SetupTessaraAccountExtra';

/**
 * The application's routes: every screen is reached by one of these paths. A route's payload is
 * checked when its screen is built; a route opened with a payload of another kind (or without a
 * required one) does not build.
 */
export interface RouteDefinition {
  readonly path: string;
  /** Whether `value` is an acceptable payload; routes without a payload accept only none. */
  readonly acceptsPayload: (value: unknown) => boolean;
  /** The title of the section's empty state, while its screen is still to come. */
  readonly title?: (texts: S) => string;
  /** The academy guard: the screen only while the academy account is authorized. */
  readonly academy?: boolean;
  /** Only in development builds, and never reachable by a link otherwise. */
  readonly developmentOnly?: boolean;
}

const none = (value: unknown) => value === undefined;
const present = (value: unknown) => value !== undefined && value !== null;
const optional = () => true;
const isObject = (value: unknown) => typeof value === 'object' && value !== null;
const fixed = (text: string) => () => text;

export const RoutePaths = {
  root: '/',
  qrScanner: '/qr_scanner',
  twoFactorAuthentication: '/two_factor_authentication_page',
  authViewPortal: '/auth_view_portal',
  authViewTessara: '/auth_view_tessara',
  main: '/main',
  mainFeed: '/main/feed',
  mainTimetable: '/main/timetable',
  mainAnnouncement: '/main/announcement',
  mainMessages: '/main/messages',
  mainAcademyTrainings: '/main/academy_trainings',
  mainAcademyCerts: '/main/academy_certs',
  mainAcademyPresenters: '/main/academy_presenters',
  mainNoUser: '/main/no_user',
  setupTessaraAccount: '/setup_tessara_account',
  multiAccountBrokenUser: '/multi_account_broken_user',
  settings: '/settings',
  pushConfiguration: '/push_configuration',
  debug: '/debug',
  textStylesStoryBook: '/text_styles_story_book',
  about: '/about',
  feedDetail: '/feed_detail',
  messageDetails: '/message_details',
  newMessage: '/new_message',
  announcementDetail: '/announcement_detail',
  timetableDetail: '/timetable_detail',
  questionnairePage: '/questionnaire_page',
  externalWebView: '/external_web_view',
  academyTrainingDetails: '/academy_training_details',
  academyWebinarDetails: '/academy_webinar_details',
  academyTrainingAskPresenter: '/academy_training_ask_presenter',
  academyTrainingFeedback: '/academy_training_feedback',
  academyCertsGenerate: '/academy_certs_generate',
  academyTrainingPlayer: '/academy_training_player',
  academySignToWebinar: '/academy_sign_to_webinar',
  academyCareerPathDetails: '/academy_career_path_details',
  academyFilteredTrainings: '/academy_filtered_trainings',
  academyCertsSubRoute: '/academy_certs_sub_route',
} as const;

export type RoutePath = (typeof RoutePaths)[keyof typeof RoutePaths];

/** The payload each path takes; `undefined` for routes without one. */
export interface RoutePayloads {
  '/auth_view_portal': string;
  '/auth_view_tessara': TessaraAuthViewExtra;
  [path: string]: unknown;
}

const P = RoutePaths;

/** The route table, in the router's order. */
export const ROUTES: readonly RouteDefinition[] = [
  { path: P.root, acceptsPayload: none },
  {
    path: P.qrScanner,
    acceptsPayload: (v) => isObject(v) && typeof (v as { onRead?: unknown }).onRead === 'function',
  },
  { path: P.twoFactorAuthentication, acceptsPayload: none },
  { path: P.authViewPortal, acceptsPayload: (v) => typeof v === 'string' && portalActionOf(v) !== null },
  { path: P.authViewTessara, acceptsPayload: (v) => v instanceof TessaraAuthViewExtra },
  { path: P.main, acceptsPayload: none, title: fixed('Vorlan') },
  { path: P.mainFeed, acceptsPayload: none, title: fixed('Aktualności') },
  { path: P.mainTimetable, acceptsPayload: none, title: (t) => t.detailPageTimetable },
  { path: P.mainAnnouncement, acceptsPayload: none, title: (t) => t.detailPageAnnouncement },
  { path: P.mainMessages, acceptsPayload: none, title: (t) => t.detailPageMessage },
  { path: P.mainAcademyTrainings, acceptsPayload: none, title: (t) => t.menuItemLabelAcademyTrainings },
  { path: P.mainAcademyCerts, acceptsPayload: none, title: (t) => t.menuItemLabelAcademyCertificates },
  { path: P.mainAcademyPresenters, acceptsPayload: none, title: (t) => t.menuItemLabelAcademyPresenters },
  { path: P.mainNoUser, acceptsPayload: none, title: (t) => t.menuItemLabelVorlanTessara },
  { path: P.setupTessaraAccount, acceptsPayload: (v) => v instanceof SetupTessaraAccountExtra },
  { path: P.multiAccountBrokenUser, acceptsPayload: none, title: (t) => t.brokenUserBarWidgetMessage },
  { path: P.settings, acceptsPayload: none, title: (t) => t.menuItemLabelApplicationSettings },
  { path: P.pushConfiguration, acceptsPayload: none, title: (t) => t.menuItemLabelApplicationSettings },
  { path: P.debug, acceptsPayload: none, developmentOnly: true },
  { path: P.textStylesStoryBook, acceptsPayload: none, developmentOnly: true },
  { path: P.about, acceptsPayload: none },
  { path: P.feedDetail, acceptsPayload: present, title: fixed('Aktualności') },
  { path: P.messageDetails, acceptsPayload: present, title: (t) => t.detailPageMessage },
  { path: P.newMessage, acceptsPayload: optional, title: (t) => t.newMessageTypeMessage },
  { path: P.announcementDetail, acceptsPayload: present, title: (t) => t.detailPageAnnouncement },
  { path: P.timetableDetail, acceptsPayload: present, title: (t) => t.detailPageTimetable },
  { path: P.questionnairePage, acceptsPayload: (v) => typeof v === 'string' },
  {
    path: P.externalWebView,
    acceptsPayload: (v) =>
      isObject(v) &&
      typeof (v as { onExit?: unknown }).onExit === 'function' &&
      Array.isArray((v as { exitFragments?: unknown }).exitFragments),
  },
  { path: P.academyTrainingDetails, acceptsPayload: present, academy: true, title: fixed('Szczegóły ') },
  { path: P.academyWebinarDetails, acceptsPayload: present, academy: true, title: fixed('Szczegóły ') },
  {
    path: P.academyTrainingAskPresenter,
    acceptsPayload: present,
    academy: true,
    title: fixed('Wyślij zapytanie '),
  },
  {
    path: P.academyTrainingFeedback,
    acceptsPayload: present,
    academy: true,
    title: fixed('Wyślij zapytanie '),
  },
  { path: P.academyCertsGenerate, acceptsPayload: optional, academy: true, title: (t) => t.academyCerts },
  { path: P.academyTrainingPlayer, acceptsPayload: present, academy: true, title: (t) => t.academyCerts },
  { path: P.academySignToWebinar, acceptsPayload: present, academy: true, title: fixed('Zapis na webinar ') },
  {
    path: P.academyCareerPathDetails,
    acceptsPayload: present,
    academy: true,
    title: fixed('Szczegóły ścieżki rozwoju '),
  },
  {
    path: P.academyFilteredTrainings,
    acceptsPayload: present,
    academy: true,
    title: (t) => t.menuItemLabelAcademyTrainings,
  },
  {
    path: P.academyCertsSubRoute,
    acceptsPayload: none,
    academy: true,
    title: (t) => t.menuItemLabelAcademyCertificates,
  },
];

/** The routes of a build: the developer routes only in development builds. */
export function routesFor(isDevelopment: boolean): RouteDefinition[] {
  return ROUTES.filter((route) => isDevelopment || !route.developmentOnly);
}

export function routeFor(path: string): RouteDefinition | undefined {
  return ROUTES.find((route) => route.path === path);
}
