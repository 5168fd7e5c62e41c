/**
 * What a service module gets besides its fastify scope: the current state and small helpers.
 * Read `ctx.state` inside each handler; a reset replaces the whole state object, so a reference
 * kept from an earlier request would point at the old world.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { EndpointName, ServiceName } from './config';
import { basicCredentials, bearer, error, json, noContent } from './http';
import type { EmulatorState } from './state';

export type EmulatorUrls = Record<EndpointName, string>;

export interface ServiceContext {
  readonly service: ServiceName;
  /** The current state; replaced by a reset. */
  readonly state: EmulatorState;
  /** Every endpoint's base address ("http://127.0.0.1:PORT"); known once the emulator listens. */
  readonly urls: EmulatorUrls;
  /** True while the service is in a technical break (its routes answer 503 before any handler). */
  readonly technicalBreak: boolean;
  json(reply: FastifyReply, status: number, body: unknown): FastifyReply;
  error(reply: FastifyReply, status: number, message: string, extra?: Record<string, unknown>): FastifyReply;
  noContent(reply: FastifyReply): FastifyReply;
  bearer(request: FastifyRequest): string | undefined;
  basicCredentials(request: FastifyRequest): { user: string; password: string } | undefined;
  /**
   * A slot of this service's own in the state (issued tokens, pending codes), created on first
   * use after every reset, and shown in the state dump under `extensions["<service>.<key>"]`.
   */
  local<T>(key: string, create: () => T): T;
  /**
   * Adds test controls of this service to the control API, under "/control/<service>". Call it
   * while the service plugin runs (not from a handler).
   */
  addControlRoutes(plugin: ServicePlugin): void;
}

/** A service module: routes on the service's own fastify scope. */
export type ServicePlugin = (app: FastifyInstance, ctx: ServiceContext) => void | Promise<void>;

export interface ContextSources {
  state: () => EmulatorState;
  urls: () => EmulatorUrls;
  addControlRoutes: (service: ServiceName, plugin: ServicePlugin) => void;
}

export function createContext(service: ServiceName, sources: ContextSources): ServiceContext {
  const context: ServiceContext = {
    service,
    get state() {
      return sources.state();
    },
    get urls() {
      return sources.urls();
    },
    get technicalBreak() {
      return sources.state().control.technicalBreaks[service];
    },
    json,
    error,
    noContent,
    bearer,
    basicCredentials,
    local<T>(key: string, create: () => T): T {
      const extensions = sources.state().extensions;
      const name = `${service}.${key}`;
      if (!Object.prototype.hasOwnProperty.call(extensions, name)) extensions[name] = create();
      return extensions[name] as T;
    },
    addControlRoutes(plugin) {
      sources.addControlRoutes(service, plugin);
    },
  };
  return context;
}
