import { Announcement } from '../data/entities/announcement/AnnouncementViewModel';
import { FeedTessaraEntry } from '../data/entities/feed/FeedTessaraEntry';
import type { S } from '../generated/l10n';
import { TimetableEvent } from '../models/timetable/TimetableEvent';
import {
  AcademyCareerPathDetailsExtra,
  AcademyCertificatesGenerateExtra,
  AcademyPlayVideoExtra,
  AcademySignToWebinarExtra,
  AcademyTrainingDetailsEntity,
  AcademyTrainingDetailsExtra,
  AcademyTrainingFeedbackExtra,
  AcademyTrainingsExtra,
  AcademyWebinarDetailsExtra,
  isExternalWebViewExtra,
  isInstanceOf,
  isPortalAuthViewExtra,
  isQrCodeScannerViewExtra,
  MessageDetailsExtra,
  NewMessageExtra,
  SetupTessaraAccountExtra,
  TessaraAuthViewExtra,
  type ExternalWebViewExtra,
  type PortalAuthViewExtra,
  type QrCodeScannerViewExtra,
} from './payloads';

/**
 * The payload each path takes; `undefined` for routes without one. Every route of the
 * application is a key here and nothing else is, so a push with another path or with a payload
 * of another type does not compile.
 */
export interface RoutePayloads {
  '/': undefined;
  '/qr_scanner': QrCodeScannerViewExtra;
  '/two_factor_authentication_page': undefined;
  '/auth_view_portal': PortalAuthViewExtra;
  '/auth_view_tessara': TessaraAuthViewExtra;
  '/main': undefined;
  '/main/feed': undefined;
  '/main/timetable': undefined;
  '/main/announcement': undefined;
  '/main/messages': undefined;
  '/main/academy_trainings': undefined;
  '/main/academy_certs': undefined;
  '/main/academy_presenters': undefined;
  '/main/no_user': undefined;
  '/setup_tessara_account': SetupTessaraAccountExtra;
  '/multi_account_broken_user': undefined;
  '/settings': undefined;
  '/push_configuration': undefined;
  '/debug': undefined;
  '/text_styles_story_book': undefined;
  '/calendar_demo': undefined;
  '/about': undefined;
  '/feed_detail': FeedTessaraEntry;
  '/message_details': MessageDetailsExtra;
  '/new_message': NewMessageExtra | undefined;
  '/announcement_detail': Announcement;
  '/timetable_detail': TimetableEvent;
  /** The survey's address. */
  '/questionnaire_page': string;
  '/external_web_view': ExternalWebViewExtra;
  '/academy_training_details': AcademyTrainingDetailsExtra;
  '/academy_webinar_details': AcademyWebinarDetailsExtra;
  '/academy_training_ask_presenter': AcademyTrainingDetailsEntity;
  '/academy_training_feedback': AcademyTrainingFeedbackExtra;
  '/academy_certs_generate': AcademyCertificatesGenerateExtra;
  '/academy_training_player': AcademyPlayVideoExtra;
  '/academy_sign_to_webinar': AcademySignToWebinarExtra;
  '/academy_career_path_details': AcademyCareerPathDetailsExtra;
  '/academy_filtered_trainings': AcademyTrainingsExtra;
  '/academy_certs_sub_route': undefined;
}

export type RoutePath = keyof RoutePayloads;

/** The payload argument of a push or replace: required unless the route takes none. */
export type PayloadArgs<P extends RoutePath> = undefined extends RoutePayloads[P]
  ? [payload?: RoutePayloads[P]]
  : [payload: RoutePayloads[P]];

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
  calendarDemo: '/calendar_demo',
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
} as const satisfies Record<string, RoutePath>;

/**
 * One route of the table. Its payload is checked when its screen is built, because a link or a
 * reload reaches a route with no payload at all; a route opened with a payload of another kind (or
 * without a required one) does not build.
 */
export interface RouteDefinition<P extends RoutePath = RoutePath> {
  readonly path: P;
  /** Whether `value` is an acceptable payload; routes without a payload accept only none. */
  readonly acceptsPayload: (value: unknown) => value is RoutePayloads[P];
  /** The title of the section's empty state, which the academy guard shows. */
  readonly title?: (texts: S) => string;
  /** The academy guard: the screen only while the academy account is authorized. */
  readonly academy?: boolean;
  /** Only in development builds, and never reachable by a link otherwise. */
  readonly developmentOnly?: boolean;
}

const none = (value: unknown): value is undefined => value === undefined;
const isText = (value: unknown): value is string => typeof value === 'string';
const fixed = (text: string) => () => text;

type RouteTable = { readonly [P in RoutePath]: Omit<RouteDefinition<P>, 'path'> };

/** The route table, in the router's order; a path missing here does not compile. */
const TABLE: RouteTable = {
  '/': { acceptsPayload: none },
  '/qr_scanner': { acceptsPayload: isQrCodeScannerViewExtra },
  '/two_factor_authentication_page': { acceptsPayload: none },
  '/auth_view_portal': { acceptsPayload: isPortalAuthViewExtra },
  '/auth_view_tessara': {
    acceptsPayload: (value): value is TessaraAuthViewExtra => value instanceof TessaraAuthViewExtra,
  },
  '/main': { acceptsPayload: none },
  '/main/feed': { acceptsPayload: none },
  '/main/timetable': { acceptsPayload: none },
  '/main/announcement': { acceptsPayload: none },
  '/main/messages': { acceptsPayload: none },
  '/main/academy_trainings': { acceptsPayload: none },
  '/main/academy_certs': { acceptsPayload: none },
  '/main/academy_presenters': { acceptsPayload: none },
  '/main/no_user': { acceptsPayload: none },
  '/setup_tessara_account': {
    acceptsPayload: (value): value is SetupTessaraAccountExtra => value instanceof SetupTessaraAccountExtra,
  },
  '/multi_account_broken_user': { acceptsPayload: none },
  '/settings': { acceptsPayload: none },
  '/push_configuration': { acceptsPayload: none },
  '/debug': { acceptsPayload: none, developmentOnly: true },
  '/text_styles_story_book': { acceptsPayload: none, developmentOnly: true },
  '/calendar_demo': { acceptsPayload: none, developmentOnly: true },
  '/about': { acceptsPayload: none },
  '/feed_detail': { acceptsPayload: isInstanceOf(FeedTessaraEntry) },
  '/message_details': {
    acceptsPayload: (value): value is MessageDetailsExtra => value instanceof MessageDetailsExtra,
  },
  '/new_message': {
    acceptsPayload: (value): value is NewMessageExtra | undefined =>
      value === undefined || value instanceof NewMessageExtra,
  },
  '/announcement_detail': { acceptsPayload: isInstanceOf(Announcement) },
  '/timetable_detail': { acceptsPayload: isInstanceOf(TimetableEvent) },
  '/questionnaire_page': { acceptsPayload: isText },
  '/external_web_view': { acceptsPayload: isExternalWebViewExtra },
  '/academy_training_details': {
    acceptsPayload: isInstanceOf(AcademyTrainingDetailsExtra),
    academy: true,
    title: fixed('Szczegóły '),
  },
  '/academy_webinar_details': {
    acceptsPayload: isInstanceOf(AcademyWebinarDetailsExtra),
    academy: true,
    title: fixed('Szczegóły '),
  },
  '/academy_training_ask_presenter': {
    acceptsPayload: isInstanceOf(AcademyTrainingDetailsEntity),
    academy: true,
    title: fixed('Wyślij zapytanie '),
  },
  '/academy_training_feedback': {
    acceptsPayload: isInstanceOf(AcademyTrainingFeedbackExtra),
    academy: true,
    title: fixed('Wyślij zapytanie '),
  },
  '/academy_certs_generate': {
    acceptsPayload: isInstanceOf(AcademyCertificatesGenerateExtra),
    academy: true,
    title: (t) => t.academyCerts,
  },
  '/academy_training_player': {
    acceptsPayload: isInstanceOf(AcademyPlayVideoExtra),
    academy: true,
    title: (t) => t.academyCerts,
  },
  '/academy_sign_to_webinar': {
    acceptsPayload: isInstanceOf(AcademySignToWebinarExtra),
    academy: true,
    title: fixed('Zapis na webinar '),
  },
  '/academy_career_path_details': {
    acceptsPayload: isInstanceOf(AcademyCareerPathDetailsExtra),
    academy: true,
    title: fixed('Szczegóły ścieżki rozwoju '),
  },
  '/academy_filtered_trainings': {
    acceptsPayload: isInstanceOf(AcademyTrainingsExtra),
    academy: true,
    title: (t) => t.menuItemLabelAcademyTrainings,
  },
  '/academy_certs_sub_route': {
    acceptsPayload: none,
    academy: true,
    title: (t) => t.menuItemLabelAcademyCertificates,
  },
};

export function routeFor<P extends RoutePath>(path: P): RouteDefinition<P> {
  return { path, ...TABLE[path] };
}

/** Whether `path` is a route of the table. */
export function isRoutePath(path: string): path is RoutePath {
  return Object.prototype.hasOwnProperty.call(TABLE, path);
}

const ROUTES: readonly RouteDefinition[] = (Object.keys(TABLE) as RoutePath[]).map((path) => routeFor(path));

/** The routes of a build, in the router's order: the developer routes only in development builds. */
export function routesFor(isDevelopment: boolean): RouteDefinition[] {
  return ROUTES.filter((route) => isDevelopment || !route.developmentOnly);
}
