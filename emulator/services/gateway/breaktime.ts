/**
 * Break-time supervision on the gateway: the schedule (POST with filters), the places and the
 * account's change log.
 */
import type { ServicePlugin } from '../../context';
import { dayOf, inWindow, signedInData } from './timetableData';

/**
 * Undefined stands for "not a list of texts", so callers must test for a missing filter
 * separately. An empty list is valid and, used as a filter, matches nothing.
 */
const texts = (value: unknown): string[] | undefined =>
  Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : undefined;

export const gatewayBreaktimeService: ServicePlugin = (app, ctx) => {
  app.post('/breaktimesupervision/schedule/supervisions', (request, reply) => {
    const data = signedInData(ctx, request, reply);
    // The 401 has already been sent by signedInData; the handler only hands the reply back.
    if (data === undefined) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const supervisors = body['supervisorIdentifier:oneOf'];
    const supervisions = body['supervisionIdentifier:oneOf'];
    if (
      (supervisors !== undefined && !texts(supervisors)) ||
      (supervisions !== undefined && !texts(supervisions))
    ) {
      return ctx.error(reply, 400, 'The ":oneOf" filters take lists of texts.');
    }
    // A bound that is not text is ignored, unlike a malformed ":oneOf" filter, which is answered
    // with 400.
    const from = typeof body['date:greaterOrEqual'] === 'string' ? body['date:greaterOrEqual'] : undefined;
    const to = typeof body['date:smallerOrEqual'] === 'string' ? body['date:smallerOrEqual'] : undefined;
    // Filters left out let every duty through, and those given must all match. Identifiers are
    // compared as text, so a stored number 201 matches "201". Both date bounds are inclusive:
    // cutting to the day keeps a duty at 08:45 on the last day inside the window.
    const found = data.duties.filter(
      (duty) =>
        (supervisors === undefined || texts(supervisors)!.includes(String(duty.supervisorIdentifier))) &&
        (supervisions === undefined || texts(supervisions)!.includes(String(duty.supervisionIdentifier))) &&
        inWindow(dayOf(duty.date), from, to),
    );
    return ctx.json(reply, 200, { data: found });
  });

  app.get('/breaktimesupervision/places', (request, reply) => {
    const data = signedInData(ctx, request, reply);
    return data === undefined ? reply : ctx.json(reply, 200, { data: data.places });
  });

  app.get('/breaktimesupervision/me/changelog', (request, reply) => {
    const data = signedInData(ctx, request, reply);
    if (data === undefined) return reply;
    return ctx.json(reply, 200, {
      schedule: data.stamps.schedule,
      placesManagement: data.stamps.placesManagement,
    });
  });
};
