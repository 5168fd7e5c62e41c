/**
 * The register's school notices of the signed-in account: "/3.0/SchoolNotices" lists them all,
 * "/3.0/SchoolNotices/{ids}" (joined by ",") answers one under "SchoolNotice" (404 when unknown)
 * or several under "SchoolNotices" with unknown ids left out. The notices live in the account's
 * `data`, filled by the seed.
 *
 * Control: POST "/control/register/notices/items" {login, items} replaces an account's notices.
 */
import type { FastifyRequest } from 'fastify';

import type { ServicePlugin } from '../../context';
import type { RegisterNotice } from '../../state';
import { bearerSubject } from '../authState';

export const registerNoticesService: ServicePlugin = (app, ctx) => {
  const accountOf = (request: FastifyRequest) => {
    const login = bearerSubject(ctx, request);
    return login === undefined
      ? undefined
      : ctx.state.register.accounts.find((account) => account.login === login);
  };

  app.get('/3.0/SchoolNotices', (request, reply) => {
    const account = accountOf(request);
    if (!account) return ctx.error(reply, 401, 'Authorization has been denied for this request.');
    return ctx.json(reply, 200, { SchoolNotices: account.data.notices });
  });

  app.get('/3.0/SchoolNotices/*', (request, reply) => {
    const account = accountOf(request);
    if (!account) return ctx.error(reply, 401, 'Authorization has been denied for this request.');
    const raw = (request.params as { '*'?: string })['*'] ?? '';
    const ids = raw === '' ? [] : raw.split(',').map((id) => decodeURIComponent(id.trim()));
    const found = ids
      .map((id) => account.data.notices.find((notice) => notice.Id === id))
      .filter((notice): notice is RegisterNotice => notice !== undefined);
    if (ids.length === 1) {
      return found.length === 0
        ? ctx.error(reply, 404, 'Not found')
        : ctx.json(reply, 200, { SchoolNotice: found[0] });
    }
    return ctx.json(reply, 200, { SchoolNotices: found });
  });

  ctx.addControlRoutes((control) => {
    control.post('/notices/items', (request, reply) => {
      const body = (request.body ?? {}) as { login?: unknown; items?: unknown };
      const account = ctx.state.register.accounts.find((item) => item.login === body.login);
      if (!account) return ctx.error(reply, 404, 'Unknown register login');
      if (!Array.isArray(body.items)) return ctx.error(reply, 400, '"items" must be a list');
      account.data.notices = body.items as RegisterNotice[];
      return ctx.noContent(reply);
    });
  });
};
