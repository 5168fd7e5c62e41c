/** Answer and request helpers shared by every emulated service and the control API. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Sends `body` as JSON with an explicit charset (without one the app decodes Latin-1). */
export function json(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).header('content-type', JSON_TYPE).send(JSON.stringify(body));
}

/** An error answer in the services' common form `{"message": ...}`, plus any extra keys. */
export function error(
  reply: FastifyReply,
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
): FastifyReply {
  return json(reply, status, { message, ...extra });
}

export function noContent(reply: FastifyReply): FastifyReply {
  return reply.code(204).send();
}

/** The token of an `Authorization: Bearer ...` header, or undefined. */
export function bearer(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

/** The client id and secret of an `Authorization: Basic ...` header, or undefined. */
export function basicCredentials(request: FastifyRequest): { user: string; password: string } | undefined {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(request.headers.authorization ?? '');
  if (!match?.[1]) return undefined;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return undefined;
  return { user: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

/** The path without its query. */
export function pathOf(url: string): string {
  const question = url.indexOf('?');
  return question < 0 ? url : url.slice(0, question);
}

/** An exact path, or a prefix when the pattern ends in "*". */
export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

/** Query keys in the order sent, repeats kept (values are left out on purpose). */
export function queryKeys(url: string): string[] {
  const question = url.indexOf('?');
  if (question < 0) return [];
  return [...new URLSearchParams(url.slice(question + 1)).keys()];
}

class BodyError extends Error {
  readonly statusCode = 400;
}

/**
 * Body parsers as the app sends them: JSON also under `text/plain; charset=utf-8` (a POST or PUT
 * without an explicit content type), the text `null` for a DELETE without a body, empty bodies
 * under a JSON type, and HTML-form bodies as a plain object of their fields (first value wins).
 */
export function installBodyParsers(app: FastifyInstance): void {
  const strictJson = app.getDefaultJsonParser('error', 'error');
  const parseJson = (
    request: FastifyRequest,
    body: string,
    done: (err: Error | null, value?: unknown) => void,
  ) => {
    if (body.trim() === '') {
      done(null, undefined);
      return;
    }
    strictJson(request, body, (err, value) =>
      done(err ? new BodyError('The body is not valid JSON') : null, value),
    );
  };
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJson);
  // Text that is not JSON stays a string: a handler may want the raw text.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (request, body, done) => {
    parseJson(request, body as string, (err, value) => done(null, err ? body : value));
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const fields: Record<string, string> = {};
      for (const [key, value] of new URLSearchParams(body as string)) {
        if (!Object.prototype.hasOwnProperty.call(fields, key)) fields[key] = value;
      }
      done(null, fields);
    },
  );
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
}

const ALLOWED_HEADERS = ['authorization', 'content-type', 'accept'];

/**
 * CORS for the web build, which runs on another origin: reflect the Origin, allow credentials,
 * and answer preflights here so that no fault or technical break ever eats one.
 */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('access-control-allow-credentials', 'true');
    reply.header('access-control-expose-headers', 'content-disposition');
    reply.header('vary', 'Origin');
    if (!isPreflight(request)) return;
    const requested = String(request.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter((name) => name !== '');
    reply.header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    reply.header('access-control-allow-headers', [...new Set([...ALLOWED_HEADERS, ...requested])].join(', '));
    reply.header('access-control-max-age', '600');
    if (request.headers['access-control-request-private-network'] === 'true') {
      reply.header('access-control-allow-private-network', 'true');
    }
    return reply.code(204).send();
  });
}

export function isPreflight(request: FastifyRequest): boolean {
  return request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;
}

/** JSON answers for unknown routes and thrown errors, so the app never sees HTML. */
export function installJsonErrors(app: FastifyInstance): void {
  app.setNotFoundHandler((request, reply) =>
    error(reply, 404, `No route ${request.method} ${pathOf(request.url)}`),
  );
  app.setErrorHandler((err: { statusCode?: number; message?: string }, _request, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    return error(reply, status, err.message ?? 'Internal error');
  });
}
