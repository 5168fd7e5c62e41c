/** The portal's OAuth token endpoint, "/Me" and the auto-login link. */
import type { ServiceContext, ServicePlugin } from '../context';
import type { PortalAccount } from '../state';
import {
  authSlot,
  bearerSubject,
  countGrant,
  EMULATOR_PORTAL_CLIENT_ID,
  exchangeRefusal,
  formFields,
  issueAutoLoginCode,
  issueCode,
  issueToken,
  REDIRECT_URI,
  refreshToken,
  takeCode,
  tokenControls,
  TOKEN_LIFETIME_SECONDS,
} from './authState';
import { AUTO_LOGIN_PATH, sameOriginPath } from './portal';

/**
 * The subject of a token is the account's identifier as text, hence the conversion before
 * comparing. An undefined subject matches no account, so callers can pass the result of
 * bearerSubject on unchecked and need only test what comes back.
 */
export function portalAccountOf(ctx: ServiceContext, subject: string | undefined): PortalAccount | undefined {
  return ctx.state.portal.accounts.find((account) => String(account.identifier) === subject);
}

export const portalAuthService: ServicePlugin = (app, ctx) => {
  app.post('/oauth2/access_token', (request, reply) => {
    const fields = formFields(request);
    const slot = authSlot(ctx);
    // Counted before any check, so refused requests and those without a grant type are counted as
    // well.
    countGrant(slot, fields.grant_type ?? '');
    if (fields.client_id !== EMULATOR_PORTAL_CLIENT_ID) {
      return ctx.error(reply, 401, 'Unknown client', { error: 'invalid_client' });
    }
    // Handled ahead of the code exchange, so a refresh needs no authorization code.
    if (fields.grant_type === 'refresh_token') {
      const renewed = refreshToken(slot, fields.refresh_token);
      if (!renewed) return ctx.error(reply, 400, 'Invalid refresh token', { error: 'invalid_grant' });
      return ctx.json(reply, 200, tokenAnswer(renewed.accessToken, renewed.refreshToken));
    }
    if (fields.grant_type !== 'authorization_code') {
      return ctx.error(reply, 400, 'Unsupported grant type', { error: 'unsupported_grant_type' });
    }
    // The code comes first because exchangeRefusal compares the request with what the code was
    // issued for. A token is issued only once that comparison returns no refusal text.
    const pending = takeCode(slot, fields.code);
    if (!pending) return ctx.error(reply, 400, 'Invalid authorization code', { error: 'invalid_grant' });
    const refusal = exchangeRefusal(pending, fields);
    if (refusal) return ctx.error(reply, 400, refusal, { error: 'invalid_grant' });
    const token = issueToken(slot, pending.subject);
    return ctx.json(reply, 200, tokenAnswer(token.accessToken, token.refreshToken));
  });

  app.get('/api/v3/Me', (request, reply) => {
    const account = portalAccountOf(ctx, bearerSubject(ctx, request));
    if (!account) return ctx.error(reply, 401, 'Unauthenticated.');
    return ctx.json(reply, 200, { identifier: account.identifier, email: account.email });
  });

  app.get('/api/v3/AutoLogin', (request, reply) => {
    const account = portalAccountOf(ctx, bearerSubject(ctx, request));
    if (!account) return ctx.error(reply, 401, 'Unauthenticated.');
    const { redirect } = request.query as { redirect?: string };
    if (!redirect) return ctx.error(reply, 422, 'The redirect field is required.');
    // Used only as a test: the normalised path is dropped and the link carries the text as
    // received. "/lista?x=1" passes, "//host/x" gets 422. It runs before a code is issued, so a
    // refused redirect uses none up.
    if (sameOriginPath(redirect, ctx.urls.portal) === undefined) {
      return ctx.error(reply, 422, 'The redirect must be a path of this site.');
    }
    const code = issueAutoLoginCode(authSlot(ctx), String(account.identifier));
    // Both values are encoded so that a redirect with its own query stays one parameter:
    // "/a?b=1&c=2" becomes "%2Fa%3Fb%3D1%26c%3D2". Left bare, "c" would be read as a parameter of
    // the link itself.
    const link = `${ctx.urls.portal}${AUTO_LOGIN_PATH}?code=${encodeURIComponent(code)}&redirect=${encodeURIComponent(redirect)}`;
    return ctx.json(reply, 200, { link });
  });

  // A test signs in without the browser page: POST {"email", "codeChallenge"?, "redirectUri"?}
  // gives a code for the exchange (bound to "vorlannta://login" unless told otherwise).
  tokenControls(ctx, (control, scoped) => {
    control.post('/codes', (request, reply) => {
      const body = (request.body ?? {}) as {
        email?: unknown;
        codeChallenge?: unknown;
        redirectUri?: unknown;
      };
      // Without a text email the code is for the demo teacher; an email that matches no account is
      // answered 404 and does not fall back.
      const email = typeof body.email === 'string' ? body.email : scoped.state.portal.demoTeacher.email;
      const account = scoped.state.portal.accounts.find((candidate) => candidate.email === email);
      if (!account) return scoped.error(reply, 404, `No portal account "${email}"`);
      return scoped.json(reply, 201, {
        code: issueCode(authSlot(scoped), {
          subject: String(account.identifier),
          redirectUri: typeof body.redirectUri === 'string' ? body.redirectUri : REDIRECT_URI,
          codeChallenge: typeof body.codeChallenge === 'string' ? body.codeChallenge : undefined,
        }),
      });
    });
  });
};

/**
 * Gives both grants the same answer, so a refresh also hands out a refresh token. The lifetime is
 * the shared constant in either case.
 */
function tokenAnswer(accessToken: string, refreshTokenValue: string): Record<string, unknown> {
  return {
    access_token: accessToken,
    refresh_token: refreshTokenValue,
    expires_in: TOKEN_LIFETIME_SECONDS,
    token_type: 'Bearer',
  };
}
