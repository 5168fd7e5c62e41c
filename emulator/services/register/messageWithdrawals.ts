/**
 * Messages the register no longer holds: asked for by id, such a message answers 400 with
 * "FilterInvalidValue", as the register does once a message was withdrawn or purged.
 *
 * Control ("/control/register/messages/withdraw" {"login", "id"}): removes the message from the
 * account's mailbox (which must have been read once, so that it is installed) and remembers its id.
 */
import type { ServiceContext, ServicePlugin } from '../../context';
import { pathOf } from '../../http';

function withdrawn(ctx: ServiceContext): Set<string> {
  return ctx.local('withdrawnMessages', () => new Set<string>());
}

const BY_ID = /^\/3\.0\/Messages\/(\d+)$/;

export const registerMessageWithdrawalsService: ServicePlugin = (app, ctx) => {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET') return;
    const id = BY_ID.exec(pathOf(request.url))?.[1];
    if (id === undefined || !withdrawn(ctx).has(id)) return;
    return ctx.error(reply, 400, 'FilterInvalidValue');
  });

  ctx.addControlRoutes((control, own) => {
    control.post('/messages/withdraw', (request, reply) => {
      const body = (request.body ?? {}) as { login?: unknown; id?: unknown };
      const account = own.state.register.accounts.find((candidate) => candidate.login === body.login);
      if (!account) return own.error(reply, 404, 'Unknown register login');
      const id = String(body.id);
      const index = account.data.messages.findIndex((message) => String(message.Id) === id);
      if (index < 0) return own.error(reply, 404, 'No such message in the mailbox (read it once first)');
      account.data.messages.splice(index, 1);
      withdrawn(own).add(id);
      return own.json(reply, 200, { login: account.login, id });
    });
  });
};
