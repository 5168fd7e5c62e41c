/** The academy's token (given for a valid portal token) and its "/user/me". */
import type { ServiceContext, ServicePlugin } from '../context';
import type { AcademyUser } from '../state';
import {
  authSlot,
  bearerSubject,
  issueToken,
  tokenControls,
  TOKEN_LIFETIME_SECONDS,
  type AuthSlot,
} from './authState';

function academyUserOf(ctx: ServiceContext, identifier: string | undefined): AcademyUser | undefined {
  return ctx.state.academy.users.find((user) => user.identifier === identifier);
}

/** The portal's token slot, read from the shared state (the academy validates portal tokens). */
function portalSubject(ctx: ServiceContext, presented: string | undefined): string | undefined {
  const slot = ctx.state.extensions['portal.auth'] as AuthSlot | undefined;
  const token = slot?.tokens.find((candidate) => candidate.accessToken === presented);
  return token && !token.expired ? token.subject : undefined;
}

export const academyAuthService: ServicePlugin = (app, ctx) => {
  app.post('/api/user/login/access-token', (request, reply) => {
    const slot = authSlot(ctx);
    const portalIdentifier = portalSubject(ctx, ctx.bearer(request));
    if (portalIdentifier === undefined) return ctx.error(reply, 401, 'Unauthenticated.');
    if (slot.controls.invalidTokenAnswers > 0) {
      slot.controls.invalidTokenAnswers--;
      return ctx.error(reply, 400, 'INVALID_TOKEN');
    }
    const user = ctx.state.academy.users.find(
      (candidate) => String(candidate.portalIdentifier) === portalIdentifier,
    );
    if (!user) return ctx.error(reply, 404, 'No academy user for this account');
    const token = issueToken(slot, user.identifier);
    return ctx.json(reply, 200, { token: token.accessToken, expires_in: TOKEN_LIFETIME_SECONDS });
  });

  // Without a valid token "/api/user/me" is the probe of the base routes; with one, the user.
  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'GET' || request.url.split('?')[0] !== '/api/user/me') return;
    const user = academyUserOf(ctx, bearerSubject(ctx, request));
    if (!user) return;
    const { identifier, email, subscription, hasSchoolGroupAccess } = user;
    return ctx.json(reply, 200, { identifier, email, subscription, hasSchoolGroupAccess });
  });

  tokenControls(ctx, (control, scoped) => {
    // The next n token requests answer 400 INVALID_TOKEN (a portal token the academy no longer takes).
    control.post('/tokens/invalid-token', (request, reply) => {
      const { count } = (request.body ?? {}) as { count?: unknown };
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
        return scoped.error(reply, 400, 'The body must be {"count": n}');
      }
      authSlot(scoped).controls.invalidTokenAnswers = count;
      return scoped.json(reply, 200, { count });
    });
  });
};
