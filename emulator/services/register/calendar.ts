/**
 * The register's calendar resources of the signed-in account: school, class and teacher free
 * days (with the class free-day types), homework (with its categories) and parent-teacher
 * conferences. Every list is also served by ids joined by ","; one id answers the singular key
 * (404 when unknown), several the plural list with unknown ids left out.
 *
 * Controls: POST "/control/register/calendar/items" {login, resource, items} replaces one list of
 * an account; POST "/control/register/calendar/bulk" {login, homeworks, freeDays, conferences}
 * replaces the calendar with a large generated one.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext, ServicePlugin } from '../../context';
import { bulkCalendar, calendarSeed, type CalendarSeed } from '../../seed/calendar';
import { schoolReferences } from '../../seedReference';
import type { RegisterAccount } from '../../state';
import { bearerSubject } from '../authState';

type Item = Record<string, unknown>;

/**
 * Calendars by register login, built at first use from the date of that moment. The change service
 * opens the same "calendar" slot with the same factory, so the key and the shape must stay equal
 * in both, or its edits would no longer show in these routes.
 */
const calendars = (ctx: ServiceContext) => ctx.local('calendar', () => calendarSeed(new Date()));

/**
 * Gives undefined both for a request without a usable token and for a login that no register
 * account has; withCalendar answers 401 to either.
 */
function accountOf(ctx: ServiceContext, request: FastifyRequest): RegisterAccount | undefined {
  const login = bearerSubject(ctx, request);
  return login === undefined
    ? undefined
    : ctx.state.register.accounts.find((account) => account.login === login);
}

/**
 * The wildcard holds the rest of the path: "4, 7" gives "4" and "7". The empty rest is handled
 * apart because split would turn it into a list with one empty id.
 */
function idsOf(request: FastifyRequest): string[] {
  const raw = (request.params as { '*'?: string })['*'] ?? '';
  return raw === '' ? [] : raw.split(',').map((id) => decodeURIComponent(id.trim()));
}

/**
 * "satisfies" makes the compiler check each name against CalendarSeed, while "as const" keeps the
 * literal names that Resource is derived from. The items control tests against the same list at
 * run time.
 */
const RESOURCES = [
  'schoolFreeDays',
  'classFreeDays',
  'classFreeDayTypes',
  'teacherFreeDays',
  'homeworks',
  'homeworkCategories',
  'conferences',
] as const satisfies readonly (keyof CalendarSeed)[];

type Resource = (typeof RESOURCES)[number];

export const registerCalendarService: ServicePlugin = (app, ctx) => {
  /** The account's calendar, or an answer refusing the request. */
  const withCalendar =
    (handler: (calendar: CalendarSeed, request: FastifyRequest, reply: FastifyReply) => FastifyReply) =>
    (request: FastifyRequest, reply: FastifyReply) => {
      const account = accountOf(ctx, request);
      if (!account) return ctx.error(reply, 401, 'Authorization has been denied for this request.');
      // Looked up anew for each request, so a calendar replaced by a control is seen at once. An
      // account without a calendar gets 404, not 401, since its token is good.
      const calendar = calendars(ctx)[account.login];
      if (!calendar) return ctx.error(reply, 404, 'Not found');
      return handler(calendar, request, reply);
    };

  // Follows the order of the asked ids, not of the stored items, and repeats an item whose id is
  // repeated: "9,7,9" gives items 9, 7 and 9. Ids are compared as text, so a stored number 7
  // matches "7".
  const pick = (items: Item[], ids: string[]) =>
    ids
      .map((id) => items.find((item) => String(item.Id) === id))
      .filter((item): item is Item => item !== undefined);

  const byIds = (
    path: string,
    resource: Resource,
    singular: string,
    plural: string,
    options: { alwaysPlural?: boolean } = {},
  ) => {
    app.get(
      `/3.0${path}*`,
      withCalendar((calendar, request, reply) => {
        const ids = idsOf(request);
        const found = pick(calendar[resource], ids);
        // No ids at all fall through to an empty plural list with status 200. With alwaysPlural a
        // single unknown id does the same instead of giving 404.
        if (ids.length === 1 && !options.alwaysPlural) {
          return found.length === 0
            ? ctx.error(reply, 404, 'Not found')
            : ctx.json(reply, 200, { [singular]: found[0] });
        }
        return ctx.json(reply, 200, { [plural]: found });
      }),
    );
  };

  // Serves the stored list whole; the handler reads it at request time, so items set by a control
  // appear without registering the route again.
  const list = (path: string, resource: Resource, plural: string) => {
    app.get(
      `/3.0${path}`,
      withCalendar((calendar, _request, reply) => ctx.json(reply, 200, { [plural]: calendar[resource] })),
    );
  };

  list('/SchoolFreeDays', 'schoolFreeDays', 'SchoolFreeDays');
  list('/ClassFreeDays', 'classFreeDays', 'ClassFreeDays');
  list('/TeacherFreeDays', 'teacherFreeDays', 'TeacherFreeDays');
  list('/ParentTeacherConferences', 'conferences', 'ParentTeacherConferences');
  // Only the entries that the teacher created: the app names itself as "creator".
  app.get(
    '/3.0/HomeWorks',
    withCalendar((calendar, request, reply) => {
      // Cannot miss: withCalendar has already refused a request whose account is unknown.
      const account = accountOf(ctx, request)!;
      const creator = (request.query as Record<string, unknown>).creator;
      // A missing or different creator gives an empty list with status 200, not an error.
      const mine = creator === account.user.AccountId ? calendar.homeworks : [];
      return ctx.json(reply, 200, { HomeWorks: mine });
    }),
  );

  // The paths overlap: "/HomeWorks/Categories/3" also fits the wildcard of "/HomeWorks/".
  // Fastify's router prefers the longer fixed part whatever the order of registration, so it is
  // not taken for a homework id.
  byIds('/ClassFreeDays/Types/', 'classFreeDayTypes', 'Type', 'Types', { alwaysPlural: true });
  byIds('/HomeWorks/Categories/', 'homeworkCategories', 'Category', 'Categories');
  byIds('/SchoolFreeDays/', 'schoolFreeDays', 'SchoolFreeDay', 'SchoolFreeDays');
  byIds('/ClassFreeDays/', 'classFreeDays', 'ClassFreeDay', 'ClassFreeDays');
  byIds('/TeacherFreeDays/', 'teacherFreeDays', 'TeacherFreeDay', 'TeacherFreeDays');
  byIds('/HomeWorks/', 'homeworks', 'HomeWork', 'HomeWorks');
  byIds('/ParentTeacherConferences/', 'conferences', 'ParentTeacherConference', 'ParentTeacherConferences');

  ctx.addControlRoutes((control) => {
    const calendarOf = (login: unknown): CalendarSeed | undefined =>
      typeof login === 'string' ? calendars(ctx)[login] : undefined;

    control.post('/calendar/items', (request, reply) => {
      const body = (request.body ?? {}) as { login?: unknown; resource?: unknown; items?: unknown };
      const calendar = calendarOf(body.login);
      if (!calendar) return ctx.error(reply, 404, 'Unknown register login');
      // Must come before the cast is used as a key; otherwise any text in the body would add a new
      // property to the calendar.
      if (!RESOURCES.includes(body.resource as Resource)) {
        return ctx.error(reply, 400, `"resource" must be one of ${RESOURCES.join(', ')}`);
      }
      if (!Array.isArray(body.items)) return ctx.error(reply, 400, '"items" must be a list');
      // The items are stored as sent. One without an "Id" would appear in the full list but could
      // not be fetched by id.
      calendar[body.resource as Resource] = body.items as Item[];
      return ctx.noContent(reply);
    });

    control.post('/calendar/bulk', (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const login = body.login;
      const calendar = calendarOf(login);
      const account = ctx.state.register.accounts.find((item) => item.login === login);
      // For an unknown login the school id is undefined; the joint check that follows answers 404
      // if any of the three lookups came back empty.
      const reference = schoolReferences().find((school) => school.schoolId === account?.schoolId);
      if (!calendar || !account || !reference) return ctx.error(reply, 404, 'Unknown register login');
      // A missing, negative or fractional count becomes 0 and is not refused, so a call may name
      // only the kinds it wants: {"homeworks": 500} asks for no free days and no conferences.
      const count = (key: string) => {
        const value = body[key];
        return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
      };
      // Written into the shared slot, as changing the local variable alone would leave the routes
      // with the old calendar. The person, class and subject ids come from the account's own
      // school, and only employees are offered as persons.
      calendars(ctx)[account.login] = bulkCalendar(
        calendar,
        { homeworks: count('homeworks'), freeDays: count('freeDays'), conferences: count('conferences') },
        {
          personIds: reference.persons.filter((person) => person.IsEmployee).map((person) => person.Id),
          classIds: reference.classes.map((item) => item.id),
          subjectIds: reference.subjects.map((item) => item.id),
        },
      );
      return ctx.noContent(reply);
    });
  });
};
