/**
 * What the gateway's and web host's timetable routes share: the seeded data of each register
 * login (a slot of the calling service, rebuilt after every reset) and the register's bearer token,
 * which both hosts accept.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../../context';
import { polishWallClock } from '../../polishTime';
import { seedGatewayTimetables, type GatewayTimetables } from '../../seed/gatewayTimetables';
import type { AuthSlot } from '../authState';

export const timetablesOf = (ctx: ServiceContext): Map<string, GatewayTimetables> =>
  ctx.local('timetables', () => seedGatewayTimetables(polishWallClock()));

/** The register login of the request's bearer token; the register issues the tokens. */
function registerLogin(ctx: ServiceContext, request: FastifyRequest): string | undefined {
  const presented = ctx.bearer(request);
  if (presented === undefined) return undefined;
  const slot = ctx.state.extensions['register.auth'] as AuthSlot | undefined;
  const token = slot?.tokens.find((candidate) => candidate.accessToken === presented);
  return token && !token.expired ? token.subject : undefined;
}

/** The caller's data, or a 401 answer sent (undefined). An account without data has empty lists. */
export function signedInData(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
): GatewayTimetables | undefined {
  const login = registerLogin(ctx, request);
  if (login === undefined) {
    ctx.error(reply, 401, 'Authorization has been denied for this request.');
    return undefined;
  }
  const all = timetablesOf(ctx);
  let data = all.get(login);
  if (data === undefined) {
    data = {
      accountId: '',
      duties: [],
      places: [],
      workDays: [],
      workPeriods: [],
      substituteActivities: [],
      individualLessons: [],
      oneToOneLessons: [],
      otherActivities: [],
      participants: {},
      stamps: {
        schedule: 0,
        placesManagement: 0,
        individualLearningPath: 0,
        oneToOneLearningPlan: 0,
        otherActivities: 0,
      },
    };
    all.set(login, data);
  }
  return data;
}

/** The query values of a request, decoded; a key given twice keeps its last value. */
export function queryOf(request: FastifyRequest): Map<string, string> {
  const question = request.url.indexOf('?');
  return new Map(question < 0 ? [] : new URLSearchParams(request.url.slice(question + 1)));
}

/** "yyyy-MM-dd" at the start of a date or date-time text. */
export const dayOf = (value: unknown): string => (typeof value === 'string' ? value.slice(0, 10) : '');

/** Whether a day lies in the window, where each bound applies only when given. */
export function inWindow(day: string, from: string | undefined, to: string | undefined): boolean {
  return (from === undefined || day >= from) && (to === undefined || day <= to);
}
