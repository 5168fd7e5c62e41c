/** The control API that tests drive: reset, state dump, queued changes, push, faults, journal. */
import { registerDateTime } from './polishTime';
import type { FastifyInstance } from 'fastify';

import { SERVICE_NAMES, type Environment, type ServiceName } from './config';
import { addFault, checkFaultInput } from './faults';
import { error, isPreflight, json, noContent } from './http';
import { filterJournal } from './journal';
import { isSeedVariant, SEED_VARIANTS } from './seed';
import type { EmulatorState, PushDeliveryKind, PushMessage, RegisterChange } from './state';

const PUSH_KINDS: readonly PushDeliveryKind[] = ['foreground', 'tap', 'initial'];

/** Push messages kept for polling; older ones fall off. */
const PUSH_LIMIT = 1_000;

export interface ControlRuntime {
  state(): EmulatorState;
  reset(variant?: string): void;
  /** Lets go the answers a hold fault holds; false when it holds none. */
  releaseHeld(faultId: number): boolean;
}

type Fields = Record<string, unknown>;

/**
 * The origins that may call the control API from a browser: the demo's own web build (served on
 * WEB_PORT), which polls it for push messages. Tests call it from Node, without an Origin.
 */
export function controlOrigins(env: Environment = process.env): string[] {
  const port = env.WEB_PORT && /^\d+$/.test(env.WEB_PORT) ? env.WEB_PORT : '8081';
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

/**
 * CORS of the control API. It can reset the world and read every token, so a foreign page must
 * get nothing it could use: no reflected origin, no credentials, no private-network grant, and
 * any request of another origin fails. Only the listed origins are named, one at a time.
 */
export function installControlCors(app: FastifyInstance, origins: readonly string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    reply.header('vary', 'Origin');
    // A foreign page's form post or no-cors fetch needs no preflight: it is refused here too,
    // before it could reset the world or queue anything.
    if (!origins.includes(origin)) return error(reply, 403, 'This origin may not use the control API');
    reply.header('access-control-allow-origin', origin);
    if (!isPreflight(request)) return;
    reply.header('access-control-allow-methods', 'GET, POST, DELETE');
    reply.header('access-control-allow-headers', 'content-type');
    reply.header('access-control-max-age', '600');
    return reply.code(204).send();
  });
}

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is number | string {
  return (
    (typeof value === 'number' && Number.isInteger(value)) || (typeof value === 'string' && value !== '')
  );
}

export interface ChangeInput {
  Id?: number | string;
  AddDate?: string;
  Type: string;
  Resource: { Id: string | number; Type: string };
  extraData?: unknown;
}

export function checkChangeInput(input: unknown): ChangeInput | string {
  if (!isObject(input)) return '"change" must be an object';
  if (input.Id !== undefined && !(isId(input.Id) && /^\d+$/.test(String(input.Id)))) {
    return '"change.Id" must be a whole number or its decimal text';
  }
  if (typeof input.Type !== 'string' || input.Type === '') return '"change.Type" must be a text';
  const resource = input.Resource;
  // A whole-table change ("reGetAll") may name no single item: an empty Id is allowed.
  if (
    !isObject(resource) ||
    !(isId(resource.Id) || resource.Id === '') ||
    typeof resource.Type !== 'string'
  ) {
    return '"change.Resource" must be {"Id": text, "Type": text}';
  }
  if (input.AddDate !== undefined && typeof input.AddDate !== 'string')
    return '"change.AddDate" must be a text';
  return input as unknown as ChangeInput;
}

/** Queues a change for a register account; without an Id it gets the next free one. */
export function queueChange(
  state: EmulatorState,
  login: string,
  input: ChangeInput,
  now: Date = new Date(),
): RegisterChange | null {
  const account = state.register.accounts.find((candidate) => candidate.login === login);
  if (!account) return null;
  const register = state.register;
  const id = input.Id ?? register.nextChangeId;
  register.nextChangeId = Math.max(register.nextChangeId, Number(id) + 1);
  const change: RegisterChange = {
    Id: id,
    AddDate: input.AddDate ?? registerDateTime(now),
    Type: input.Type,
    Resource: { Id: String(input.Resource.Id), Type: input.Resource.Type },
  };
  if (input.extraData !== undefined) change.extraData = input.extraData;
  account.changes.push(change);
  return change;
}

export function sendPush(
  state: EmulatorState,
  deviceToken: string | null,
  data: Record<string, unknown>,
  now: Date = new Date(),
  kind: PushDeliveryKind = 'foreground',
): PushMessage {
  const push = state.control.push;
  const message: PushMessage = {
    sequence: push.nextSequence++,
    deviceToken,
    data,
    sentAt: now.toISOString(),
    kind,
  };
  push.messages.push(message);
  if (push.messages.length > PUSH_LIMIT) push.messages.splice(0, push.messages.length - PUSH_LIMIT);
  return message;
}

/** Messages for this device (and those sent to all) after `after`, oldest first. */
export function pollPush(
  state: EmulatorState,
  deviceToken: string | undefined,
  after: number,
): PushMessage[] {
  return state.control.push.messages.filter(
    (message) =>
      message.sequence > after && (message.deviceToken === null || message.deviceToken === deviceToken),
  );
}

function isService(value: unknown): value is ServiceName {
  return SERVICE_NAMES.includes(value as ServiceName);
}

export function controlRoutes(app: FastifyInstance, runtime: ControlRuntime): void {
  app.get('/__health', (_request, reply) => json(reply, 200, { service: 'control', status: 'ok' }));

  app.post('/control/reset', (request, reply) => {
    const body = request.body;
    const variant = isObject(body) && body.variant !== undefined ? body.variant : 'default';
    if (typeof variant !== 'string' || !isSeedVariant(variant)) {
      return error(reply, 400, `Unknown seed variant; known: ${Object.keys(SEED_VARIANTS).join(', ')}`);
    }
    runtime.reset(variant);
    return json(reply, 200, { variant });
  });

  app.get('/control/state', (_request, reply) => json(reply, 200, runtime.state()));

  app.post('/control/changes', (request, reply) => {
    const body = request.body;
    if (!isObject(body) || typeof body.login !== 'string') {
      return error(reply, 400, 'The body must be {"login": text, "change": {...}}');
    }
    const input = checkChangeInput(body.change);
    if (typeof input === 'string') return error(reply, 400, input);
    const change = queueChange(runtime.state(), body.login, input);
    if (!change) return error(reply, 404, `No register account "${body.login}"`);
    return json(reply, 201, { change });
  });

  app.post('/control/push', (request, reply) => {
    const body = request.body;
    if (!isObject(body) || !isObject(body.data)) {
      return error(reply, 400, 'The body must be {"deviceToken": text | "all": true, "data": {...}}');
    }
    const toDevice = typeof body.deviceToken === 'string' && body.deviceToken !== '';
    if (toDevice === (body.all === true))
      return error(reply, 400, 'Give either "deviceToken" or "all": true');
    const kind = body.kind ?? 'foreground';
    if (!PUSH_KINDS.includes(kind as PushDeliveryKind)) {
      return error(reply, 400, `"kind" must be one of ${PUSH_KINDS.join(', ')}`);
    }
    const message = sendPush(
      runtime.state(),
      toDevice ? (body.deviceToken as string) : null,
      body.data,
      new Date(),
      kind as PushDeliveryKind,
    );
    return json(reply, 201, { message });
  });

  app.get('/control/push/poll', (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    const after = query.after === undefined || query.after === '' ? 0 : Number(query.after);
    if (!Number.isInteger(after) || after < 0)
      return error(reply, 400, '"after" must be a whole number >= 0');
    const state = runtime.state();
    return json(reply, 200, {
      messages: pollPush(state, query.deviceToken || undefined, after),
      lastSequence: state.control.push.nextSequence - 1,
    });
  });

  app.get('/control/faults', (_request, reply) =>
    json(reply, 200, { faults: runtime.state().control.faults }),
  );

  app.post('/control/faults', (request, reply) => {
    const input = checkFaultInput(request.body);
    if (typeof input === 'string') return error(reply, 400, input);
    return json(reply, 201, { fault: addFault(runtime.state(), input) });
  });

  // A removed hold fault lets go what it holds: nothing could release it any more.
  app.delete('/control/faults', (request, reply) => {
    const { service } = request.query as { service?: string };
    const control = runtime.state().control;
    const removed = control.faults.filter((fault) => !service || fault.service === service);
    control.faults = control.faults.filter((fault) => !removed.includes(fault));
    for (const fault of removed) runtime.releaseHeld(fault.id);
    return noContent(reply);
  });

  app.delete('/control/faults/:id', (request, reply) => {
    const id = Number((request.params as { id: string }).id);
    const control = runtime.state().control;
    const before = control.faults.length;
    control.faults = control.faults.filter((fault) => fault.id !== id);
    const released = runtime.releaseHeld(id);
    return control.faults.length < before || released
      ? noContent(reply)
      : error(reply, 404, `No fault ${id}`);
  });

  /** The answers a hold fault holds go on to their handlers, which read the state of now. */
  app.post('/control/faults/:id/release', (request, reply) => {
    const id = Number((request.params as { id: string }).id);
    return runtime.releaseHeld(id) ? noContent(reply) : error(reply, 404, `Fault ${id} holds no answer`);
  });

  app.post('/control/technical-break', (request, reply) => {
    const body = request.body;
    if (!isObject(body) || !isService(body.service) || typeof body.on !== 'boolean') {
      return error(reply, 400, `The body must be {"service": ${SERVICE_NAMES.join('|')}, "on": bool}`);
    }
    runtime.state().control.technicalBreaks[body.service] = body.on;
    return json(reply, 200, { service: body.service, on: body.on });
  });

  app.get('/control/requests', (request, reply) => {
    const filter = request.query as { service?: string; path?: string; method?: string };
    return json(reply, 200, { requests: filterJournal(runtime.state().control.requests, filter) });
  });

  app.delete('/control/requests', (_request, reply) => {
    runtime.state().control.requests = [];
    return noContent(reply);
  });
}
