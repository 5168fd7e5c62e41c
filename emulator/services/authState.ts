/**
 * Issued OAuth tokens and pending authorization codes of the emulated services, kept in each
 * service's own state slot (a reset clears them), and the controls that drive their expiry.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import type { ServiceContext, ServicePlugin } from '../context';

/** The emulator's own client credentials; the demo build's settings carry the same values. */
export const EMULATOR_PORTAL_CLIENT_ID = process.env.EMULATOR_PORTAL_CLIENT_ID || 'vorlannta-portal-demo';
export const EMULATOR_REGISTER_CLIENT_ID =
  process.env.EMULATOR_REGISTER_CLIENT_ID || 'vorlannta-register-demo';
export const EMULATOR_REGISTER_CLIENT_SECRET =
  process.env.EMULATOR_REGISTER_CLIENT_SECRET || 'emulator-register-secret';

export const REDIRECT_URI = 'vorlannta://login';
export const TOKEN_LIFETIME_SECONDS = 3600;

export interface IssuedToken {
  accessToken: string;
  refreshToken: string;
  /** Portal: the identifier in decimal; register: the login; academy: the academy identifier. */
  subject: string;
  expired: boolean;
}

export interface PendingCode {
  code: string;
  subject: string;
  /** The return address the authorization was asked with; the exchange must send the same. */
  redirectUri: string;
  /** S256 challenge the exchange must prove; absent only for codes minted by a test control. */
  codeChallenge?: string;
  /** Overrides the account group sent with the register tokens. */
  accountGroup?: number | null;
}

/** A code of the portal's auto-login link: it opens a web session and is no OAuth grant. */
export interface AutoLoginCode {
  code: string;
  subject: string;
}

export interface TokenControls {
  /** While true the token endpoint refuses every refresh token (400 invalid_grant). */
  refuseRefresh: boolean;
  /** How many of the next academy token requests answer 400 INVALID_TOKEN. */
  invalidTokenAnswers: number;
}

export interface AuthSlot {
  tokens: IssuedToken[];
  /** OAuth authorization codes, for the token endpoint only. */
  codes: PendingCode[];
  /** Auto-login codes, for the auto-login link only: the two pools never accept each other's. */
  autoLoginCodes: AutoLoginCode[];
  controls: TokenControls;
  /** Token endpoint calls per grant type, for tests that count refreshes. */
  grants: Record<string, number>;
}

export function authSlot(ctx: ServiceContext): AuthSlot {
  return ctx.local<AuthSlot>('auth', () => ({
    tokens: [],
    codes: [],
    autoLoginCodes: [],
    controls: { refuseRefresh: false, invalidTokenAnswers: 0 },
    grants: {},
  }));
}

function secret(): string {
  return randomBytes(24).toString('base64url');
}

export function issueToken(slot: AuthSlot, subject: string): IssuedToken {
  const token = { accessToken: secret(), refreshToken: secret(), subject, expired: false };
  slot.tokens.push(token);
  return token;
}

export function issueCode(slot: AuthSlot, pending: Omit<PendingCode, 'code'>): string {
  const code = secret();
  slot.codes.push({ ...pending, code });
  return code;
}

/** A code is good for one exchange, whether that exchange succeeds or not. */
export function takeCode(slot: AuthSlot, code: string | undefined): PendingCode | undefined {
  return takeFrom(slot.codes, code);
}

export function issueAutoLoginCode(slot: AuthSlot, subject: string): string {
  const code = secret();
  slot.autoLoginCodes.push({ code, subject });
  return code;
}

export function takeAutoLoginCode(slot: AuthSlot, code: string | undefined): AutoLoginCode | undefined {
  return takeFrom(slot.autoLoginCodes, code);
}

function takeFrom<T extends { code: string }>(pool: T[], code: string | undefined): T | undefined {
  if (!code) return undefined;
  const index = pool.findIndex((pending) => pending.code === code);
  if (index < 0) return undefined;
  return pool.splice(index, 1)[0];
}

/**
 * Why the exchange of a taken code is refused, or undefined when it may go on: it must name the
 * return address the code was issued for and prove the PKCE challenge the code was issued with.
 */
export function exchangeRefusal(pending: PendingCode, fields: Record<string, string>): string | undefined {
  if (fields.redirect_uri !== pending.redirectUri) return 'redirect_uri does not match the authorization';
  if (!pkceSatisfied(pending, fields.code_verifier)) return 'PKCE verification failed';
  return undefined;
}

/** The subject of a valid, unexpired bearer token of the request. */
export function bearerSubject(ctx: ServiceContext, request: FastifyRequest): string | undefined {
  const presented = ctx.bearer(request);
  if (presented === undefined) return undefined;
  const token = authSlot(ctx).tokens.find((candidate) => candidate.accessToken === presented);
  return token && !token.expired ? token.subject : undefined;
}

/** Rotates a refresh token: the old pair dies, a new one is issued. */
export function refreshToken(slot: AuthSlot, presented: string | undefined): IssuedToken | undefined {
  if (slot.controls.refuseRefresh || !presented) return undefined;
  const index = slot.tokens.findIndex((token) => token.refreshToken === presented);
  if (index < 0) return undefined;
  const [old] = slot.tokens.splice(index, 1);
  return issueToken(slot, old!.subject);
}

export function countGrant(slot: AuthSlot, grantType: string): void {
  slot.grants[grantType] = (slot.grants[grantType] ?? 0) + 1;
}

/** A verifier as PKCE defines it: 43 to 128 unreserved characters. */
const VERIFIER = /^[A-Za-z0-9._~-]{43,128}$/;

/** Whether the exchange of a code issued with a PKCE challenge carries the matching verifier. */
export function pkceSatisfied(pending: { codeChallenge?: string }, verifier: string | undefined): boolean {
  if (pending.codeChallenge === undefined) return true;
  return verifier !== undefined && VERIFIER.test(verifier) && s256(verifier) === pending.codeChallenge;
}

export function s256(verifier: string): string {
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

export function formFields(request: FastifyRequest): Record<string, string> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, string>)
    : {};
}

type Body = Record<string, unknown>;

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/**
 * Controls under "/control/<service>/tokens": expire access tokens (all, or one subject's),
 * refuse refreshes, and read how many grants the token endpoint served.
 */
export function tokenControls(ctx: ServiceContext, extra?: ServicePlugin): void {
  ctx.addControlRoutes(async (app, scoped) => {
    app.post('/tokens/expire', (request, reply) => {
      const { subject } = bodyOf(request);
      let expired = 0;
      for (const token of authSlot(scoped).tokens) {
        if (subject === undefined || token.subject === String(subject)) {
          token.expired = true;
          expired++;
        }
      }
      return scoped.json(reply, 200, { expired });
    });
    app.post('/tokens/refuse-refresh', (request, reply) => {
      const { on } = bodyOf(request);
      if (typeof on !== 'boolean') return scoped.error(reply, 400, 'The body must be {"on": bool}');
      authSlot(scoped).controls.refuseRefresh = on;
      return scoped.json(reply, 200, { on });
    });
    app.get('/tokens', (_request, reply) => {
      const slot = authSlot(scoped);
      return scoped.json(reply, 200, {
        issued: slot.tokens.map((token) => ({ subject: token.subject, expired: token.expired })),
        grants: slot.grants,
      });
    });
    if (extra) await extra(app, scoped);
  });
}

/** Several route modules of one service, loaded in order on the same scope. */
export function withRoutes(...plugins: ServicePlugin[]): ServicePlugin {
  return async (app, ctx) => {
    for (const plugin of plugins) await plugin(app, ctx);
  };
}
