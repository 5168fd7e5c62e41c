/*
 * Pins the route table from three sides: which paths exist and in what order, which payloads each
 * accepts at run time, and which pushes compile. The run-time and compile-time checks are separate
 * because a link can reach a route with no payload, where types give no protection. The last block
 * covers the joining of the areas' screens. A new route has to be added to `TABLE_ORDER` as well
 * as to the table, or the first test fails.
 */
import { Api } from '../api/Api';
import { TessaraApiConfig } from '../api/ApiConfig';
import { TessaraUserContext } from '../models/user/UserContext';
import { settings } from '../settings';
import { RecordingNavigation } from '../testing/recordingNavigation';
import type { AppNavigation } from './AppNavigation';
import { AcademyTrainingsFilters } from '../models/academy/AcademyTrainingsFilters';
import {
  AcademyTrainingsExtra,
  NewMessageExtra,
  SetupTessaraAccountExtra,
  TessaraAuthViewExtra,
} from './payloads';
import { FeedEntityDatabase } from '../data/entities/feed/FeedEntityDatabase';
import { FeedTessaraEntry } from '../data/entities/feed/FeedTessaraEntry';
import { ChangesResourceType } from '../db/tessara/rows/pushChangesRows';
import { mergeRouteBuilders, type RouteBuilders } from './routeBuilders';
import { isRoutePath, routeFor, RoutePaths, routesFor, type RoutePath } from './routes';

/**
 * Built through the real factories because the check of "/feed_detail" is an `instanceof`: an
 * object literal with the same fields would be refused.
 */
const feedEntry = FeedTessaraEntry.fromDBTessaraEntity(
  FeedEntityDatabase.fromColumns({
    changeId: 1,
    addDate: new Date(2026, 11, 14),
    sortBy: 1,
    eventTypeInt: 1,
    resourceTypeInt: ChangesResourceType.messages,
  }),
  'nowak.anna.sp12',
  'SP 12',
  0xff1976d2,
);

/**
 * Written out by hand rather than derived from the table, so that a moved, added or dropped route
 * shows up as a difference. The academy routes must stay together at the end, since a test below
 * takes them by position.
 */
const TABLE_ORDER = [
  '/',
  '/qr_scanner',
  '/two_factor_authentication_page',
  '/auth_view_portal',
  '/auth_view_tessara',
  '/main',
  '/main/feed',
  '/main/timetable',
  '/main/announcement',
  '/main/messages',
  '/main/academy_trainings',
  '/main/academy_certs',
  '/main/academy_presenters',
  '/main/no_user',
  '/setup_tessara_account',
  '/multi_account_broken_user',
  '/settings',
  '/push_configuration',
  '/debug',
  '/text_styles_story_book',
  '/calendar_demo',
  '/about',
  '/feed_detail',
  '/message_details',
  '/new_message',
  '/announcement_detail',
  '/timetable_detail',
  '/questionnaire_page',
  '/external_web_view',
  '/academy_training_details',
  '/academy_webinar_details',
  '/academy_training_ask_presenter',
  '/academy_training_feedback',
  '/academy_certs_generate',
  '/academy_training_player',
  '/academy_sign_to_webinar',
  '/academy_career_path_details',
  '/academy_filtered_trainings',
  '/academy_certs_sub_route',
];

const noop = () => undefined;
/**
 * A fresh account context for each use; the payload check never looks inside it, only at the class
 * of the object that wraps it.
 */
const registerContext = () => new TessaraUserContext(new Api(new TessaraApiConfig(settings)));

describe('route table', () => {
  it('holds every route once, in the router order; builds other than development ones lack the developer pages', () => {
    // The table's order is the order of its keys: string keys such as these keep the order they
    // are written in.
    expect(routesFor(true).map((route) => route.path)).toEqual(TABLE_ORDER);
    // Of the 39 routes, 36 remain once the three developer pages are left out.
    expect(routesFor(false).map((route) => route.path)).toEqual(
      TABLE_ORDER.filter(
        (path) => path !== '/debug' && path !== '/text_styles_story_book' && path !== '/calendar_demo',
      ),
    );
    // Compared as sets, so the order of the `RoutePaths` names is free; a path without a name, or
    // a name without a path, still fails.
    expect(new Set(Object.values(RoutePaths))).toEqual(new Set(TABLE_ORDER));
    expect(isRoutePath('/main/feed')).toBe(true);
    expect(isRoutePath('/main/unknown')).toBe(false);
    // Every plain object inherits `constructor`, so this passes only because the lookup asks for
    // the table's own keys; an `in` test would accept it.
    expect(isRoutePath('constructor')).toBe(false);
  });

  it('marks the academy routes for the guard and keeps their empty-state titles', () => {
    const academy = routesFor(true).filter((route) => route.academy);
    // Index 29 is "/academy_training_details", the first academy path; the slice runs to the end,
    // ten routes in all. A route inserted before it shifts this number.
    expect(academy.map((route) => route.path)).toEqual(TABLE_ORDER.slice(29));
    // These two titles are fixed texts that ignore their argument, so an empty object can stand in
    // for the translations. The trailing space is part of the expected title.
    expect(routeFor('/academy_training_details').title?.({} as never)).toBe('Szczegóły ');
    expect(routeFor('/academy_career_path_details').title?.({} as never)).toBe('Szczegóły ścieżki rozwoju ');
  });

  // What a link, a reload or a careless caller may hand a route: only its own payload type builds.
  it.each<[RoutePath, unknown, boolean]>([
    ['/', undefined, true],
    ['/', 'x', false],
    ['/about', undefined, true],
    ['/about', {}, false],
    ['/auth_view_portal', '?action=login', true],
    ['/auth_view_portal', '?action=register', true],
    ['/auth_view_portal', '?action=delete', false],
    ['/auth_view_portal', undefined, false],
    ['/auth_view_tessara', new TessaraAuthViewExtra(), true],
    ['/auth_view_tessara', new TessaraAuthViewExtra('nowak.anna'), true],
    ['/auth_view_tessara', { login: 'nowak.anna' }, false],
    ['/auth_view_tessara', undefined, false],
    ['/setup_tessara_account', new SetupTessaraAccountExtra(registerContext()), true],
    ['/setup_tessara_account', { userContext: registerContext() }, false],
    ['/setup_tessara_account', undefined, false],
    ['/qr_scanner', { onRead: noop, onCancel: noop }, true],
    ['/qr_scanner', {}, false],
    ['/external_web_view', { path: '/konto-vorlan/settings', onExit: noop, exitFragments: [] }, true],
    ['/external_web_view', { path: '/konto-vorlan/settings', onExit: noop }, false],
    ['/questionnaire_page', 'https://ankieta.example/1', true],
    ['/questionnaire_page', undefined, false],
    ['/feed_detail', feedEntry, true],
    ['/feed_detail', {}, false],
    ['/feed_detail', undefined, false],
    ['/feed_detail', null, false],
    ['/new_message', undefined, true],
    ['/new_message', new NewMessageExtra(), true],
    ['/new_message', {}, false],
    ['/message_details', {}, false],
    ['/academy_certs_generate', undefined, false],
    ['/academy_filtered_trainings', new AcademyTrainingsExtra(new AcademyTrainingsFilters()), true],
    ['/academy_filtered_trainings', { filters: new AcademyTrainingsFilters() }, false],
    ['/academy_certs_sub_route', undefined, true],
    ['/academy_certs_sub_route', {}, false],
  ])('%s with %p builds: %p', (path, payload, accepted) => {
    // Calls the check alone, with no screen built. An `undefined` payload is what a link or a
    // reload brings, so a route expecting `true` for it can be opened by address.
    expect(routeFor(path).acceptsPayload(payload)).toBe(accepted);
  });
});

describe('AppNavigation', () => {
  it('takes each path with the payload type of the table, and nothing else compiles', () => {
    const navigation: AppNavigation = new RecordingNavigation();
    navigation.push(RoutePaths.about);
    navigation.push(RoutePaths.authViewTessara, new TessaraAuthViewExtra('nowak.anna'));
    navigation.push(RoutePaths.newMessage);
    navigation.replace(RoutePaths.authViewPortal, '?action=login');
    // @ts-expect-error a route without a payload takes none
    navigation.push(RoutePaths.about, 'x');
    // @ts-expect-error the register sign-in needs its payload
    navigation.push(RoutePaths.authViewTessara);
    // @ts-expect-error a look-alike object is not the payload
    navigation.push(RoutePaths.authViewTessara, { login: 'nowak.anna' });
    // @ts-expect-error the portal sign-in takes only its two action queries
    navigation.push(RoutePaths.authViewPortal, '?action=delete');
    // @ts-expect-error a path outside the table
    navigation.push('/nowhere');
    // The refused lines still run, as types are gone by then: three valid pushes and five refused
    // ones give eight entries. The `replace` adds none; "/auth_view_portal" comes from the refused
    // push.
    expect((navigation as RecordingNavigation).pushed.map((entry) => entry.path)).toEqual([
      '/about',
      '/auth_view_tessara',
      '/new_message',
      '/about',
      '/auth_view_tessara',
      '/auth_view_tessara',
      '/auth_view_portal',
      '/nowhere',
    ]);
  });
});

describe('mergeRouteBuilders', () => {
  // One component serves every area here, which shows that a clash is judged by path alone: even
  // the same screen listed twice is refused.
  const Screen = () => null;

  it('joins the areas, and a path that two areas build is refused', () => {
    const first: RouteBuilders = { '/about': Screen };
    const second: RouteBuilders = { '/debug': Screen };
    expect(Object.keys(mergeRouteBuilders([first, second]))).toEqual(['/about', '/debug']);
    // Each merge starts from an empty result, so the earlier call has no part in this error; it
    // comes from the third area repeating the first one's path.
    expect(() => mergeRouteBuilders([first, second, { '/about': Screen }])).toThrow(
      'Two areas build the route /about',
    );
  });
});
