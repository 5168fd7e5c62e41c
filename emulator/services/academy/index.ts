/**
 * The academy API ("/api"): catalogue, dashboard lists, details, player reports, webinars, career
 * paths, presenters, categories, certificates and the premium request, over the sample content of
 * `world.ts`. Answers follow the service: 204 where the app ignores the answer, `{"message"}`
 * errors, a bare list for a training's career paths, files with an exact content type.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServicePlugin } from '../../context';
import type { AcademyUser, JournalEntry } from '../../state';
import { bearerSubject } from '../authState';
import { careerPathDetailsAnswer } from './careerPaths';
import { certificateRoutes } from './certificates';
import { academyControls } from './controls';
import { dashboardControls } from './dashboard';
import { academyPlayerRoutes, telemetrySettingsText, viewSessionIntervals } from './player';
import { makePdf, mediaFile, MEDIA_FILES, subtitleTrack } from './documents';
import {
  careerPathItem,
  page,
  presenterDetailed,
  trainingDetails,
  trainingItem,
  userWebinarItem,
  webinarDetails,
  type ShapeContext,
} from './shapes';
import { academyWorld, progressOf } from './store';
import { attachmentFailure, TONE_FILE } from './trainingDetails';
import { webinarControls, webinarRoomUrl } from './webinars';
import type { AcademyProgress, SeedTraining } from './world';

/** A journal entry of the academy also keeps its query values (the academy's carry no secrets). */
export type AcademyJournalEntry = JournalEntry & { query?: [string, string][] };

/**
 * Written in lower case, because the journal hook lowers a key before it looks here.
 */
const SECRET_QUERY_KEYS = new Set(['token', 'access_token', 'code', 'password']);

/**
 * What every handler registered through `route` receives. The user is already known at that point,
 * and `progress` is the same object that `shape` holds, so a change a handler makes shows in the
 * answer it builds afterwards.
 */
interface Call {
  request: FastifyRequest;
  reply: FastifyReply;
  user: AcademyUser;
  progress: AcademyProgress;
  shape: ShapeContext;
  params: Record<string, string>;
  query: URLSearchParams;
  body: Record<string, unknown>;
}

/**
 * A missing body, a list or a bare value becomes an empty object, so handlers can take fields out
 * of it without a check. A field that was not sent is then undefined and fails the handler's own
 * test.
 */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Parsed from the raw address, which keeps repeated keys apart:
 * `categories[]=kat-3&categories[]=kat-5` gives both values through `getAll`.
 */
function queryOf(request: FastifyRequest): URLSearchParams {
  const question = request.url.indexOf('?');
  return new URLSearchParams(question < 0 ? '' : request.url.slice(question + 1));
}

/**
 * Pages count from 1. Zero, a negative number, a fraction such as 2.5 or a word all give page 1
 * and no error.
 */
function pageNumber(query: URLSearchParams): number {
  const value = Number(query.get('page') ?? '1');
  return Number.isInteger(value) && value >= 1 ? value : 1;
}

/**
 * Sizes from 1 to 100 are taken as they are. One outside that range is not cut to the limit: 101
 * gives the fallback, for instance 10.
 */
function perPage(query: URLSearchParams, fallback: number): number {
  const value = Number(query.get('perPage') ?? fallback);
  return Number.isInteger(value) && value >= 1 && value <= 100 ? value : fallback;
}

function isActive(user: AcademyUser): boolean {
  return user.subscription.state === 'active';
}

/**
 * Compares in lower case by Polish rules. Only case is levelled, so a search without the Polish
 * marks does not find a word that has them.
 */
function contains(text: string, search: string): boolean {
  return text.toLocaleLowerCase('pl').includes(search.toLocaleLowerCase('pl'));
}

/** The catalogue filtered by the trainings query. */
function catalogue(call: Call): SeedTraining[] {
  // Different criteria must all hold, while inside one list of ids a single match is enough: kat-3
  // with kat-5 and `withCertified=true` finds certified trainings of either category.
  const { query, shape } = call;
  const levels = query.getAll('educationLevels[]');
  const categories = query.getAll('categories[]');
  const presenters = query.getAll('presenters[]');
  const name = query.get('name');
  // The ids of all trainings that some path holds, gathered once so that the filter does not
  // search the paths for each training.
  const inPath = new Set(shape.world.careerPaths.flatMap((path) => path.trainingIds));
  // A switch acts on one exact value and is ignored otherwise: `isLiveRecorded=false` does not
  // narrow the list, and `withSubscription` narrows it only when it is "false". Unlisted trainings
  // stay out whatever the query says.
  return shape.world.trainings.filter(
    (item) =>
      item.listed &&
      (query.get('isLiveRecorded') !== 'true' || item.isLiveRecorded) &&
      (!name || contains(item.name, name)) &&
      (query.get('inCycle') !== 'true' || item.cycleIds.length > 0) &&
      (query.get('withCertified') !== 'true' || item.isCertified) &&
      (query.get('withSubscription') !== 'false' || item.isFree) &&
      (query.get('publicationEnding') !== 'true' || item.publicationEnding) &&
      (query.get('inCareerPath') !== 'true' || inPath.has(item.id)) &&
      (levels.length === 0 || levels.some((level) => item.educationLevels.includes(level))) &&
      (categories.length === 0 || categories.some((id) => item.categoryIds.includes(id))) &&
      (presenters.length === 0 || presenters.some((id) => item.presenterIds.includes(id))),
  );
}

/**
 * Registers the whole academy on the app it is given. Nearly all the routes go through `route`,
 * which finds the user and their progress, and answer from the world in `call.shape`. What users
 * send is kept in their progress, where later answers and the test controls read it.
 */
export const academyService: ServicePlugin = (app, ctx) => {
  // Also the availability probe (without a token): only a 503 means "unavailable".
  app.get('/api/user/me', (_request, reply) => ctx.error(reply, 401, 'Unauthenticated.'));

  // Runs before the handler, so the query of a call that is then refused is recorded as well.
  // Requests without a journal entry are passed over.
  app.addHook('onRequest', async (request) => {
    const entry = request.journal as AcademyJournalEntry | undefined;
    if (!entry) return;
    // Spreading gives one pair for each value, so repeated keys stay visible in the journal.
    const pairs = [...queryOf(request)];
    if (pairs.length > 0) {
      entry.query = pairs.map(([key, value]) => [
        key,
        SECRET_QUERY_KEYS.has(key.toLowerCase()) ? '[redacted]' : value,
      ]);
    }
  });

  // Adds a route below `/api` that needs a bearer token of an academy user. `on` lets a nested
  // plugin register the route on its own instance in place of the outer one.
  const route = (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    handler: (call: Call) => FastifyReply | Promise<FastifyReply>,
    on: FastifyInstance = app,
  ) => {
    on.route({
      method,
      url: `/api${url}`,
      handler: async (request, reply) => {
        const identifier = bearerSubject(ctx, request);
        const user = ctx.state.academy.users.find((candidate) => candidate.identifier === identifier);
        // Answered before the handler runs, so handlers can count on a user and never check the
        // token themselves.
        if (!user) return ctx.error(reply, 401, 'Unauthenticated.');
        const progress = progressOf(ctx, user.identifier);
        return handler({
          request,
          reply,
          user,
          progress,
          shape: { world: academyWorld(ctx), progress, base: ctx.urls.academy },
          params: request.params as Record<string, string>,
          query: queryOf(request),
          body: bodyOf(request),
        });
      },
    });
  };

  // Webinars and recorded trainings share one list and one set of ids. With "training" a webinar's
  // id finds nothing, with "webinar" a recorded training's id finds nothing, and by default both
  // are found.
  const findTraining = (call: Call, kind: 'training' | 'webinar' | 'any' = 'any'): SeedTraining | undefined =>
    call.shape.world.trainings.find(
      (item) => item.id === call.params.id && (kind === 'any' || item.webinar === (kind === 'webinar')),
    );
  // The id in the message is the one from the address, so this suits only routes that have an
  // `:id`.
  const notFound = (call: Call, what = 'training') =>
    ctx.error(call.reply, 404, `No ${what} "${call.params.id}"`);
  // For the lists that are not paged: only `data`, without a total or page numbers.
  const list = (call: Call, items: SeedTraining[]) =>
    ctx.json(call.reply, 200, { data: items.map((item) => trainingItem(call.shape, item)) });

  // ------------------------------------------------------------------ trainings: lists

  route('GET', '/training', (call) =>
    ctx.json(
      call.reply,
      200,
      page(catalogue(call), pageNumber(call.query), perPage(call.query, 10), (item) =>
        trainingItem(call.shape, item),
      ),
    ),
  );

  // The two lists cannot share a training. One without an entry in `watched` is in neither, one
  // with `passedAt` null is only in the unfinished list, and one with a date only in the passed
  // list.
  const watchedList = (call: Call, passed: boolean) => {
    const items = call.shape.world.trainings.filter((item) => {
      const watched = call.progress.watched[item.id];
      return watched !== undefined && (watched.passedAt !== null) === passed;
    });
    return ctx.json(
      call.reply,
      200,
      page(items, pageNumber(call.query), perPage(call.query, 8), (item) => trainingItem(call.shape, item)),
    );
  };
  // Fixed addresses such as this one win over `/training/:id` in Fastify's router whatever the
  // order of registration, so "watched" is not taken for an id.
  route('GET', '/training/watched', (call) => watchedList(call, true));
  route('GET', '/training/not-fully-watched', (call) => watchedList(call, false));

  // Favourites come in the order of the catalogue, not in the order they were marked, and unlisted
  // trainings are kept.
  route('GET', '/training/favorites', (call) =>
    list(
      call,
      call.shape.world.trainings.filter((item) => call.progress.favorites.includes(item.id)),
    ),
  );
  route('GET', '/training/only-webinars', (call) => {
    // A webinar stays in the list while it is running, since its end is compared and not its
    // start. An end that cannot be parsed gives NaN, for which the comparison is false, so that
    // webinar is left out.
    const now = Date.now();
    return list(
      call,
      call.shape.world.trainings.filter(
        (item) => item.listed && item.webinar && Date.parse(item.endsAt ?? '') > now,
      ),
    );
  });
  route('GET', '/training/latest', (call) =>
    list(call, call.shape.world.trainings.filter((item) => item.listed && item.isLatest).slice(0, 10)),
  );
  route('GET', '/training/promotion', (call) =>
    list(
      call,
      call.shape.world.trainings.filter((item) => item.listed && item.isPromoted),
    ),
  );

  route('GET', '/training/telemetry/watch-time/settings', (call) =>
    // Written as the service writes it: the minimum is a real number with its fraction.
    call.reply
      .code(200)
      .header('content-type', 'application/json; charset=utf-8')
      .send(telemetrySettingsText(ctx)),
  );

  // ------------------------------------------------------------------ trainings: one

  route('GET', '/training/:id', (call) => {
    // Looks among both kinds, so a webinar's id is answered here too.
    const item = findTraining(call);
    return item ? ctx.json(call.reply, 200, trainingDetails(call.shape, item)) : notFound(call);
  });
  route('GET', '/training/:id/similar', (call) => {
    const item = findTraining(call);
    if (!item) return notFound(call);
    // One shared category is enough, and the training itself is left out. The first six in
    // catalogue order are sent, not the closest matches.
    const similar = call.shape.world.trainings.filter(
      (other) =>
        other !== item && other.listed && other.categoryIds.some((id) => item.categoryIds.includes(id)),
    );
    return list(call, similar.slice(0, 6));
  });
  route('GET', '/training/:id/career-paths', (call) => {
    const item = findTraining(call);
    if (!item) return notFound(call);
    // A training that no path holds gives an empty list with 200. Only an unknown training is a
    // 404.
    const paths = call.shape.world.careerPaths.filter((path) => path.trainingIds.includes(item.id));
    return ctx.json(
      call.reply,
      200,
      paths.map((path) => careerPathItem(call.shape, path)),
    );
  });
  route('POST', '/training/:id/favorite', (call) => {
    if (!findTraining(call)) return notFound(call);
    // Marking a training twice keeps a single entry and still answers 204, so a repeated request
    // does no harm.
    if (!call.progress.favorites.includes(call.params.id!)) call.progress.favorites.push(call.params.id!);
    return ctx.noContent(call.reply);
  });
  route('DELETE', '/training/:id/favorite', (call) => {
    if (!findTraining(call)) return notFound(call);
    // Removing a training that is no favourite leaves the list as it was and is no error.
    call.progress.favorites = call.progress.favorites.filter((id) => id !== call.params.id);
    return ctx.noContent(call.reply);
  });
  route('POST', '/training/:id/feedback', (call) => {
    if (!findTraining(call)) return notFound(call);
    const { type, comment } = call.body;
    if (type !== 'positive' && type !== 'negative')
      return ctx.error(call.reply, 422, 'INVALID_FEEDBACK_TYPE');
    // The comment's key is left out when none was sent, so a test can tell a missing comment from
    // an empty one.
    call.progress.feedback.push({
      trainingId: call.params.id!,
      type,
      ...(comment === undefined ? {} : { comment }),
    });
    return ctx.json(call.reply, 200, { message: 'Dziękujemy za opinię.' });
  });
  route('POST', '/training/:id/question', (call) => {
    if (!findTraining(call)) return notFound(call);
    const { userEmail, question } = call.body;
    // Trimming serves only the check. The question is stored as it was sent, spaces included.
    if (typeof question !== 'string' || question.trim() === '')
      return ctx.error(call.reply, 422, 'EMPTY_QUESTION');
    call.progress.questions.push({ trainingId: call.params.id!, userEmail, question });
    return ctx.json(call.reply, 200, { message: 'Pytanie zostało wysłane do prowadzących.' });
  });
  route('GET', '/training/:id/video-urls/:which', (call) => {
    const item = findTraining(call);
    if (!item) return notFound(call);
    const which = call.params.which;
    if (which !== 'trailer' && which !== 'main_video')
      return ctx.error(call.reply, 404, `No video "${which}"`);
    // The trailer is open to every signed-in user. The main video needs a free training or an
    // active subscription.
    if (which === 'main_video' && !item.isFree && !isActive(call.user))
      return ctx.error(call.reply, 403, 'SUBSCRIPTION_REQUIRED');
    // Both addresses share one folder for each training and video, and differ only in the manifest
    // they name.
    const base = `${ctx.urls.academy}/media/video/${item.id}/${which}`;
    return ctx.json(call.reply, 200, { hls: `${base}/index.m3u8`, dash: `${base}/manifest.mpd` });
  });
  route('POST', '/training/:id/view-session', (call) => {
    if (!findTraining(call)) return notFound(call);
    const world = call.shape.world;
    // The counter belongs to the world and not to the user, so two users do not get the same
    // session id.
    const id = `vs-${world.nextViewSession++}`;
    // The session is kept in the caller's own progress, where the chunk upload below looks it up
    // by this id. It has to be opened before the first upload.
    call.progress.viewSessions[id] = { trainingId: call.params.id!, client: call.body.client, uploads: [] };
    return ctx.json(call.reply, 200, { id, ...viewSessionIntervals(ctx) });
  });
  route('PUT', '/training/:id/viewings', (call) => {
    if (!findTraining(call)) return notFound(call);
    // Each call adds an entry, so the same training can stand here several times and the viewings
    // can be counted.
    call.progress.viewings.push(call.params.id!);
    return ctx.noContent(call.reply);
  });
  route('PUT', '/training/:id/left-off-time', (call) => {
    const item = findTraining(call);
    if (!item) return notFound(call);
    const { leftOffTime } = call.body;
    // Zero is valid and means the start. A fraction such as 12.5, a negative number or a number
    // sent as text gets 422.
    if (typeof leftOffTime !== 'number' || !Number.isInteger(leftOffTime) || leftOffTime < 0) {
      return ctx.error(call.reply, 422, '"leftOffTime" must be whole seconds');
    }
    // The first report creates the entry, and from then on the training is in the list of
    // unfinished ones. An existing entry keeps its start and its pass date, so watching a passed
    // training again does not undo the pass.
    const watched = (call.progress.watched[item.id] ??= {
      watchStartedAt: new Date().toISOString(),
      passedAt: null,
      leftOffTime: 0,
    });
    watched.leftOffTime = leftOffTime;
    return ctx.noContent(call.reply);
  });
  route('PUT', '/training/:id/telemetry/watch-time', (call) => {
    if (!findTraining(call)) return notFound(call);
    // Every report is kept as its own entry with the value as sent. Nothing is summed up here.
    call.progress.watchTime.push({ trainingId: call.params.id!, watchTime: call.body.watchTime });
    return ctx.noContent(call.reply);
  });
  route('GET', '/training/:id/subtitle/:lang', (call) => {
    const item = findTraining(call);
    if (!item) return notFound(call);
    const lang = call.params.lang!;
    if (!item.subtitles.some((subtitle) => subtitle.lang === lang))
      return ctx.error(call.reply, 404, `No subtitles "${lang}"`);
    // Only the address of the track is sent. The file itself comes from the `/subtitles` route
    // near the end, which needs no token.
    return ctx.json(call.reply, 200, {
      url: `${ctx.urls.academy}/subtitles/${item.id}/${encodeURIComponent(lang)}.vtt`,
    });
  });

  // A test may stand in a handler of its own for the chunk upload; its route is added after this
  // plugin's, so the check waits until the service's routes are all in.
  app.register(async (late) => {
    // Fastify throws when the same method and address are registered twice, so the route is added
    // only when nobody else has done so.
    if (late.hasRoute({ method: 'PUT', url: '/api/training/view-session/:id' })) return;
    route(
      'PUT',
      '/training/view-session/:id',
      (call) => {
        const session = call.progress.viewSessions[call.params.id!];
        const { viewedChunks } = call.body;
        // The body is checked before the session, so a malformed list gets 422 even for an unknown
        // session. An empty list passes and is stored as an upload without chunks.
        if (!Array.isArray(viewedChunks) || !viewedChunks.every((chunk) => Number.isInteger(chunk))) {
          return ctx.error(call.reply, 422, '"viewedChunks" must be a list of integers');
        }
        if (!session) return ctx.error(call.reply, 404, `No view session "${call.params.id}"`);
        // Each upload stays a list of its own, so a test can see how the chunks were split over
        // the requests and not only which ones arrived.
        session.uploads.push(viewedChunks);
        return ctx.noContent(call.reply);
      },
      late,
    );
  });

  // ------------------------------------------------------------------ attachments

  const attachment = (kind: 'training' | 'webinar') => async (call: Call) => {
    // The kind comes from the address, so a webinar's file is not found under `/training` or the
    // other way round.
    const item = findTraining(call, kind);
    if (!item) return notFound(call, kind);
    // A file without an address of its own is answered like one that does not exist, even when its
    // name is right.
    const file = item.files.find(
      (candidate) => candidate.hasUrl && candidate.fileName === call.params.fileName,
    );
    if (!file) return ctx.error(call.reply, 404, `No attachment "${call.params.fileName}"`);
    // Comes after the search, so a wrong file name is a 404 for users without a subscription too.
    if (!item.isFree && !isActive(call.user)) return ctx.error(call.reply, 403, 'SUBSCRIPTION_REQUIRED');
    // A file can be set up to fail with a status of its own. This is looked at before any content
    // is made.
    const failure = attachmentFailure(file);
    if (failure) return ctx.error(call.reply, failure, failure === 403 ? 'FORBIDDEN' : 'Server Error');
    // The content is made for each request by the file's type. Audio uses the tone of the media
    // script, or 2048 zero bytes before that script has run. Types not named here also get 2048
    // zero bytes, so the declared type and the size are right but the content is blank.
    const bytes =
      file.contentType === 'application/pdf'
        ? await makePdf(file.name, [
            `Szkolenie: ${item.name}`,
            'Materiały przygotowane dla uczestników Akademii.',
          ])
        : file.contentType === 'text/plain'
          ? new TextEncoder().encode(`Notatki: ${item.name}\nZadanie 1: zapisz trzy pomysły na lekcję.\n`)
          : file.contentType === 'audio/mpeg'
            ? (mediaFile(TONE_FILE) ?? new Uint8Array(2048))
            : new Uint8Array(2048);
    return call.reply
      .code(200)
      .header('content-type', file.contentType)
      .header('content-disposition', `attachment; filename="${file.fileName}"`)
      .send(Buffer.from(bytes));
  };
  route('GET', '/training/:id/attachment/:fileName', attachment('training'));
  route('GET', '/webinar/:id/attachment/:fileName', attachment('webinar'));

  // ------------------------------------------------------------------ webinars

  route('GET', '/webinar/user', (call) => {
    // Keeps the order of the user's own list. An id that the world does not hold is dropped
    // without an error, so the total counts only the webinars that were found.
    const items = call.progress.userWebinarIds.flatMap((id) => {
      const item = call.shape.world.trainings.find((candidate) => candidate.id === id);
      return item ? [item] : [];
    });
    return ctx.json(
      call.reply,
      200,
      page(items, pageNumber(call.query), perPage(call.query, 10), (item) =>
        userWebinarItem(call.shape, item),
      ),
    );
  });
  route('GET', '/webinar/:id', (call) => {
    const item = findTraining(call, 'webinar');
    return item ? ctx.json(call.reply, 200, webinarDetails(call.shape, item)) : notFound(call, 'webinar');
  });
  route('GET', '/webinar/:id/user/is-registered', (call) => {
    if (!findTraining(call, 'webinar')) return notFound(call, 'webinar');
    return ctx.json(call.reply, 200, {
      isRegistered: call.progress.registeredWebinars.includes(call.params.id!),
    });
  });
  route('POST', '/webinar/:id/user', (call) => {
    // The checks run from the address to the body to the state: an unknown webinar is 404, then a
    // blank nickname is 422, and only then does an earlier registration count.
    if (!findTraining(call, 'webinar')) return notFound(call, 'webinar');
    if (typeof call.body.nickname !== 'string' || call.body.nickname.trim() === '') {
      return ctx.error(call.reply, 422, 'NICKNAME_REQUIRED');
    }
    // A second registration is an error here, unlike a second favourite, so an id stands in the
    // list at most once.
    if (call.progress.registeredWebinars.includes(call.params.id!)) {
      return ctx.error(call.reply, 422, 'ALREADY_ASSIGNED_TO_WEBINAR');
    }
    call.progress.registeredWebinars.push(call.params.id!);
    return ctx.noContent(call.reply);
  });
  route('POST', '/webinar/:id/autologin', (call) => {
    const item = findTraining(call, 'webinar');
    if (!item) return notFound(call, 'webinar');
    // The subscription is checked before the free places, so a user without one gets 403 even when
    // the webinar is full.
    if (!item.isFree && !isActive(call.user)) return ctx.error(call.reply, 403, 'SUBSCRIPTION_REQUIRED');
    if (item.noSlots) return ctx.error(call.reply, 422, 'NO_AVAILABLE_TOKENS');
    return ctx.json(call.reply, 200, { auto_login_url: webinarRoomUrl(ctx, item.id) });
  });

  // ------------------------------------------------------------------ career paths

  const groupAccess = (call: Call) => call.user.hasSchoolGroupAccess;
  route('GET', '/ht-academy/career-path', (call) => {
    if (!groupAccess(call)) return ctx.error(call.reply, 403, 'NO_SCHOOL_GROUP_ACCESS');
    const title = call.query.get('title');
    // Without a title, or with an empty one, every path passes. Otherwise the search ignores case
    // just as the one in the catalogue does.
    const paths = call.shape.world.careerPaths.filter((path) => !title || contains(path.title, title));
    return ctx.json(
      call.reply,
      200,
      page(paths, pageNumber(call.query), perPage(call.query, 10), (path) =>
        careerPathItem(call.shape, path),
      ),
    );
  });
  route('GET', '/ht-academy/career-path/promoted', (call) => {
    if (!groupAccess(call)) return ctx.error(call.reply, 403, 'NO_SCHOOL_GROUP_ACCESS');
    // Promoted paths are sent in one piece without paging, in the order of the world.
    const paths = call.shape.world.careerPaths.filter((path) => path.promoted);
    return ctx.json(call.reply, 200, { data: paths.map((path) => careerPathItem(call.shape, path)) });
  });
  route('GET', '/ht-academy/career-path/:id', (call) => {
    const path = call.shape.world.careerPaths.find((candidate) => candidate.id === call.params.id);
    return path
      ? ctx.json(call.reply, 200, careerPathDetailsAnswer(call.shape, path))
      : notFound(call, 'career path');
  });

  // ------------------------------------------------------------------ categories, presenters

  route('GET', '/category', (call) => ctx.json(call.reply, 200, { data: call.shape.world.categories }));
  route('GET', '/presenter', (call) => {
    // The filter is the word "published" and not a truth value, so `published=true` does not
    // narrow the list. Both conditions apply together when both are sent.
    const published = call.query.get('published') === 'published';
    const assigned = call.query.get('withWebinarTraining') === 'true';
    const presenters = call.shape.world.presenters.filter(
      (presenter) => (!published || presenter.published) && (!assigned || presenter.withWebinarTraining),
    );
    return ctx.json(call.reply, 200, {
      data: presenters.map((presenter) => presenterDetailed(call.shape, presenter)),
    });
  });
  route('GET', '/presenter/:id', (call) => {
    const presenter = call.shape.world.presenters.find((candidate) => candidate.id === call.params.id);
    return presenter
      ? ctx.json(call.reply, 200, presenterDetailed(call.shape, presenter))
      : notFound(call, 'presenter');
  });

  // ------------------------------------------------------------------ certificates

  certificateRoutes(route, ctx);

  // ------------------------------------------------------------------ premium

  route('POST', '/subscription/request', (call) => {
    // Only the type is checked, so a request with false is accepted and recorded as well.
    if (typeof call.body.rulesAccepted !== 'boolean')
      return ctx.error(call.reply, 422, '"rulesAccepted" must be a truth value');
    call.progress.subscriptionRequests.push(call.body);
    return ctx.noContent(call.reply);
  });

  // ------------------------------------------------------------------ outside the API, no token

  app.get('/subtitles/:id/:file', (request, reply) => {
    // Registered on the app directly and not through `route`, so there is no user here and the
    // world is fetched anew.
    const { id, file } = request.params as { id: string; file: string };
    const item = academyWorld(ctx).trainings.find((candidate) => candidate.id === id);
    // Turns "pl.vtt" into "pl". The language must be among the training's own subtitles, so a
    // track is not made for any other.
    const lang = file.replace(/\.vtt$/, '');
    if (!item || !item.subtitles.some((subtitle) => subtitle.lang === lang))
      return ctx.error(reply, 404, 'No such subtitles');
    return reply
      .code(200)
      .header('content-type', 'text/vtt')
      .send(Buffer.from(subtitleTrack(lang, item.name), 'utf8'));
  });
  app.get('/media/:name', (request, reply) => {
    const { name } = request.params as { name: string };
    // Gives bytes only for names listed in `MEDIA_FILES`, which is why the content type below can
    // be looked up without a check. A listed picture that has not been made yet is a 404 as well.
    const bytes = mediaFile(name);
    if (!bytes) return ctx.error(reply, 404, `No media "${name}" (run scripts/make-academy-media.ts)`);
    return reply
      .code(200)
      .header('content-type', MEDIA_FILES[name]!)
      .header('cache-control', 'max-age=3600')
      .send(bytes);
  });
  app.get('/webinar-room/:id', (request, reply) => {
    const { id } = request.params as { id: string };
    // Recorded trainings have no room, so their ids are answered like unknown ones.
    const item = academyWorld(ctx).trainings.find((candidate) => candidate.id === id && candidate.webinar);
    if (!item) return ctx.error(reply, 404, 'No such webinar');
    // The name goes straight into the markup below, so the characters that could open a tag or an
    // entity are taken out. They are dropped and not escaped: "A & B" loses its "&".
    const title = item.name.replace(/[<>&"]/g, '');
    return reply
      .code(200)
      .header('content-type', 'text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="pl"><meta charset="utf-8"><title>${title}</title><h1>${title}</h1><p>Spotkanie na żywo</p></html>`,
      );
  });

  // These calls run before the chunk upload plugin above looks for its route, because Fastify
  // loads a registered child only after this function has returned.
  academyControls(ctx);
  academyPlayerRoutes(app, ctx);
  webinarControls(ctx);
  dashboardControls(ctx);
};
