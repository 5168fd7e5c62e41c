/**
 * The request journal: what the app sent to each service, for tests to assert. It keeps names,
 * not values, of query parameters and headers; bodies are kept with their secret fields blanked.
 */
import type { FastifyInstance } from 'fastify';

import { JOURNAL_LIMIT, type ServiceName } from './config';
import { isPreflight, pathMatches, pathOf, queryKeys } from './http';
import type { EmulatorState, JournalEntry } from './state';

const SECRET_KEYS = new Set(
  [
    'access_token',
    'refresh_token',
    'token',
    'code',
    'code_verifier',
    'client_secret',
    'password',
    'signedKey',
    'signedRandomKey',
    'loginSignature',
  ].map((key) => key.toLowerCase()),
);

export const REDACTED = '[redacted]';

/** A copy of `body` with the values of secret-looking keys replaced, at any depth. */
export function redactBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redactBody);
  if (typeof body !== 'object' || body === null) return body;
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [
      key,
      SECRET_KEYS.has(key.toLowerCase()) ? REDACTED : redactBody(value),
    ]),
  );
}

export function installJournal(app: FastifyInstance, service: ServiceName, state: () => EmulatorState): void {
  app.addHook('onRequest', async (request) => {
    if (isPreflight(request)) return;
    const control = state().control;
    const entry: JournalEntry = {
      sequence: control.nextRequestSequence++,
      time: new Date().toISOString(),
      service,
      method: request.method,
      path: pathOf(request.url),
      queryKeys: queryKeys(request.url),
      headerNames: Object.keys(request.headers).map((name) => name.toLowerCase()),
      contentType: request.headers['content-type'] ?? null,
    };
    control.requests.push(entry);
    if (control.requests.length > JOURNAL_LIMIT)
      control.requests.splice(0, control.requests.length - JOURNAL_LIMIT);
    request.journal = entry;
  });
  app.addHook('preHandler', async (request) => {
    if (request.journal && request.body !== undefined) request.journal.body = redactBody(request.body);
  });
  app.addHook('onResponse', async (request, reply) => {
    if (request.journal) request.journal.status = reply.statusCode;
  });
}

export interface JournalFilter {
  service?: string;
  path?: string;
  method?: string;
}

export function filterJournal(entries: readonly JournalEntry[], filter: JournalFilter): JournalEntry[] {
  return entries.filter(
    (entry) =>
      (!filter.service || entry.service === filter.service) &&
      (!filter.method || entry.method === filter.method.toUpperCase()) &&
      (!filter.path || pathMatches(filter.path, entry.path)),
  );
}

declare module 'fastify' {
  interface FastifyRequest {
    /** This request's journal entry, when it has one. */
    journal?: JournalEntry;
  }
}
