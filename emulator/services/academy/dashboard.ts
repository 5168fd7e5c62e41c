/**
 * The My Academy dashboard's test controls under "/control/academy". The dashboard's lists
 * themselves are the academy's ordinary list endpoints over the seed.
 */
import { addDays } from 'date-fns';

import type { ServiceContext } from '../../context';

/** The schools whose subscriptions run out soon, in the order the dashboard lists them. */
export const EXPIRING_SCHOOLS = [
  'Szkoła Podstawowa nr 12 w Lublinie',
  'Liceum Ogólnokształcące nr 3 w Zamościu',
];

export function dashboardControls(ctx: ServiceContext): void {
  ctx.addControlRoutes((app, scoped) => {
    // {"count": 0, 1 or 2}: that many of the demo user's subscriptions end in two weeks.
    app.post('/dashboard/expiring', (request, reply) => {
      const body = request.body as { count?: unknown } | null;
      const count = body?.count;
      if (
        typeof count !== 'number' ||
        !Number.isInteger(count) ||
        count < 0 ||
        count > EXPIRING_SCHOOLS.length
      )
        return scoped.error(
          reply,
          400,
          `"count" must be a whole number from 0 to ${EXPIRING_SCHOOLS.length}`,
        );
      const user = scoped.state.academy.users[0];
      if (!user) return scoped.error(reply, 404, 'No academy user');
      const until = addDays(new Date(), 14);
      until.setHours(0, 0, 0, 0);
      user.subscription.expiresSoon = EXPIRING_SCHOOLS.slice(0, count).map((schoolName) => ({
        schoolName,
        until: until.toISOString(),
      }));
      return scoped.json(reply, 200, { expiresSoon: user.subscription.expiresSoon });
    });
  });
}
