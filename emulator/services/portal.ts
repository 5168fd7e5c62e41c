/** The portal ("konto Vorlan"): OAuth and the "/api/v3" account API. */
import type { ServicePlugin } from '../context';

export const portalService: ServicePlugin = (app, ctx) => {
  // The availability probe: only a 503 means "unavailable", so a plain request without the
  // OAuth parameters answers a JSON 400 (an HTML 200 would break the probe's JSON read).
  app.get('/oauth2/authorize', (_request, reply) =>
    ctx.error(reply, 400, 'Missing client_id or redirect_uri', { error: 'invalid_request' }),
  );
};
