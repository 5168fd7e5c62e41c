/**
 * Test controls of the gateway's and web host's timetable data (under "/control/gateway/..." and
 * "/control/web/..."): raise a change-log stamp, replace one list of an account, or give an
 * account a large first load.
 */
import type { ServicePlugin } from '../../context';
import {
  bulkGatewayTimetables,
  type GatewayItem,
  type GatewayTimetables,
} from '../../seed/gatewayTimetables';
import { timetablesOf } from './timetableData';

const LISTS = [
  'duties',
  'places',
  'workDays',
  'workPeriods',
  'substituteActivities',
  'individualLessons',
  'oneToOneLessons',
  'otherActivities',
] as const;
type ListName = (typeof LISTS)[number];

const STAMPS = [
  'schedule',
  'placesManagement',
  'individualLearningPath',
  'oneToOneLearningPlan',
  'otherActivities',
] as const;
type StampName = (typeof STAMPS)[number];

const count = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;

export const timetableControls: ServicePlugin = (_app, ctx) => {
  ctx.addControlRoutes((control) => {
    const dataOf = (login: unknown): GatewayTimetables | undefined =>
      typeof login === 'string' ? timetablesOf(ctx).get(login) : undefined;

    /** Body {login, stamp: "schedule" | ..., to?}: the stamp becomes `to`, or grows by one. */
    control.post('/timetables/stamp', (request, reply) => {
      const body = (request.body ?? {}) as { login?: unknown; stamp?: unknown; to?: unknown };
      const data = dataOf(body.login);
      if (!data) return ctx.error(reply, 404, 'Unknown register login');
      if (!STAMPS.includes(body.stamp as StampName)) {
        return ctx.error(reply, 400, `"stamp" must be one of ${STAMPS.join(', ')}`);
      }
      const name = body.stamp as StampName;
      data.stamps[name] = typeof body.to === 'number' ? body.to : data.stamps[name] + 1;
      return ctx.json(reply, 200, { [name]: data.stamps[name] });
    });

    /** Body {login, list: "duties" | ..., items}: the account's list from now on (until a reset). */
    control.post('/timetables/items', (request, reply) => {
      const body = (request.body ?? {}) as { login?: unknown; list?: unknown; items?: unknown };
      const data = dataOf(body.login);
      if (!data) return ctx.error(reply, 404, 'Unknown register login');
      if (!LISTS.includes(body.list as ListName)) {
        return ctx.error(reply, 400, `"list" must be one of ${LISTS.join(', ')}`);
      }
      if (!Array.isArray(body.items)) return ctx.error(reply, 400, '"items" must be a list');
      data[body.list as ListName] = body.items as GatewayItem[];
      return ctx.noContent(reply);
    });

    /** Body {login, duties, individual, oneToOne, other}: that many generated entries of each. */
    control.post('/timetables/bulk', (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const data = dataOf(body.login);
      if (!data) return ctx.error(reply, 404, 'Unknown register login');
      const bulk = bulkGatewayTimetables(
        data,
        {
          duties: count(body.duties),
          individual: count(body.individual),
          oneToOne: count(body.oneToOne),
          other: count(body.other),
        },
        new Date(),
      );
      timetablesOf(ctx).set(body.login as string, bulk);
      return ctx.noContent(reply);
    });
  });
};
