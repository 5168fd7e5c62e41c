/**
 * Fault injection: before a service's own handler, a matching fault can answer with an error
 * status, hold the request for a time or until the test releases it, send a broken body or drop
 * the connection; after the handler, it can hold the answer made from the state of that moment
 * until the test releases it. Faults are held in the state, so a reset clears them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { DEFAULT_FAULT_DELAY_MS, SERVICE_NAMES, type ServiceName } from './config';
import { error, isPreflight, JSON_TYPE, pathMatches, pathOf } from './http';
import { FAULT_KINDS, type EmulatorState, type Fault, type FaultKind } from './state';

export interface FaultInput {
  service: ServiceName;
  method?: string;
  path: string;
  kind: FaultKind;
  status?: number;
  delayMs?: number;
  times?: number;
}

/** A readable reason why `input` is not a fault, or the checked fault input. */
export function checkFaultInput(input: unknown): FaultInput | string {
  if (typeof input !== 'object' || input === null) return 'The body must be a JSON object';
  const value = input as Record<string, unknown>;
  if (!SERVICE_NAMES.includes(value.service as ServiceName)) {
    return `"service" must be one of ${SERVICE_NAMES.join(', ')}`;
  }
  if (typeof value.path !== 'string' || !value.path.startsWith('/')) {
    return '"path" must be a path starting with "/", optionally ending in "*"';
  }
  if (!FAULT_KINDS.includes(value.kind as FaultKind))
    return `"kind" must be one of ${FAULT_KINDS.join(', ')}`;
  if (value.method !== undefined && (typeof value.method !== 'string' || value.method === '')) {
    return '"method" must be an HTTP method';
  }
  if (value.kind === 'status' && !isErrorStatus(value.status)) {
    return 'a "status" fault needs "status" from 400 to 599';
  }
  if (value.status !== undefined && !isErrorStatus(value.status)) return '"status" must be from 400 to 599';
  if (value.delayMs !== undefined && !isCount(value.delayMs)) return '"delayMs" must be a whole number >= 0';
  if (value.times !== undefined && (!isCount(value.times) || value.times === 0)) {
    return '"times" must be a whole number >= 1';
  }
  return value as unknown as FaultInput;
}

function isErrorStatus(status: unknown): status is number {
  return typeof status === 'number' && Number.isInteger(status) && status >= 400 && status <= 599;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

export function addFault(state: EmulatorState, input: FaultInput): Fault {
  const fault: Fault = {
    id: state.control.nextFaultId++,
    service: input.service,
    path: input.path,
    kind: input.kind,
    remaining: input.times ?? null,
    hits: 0,
  };
  if (input.method !== undefined) fault.method = input.method.toUpperCase();
  if (input.status !== undefined) fault.status = input.status;
  if (input.delayMs !== undefined) fault.delayMs = input.delayMs;
  state.control.faults.push(fault);
  return fault;
}

/** Takes one hit of the first matching fault; a fault whose count runs out is removed. */
export function takeFault(
  state: EmulatorState,
  service: ServiceName,
  method: string,
  path: string,
): Fault | null {
  const faults = state.control.faults;
  const index = faults.findIndex(
    (fault) =>
      fault.service === service &&
      (fault.method === undefined ? method !== 'OPTIONS' : fault.method === method) &&
      pathMatches(fault.path, path),
  );
  const fault = faults[index];
  if (!fault) return null;
  fault.hits += 1;
  if (fault.remaining !== null) {
    fault.remaining -= 1;
    if (fault.remaining <= 0) faults.splice(index, 1);
  }
  return fault;
}

/**
 * Answers held by delay and hold faults, so that closing the emulator does not wait for them. A
 * held answer goes on to the real handler when it is let go, which reads the state of that moment.
 */
export class Delays {
  private readonly pending = new Set<() => void>();
  /** Fault id to the answers it holds until released. */
  private readonly held = new Map<number, Set<() => void>>();

  wait(ms: number, request: FastifyRequest): Promise<void> {
    return this.hold(request, (finish) => {
      const timer = setTimeout(finish, ms);
      return () => clearTimeout(timer);
    });
  }

  /** Holds the answer until `release(faultId)`, the client's going or the emulator's close. */
  holdUntilReleased(faultId: number, request: FastifyRequest): Promise<void> {
    return this.hold(request, (finish) => {
      let answers = this.held.get(faultId);
      if (answers === undefined) this.held.set(faultId, (answers = new Set()));
      answers.add(finish);
      return () => {
        answers.delete(finish);
        if (answers.size === 0) this.held.delete(faultId);
      };
    });
  }

  /** Lets go every answer the fault holds; false when it holds none. */
  release(faultId: number): boolean {
    const answers = this.held.get(faultId);
    if (answers === undefined) return false;
    for (const finish of [...answers]) finish();
    return true;
  }

  /** Lets go what every hold fault holds (a reset takes their faults away). */
  releaseHeld(): void {
    for (const faultId of [...this.held.keys()]) this.release(faultId);
  }

  releaseAll(): void {
    for (const finish of [...this.pending]) finish();
  }

  private hold(request: FastifyRequest, start: (finish: () => void) => () => void): Promise<void> {
    return new Promise((resolve) => {
      const socket = request.raw.socket;
      let stop = () => {};
      const finish = () => {
        stop();
        this.pending.delete(finish);
        socket.off('close', finish);
        resolve();
      };
      this.pending.add(finish);
      // The client gave up (its own time-out): stop holding the answer.
      socket.on('close', finish);
      stop = start(finish);
    });
  }
}

const MALFORMED_BODY = '<!DOCTYPE html><html><body><h1>Błąd serwera</h1></body></html>';
const TRUNCATED_BODY = '{"data":[{"id":1,"name":"Szkoła Podstawowa nr 12","items":[{"id":';

export function installFaults(
  app: FastifyInstance,
  service: ServiceName,
  state: () => EmulatorState,
  delays: Delays,
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isPreflight(request)) return;
    const fault = takeFault(state(), service, request.method, pathOf(request.url));
    if (!fault) return;
    if (request.journal) request.journal.fault = fault.kind;
    if (fault.kind === 'holdAnswer') {
      heldAnswers.set(request, fault.id);
      return;
    }
    return answerFault(fault, request, reply, delays);
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    const faultId = heldAnswers.get(request);
    if (faultId === undefined) return payload;
    heldAnswers.delete(request);
    if (request.journal) request.journal.answerHeld = true;
    await delays.holdUntilReleased(faultId, request);
    return payload;
  });
}

/** Requests whose answer a "holdAnswer" fault holds once their handler has made it. */
const heldAnswers = new WeakMap<FastifyRequest, number>();

async function answerFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
  delays: Delays,
): Promise<FastifyReply | undefined> {
  switch (fault.kind) {
    case 'status':
      return error(reply, fault.status ?? 500, `Injected fault: status ${fault.status ?? 500}`);
    case 'delay':
      await delays.wait(fault.delayMs ?? DEFAULT_FAULT_DELAY_MS, request);
      // Passes on to the real handler.
      return undefined;
    case 'hold':
      await delays.holdUntilReleased(fault.id, request);
      return undefined;
    case 'holdAnswer':
      return undefined;
    case 'malformed':
      return reply.code(200).header('content-type', JSON_TYPE).send(MALFORMED_BODY);
    case 'truncated':
      return reply.code(200).header('content-type', JSON_TYPE).send(TRUNCATED_BODY);
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
  }
}
