/**
 * The authorization pages the app opens in a browser tab: the portal's "/konto-vorlan/redirect/pvx"
 * and the register's "/OAuth/Authorization", each an HTML sign-in form with a cancel button, and the
 * register's automatic two-factor address "/OAuth/TwoFA/PVX". A page sends the browser back to the
 * redirect address with a one-time code and the caller's state, or with error=user_canceled.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext, ServicePlugin } from '../context';
import { authSlot, EMULATOR_REGISTER_CLIENT_ID, formFields, issueCode, REDIRECT_URI } from './authState';
import { verifyLoginSignature } from './twoFactor';

export const PORTAL_AUTHORIZATION_PATH = '/konto-vorlan/redirect/pvx';
export const REGISTER_AUTHORIZATION_PATH = '/OAuth/Authorization';
export const REGISTER_AUTO_2FA_PATH = '/OAuth/TwoFA/PVX';

const TWO_FACTOR_REDIRECT = 'vorlannta://2fasign';

/**
 * The phone's own links, or the web build's return page on a loopback origin ("http://127.0.0.1:
 * PORT/login" or "/2fasign"); no other address gets a code.
 */
export function isAcceptedRedirect(uri: string, path: 'login' | '2fasign' = 'login'): boolean {
  if (uri === `vorlannta://${path}`) return true;
  const match = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\]):(\d{1,5})\/([a-z0-9]+)$/.exec(uri);
  return match !== null && match[3] === path;
}

/** The two-factor return address that belongs to a sign-in return address. */
function twoFactorRedirectFor(redirectUri: string): string {
  return redirectUri === REDIRECT_URI ? TWO_FACTOR_REDIRECT : redirectUri.replace(/\/login$/, '/2fasign');
}

/** An S256 challenge: the unpadded Base64url text of a SHA-256 digest. */
function isChallenge(value: string | undefined): value is string {
  return value !== undefined && /^[A-Za-z0-9_-]{43}$/.test(value);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function withQuery(base: string, pairs: Record<string, string | undefined>): string {
  const query = Object.entries(pairs)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${base}?${query}`;
}

/** The OAuth error a sign-in form's button answers with, or none for a sign-in. */
function refusalOf(decision: string | undefined): 'user_canceled' | 'access_denied' | undefined {
  if (decision === 'cancel') return 'user_canceled';
  if (decision === 'deny') return 'access_denied';
  return undefined;
}

/** Sends the browser on, to a custom scheme too (a 302 to "vorlannta://" is what the phone expects). */
function redirect(reply: FastifyReply, location: string): FastifyReply {
  return reply.code(302).header('location', location).header('cache-control', 'no-store').send();
}

interface FormOptions {
  title: string;
  action: string;
  hidden: Record<string, string>;
  loginLabel: string;
  loginName: string;
  prefilled: string;
  hint: string;
  message?: string;
}

function signInPage({
  title,
  action,
  hidden,
  loginLabel,
  loginName,
  prefilled,
  hint,
  message,
}: FormOptions): string {
  const fields = Object.entries(hidden)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('\n');
  return `<!doctype html>
<html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;max-width:420px;margin:24px auto;padding:0 16px}
label{display:block;margin-top:12px}input[type=text],input[type=password]{width:100%;padding:8px;box-sizing:border-box}
button{margin-top:16px;padding:10px 16px}.hint{color:#555;font-size:14px}.error{color:#b00020}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>
${message ? `<p class="error" role="alert">${escapeHtml(message)}</p>` : ''}
<p class="hint">${escapeHtml(hint)}</p>
<form method="post" action="${escapeHtml(action)}">
${fields}
<label>${escapeHtml(loginLabel)}<input type="text" name="${loginName}" value="${escapeHtml(prefilled)}" autocomplete="username"></label>
<label>Hasło<input type="password" name="password" autocomplete="current-password"></label>
<button type="submit" name="decision" value="login">Zaloguj</button>
<button type="submit" name="decision" value="cancel">Anuluj</button>
<button type="submit" name="decision" value="deny">Nie udostępniaj danych</button>
</form></main></body></html>`;
}

function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(body);
}

type Query = Record<string, string | string[] | undefined>;

function text(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function list(value: string | string[] | undefined): string[] {
  return value === undefined ? [] : Array.isArray(value) ? value : [value];
}

/** The fields of a request: the query of a GET, the form of a POST. */
function fieldsOf(request: FastifyRequest): Query {
  return request.method === 'GET' ? ((request.query ?? {}) as Query) : (formFields(request) as Query);
}

/** A refused request: a page saying why, never a redirect to an address not vetted. */
function refuse(_ctx: ServiceContext, reply: FastifyReply, message: string): FastifyReply {
  return html(
    reply,
    400,
    `<!doctype html><html lang="pl"><head><meta charset="utf-8"><title>Błąd autoryzacji</title></head><body><main><h1>Błąd autoryzacji</h1><p role="alert">${escapeHtml(message)}</p></main></body></html>`,
  );
}

interface RegisterPageControls {
  /** The account group sent with the tokens of the next codes the page issues (absent: the account's). */
  accountGroup?: number | null;
}

function registerPageControls(ctx: ServiceContext): RegisterPageControls {
  return ctx.local<RegisterPageControls>('authorizationPage', () => ({}));
}

export const portalAuthPages: ServicePlugin = (app, ctx) => {
  const handle = (request: FastifyRequest, reply: FastifyReply) => {
    const fields = fieldsOf(request);
    const redirectUri = text(fields.redirect_uri) ?? REDIRECT_URI;
    const state = text(fields.state);
    const action = text(fields.action) === 'register' ? 'register' : 'login';
    const challenge = text(fields.code_challenge);
    if (!isAcceptedRedirect(redirectUri)) return refuse(ctx, reply, 'Niedozwolony adres powrotu.');
    // The app always sends a challenge, so a request without one is not the app's.
    if (!isChallenge(challenge) || text(fields.code_challenge_method) !== 'S256') {
      return refuse(ctx, reply, 'Wymagane jest code_challenge metodą S256.');
    }
    const hidden: Record<string, string> = {
      action,
      redirect_uri: redirectUri,
      code_challenge: challenge,
      code_challenge_method: 'S256',
    };
    if (state !== undefined) hidden.state = state;
    const demo = ctx.state.portal.demoTeacher;
    const page = (status: number, message?: string) =>
      html(
        reply,
        status,
        signInPage({
          title: action === 'register' ? 'Załóż Konto VORLAN' : 'Zaloguj się do Konta VORLAN',
          action: PORTAL_AUTHORIZATION_PATH,
          hidden,
          loginLabel: 'E-mail',
          loginName: 'email',
          prefilled: demo.email,
          hint: `Konto demonstracyjne: ${demo.email} / ${demo.password}`,
          message,
        }),
      );
    if (request.method === 'GET') return page(200);
    const refusal = refusalOf(text(fields.decision));
    if (refusal) return redirect(reply, withQuery(redirectUri, { error: refusal, state }));
    const email = text(fields.email)?.trim() ?? '';
    const account = ctx.state.portal.accounts.find(
      (candidate) =>
        candidate.email.toLowerCase() === email.toLowerCase() && candidate.password === text(fields.password),
    );
    if (!account) return page(401, 'Nieprawidłowy e-mail lub hasło.');
    const code = issueCode(authSlot(ctx), {
      subject: String(account.identifier),
      redirectUri,
      codeChallenge: challenge,
    });
    return redirect(reply, withQuery(redirectUri, { code, state }));
  };
  app.get(PORTAL_AUTHORIZATION_PATH, handle);
  app.post(PORTAL_AUTHORIZATION_PATH, handle);
};

export const registerAuthPages: ServicePlugin = (app, ctx) => {
  /** Keys to sign handed to the phone, by the flow's state: one use each. */
  const autoSignIns = () =>
    ctx.local<Map<string, { login: string; keyToSign: string; redirectUri: string; challenge: string }>>(
      'autoSignIns',
      () => new Map(),
    );

  const handle = (request: FastifyRequest, reply: FastifyReply) => {
    const fields = fieldsOf(request);
    const redirectUri = text(fields.redirect_uri) ?? '';
    const state = text(fields.state);
    const challenge = text(fields.code_challenge);
    if (text(fields.client_id) !== EMULATOR_REGISTER_CLIENT_ID) return refuse(ctx, reply, 'Nieznany klient.');
    if (!isAcceptedRedirect(redirectUri)) return refuse(ctx, reply, 'Niedozwolony adres powrotu.');
    if (!isChallenge(challenge) || text(fields.code_challenge_method) !== 'S256') {
      return refuse(ctx, reply, 'Wymagane jest code_challenge metodą S256.');
    }
    const phoneLogins = list(fields['loginsSupportedByLocalPVX2FA[]'] ?? fields.loginsSupportedByLocalPVX2FA);
    const localState = text(fields.localPVX2FAState);
    const suggested = text(fields.suggestedLogin);
    const hidden: Record<string, string> = {
      client_id: EMULATOR_REGISTER_CLIENT_ID,
      redirect_uri: redirectUri,
      code_challenge: challenge,
      code_challenge_method: 'S256',
    };
    if (state !== undefined) hidden.state = state;
    if (localState !== undefined) hidden.localPVX2FAState = localState;
    if (phoneLogins.length > 0) hidden.phoneLogins = phoneLogins.join(' ');
    const accounts = ctx.state.register.accounts;
    const page = (status: number, message?: string) =>
      html(
        reply,
        status,
        signInPage({
          title: 'Logowanie do dziennika Tessara',
          action: REGISTER_AUTHORIZATION_PATH,
          hidden,
          loginLabel: 'Login',
          loginName: 'login',
          prefilled: suggested ?? '',
          hint: `Konta demonstracyjne: ${accounts.map((account) => account.login).join(', ')} / ${accounts[0]?.password ?? ''}`,
          message,
        }),
      );
    if (request.method === 'GET') return page(200);
    const refusal = refusalOf(text(fields.decision));
    if (refusal) return redirect(reply, withQuery(redirectUri, { error: refusal, state }));
    const login = text(fields.login)?.trim() ?? '';
    const account = accounts.find(
      (candidate) => candidate.login === login && candidate.password === text(fields.password),
    );
    if (!account) return page(401, 'Nieprawidłowy login lub hasło.');
    const servedByPhone = (text(fields.phoneLogins) ?? '').split(' ').includes(login);
    if (servedByPhone && localState !== undefined && state !== undefined) {
      const keyToSign = randomBytes(24).toString('base64url');
      autoSignIns().set(state, { login, keyToSign, redirectUri, challenge });
      return redirect(
        reply,
        // The flow's own check travels as localPVX2FAState; the OAuth state is not echoed here.
        withQuery(twoFactorRedirectFor(redirectUri), { keyToSign, login, localPVX2FAState: localState }),
      );
    }
    const { accountGroup } = registerPageControls(ctx);
    const code = issueCode(authSlot(ctx), {
      subject: account.login,
      redirectUri,
      codeChallenge: challenge,
      accountGroup,
    });
    return redirect(reply, withQuery(redirectUri, { code, state }));
  };
  app.get(REGISTER_AUTHORIZATION_PATH, handle);
  app.post(REGISTER_AUTHORIZATION_PATH, handle);

  // The phone signs the key it was handed; the register then signs the user in without a form.
  app.get(REGISTER_AUTO_2FA_PATH, (request, reply) => {
    const fields = (request.query ?? {}) as Query;
    // The app writes a full stop after its client id.
    const clientId = (text(fields.client_id) ?? '').replace(/\.$/, '');
    if (clientId !== EMULATOR_REGISTER_CLIENT_ID) return refuse(ctx, reply, 'Nieznany klient.');
    const state = text(fields.state) ?? '';
    const pending = autoSignIns().get(state);
    if (!pending) return refuse(ctx, reply, 'Brak oczekującego logowania.');
    autoSignIns().delete(state);
    const redirectUri = text(fields.redirect_uri) ?? REDIRECT_URI;
    if (redirectUri !== pending.redirectUri) return refuse(ctx, reply, 'Niedozwolony adres powrotu.');
    if (!verifyLoginSignature(ctx, pending.login, pending.keyToSign, text(fields.signedKey))) {
      return redirect(reply, withQuery(redirectUri, { error: 'access_denied', state }));
    }
    const { accountGroup } = registerPageControls(ctx);
    const code = issueCode(authSlot(ctx), {
      subject: pending.login,
      redirectUri: pending.redirectUri,
      codeChallenge: pending.challenge,
      accountGroup,
    });
    return redirect(reply, withQuery(redirectUri, { code, state }));
  });

  // "/control/register/authorization/account-group" {"accountGroup": 8 | null}: what the next
  // codes of the page report as the account group (null: none); {} returns to the account's own.
  ctx.addControlRoutes((control, scoped) => {
    control.post('/authorization/account-group', (request, reply) => {
      const body = (request.body ?? {}) as { accountGroup?: unknown };
      const value = body.accountGroup;
      if (value !== undefined && value !== null && typeof value !== 'number') {
        return scoped.error(reply, 400, 'accountGroup must be a number, null or absent');
      }
      registerPageControls(scoped).accountGroup = value as number | null | undefined;
      return scoped.json(reply, 200, { accountGroup: value ?? null });
    });
  });
};
