/**
 * Individual learning paths and one-to-one plans on the gateway: the teacher's entries by window
 * or by ids ("identifier:one_of"), and each resource's change log.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext, ServicePlugin } from '../../context';
import type { GatewayItem, GatewayTimetables } from '../../seed/gatewayTimetables';
import { dayOf, inWindow, queryOf, signedInData } from './timetableData';

/**
 * Registers the same two routes for either kind of lesson; the callbacks pick the list and the
 * stamp from the caller's data on each request, so changes made by the test controls are seen at
 * once.
 */
function lessonRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  resource: string,
  lessonsOf: (data: GatewayTimetables) => GatewayItem[],
  stampOf: (data: GatewayTimetables) => number,
): void {
  app.get(`/${resource}/timetable/original/entries`, (request, reply) => {
    const data = signedInData(ctx, request, reply);
    if (data === undefined) return reply;
    const query = queryOf(request);
    const ids = query.get('identifier:one_of');
    // Ids take precedence: when they are given, the teacher and the dates are not looked at.
    // "12,15" asks for the lessons whose identifier, written as text, is 12 or 15.
    if (ids !== undefined) {
      const wanted = ids.split(',');
      return ctx.json(reply, 200, {
        data: lessonsOf(data).filter((lesson) => wanted.includes(String(lesson.identifier))),
      });
    }
    const teacher = query.get('teacher_identifier');
    // An entry may hold its teacher under either of two names, and "teacher" wins when both are
    // set. A lesson without a text date has the day "", which fails any lower bound but passes an
    // upper one.
    const found = lessonsOf(data).filter(
      (lesson) =>
        (teacher === undefined || (lesson.teacher ?? lesson.teacher_identifier) === teacher) &&
        inWindow(dayOf(lesson.lesson_date), query.get('dateFrom'), query.get('dateTo')),
    );
    return ctx.json(reply, 200, { data: found });
  });

  app.get(`/${resource}/me/changelog`, (request, reply) => {
    const data = signedInData(ctx, request, reply);
    return data === undefined ? reply : ctx.json(reply, 200, { timetable: stampOf(data) });
  });
}

export const gatewayLearningPlansService: ServicePlugin = (app, ctx) => {
  lessonRoutes(
    app,
    ctx,
    'individuallearningpath',
    (data) => data.individualLessons,
    (data) => data.stamps.individualLearningPath,
  );
  lessonRoutes(
    app,
    ctx,
    'onetoonelearningplan',
    (data) => data.oneToOneLessons,
    (data) => data.stamps.oneToOneLearningPlan,
  );
};
