/** Test controls of the academy under "/control/academy": the user's access and progress. */
import type { ServiceContext } from '../../context';
import { progressOf } from './store';

type Fields = Record<string, unknown>;

/**
 * Arrays and null also have the type "object", so both are ruled out by hand.
 */
function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives back the checked list, or a text that says what is wrong. The caller tells them apart by
 * `typeof`, which works because a valid value is never a string. An empty list is valid.
 */
function checkExpiring(value: unknown): { schoolName: string; until: string }[] | string {
  if (!Array.isArray(value)) return '"expiresSoon" must be a list';
  for (const item of value) {
    if (!isObject(item) || typeof item.schoolName !== 'string' || typeof item.until !== 'string') {
      return '"expiresSoon" must hold {"schoolName": text, "until": ISO date}';
    }
  }
  return value as { schoolName: string; until: string }[];
}

export function academyControls(ctx: ServiceContext): void {
  ctx.addControlRoutes((app, scoped) => {
    // {"identifier"?, "subscriptionState"?, "expiresSoon"?, "hasSchoolGroupAccess"?}; without an
    // identifier the first (demo) user changes.
    app.post('/user', (request, reply) => {
      const body = request.body;
      if (!isObject(body)) return scoped.error(reply, 400, 'The body must be a JSON object');
      const users = scoped.state.academy.users;
      const user =
        body.identifier === undefined
          ? users[0]
          : users.find((candidate) => candidate.identifier === body.identifier);
      if (!user) return scoped.error(reply, 404, `No academy user "${String(body.identifier)}"`);
      // Each of the three fields is optional, and one left undefined keeps the user's present
      // value.
      if (body.subscriptionState !== undefined) {
        if (typeof body.subscriptionState !== 'string')
          return scoped.error(reply, 400, '"subscriptionState" must be a text');
        // Any text is taken. The academy routes treat only "active" as a running subscription, so
        // every other text closes the paid content.
        user.subscription.state = body.subscriptionState;
      }
      if (body.expiresSoon !== undefined) {
        const expiring = checkExpiring(body.expiresSoon);
        if (typeof expiring === 'string') return scoped.error(reply, 400, expiring);
        // Replaces the whole list, so an empty one removes all the warnings.
        user.subscription.expiresSoon = expiring;
      }
      if (body.hasSchoolGroupAccess !== undefined) {
        if (typeof body.hasSchoolGroupAccess !== 'boolean')
          return scoped.error(reply, 400, '"hasSchoolGroupAccess" must be a truth value');
        user.hasSchoolGroupAccess = body.hasSchoolGroupAccess;
      }
      return scoped.json(reply, 200, { user });
    });

    // What the app sent for a user: favourites, feedback, chunk uploads, watch time and so on.
    app.get('/progress', (request, reply) => {
      const { identifier } = request.query as { identifier?: string };
      // An identifier that is missing or unknown falls back to the first user, unlike the route
      // above, which answers an unknown one with 404.
      const user =
        scoped.state.academy.users.find((candidate) => candidate.identifier === identifier) ??
        scoped.state.academy.users[0];
      if (!user) return scoped.error(reply, 404, 'No academy user');
      return scoped.json(reply, 200, { progress: progressOf(scoped, user.identifier) });
    });
  });
}
