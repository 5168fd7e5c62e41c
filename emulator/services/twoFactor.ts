/**
 * The register's phone authenticator: registration of a phone's public key per login (QR token,
 * then a signed random key), pending sign-ins that wait for the phone's short code, and their
 * confirmation or decline. Every request is authenticated by an RSA-SHA256 PKCS#1 v1.5 signature
 * checked against the login's registered key. Tests drive it through "/control/register/two-factor".
 *
 * `twoFactorPortalPages` serves the portal's web pages that the in-app web view opens after an
 * auto-login (settings and sign-in), on the portal's own port.
 */
import { createPublicKey, randomBytes, randomInt, verify, type KeyObject } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext, ServicePlugin } from '../context';
import { authSlot, takeAutoLoginCode } from './authState';
import { AUTO_LOGIN_PATH, sameOriginPath } from './portal';
import { registerAccountOf } from './registerAuth';

export type PendingSignInStatus = 'waiting' | 'confirmed' | 'declined' | 'rejected';

export interface PendingSignIn {
  requestId: number;
  login: string;
  keyToSign: string;
  tokenSet: string[];
  /** The short code the browser shows; the phone must pick this one. */
  code: string;
  status: PendingSignInStatus;
}

interface StartedRegistration {
  login: string;
  publicKey: string;
  randomKey: string;
}

export interface TwoFactorSlot {
  /** Confirmed registrations: login -> PKCS#1 PEM of the phone's public key. */
  keys: Map<string, string>;
  /** QR tokens minted for a login, good for one registration step one. */
  qrTokens: Map<string, string>;
  started: StartedRegistration[];
  pending: PendingSignIn[];
  nextRequestId: number;
}

export function twoFactorSlot(ctx: ServiceContext): TwoFactorSlot {
  return ctx.local<TwoFactorSlot>('twoFactor', () => ({
    keys: new Map(),
    qrTokens: new Map(),
    started: [],
    pending: [],
    nextRequestId: 1001,
  }));
}

const PEM_PUBLIC =
  /^-----BEGIN RSA PUBLIC KEY-----\r\n([A-Za-z0-9+/]+={0,2})\r\n-----END RSA PUBLIC KEY-----$/;

/**
 * The key of a PEM text in exactly the phone's format (PKCS#1, one Base64 line, CR LF, no final
 * line break), 2048 bits with exponent 65537; anything else is refused.
 */
export function parsePhonePublicKey(pem: unknown): KeyObject | undefined {
  if (typeof pem !== 'string') return undefined;
  const match = PEM_PUBLIC.exec(pem);
  if (!match) return undefined;
  try {
    const key = createPublicKey({ key: Buffer.from(match[1]!, 'base64'), format: 'der', type: 'pkcs1' });
    const details = key.asymmetricKeyDetails;
    if (details?.modulusLength !== 2048 || details.publicExponent !== 65537n) return undefined;
    return key;
  } catch {
    return undefined;
  }
}

/** Whether `signature` (standard Base64) is the RSA-SHA256 PKCS#1 v1.5 signature of `text`. */
export function verifySignature(publicKeyPem: string, text: string, signature: unknown): boolean {
  const key = parsePhonePublicKey(publicKeyPem);
  if (!key || typeof signature !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(signature)) return false;
  return verify('sha256', Buffer.from(text, 'utf8'), key, Buffer.from(signature, 'base64'));
}

/** Whether the signature over `text` is valid for the key registered for `login` (for other routes). */
export function verifyLoginSignature(
  ctx: ServiceContext,
  login: string,
  text: string,
  signature: unknown,
): boolean {
  const key = twoFactorSlot(ctx).keys.get(login);
  return key !== undefined && verifySignature(key, text, signature);
}

type Body = Record<string, unknown>;

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function secret(): string {
  return randomBytes(18).toString('base64url');
}

/** Three different two-digit codes. */
function shortCodes(): string[] {
  const codes = new Set<string>();
  while (codes.size < 3) codes.add(String(randomInt(10, 100)));
  return [...codes];
}

function waitingFor(slot: TwoFactorSlot, login: string, requestId: unknown): PendingSignIn | undefined {
  return slot.pending.find(
    (pending) =>
      pending.status === 'waiting' && pending.login === login && String(pending.requestId) === requestId,
  );
}

export const twoFactorService: ServicePlugin = (app, ctx) => {
  app.post('/AccountManagement/2FA/PVX/register/1', (request, reply) => {
    const body = bodyOf(request);
    const login = text(body.login);
    const token = text(body.token);
    const slot = twoFactorSlot(ctx);
    if (!login || !token || slot.qrTokens.get(token) !== login) {
      return ctx.error(reply, 400, 'Invalid registration token');
    }
    const publicKey = text(body.publicKey);
    if (!parsePhonePublicKey(publicKey)) return ctx.error(reply, 400, 'Invalid public key');
    slot.qrTokens.delete(token);
    const randomKey = secret();
    slot.started = slot.started.filter((started) => started.login !== login);
    slot.started.push({ login, publicKey: publicKey!, randomKey });
    return ctx.json(reply, 200, { randomKey });
  });

  app.post('/AccountManagement/2FA/PVX/register/2', (request, reply) => {
    const body = bodyOf(request);
    const slot = twoFactorSlot(ctx);
    const started = slot.started.find((candidate) => candidate.login === body.login);
    if (!started) return ctx.error(reply, 400, 'No registration started for this login');
    if (!verifySignature(started.publicKey, started.randomKey, body.signedRandomKey)) {
      return ctx.error(reply, 400, 'Invalid signature');
    }
    slot.started = slot.started.filter((candidate) => candidate !== started);
    slot.keys.set(started.login, started.publicKey);
    return ctx.noContent(reply);
  });

  app.get('/OAuth/TwoFA/ShortCodesAuthentication', (request, reply) => {
    const { login, loginSignature } = request.query as { login?: string; loginSignature?: string };
    const slot = twoFactorSlot(ctx);
    const key = login === undefined ? undefined : slot.keys.get(login);
    if (key === undefined) return ctx.error(reply, 400, 'No valid public key');
    if (!verifySignature(key, login!, loginSignature))
      return ctx.error(reply, 400, 'Invalid login signature');
    const waiting = slot.pending.find((pending) => pending.login === login && pending.status === 'waiting');
    if (!waiting) return ctx.json(reply, 200, {});
    const { requestId, keyToSign, tokenSet } = waiting;
    return ctx.json(reply, 200, { requestId, keyToSign, tokenSet });
  });

  const answer = (request: FastifyRequest, reply: FastifyReply, accept: boolean): FastifyReply => {
    const body = bodyOf(request);
    const login = text(body.login) ?? '';
    const slot = twoFactorSlot(ctx);
    const pending = waitingFor(slot, login, body.requestId);
    if (!pending) return ctx.error(reply, 404, 'No such pending sign-in');
    if (!verifyLoginSignature(ctx, login, pending.keyToSign, body.signedKey)) {
      return ctx.error(reply, 400, 'Invalid signature');
    }
    if (!accept) pending.status = 'declined';
    else if (body.code !== pending.code) {
      pending.status = 'rejected';
      return ctx.error(reply, 400, 'Invalid code');
    } else pending.status = 'confirmed';
    return ctx.noContent(reply);
  };
  app.post('/OAuth/TwoFA/ShortCodesAuthentication', (request, reply) => answer(request, reply, true));
  app.delete('/OAuth/TwoFA/ShortCodesAuthentication', (request, reply) => answer(request, reply, false));

  ctx.addControlRoutes((control, scoped) => {
    // The text of the QR code that the register's settings page shows: "<login>:<token>".
    control.post('/two-factor/qr', (request, reply) => {
      const login = text(bodyOf(request).login);
      if (!registerAccountOf(scoped, login)) return scoped.error(reply, 404, 'No such register account');
      const token = secret();
      twoFactorSlot(scoped).qrTokens.set(token, login!);
      return scoped.json(reply, 201, { qrText: `${login}:${token}` });
    });
    control.post('/two-factor/pending', (request, reply) => {
      const login = text(bodyOf(request).login);
      const slot = twoFactorSlot(scoped);
      if (login === undefined || !slot.keys.has(login)) {
        return scoped.error(reply, 404, 'No phone is registered for this login');
      }
      const tokenSet = shortCodes();
      const pending: PendingSignIn = {
        requestId: slot.nextRequestId++,
        login,
        keyToSign: secret(),
        tokenSet,
        code: tokenSet[randomInt(tokenSet.length)]!,
        status: 'waiting',
      };
      slot.pending.push(pending);
      return scoped.json(reply, 201, pending);
    });
    control.get('/two-factor/pending/:requestId', (request, reply) => {
      const { requestId } = request.params as { requestId: string };
      const pending = twoFactorSlot(scoped).pending.find((item) => String(item.requestId) === requestId);
      if (!pending) return scoped.error(reply, 404, 'No such pending sign-in');
      return scoped.json(reply, 200, { requestId: pending.requestId, status: pending.status });
    });
    control.get('/two-factor/keys', (_request, reply) =>
      scoped.json(reply, 200, { logins: [...twoFactorSlot(scoped).keys.keys()] }),
    );
    // The register forgets a phone (the phone then hears "No valid public key").
    control.delete('/two-factor/keys/:login', (request, reply) => {
      const { login } = request.params as { login: string };
      twoFactorSlot(scoped).keys.delete(login);
      return scoped.noContent(reply);
    });
  });
};

const SESSION_COOKIE = 'vorlan_session';

interface PortalSessions {
  sessions: Set<string>;
}

function portalSessions(ctx: ServiceContext): PortalSessions {
  return ctx.local<PortalSessions>('webSessions', () => ({ sessions: new Set() }));
}

function sessionOf(request: FastifyRequest): string | undefined {
  const cookie = request.headers.cookie ?? '';
  const match = new RegExp(`(?:^|;\\s*)${SESSION_COOKIE}=([^;]+)`).exec(cookie);
  return match?.[1];
}

function page(reply: FastifyReply, title: string, content: string): FastifyReply {
  const html =
    '<!doctype html><html lang="pl"><head><meta charset="utf-8">' +
    `<meta name="viewport" content="width=device-width"><title>${title}</title></head>` +
    `<body><div id="app"><div style="padding-top: 72px">${content}</div></div></body></html>`;
  return reply.code(200).header('content-type', 'text/html; charset=utf-8').send(html);
}

export const twoFactorPortalPages: ServicePlugin = (app, ctx) => {
  // The auto-login link: a one-time code becomes a session, then the redirect path opens.
  app.get(AUTO_LOGIN_PATH, (request, reply) => {
    const { code, redirect } = request.query as { code?: string; redirect?: string };
    // Only a path of this site: anything else would make this an open redirect.
    const target = redirect ? sameOriginPath(redirect, ctx.urls.portal) : '/konto-vorlan/settings';
    if (target === undefined) {
      return reply.code(400).header('content-type', 'text/plain; charset=utf-8').send('Niedozwolony adres.');
    }
    const taken = takeAutoLoginCode(authSlot(ctx), code);
    if (!taken) return reply.redirect('/konto-vorlan/login', 302);
    const session = secret();
    portalSessions(ctx).sessions.add(session);
    reply.header('set-cookie', `${SESSION_COOKIE}=${session}; Path=/; HttpOnly; SameSite=Lax`);
    return reply.redirect(target, 302);
  });

  app.get('/konto-vorlan/settings', (request, reply) => {
    const session = sessionOf(request);
    if (!session || !portalSessions(ctx).sessions.has(session)) {
      return reply.redirect('/konto-vorlan/login', 302);
    }
    return page(
      reply,
      'Ustawienia konta Vorlan',
      '<h1>Ustawienia konta</h1><div class="content"><form><label>Imię <input name="firstName"></label>' +
        '<button type="button" class="vorlan_account_btn--secondary" ' +
        'onclick="document.title=\'Anulowano\'">Anuluj</button></form></div>',
    );
  });

  app.get('/konto-vorlan/login', (_request, reply) =>
    page(reply, 'Logowanie', '<h1>Zaloguj się do konta Vorlan</h1>'),
  );
};
