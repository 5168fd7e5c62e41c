/** The register's OAuth token endpoint, "/Me", the user's own entry and the push re-binding. */
import type { ServiceContext, ServicePlugin } from '../context';
import type { RegisterAccount } from '../state';
import {
  authSlot,
  bearerSubject,
  countGrant,
  EMULATOR_REGISTER_CLIENT_ID,
  EMULATOR_REGISTER_CLIENT_SECRET,
  exchangeRefusal,
  formFields,
  issueCode,
  issueToken,
  REDIRECT_URI,
  refreshToken,
  takeCode,
  tokenControls,
  TOKEN_LIFETIME_SECONDS,
} from './authState';

/**
 * Trades codes and refresh tokens for access tokens, answers the signed-in user's own entry and
 * records push re-bindings. Every handler turns a login, taken from a bearer token, a code, a
 * refresh token or a control body, into an account through this look-up, and an undefined login
 * ends as "no account". Codes issued by the "/codes" control land in the same auth slot that the
 * token endpoint takes them from, so a test can go straight from one to the other.
 */
export function registerAccountOf(
  ctx: ServiceContext,
  login: string | undefined,
): RegisterAccount | undefined {
  return ctx.state.register.accounts.find((account) => account.login === login);
}

/**
 * One entry per accepted PUT, in order of arrival; repeating a PUT adds another entry.
 */
interface PushRebinding {
  registrationId: string;
  login: string;
}

export const registerAuthService: ServicePlugin = (app, ctx) => {
  app.post('/OAuth/Token', (request, reply) => {
    const credentials = ctx.basicCredentials(request);
    // With no credentials `credentials?.user` is undefined, which already differs from the client
    // id, so the password is read only when credentials exist.
    if (
      credentials?.user !== EMULATOR_REGISTER_CLIENT_ID ||
      credentials.password !== EMULATOR_REGISTER_CLIENT_SECRET
    ) {
      return ctx.error(reply, 401, 'Invalid client credentials', { error: 'invalid_client' });
    }
    const fields = formFields(request);
    const slot = authSlot(ctx);
    // Counted before the grant is examined, so failed and unsupported grants count too, a missing
    // type under "". Requests refused for their client credentials never get this far.
    countGrant(slot, fields.grant_type ?? '');
    if (fields.grant_type === 'refresh_token') {
      const renewed = refreshToken(slot, fields.refresh_token);
      // A failed renewal passes undefined on and finds no account, so a bad token and a token
      // whose login is gone share the one `invalid_grant` answer below.
      const account = registerAccountOf(ctx, renewed?.subject);
      if (!renewed || !account)
        return ctx.error(reply, 400, 'Invalid refresh token', { error: 'invalid_grant' });
      // The group here is the account's own `GroupId`; a group chosen when the code was issued
      // applies to the code exchange.
      return ctx.json(
        reply,
        200,
        tokenAnswer(renewed.accessToken, renewed.refreshToken, account.user.GroupId),
      );
    }
    if (fields.grant_type !== 'authorization_code') {
      return ctx.error(reply, 400, 'Unsupported grant type', { error: 'unsupported_grant_type' });
    }
    const pending = takeCode(slot, fields.code);
    const account = registerAccountOf(ctx, pending?.subject);
    if (!pending || !account)
      return ctx.error(reply, 400, 'Invalid authorization code', { error: 'invalid_grant' });
    // Gives the reason as text, or something falsy when the exchange may go on. It has to run
    // before `issueToken`, so that a refused exchange creates no token.
    const refusal = exchangeRefusal(pending, fields);
    if (refusal) return ctx.error(reply, 400, refusal, { error: 'invalid_grant' });
    const token = issueToken(slot, account.login);
    // Null and undefined differ, so `??` would not do. With a `GroupId` of 5, an undefined
    // `accountGroup` gives 5, 9 gives 9, and null stays null, which makes `tokenAnswer` leave the
    // field out.
    const group = pending.accountGroup === undefined ? account.user.GroupId : pending.accountGroup;
    return ctx.json(reply, 200, tokenAnswer(token.accessToken, token.refreshToken, group));
  });

  // "/3.0/Me" without a valid token is the availability probe of the base routes (401); with a
  // valid token it is the signed-in user, answered here before that route's handler.
  app.addHook('preHandler', async (request, reply) => {
    // The query is cut off first, so "/3.0/Me?x=1" counts as well. Returning nothing lets the
    // request carry on to its route.
    if (request.method !== 'GET' || request.url.split('?')[0] !== '/3.0/Me') return;
    const account = registerAccountOf(ctx, bearerSubject(ctx, request));
    if (!account) return;
    // Names the fields to send, so anything else on the user stays out of this answer.
    const { UserId, FirstName, LastName, Login, GroupId } = account.user;
    return ctx.json(reply, 200, { Me: { Account: { UserId, FirstName, LastName, Login, GroupId } } });
  });

  app.get('/3.0/Users/:id', (request, reply) => {
    const account = registerAccountOf(ctx, bearerSubject(ctx, request));
    if (!account) return ctx.error(reply, 401, 'Authorization has been denied for this request.');
    const { id } = request.params as { id: string };
    // The path id is text, hence the `String`. Only the account's own id is answered by this
    // route.
    if (id !== String(account.user.UserId)) return ctx.error(reply, 404, 'User not found');
    return ctx.json(reply, 200, { User: { Id: account.user.UserId, ...account.user } });
  });

  app.put('/3.0/ReceivingPush/:id', (request, reply) => {
    const account = registerAccountOf(ctx, bearerSubject(ctx, request));
    if (!account) return ctx.error(reply, 401, 'Authorization has been denied for this request.');
    const { id } = request.params as { id: string };
    // The id is recorded as sent, without looking for a matching registration. The
    // "/push-rebindings" control reads the same slot, so the key and the empty default must agree
    // in both places.
    ctx.local<PushRebinding[]>('pushRebindings', () => []).push({ registrationId: id, login: account.login });
    return ctx.json(reply, 200, {});
  });

  // A test signs in without the browser page: POST {"login", "codeChallenge"?, "accountGroup"?,
  // "redirectUri"?} (the code is bound to "vorlannta://login" unless told otherwise).
  tokenControls(ctx, (control, scoped) => {
    control.post('/codes', (request, reply) => {
      const body = (request.body ?? {}) as {
        login?: unknown;
        codeChallenge?: unknown;
        accountGroup?: unknown;
        redirectUri?: unknown;
      };
      // A login that is not a string becomes undefined and so ends in the 404 below.
      const account = registerAccountOf(scoped, typeof body.login === 'string' ? body.login : undefined);
      if (!account) return scoped.error(reply, 404, 'No such register account');
      // Keeps three cases apart for the token endpoint: null for no group, a number for that
      // group, and undefined, also for any other type, for the account's own.
      const accountGroup =
        body.accountGroup === null
          ? null
          : typeof body.accountGroup === 'number'
            ? body.accountGroup
            : undefined;
      const codeChallenge = typeof body.codeChallenge === 'string' ? body.codeChallenge : undefined;
      const redirectUri = typeof body.redirectUri === 'string' ? body.redirectUri : REDIRECT_URI;
      // `subject` is the login by which the token endpoint finds the account again.
      const code = issueCode(authSlot(scoped), {
        subject: account.login,
        redirectUri,
        codeChallenge,
        accountGroup,
      });
      return scoped.json(reply, 201, { code });
    });
    control.get('/push-rebindings', (_request, reply) =>
      scoped.json(reply, 200, { rebindings: scoped.local<PushRebinding[]>('pushRebindings', () => []) }),
    );
  });
};

function tokenAnswer(
  accessToken: string,
  refresh: string,
  accountGroup: number | null,
): Record<string, unknown> {
  const answer: Record<string, unknown> = {
    access_token: accessToken,
    refresh_token: refresh,
    expires_in: TOKEN_LIFETIME_SECONDS,
    token_type: 'bearer',
  };
  // Compares with null rather than testing for truth, so a group of 0 is still sent; null drops
  // the key altogether.
  if (accountGroup !== null) answer.account_group = accountGroup;
  return answer;
}
