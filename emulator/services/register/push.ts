/**
 * The register's push side: the change register beyond its POST (PUT re-binds a registration to
 * a token, GET looks a token up, DELETE removes a registration) and the push configuration that
 * the register keeps per registration ("/3.0/PushConfigurations").
 *
 * A registration without a configuration of its own reads the one seeded for its login, if any.
 * Controls (under "/control/register/push"): GET "/state" lists registrations and configurations.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext, ServicePlugin } from '../../context';
import { changeRegisterSeed, type ChangeRegisterSeed, type ChangeRegistration } from '../../seed/changes';
import { seededPushConfigurations } from '../../seed/push';
import type { RegisterAccount } from '../../state';
import { bearerSubject } from '../authState';

/**
 * Re-binds, looks up and removes change registrations, and keeps one push configuration per
 * registration. Handlers that take an id go through `ownRegistration`, which first goes through
 * `accountOf`; both send the error reply themselves, so a handler that gets undefined just returns
 * `reply`. The registrations sit in the slot shared with the change list, the configurations in a
 * slot of their own. A configuration is sought under the registration id first and then under the
 * login.
 */
type Item = Record<string, unknown>;

/**
 * Writes go to `byRegistration`, keyed by the id as text. `seededByLogin` is only read here, so
 * when one registration stores its own configuration, another of the same login still starts from
 * the seeded one.
 */
interface PushConfigurationSlot {
  /** Registration id (text) -> the configuration as the phone sent it. */
  byRegistration: Record<string, Item>;
  /** Login -> the configuration a registration of that login starts with. */
  seededByLogin: Record<string, Item>;
}

// The same slot as the change list's service: both live in the register service.
const registerSlot = (ctx: ServiceContext): ChangeRegisterSeed =>
  ctx.local('changeRegister', changeRegisterSeed);
const configurationSlot = (ctx: ServiceContext): PushConfigurationSlot =>
  ctx.local('pushConfigurations', () => ({ byRegistration: {}, seededByLogin: seededPushConfigurations() }));

/**
 * Both null and arrays have typeof "object", so each is excluded by hand: {} passes, while null
 * and [] do not.
 */
function isObject(value: unknown): value is Item {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const registerPushService: ServicePlugin = (app, ctx) => {
  // Sends the 401 before returning undefined, so the caller must stop there and not answer a
  // second time.
  const accountOf = (request: FastifyRequest, reply: FastifyReply): RegisterAccount | undefined => {
    const login = bearerSubject(ctx, request);
    const account =
      login === undefined ? undefined : ctx.state.register.accounts.find((item) => item.login === login);
    if (!account) ctx.error(reply, 401, 'Authorization has been denied for this request.');
    return account;
  };

  /** The account's own registration named by the path's id; a 404 for any other. */
  const ownRegistration = (
    request: FastifyRequest,
    reply: FastifyReply,
    id: unknown,
  ): { account: RegisterAccount; registration: ChangeRegistration } | undefined => {
    // The account comes first, so a request without one gets 401 whether or not the id exists.
    const account = accountOf(request, reply);
    if (!account) return undefined;
    // Ids are compared as text because the path gives a string while a JSON body may give a
    // number: 7 and "7" name the same registration. The login must match too, so another account's
    // id gets the same 404 as an unknown one.
    const registration = registerSlot(ctx).registrations.find(
      (item) => String(item.id) === String(id) && item.login === account.login,
    );
    if (!registration) {
      ctx.error(reply, 404, 'ChangeRegister not found');
      return undefined;
    }
    return { account, registration };
  };

  app.put('/3.0/ChangeRegister/:id', (request, reply) => {
    const found = ownRegistration(request, reply, (request.params as { id: string }).id);
    if (!found) return reply;
    const body = request.body;
    // Checked before anything is written, so a refused body leaves the registration as it was.
    if (!isObject(body) || typeof body.device !== 'string' || body.device === '') {
      return ctx.error(reply, 400, 'The body must name the "device"');
    }
    // `find` returned the object held in the list, so this assignment changes the stored
    // registration and nothing has to be put back.
    found.registration.device = body.device;
    // Optional: when it is missing or not a string, the earlier version stays.
    if (typeof body.appVersion === 'string') found.registration.appVersion = body.appVersion;
    return ctx.json(reply, 200, { ChangeRegister: { Id: found.registration.id } });
  });

  app.get('/3.0/ChangeRegister', (request, reply) => {
    const account = accountOf(request, reply);
    if (!account) return reply;
    const { device } = request.query as Record<string, unknown>;
    // A token that is missing or not a plain string matches nothing, and neither does one bound to
    // another login. No match is a normal answer here: 200 with a null `ChangeRegister`, not a
    // 404.
    const registration = registerSlot(ctx).registrations.find(
      (item) => item.login === account.login && typeof device === 'string' && item.device === device,
    );
    return ctx.json(reply, 200, { ChangeRegister: registration ? { Id: registration.id } : null });
  });

  app.delete('/3.0/ChangeRegister/:id', (request, reply) => {
    const found = ownRegistration(request, reply, (request.params as { id: string }).id);
    if (!found) return reply;
    const slot = registerSlot(ctx);
    // Compares by object identity and assigns a new list to the slot. Other code has to read the
    // list through the slot, since an array taken earlier still holds the removed entry.
    slot.registrations = slot.registrations.filter((item) => item !== found.registration);
    // Without this the configuration would outlive its registration and still show in
    // "/push/state". The seeded entry of the login is untouched.
    delete configurationSlot(ctx).byRegistration[String(found.registration.id)];
    return ctx.json(reply, 200, {});
  });

  app.get('/3.0/PushConfigurations/:id', (request, reply) => {
    const found = ownRegistration(request, reply, (request.params as { id: string }).id);
    if (!found) return reply;
    const slot = configurationSlot(ctx);
    // The registration's own configuration wins over the seeded one, which is used only until
    // something is stored under this id.
    const configuration =
      slot.byRegistration[String(found.registration.id)] ?? slot.seededByLogin[found.account.login];
    if (!configuration) return ctx.error(reply, 404, 'PushConfiguration not found');
    return ctx.json(reply, 200, configuration);
  });

  // Returns the same body object, so extra fields are stored and sent back too. `identifier` is
  // not checked here; the POST hands it to `ownRegistration`, which answers 404 when it names no
  // registration of the account.
  const checkedConfiguration = (reply: FastifyReply, body: unknown): Item | undefined => {
    if (!isObject(body) || !isObject(body.settings) || typeof body.version !== 'string') {
      ctx.error(reply, 400, 'The body must be {"settings": {...}, "version": text, "identifier": id}');
      return undefined;
    }
    return body;
  };

  app.put('/3.0/PushConfigurations/:id', (request, reply) => {
    const found = ownRegistration(request, reply, (request.params as { id: string }).id);
    if (!found) return reply;
    const body = checkedConfiguration(reply, request.body);
    if (!body) return reply;
    const slot = configurationSlot(ctx);
    const key = String(found.registration.id);
    // PUT replaces and does not create: there must be a configuration already, stored or seeded.
    // The first PUT over a seeded one stores an entry under the id, which later reads then prefer.
    if (!slot.byRegistration[key] && !slot.seededByLogin[found.account.login]) {
      return ctx.error(reply, 404, 'PushConfiguration not found');
    }
    slot.byRegistration[key] = body;
    return ctx.json(reply, 200, body);
  });

  app.post('/3.0/PushConfigurations', (request, reply) => {
    // The registration id is inside the body, so the body must be known to be an object before
    // `ownRegistration` can be asked.
    const body = checkedConfiguration(reply, request.body);
    if (!body) return reply;
    const found = ownRegistration(request, reply, body.identifier);
    if (!found) return reply;
    const slot = configurationSlot(ctx);
    const key = String(found.registration.id);
    // The reverse of the PUT's condition: a login with a seeded configuration gets 409 even on its
    // first POST and has to use PUT.
    if (slot.byRegistration[key] || slot.seededByLogin[found.account.login]) {
      return ctx.error(reply, 409, 'PushConfiguration already exists');
    }
    slot.byRegistration[key] = body;
    return ctx.json(reply, 201, body);
  });

  ctx.addControlRoutes((control) => {
    // Covers the registrations of all logins. Seeded configurations do not appear until a PUT has
    // stored one for a registration.
    control.get('/push/state', (_request, reply) =>
      ctx.json(reply, 200, {
        registrations: registerSlot(ctx).registrations,
        configurations: configurationSlot(ctx).byRegistration,
      }),
    );
  });
};
