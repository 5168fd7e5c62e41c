/**
 * The school common room on the web host ("/scr/api/..."): workdays (window keys "dateFrom:" and
 * "dateTo:"), work periods and substitute activities ("dateFrom", "dateTo"), lists under "items"
 * and times as "HH:mm:ss". The register's bearer token is required.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext, ServicePlugin } from '../../context';
import type { GatewayItem, GatewayTimetables } from '../../seed/gatewayTimetables';
import { dayOf, inWindow, queryOf, signedInData } from '../gateway/timetableData';
import { timetableControls } from '../gateway/timetableControls';
import { withRoutes } from '../authState';

/**
 * Registers a list route and a single-item route for one resource. `itemsOf` picks the collection
 * from the signed-in data on each request, and `window` names the query keys and the item field
 * holding the day to filter by; when undefined, the list is returned whole.
 */
function resourceRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  path: string,
  itemsOf: (data: GatewayTimetables) => GatewayItem[],
  window: { from: string; to: string; dayKey: string } | undefined,
): void {
  app.get(path, (request, reply) => {
    const data = signedInData(ctx, request, reply);
    // Nothing is sent here: the handler relies on `signedInData` having answered through `reply`
    // when it returns undefined.
    if (data === undefined) return reply;
    const query = queryOf(request);
    const items = window
      ? itemsOf(data).filter((item) =>
          inWindow(dayOf(item[window.dayKey]), query.get(window.from), query.get(window.to)),
        )
      : itemsOf(data);
    return ctx.json(reply, 200, { items });
  });
  app.get(`${path}/:id`, (request, reply) => {
    const data = signedInData(ctx, request, reply);
    if (data === undefined) return reply;
    const { id } = request.params as { id: string };
    // The lookup ignores the date window, and strict equality means that only an id stored as a
    // string can match the path parameter.
    const item = itemsOf(data).find((candidate) => candidate.id === id);
    // A single item is still wrapped in an `items` list, the same shape as the list route.
    return item ? ctx.json(reply, 200, { items: [item] }) : ctx.error(reply, 404, 'Not found');
  });
}

const commonRoomRoutes: ServicePlugin = (app, ctx) => {
  // The colon belongs to the key names here, so a plain "dateFrom" does not filter workdays,
  // unlike substitute activities below.
  resourceRoutes(app, ctx, '/scr/api/workDays', (data) => data.workDays, {
    from: 'dateFrom:',
    to: 'dateTo:',
    dayKey: 'date',
  });
  // No window, so date parameters in the query have no effect on work periods.
  resourceRoutes(app, ctx, '/scr/api/workPeriod', (data) => data.workPeriods, undefined);
  resourceRoutes(app, ctx, '/scr/api/substituteActivities', (data) => data.substituteActivities, {
    from: 'dateFrom',
    to: 'dateTo',
    dayKey: 'date',
  });
};

export const webCommonRoomService = withRoutes(commonRoomRoutes, timetableControls);
