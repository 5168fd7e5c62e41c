/**
 * The local service emulator: the portal, the register API, gateway and web host, and the
 * academy, each on its own loopback port, plus the control API for tests.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import {
  ENDPOINT_NAMES,
  HOST,
  resolvePorts,
  SERVICE_NAMES,
  type Environment,
  type PortsOption,
  type ServiceName,
} from './config';
import { createContext, type EmulatorUrls, type ServiceContext, type ServicePlugin } from './context';
import { controlOrigins, controlRoutes, installControlCors } from './control';
import { Delays, installFaults } from './faults';
import { error, installBodyParsers, installCors, installJsonErrors, json, pathOf } from './http';
import { installJournal } from './journal';
import { seed } from './seed';
import { academyService } from './services/academy';
import { academyAuthService } from './services/academyAuth';
import { portalAuthPages, registerAuthPages } from './services/authPages';
import { withRoutes } from './services/authState';
import { gatewayService } from './services/gateway';
import { gatewayTimetablesService } from './services/gateway/index';
import { portalService } from './services/portal';
import { portalAdsService } from './services/portal/ads';
import { portalAccountsService } from './services/portalAccounts';
import { portalAuthService } from './services/portalAuth';
import { registerService } from './services/register';
import { registerAuthService } from './services/registerAuth';
import { registerReferenceService } from './services/registerReference';
import { registerMessageWithdrawalsService } from './services/register/messageWithdrawals';
import { registerMessagesService } from './services/register/messages';
import { registerCalendarService } from './services/register/calendar';
import { registerLessonsService } from './services/register/lessons';
import { registerChangesService } from './services/register/changes';
import { registerPushService } from './services/register/push';
import { registerNoticesService } from './services/register/notices';
import { portalPushService } from './services/portalPush';
import { twoFactorPortalPages, twoFactorService } from './services/twoFactor';
import { versionCheckService } from './services/versionCheck';
import { surveyService } from './services/survey';
import { webService } from './services/web';
import { webinarRoomPages } from './services/academy/webinars';
import { portalDemoPages, registerWebDemoPages } from './services/demoPages';
import { webCommonRoomService } from './services/web/commonRoom';
import type { EmulatorState } from './state';

export type { EmulatorUrls, ServiceContext, ServicePlugin } from './context';
export type { EmulatorState } from './state';

const SERVICES: Record<ServiceName, ServicePlugin> = {
  portal: withRoutes(
    portalService,
    portalAuthService,
    twoFactorPortalPages,
    portalAccountsService,
    versionCheckService,
    portalAuthPages,
    surveyService,
    portalAdsService,
    portalDemoPages,
    portalPushService,
  ),
  register: withRoutes(
    registerService,
    registerAuthService,
    registerReferenceService,
    registerMessageWithdrawalsService,
    registerMessagesService,
    twoFactorService,
    registerAuthPages,
    registerCalendarService,
    registerLessonsService,
    registerChangesService,
    registerPushService,
    registerNoticesService,
  ),
  gateway: withRoutes(gatewayService, gatewayTimetablesService),
  web: withRoutes(webService, webCommonRoomService, registerWebDemoPages, webinarRoomPages),
  academy: withRoutes(academyService, academyAuthService),
};

export interface EmulatorOptions {
  /** A number for every endpoint (0 = free ports, for tests) or per endpoint; else env, else defaults. */
  ports?: PortsOption;
  /** No request log on the console. */
  quiet?: boolean;
  /** The seed variant to start with (see `SEED_VARIANTS`). */
  variant?: string;
  /** Read instead of process.env for the port variables. */
  env?: Environment;
  /** Extra routes per service, added after the service's own (tests use it for probes of their own). */
  extend?: Partial<Record<ServiceName, ServicePlugin>>;
}

export interface Emulator {
  readonly urls: EmulatorUrls;
  /** The current state; a reset replaces it. */
  readonly state: EmulatorState;
  /** A fresh seed (faults, technical breaks, journal and push queue cleared). */
  reset(variant?: string): Promise<void>;
  close(): Promise<void>;
}

function createApp(): FastifyInstance {
  // forceCloseConnections: close() must not wait for keep-alive sockets or held answers.
  // maxParamLength: look-ups by many ids put them all in one path segment.
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 10 * 1024 * 1024,
    routerOptions: { maxParamLength: 4096 },
  });
  installBodyParsers(app);
  installJsonErrors(app);
  return app;
}

function installRequestLog(app: FastifyInstance, name: string): void {
  app.addHook('onResponse', async (request, reply) => {
    console.log(`[${name}] ${request.method} ${pathOf(request.url)} -> ${reply.statusCode}`);
  });
}

export async function startEmulator(options: EmulatorOptions = {}): Promise<Emulator> {
  const ports = resolvePorts(options.ports, options.env);
  let state = seed(options.variant ?? 'default');
  let urls: EmulatorUrls | undefined;
  const delays = new Delays();
  const getState = () => state;
  const controlPlugins: { service: ServiceName; plugin: ServicePlugin; ctx: ServiceContext }[] = [];
  const contexts = {} as Record<ServiceName, ServiceContext>;

  const reset = (variant = 'default') => {
    delays.releaseHeld();
    const previous = state.control;
    state = seed(variant);
    // Sequence numbers keep growing across resets, so a poller's "after" never skips a message.
    state.control.push.nextSequence = previous.push.nextSequence;
    state.control.nextRequestSequence = previous.nextRequestSequence;
  };

  const apps = {} as Record<ServiceName | 'control', FastifyInstance>;
  for (const service of SERVICE_NAMES) {
    const ctx = createContext(service, {
      state: getState,
      urls: () => {
        if (!urls) throw new Error('The emulator is not listening yet');
        return urls;
      },
      addControlRoutes: (owner, plugin) =>
        controlPlugins.push({ service: owner, plugin, ctx: contexts[owner] }),
    });
    contexts[service] = ctx;
    const app = createApp();
    // Order matters: journal first (so injected answers are recorded), CORS before anything
    // that may answer, then faults, then the technical break.
    installJournal(app, service, getState);
    installCors(app);
    installFaults(app, service, getState, delays);
    app.addHook('onRequest', async (request, reply) => {
      if (!state.control.technicalBreaks[service] || pathOf(request.url) === '/__health') return;
      if (request.journal) request.journal.technicalBreak = true;
      return error(reply, 503, 'Przerwa techniczna');
    });
    if (!options.quiet) installRequestLog(app, service);
    app.get('/__health', (_request, reply) =>
      json(reply, 200, { service, status: 'ok', technicalBreak: state.control.technicalBreaks[service] }),
    );
    const extension = options.extend?.[service];
    app.register(async (scope) => {
      await SERVICES[service](scope, ctx);
      if (extension) await extension(scope, ctx);
    });
    apps[service] = app;
  }
  // Service plugins add their control routes while they load, so load them before the control API.
  await Promise.all(SERVICE_NAMES.map((service) => apps[service].ready()));

  const control = createApp();
  installControlCors(control, controlOrigins(options.env));
  if (!options.quiet) installRequestLog(control, 'control');
  controlRoutes(control, { state: getState, reset, releaseHeld: (id) => delays.release(id) });
  for (const { service, plugin, ctx } of controlPlugins) {
    control.register(async (scope) => plugin(scope, ctx), { prefix: `/control/${service}` });
  }
  apps.control = control;

  const found = {} as EmulatorUrls;
  try {
    for (const name of ENDPOINT_NAMES) {
      const app = apps[name];
      await app.listen({ host: HOST, port: ports[name] });
      found[name] = `http://${HOST}:${(app.server.address() as AddressInfo).port}`;
    }
  } catch (listenError) {
    await Promise.all(ENDPOINT_NAMES.map((name) => apps[name].close()));
    throw listenError;
  }
  urls = found;

  let closing: Promise<void> | undefined;
  return {
    urls: found,
    get state() {
      return state;
    },
    async reset(variant?: string) {
      reset(variant);
    },
    close() {
      closing ??= (async () => {
        delays.releaseAll();
        await Promise.all(ENDPOINT_NAMES.map((name) => apps[name].close()));
      })();
      return closing;
    },
  };
}
