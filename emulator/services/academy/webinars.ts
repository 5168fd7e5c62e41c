/**
 * The academy's live webinars beyond the API itself: the meeting room that an autologin link
 * opens (a small page on the emulator's web host, as the outside meeting platform would be) and
 * the test controls that fill a meeting, move a webinar's times relative to now or sign a user up.
 */
import { addMinutes, formatISO } from 'date-fns';

import type { ServiceContext, ServicePlugin } from '../../context';
import { academyWorld, progressOf } from './store';
import { JOIN_LEAD_MINUTES, startJoinableIn } from './webinarSeed';
import type { AcademyWorld, SeedTraining } from './world';

const LENGTH_MINUTES = 60;

function iso(date: Date): string {
  return formatISO(date);
}

/** Sets all four instants of `item` from its start, as the seed lays them out. */
function moveWebinar(item: SeedTraining, startsAt: Date): void {
  const endsAt = addMinutes(startsAt, LENGTH_MINUTES);
  item.startsAt = iso(startsAt);
  item.endsAt = iso(endsAt);
  item.joinStartsAt = iso(addMinutes(startsAt, -JOIN_LEAD_MINUTES));
  item.joinEndsAt = iso(endsAt);
}

/** The room's path on the web host; the autologin answer points there. */
export function webinarRoomUrl(ctx: ServiceContext, id: string): string {
  return `${ctx.urls.web}/webinar-room/${encodeURIComponent(id)}`;
}

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The academy's content when the academy has been asked anything since the reset. */
function seededWorld(ctx: ServiceContext): AcademyWorld | undefined {
  return ctx.state.extensions['academy.content'] as AcademyWorld | undefined;
}

/** The meeting room on the web host (registered with the web service). */
export const webinarRoomPages: ServicePlugin = (app, ctx) => {
  app.get('/webinar-room/:id', (request, reply) => {
    const { id } = request.params as { id: string };
    const item = seededWorld(ctx)?.trainings.find((candidate) => candidate.id === id && candidate.webinar);
    if (!item) return ctx.error(reply, 404, 'No such webinar');
    const title = escapeHtml(item.name);
    return reply
      .code(200)
      .header('content-type', 'text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="pl"><head><meta charset="utf-8"><title>${title}</title></head>` +
          `<body><main><h1>${title}</h1><p>Pokój spotkania na żywo. To strona pokazowa emulatora.</p></main></body></html>`,
      );
  });
};

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * "/control/academy/webinar" with {"id", "noSlots"?, "joinOpensInSeconds"?, "registered"?,
 * "identifier"?}: fills (or frees) the meeting, moves its times so that joining opens that many
 * seconds from now (negative: already open), or signs a user up (or off); without an identifier,
 * the first (demo) user.
 */
export function webinarControls(ctx: ServiceContext): void {
  ctx.addControlRoutes((app, scoped) => {
    app.post('/webinar', (request, reply) => {
      const body = request.body;
      if (!isObject(body) || typeof body.id !== 'string')
        return scoped.error(reply, 400, 'The body must be a JSON object with "id"');
      const item = academyWorld(scoped).trainings.find(
        (candidate) => candidate.id === body.id && candidate.webinar,
      );
      if (!item) return scoped.error(reply, 404, `No webinar "${body.id}"`);
      if (body.noSlots !== undefined && typeof body.noSlots !== 'boolean')
        return scoped.error(reply, 400, '"noSlots" must be a truth value');
      const seconds = body.joinOpensInSeconds;
      if (seconds !== undefined && (typeof seconds !== 'number' || !Number.isFinite(seconds)))
        return scoped.error(reply, 400, '"joinOpensInSeconds" must be a number');
      if (body.registered !== undefined && typeof body.registered !== 'boolean')
        return scoped.error(reply, 400, '"registered" must be a truth value');
      const users = scoped.state.academy.users;
      const user =
        body.identifier === undefined
          ? users[0]
          : users.find((candidate) => candidate.identifier === body.identifier);
      if (body.registered !== undefined && !user)
        return scoped.error(reply, 404, `No academy user "${String(body.identifier)}"`);

      if (body.noSlots !== undefined) item.noSlots = body.noSlots;
      if (typeof seconds === 'number') moveWebinar(item, startJoinableIn(new Date(), seconds));
      if (body.registered !== undefined && user) {
        const progress = progressOf(scoped, user.identifier);
        const rest = progress.registeredWebinars.filter((id) => id !== item.id);
        progress.registeredWebinars = body.registered ? [...rest, item.id] : rest;
      }
      return scoped.json(reply, 200, {
        webinar: {
          id: item.id,
          noSlots: item.noSlots,
          startsAt: item.startsAt,
          endsAt: item.endsAt,
          joinStartsAt: item.joinStartsAt,
          joinEndsAt: item.joinEndsAt,
        },
      });
    });
  });
}
