/**
 * Other-activities registers on the gateway: the entries led by a teacher, one entry by id, the
 * school's last change of the timetable, and each register's participants.
 */
import type { ServicePlugin } from '../../context';
import { dayOf, inWindow, queryOf, signedInData } from './timetableData';

export const gatewayOtherActivitiesService: ServicePlugin = (app, ctx) => {
  app.get('/otheractivitiesregister/timetable/original', (request, reply) => {
    const data = signedInData(ctx, request, reply);
    if (data === undefined) return reply;
    const query = queryOf(request);
    const teacher = query.get('teacher');
    // The parameter names include the operator, so a plain "dateFrom" has no effect here, unlike
    // on the learning-path routes. Both bounds are inclusive.
    const found = data.otherActivities.filter(
      (entry) =>
        (teacher === undefined || entry.leadingTeacherId === teacher) &&
        inWindow(
          dayOf(entry.date),
          query.get('dateFrom:greater_or_equal'),
          query.get('dateTo:smaller_or_equal'),
        ),
    );
    // Applied after filtering. A missing limit means 20, and so does one that is not a whole
    // number from zero up, such as "abc", "-1" or "2.5"; "0" gives an empty list.
    const limit = Number(query.get('limit') ?? '20');
    return ctx.json(reply, 200, { data: found.slice(0, Number.isInteger(limit) && limit >= 0 ? limit : 20) });
  });

  app.get('/otheractivitiesregister/timetable/original/:id', (request, reply) => {
    const data = signedInData(ctx, request, reply);
    if (data === undefined) return reply;
    const { id } = request.params as { id: string };
    // Ids are compared strictly with the text from the path, so an entry stored with a numeric id
    // would not be found.
    const entry = data.otherActivities.find((item) => item.id === id);
    return entry ? ctx.json(reply, 200, entry) : ctx.error(reply, 404, 'Entry not found');
  });

  app.get('/otheractivitiesregister/school/last-change', (request, reply) => {
    const data = signedInData(ctx, request, reply);
    if (data === undefined) return reply;
    // Contexts come as a comma-separated list. Only "timetable" is known; without it the answer is
    // still 200, with no changes in it.
    const contexts = (queryOf(request).get('contexts') ?? '').split(',');
    const changes = contexts.includes('timetable')
      ? [{ context: 'timetable', timestamp: data.stamps.otherActivities }]
      : [];
    return ctx.json(reply, 200, { changes });
  });

  app.get('/otheractivitiesregister/registers/:id/participants', (request, reply) => {
    const data = signedInData(ctx, request, reply);
    if (data === undefined) return reply;
    const { id } = request.params as { id: string };
    // Participants are looked up by register id within the caller's own data, so a login for which
    // nothing was seeded gets 404 here, whereas its entry list is simply empty.
    const participants = data.participants[id];
    return participants ? ctx.json(reply, 200, participants) : ctx.error(reply, 404, 'Register not found');
  });
};
