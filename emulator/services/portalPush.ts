/**
 * The portal's push registration: POST "/api/v3/push/register/device/android" binds the signed-in
 * portal account to a device token (the same token of the same account keeps its binding) and
 * DELETE "/api/v3/push/register/device/{id}" removes a binding of that account.
 * Controls (under "/control/portal/push"): GET "/bindings" lists them.
 */
import type { ServiceContext, ServicePlugin } from '../context';
import { bearerSubject } from './authState';
import { portalAccountOf } from './portalAuth';

/**
 * The pair of identifier and deviceToken is unique in the list; the id is what DELETE takes. The
 * identifier is that of the portal account, not of the phone.
 */
interface PortalBinding {
  id: number;
  identifier: number;
  deviceToken: string;
}

/**
 * nextId only grows, so the id of a removed binding is not given out again: registering the same
 * token after a DELETE gets a new number.
 */
interface PortalPushSlot {
  nextId: number;
  bindings: PortalBinding[];
}

const slotOf = (ctx: ServiceContext): PortalPushSlot =>
  ctx.local('push', () => ({ nextId: 9001, bindings: [] }));

export const portalPushService: ServicePlugin = (app, ctx) => {
  app.post('/api/v3/push/register/device/android', (request, reply) => {
    const account = portalAccountOf(ctx, bearerSubject(ctx, request));
    if (!account) return ctx.error(reply, 401, 'Unauthorized');
    const body = request.body as Record<string, unknown> | null | undefined;
    const token = typeof body === 'object' && body !== null ? body.device_token : undefined;
    if (typeof token !== 'string' || token === '') {
      return ctx.error(reply, 400, 'The body must be {"device_token": text}');
    }
    const slot = slotOf(ctx);
    // Both parts must match. If account A registers token t first it gets 9001, account B with the
    // same t gets 9002, and A asking again gets 9001.
    let binding = slot.bindings.find(
      (item) => item.identifier === account.identifier && item.deviceToken === token,
    );
    if (!binding) {
      binding = { id: slot.nextId++, identifier: account.identifier, deviceToken: token };
      slot.bindings.push(binding);
    }
    return ctx.json(reply, 200, { binding_id: binding.id });
  });

  app.delete('/api/v3/push/register/device/:id', (request, reply) => {
    const account = portalAccountOf(ctx, bearerSubject(ctx, request));
    if (!account) return ctx.error(reply, 401, 'Unauthorized');
    const id = (request.params as { id: string }).id;
    const slot = slotOf(ctx);
    const before = slot.bindings.length;
    // An id that belongs to another account is kept, and the unchanged length then gives the same
    // 404 as an unknown id. The path holds text, so the number is converted before comparing.
    slot.bindings = slot.bindings.filter(
      (item) => !(String(item.id) === id && item.identifier === account.identifier),
    );
    if (slot.bindings.length === before) return ctx.error(reply, 404, 'Binding not found');
    return ctx.json(reply, 200, {});
  });

  ctx.addControlRoutes((control) => {
    control.get('/push/bindings', (_request, reply) =>
      ctx.json(reply, 200, { bindings: slotOf(ctx).bindings }),
    );
  });
};
