/**
 * The register's change register and change list: POST "/3.0/ChangeRegister" registers a phone
 * (answering {"ChangeRegister": {"Id": n}}), GET "/3.0/PushChanges?pushDevice=id" lists the
 * account's queued changes and DELETE "/3.0/PushChanges/{ids}?pushDevice=id" acknowledges them.
 *
 * Controls (under "/control/register/changes"): POST "/calendar-item" {login, list, type, item | id}
 * changes one calendar item and queues its change together; POST "/bulk" {login, count, type,
 * resourceType, firstResourceId?} queues many changes at once; GET "/registrations" lists the
 * registered phones.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext, ServicePlugin } from '../../context';
import { queueChange } from '../../control';
import { calendarSeed, type CalendarSeed } from '../../seed/calendar';
import {
  CALENDAR_CHANGE_RESOURCES,
  changeRegisterSeed,
  type CalendarChangeList,
  type ChangeRegisterSeed,
} from '../../seed/changes';
import type { RegisterAccount } from '../../state';
import { bearerSubject } from '../authState';

/**
 * One list of registrations and one id counter serve all accounts; each registration carries the
 * login it belongs to.
 */
const registerSlot = (ctx: ServiceContext): ChangeRegisterSeed =>
  ctx.local('changeRegister', changeRegisterSeed);
// The calendar service's own slot: both live in the register service, so the key is shared.
const calendars = (ctx: ServiceContext) => ctx.local('calendar', () => calendarSeed(new Date()));

type Item = Record<string, unknown>;

/**
 * Lists are excluded explicitly, because typeof calls them objects too.
 */
function isObject(value: unknown): value is Item {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const registerChangesService: ServicePlugin = (app, ctx) => {
  // An undefined result means that the 401 has already been answered, so the caller must return
  // the reply without sending again. registeredAccount passes the same promise on to its callers.
  const accountOf = (request: FastifyRequest, reply: FastifyReply): RegisterAccount | undefined => {
    const login = bearerSubject(ctx, request);
    const account =
      login === undefined ? undefined : ctx.state.register.accounts.find((item) => item.login === login);
    if (!account) ctx.error(reply, 401, 'Authorization has been denied for this request.');
    return account;
  };

  /** The account of a request that names its own registration in "pushDevice". */
  const registeredAccount = (request: FastifyRequest, reply: FastifyReply): RegisterAccount | undefined => {
    const account = accountOf(request, reply);
    if (!account) return undefined;
    const device = (request.query as Record<string, unknown>).pushDevice;
    // The query value is text, so the numeric id is converted before comparing. A missing
    // pushDevice matches no registration and ends in the same 404.
    const registration = registerSlot(ctx).registrations.find((item) => String(item.id) === device);
    // Another account's registration is answered like an unknown one, so a phone can list and
    // acknowledge changes only under a registration of its own login.
    if (!registration || registration.login !== account.login) {
      ctx.error(reply, 404, 'Push device not found');
      return undefined;
    }
    return account;
  };

  app.post('/3.0/ChangeRegister', (request, reply) => {
    const account = accountOf(request, reply);
    if (!account) return reply;
    const body = request.body;
    if (!isObject(body) || typeof body.device !== 'string' || body.device === '') {
      return ctx.error(reply, 400, 'The body must name the "device"');
    }
    const slot = registerSlot(ctx);
    // Login and device token together are the key. A repeated call returns the stored entry as it
    // is; its provider and appVersion stay those of the first call.
    let registration = slot.registrations.find(
      (item) => item.login === account.login && item.device === body.device,
    );
    if (!registration) {
      registration = {
        id: slot.nextId++,
        login: account.login,
        device: body.device,
        provider: typeof body.provider === 'string' ? body.provider : '',
        appVersion: typeof body.appVersion === 'string' ? body.appVersion : '',
      };
      slot.registrations.push(registration);
    }
    return ctx.json(reply, 200, { ChangeRegister: { Id: registration.id } });
  });

  app.get('/3.0/PushChanges', (request, reply) => {
    const account = registeredAccount(request, reply);
    if (!account) return reply;
    // Listing removes nothing: the same changes come back until they are acknowledged by DELETE.
    // The timestamp is the emulator's clock in milliseconds.
    return ctx.json(reply, 200, { ChangesTimestamp: Date.now(), Changes: account.changes });
  });

  app.delete('/3.0/PushChanges/*', (request, reply) => {
    const account = registeredAccount(request, reply);
    if (!account) return reply;
    const raw = (request.params as { '*'?: string })['*'] ?? '';
    // "101,102" gives a set of two ids. They are compared as text because a queued change may
    // carry its Id as a number or as text.
    const ids = new Set(raw.split(',').map((id) => decodeURIComponent(id).trim()));
    // The queue belongs to the account, not to the registration, so what one phone acknowledges
    // disappears for the account's other phones too. Ids that are not queued are ignored and the
    // answer is still 200, which lets a phone repeat the call.
    account.changes = account.changes.filter((change) => !ids.has(String(change.Id)));
    return ctx.json(reply, 200, {});
  });

  ctx.addControlRoutes((control) => {
    control.get('/changes/registrations', (_request, reply) =>
      ctx.json(reply, 200, { registrations: registerSlot(ctx).registrations }),
    );

    control.post('/changes/calendar-item', (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const login = typeof body.login === 'string' ? body.login : '';
      const calendar: CalendarSeed | undefined = calendars(ctx)[login];
      if (!calendar) return ctx.error(reply, 404, 'Unknown register login');
      const list = body.list as CalendarChangeList;
      // Tested on own keys before the name is used to index the calendar and the resource table,
      // so a name such as "constructor" is refused.
      if (!Object.prototype.hasOwnProperty.call(CALENDAR_CHANGE_RESOURCES, list)) {
        return ctx.error(
          reply,
          400,
          `"list" must be one of ${Object.keys(CALENDAR_CHANGE_RESOURCES).join(', ')}`,
        );
      }
      const type = body.type;
      let id: string;
      if (type === 'delete') {
        if (typeof body.id !== 'string' && typeof body.id !== 'number')
          return ctx.error(reply, 400, '"id" is needed');
        id = String(body.id);
        // An id that is not on the list leaves it as it was, yet the delete change is still
        // queued.
        calendar[list] = calendar[list].filter((item) => String(item.Id) !== id);
      } else if (type === 'add' || type === 'edit') {
        if (!isObject(body.item) || body.item.Id === undefined)
          return ctx.error(reply, 400, '"item" with "Id" is needed');
        const item = body.item;
        id = String(item.Id);
        // Add and edit work alike: an item with a known Id is replaced in its place, any other
        // goes to the end. An add therefore never doubles an Id, and the type matters only for the
        // queued change.
        const index = calendar[list].findIndex((entry) => String(entry.Id) === id);
        if (index < 0) calendar[list].push(item);
        else calendar[list][index] = item;
      } else {
        return ctx.error(reply, 400, '"type" must be add, edit or delete');
      }
      // Queued after the calendar was altered, so a phone that learns of the change already finds
      // the new state. The table turns the list name into the resource type, "schoolFreeDays" into
      // "Calendars/SchoolFreeDays" for example. extraData is added only when the body has it, so
      // the key is otherwise absent.
      const change = queueChange(ctx.state, login, {
        Type: type,
        Resource: { Id: id, Type: CALENDAR_CHANGE_RESOURCES[list] },
        ...(body.extraData === undefined ? {} : { extraData: body.extraData }),
      });
      return ctx.json(reply, 201, { change });
    });

    // Only fills the queue and leaves the calendar alone, so the changes may name resources that
    // do not exist.
    control.post('/changes/bulk', (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const login = typeof body.login === 'string' ? body.login : '';
      const count = body.count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 100_000) {
        return ctx.error(reply, 400, '"count" must be a whole number from 1 to 100000');
      }
      if (typeof body.type !== 'string' || typeof body.resourceType !== 'string') {
        return ctx.error(reply, 400, '"type" and "resourceType" must be texts');
      }
      // Resource ids count up from here: a first id of 200 with a count of 3 names "200", "201"
      // and "202". Without a number the count starts at 1.
      const first = typeof body.firstResourceId === 'number' ? body.firstResourceId : 1;
      const ids: (number | string)[] = [];
      for (let i = 0; i < count; i++) {
        const change = queueChange(ctx.state, login, {
          Type: body.type,
          Resource: { Id: String(first + i), Type: body.resourceType },
        });
        // An unknown login shows in the first round already, so this 404 leaves nothing queued.
        if (!change) return ctx.error(reply, 404, 'Unknown register login');
        // These are the ids of the changes, which DELETE acknowledges, not those of the resources.
        ids.push(change.Id);
      }
      return ctx.json(reply, 201, { ids });
    });
  });
};
