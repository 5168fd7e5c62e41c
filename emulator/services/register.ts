/** The register REST API ("/3.0") and its OAuth endpoints. */
import type { ServicePlugin } from '../context';

export const registerService: ServicePlugin = (app, ctx) => {
  // Also the availability probe: without a valid token the register answers 401.
  app.get('/3.0/Me', (_request, reply) =>
    ctx.error(reply, 401, 'Authorization has been denied for this request.'),
  );
};
