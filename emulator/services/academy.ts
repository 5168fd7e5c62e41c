/** The academy API ("/api"). */
import type { ServicePlugin } from '../context';

export const academyService: ServicePlugin = (app, ctx) => {
  // Also the availability probe (without a token): only a 503 means "unavailable".
  app.get('/api/user/me', (_request, reply) => ctx.error(reply, 401, 'Unauthenticated.'));
};
