/**
 * The teacher's regular lessons on the register API: dated lessons of a window
 * ("/3.0/Employees/Timetables/RegularLessons"), weekly serial entries by id, substitutions, and the
 * user directory ("/3.0/Auth/Users/{ids}") that timetable resources resolve person ids with.
 * Control routes (under "/control/register/lessons") replace an account's plan and list the
 * windows the lessons were asked for (the journal keeps no query values).
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext, ServicePlugin } from '../../context';
import {
  DAY_NAMES,
  expandPlan,
  parseDayText,
  schoolYearRange,
  seedLessonPlans,
  type LessonPlan,
  type SerialEntrySeed,
  type SubstitutionSeed,
} from '../../seed/lessons';
import { polishWallClock } from '../../polishTime';
import { calendarSeed } from '../../seed/calendar';
import { schoolReferences } from '../../seedReference';
import { bearerSubject } from '../authState';

/**
 * State shared by the routes and the controls. Plans are keyed by login and can be replaced whole;
 * windows only grow, one item for each signed-in request for dated lessons.
 */
interface LessonsSlot {
  plans: Map<string, LessonPlan>;
  /** The windows asked for, oldest first, as sent ("" for a bare key). */
  windows: { login: string; dateFrom: string | null; dateTo: string | null }[];
}

/**
 * Handlers reach the state through this call and change the object it returns, so they rely on
 * `ctx.local` handing back the same object until the next reset.
 */
const slot = (ctx: ServiceContext): LessonsSlot =>
  ctx.local('lessons', () => {
    // The instant is read once so that plans and calendar agree on the day; two readings around
    // midnight could fall on different dates.
    const now = new Date();
    return { plans: seedLessonPlans(polishWallClock(now), calendarSeed(now)), windows: [] };
  });

/** The register's times have seconds. */
const withSeconds = (time: string) => (time.length === 5 ? `${time}:00` : time);

/**
 * Joins a weekly entry with what happens to it on one date. The exception must match both the
 * identifier and the date, so a cancellation on one Wednesday leaves the other weeks alone.
 * Without an exception the lesson goes out as not cancelled, with an empty substitutions list.
 * Times stay as the plan has them, without the seconds that the serial entry and substitution
 * answers add.
 */
function datedLesson(entry: SerialEntrySeed, date: string, plan: LessonPlan): Record<string, unknown> {
  const exception = plan.exceptions.find(
    (item) => item.timetableEntryIdentifier === entry.timetableEntryIdentifier && item.date === date,
  );
  const weekday = parseDayText(date)!;
  // A lesson carries one of two keys, never both: a numeric `identifier`, or
  // `timetableEntryIdentifier` as the plan's text. Clients have to cope with either.
  const lesson: Record<string, unknown> = entry.keyedByIdentifier
    ? { identifier: Number(entry.timetableEntryIdentifier) }
    : { timetableEntryIdentifier: entry.timetableEntryIdentifier };
  // getDay() counts from Sunday = 0, while DAY_NAMES starts on Monday: Monday gives (1 + 6) % 7 =
  // 0 and Sunday (0 + 6) % 7 = 6. A substitution's day name comes from its own date, which may
  // differ from the replaced lesson's.
  Object.assign(lesson, {
    date,
    startTime: entry.startTime,
    endTime: entry.endTime,
    dayOfWeekName: DAY_NAMES[(weekday.getDay() + 6) % 7],
    lessonNo: entry.lessonNo,
    className: entry.className,
    subjectName: entry.subjectName,
    isDescriptiveSubject: entry.isDescriptiveSubject ?? false,
    teacherName: entry.teacherName,
    isCancelled: exception?.cancelled ?? false,
    classroomName: entry.classroomName ?? null,
    substitutions: (exception?.substitutions ?? []).map((substitution) => ({
      timetableEntryIdentifier: substitution.timetableEntryIdentifier,
      date: substitution.date,
      startTime: substitution.startTime,
      endTime: substitution.endTime,
      dayOfWeekName: DAY_NAMES[(parseDayText(substitution.date)!.getDay() + 6) % 7],
      lessonNo: substitution.lessonNo,
      className: substitution.className,
      subjectName: substitution.subjectName,
      isDescriptiveSubject: false,
      teacherName: substitution.teacherName,
      isCancelled: false,
      classroomName: substitution.classroomName ?? null,
      substitutions: [],
    })),
  });
  return lesson;
}

/**
 * Describes a substitution with the lesson it replaces nested inside. The weekly entry holds names
 * only, so its subject and class ids are looked up by name in the plan's maps, with 0 for a name
 * that the maps lack. The optional classroomName is left out when undefined, whereas a missing
 * classroomId becomes null.
 */
function substitutionAnswer(
  substitution: SubstitutionSeed,
  replaced: { entry: SerialEntrySeed; date: string; cancelled: boolean },
  plan: LessonPlan,
): Record<string, unknown> {
  // Sets isCancelled to false for both halves. The replaced lesson writes its own isCancelled
  // after the spread, and that order matters: spread later, this false would hide a cancellation.
  const common = (lessonStatus: string) => ({ lessonStatus, isVirtualClass: false, isCancelled: false });
  const { entry } = replaced;
  return {
    timetableEntryIdentifier: Number(substitution.timetableEntryIdentifier),
    date: substitution.date,
    startTime: withSeconds(substitution.startTime),
    endTime: withSeconds(substitution.endTime),
    ...common('substitution'),
    subjectId: substitution.subjectId,
    subjectName: substitution.subjectName,
    teacherId: substitution.teacherId,
    teacherName: substitution.teacherName,
    classId: substitution.classId,
    className: substitution.className,
    lessonNo: substitution.lessonNo,
    classroomId: substitution.classroomId ?? null,
    ...(substitution.classroomName === undefined ? {} : { classroomName: substitution.classroomName }),
    substitutedLessons: [
      {
        timetableEntryIdentifier: Number(entry.timetableEntryIdentifier),
        date: replaced.date,
        startTime: withSeconds(entry.startTime),
        endTime: withSeconds(entry.endTime),
        ...common('substituted'),
        isCancelled: replaced.cancelled,
        subjectId: plan.subjectIds[entry.subjectName] ?? 0,
        subjectName: entry.subjectName,
        teacherId: plan.teacherId,
        teacherName: entry.teacherName,
        classId: plan.classIds[entry.className] ?? 0,
        className: entry.className,
        lessonNo: entry.lessonNo,
        classroomId: null,
        ...(entry.classroomName === undefined ? {} : { classroomName: entry.classroomName }),
      },
    ],
  };
}

/**
 * Flattens the plan's exceptions into substitutions, in plan order. The id travels beside the
 * answer because the answer itself does not contain the substitution id, and the route for a
 * single substitution has to search by it.
 */
function substitutionsOf(plan: LessonPlan): { id: string; answer: Record<string, unknown> }[] {
  const result: { id: string; answer: Record<string, unknown> }[] = [];
  for (const exception of plan.exceptions) {
    const entry = plan.entries.find(
      (item) => item.timetableEntryIdentifier === exception.timetableEntryIdentifier,
    );
    // An exception whose entry is not in the plan yields nothing, as there would be no replaced
    // lesson to describe.
    if (!entry) continue;
    for (const substitution of exception.substitutions ?? []) {
      result.push({
        id: substitution.substitutionId,
        answer: substitutionAnswer(
          substitution,
          { entry, date: exception.date, cancelled: exception.cancelled ?? false },
          plan,
        ),
      });
    }
  }
  return result;
}

/** The query value of `key`: null for a bare key, undefined when the key is missing. */
function queryValue(request: FastifyRequest, key: string): string | null | undefined {
  // Works on the raw URL. URLSearchParams reads both "?dateFrom" and "?dateFrom=" as an empty
  // string, so both become null; "?dateTo=2025-09-07" alone leaves dateFrom undefined.
  const question = request.url.indexOf('?');
  if (question < 0) return undefined;
  const params = new URLSearchParams(request.url.slice(question + 1));
  if (!params.has(key)) return undefined;
  const value = params.get(key);
  return value === '' ? null : value;
}

/**
 * Checks what the date arithmetic depends on: both lists are arrays, entry ids are text and both
 * entry dates parse. firstDay and lastDay assert that parsing succeeds, so a plan with a bad date
 * has to be refused here. A plan with no entries passes.
 */
function isLessonPlan(value: unknown): value is LessonPlan {
  if (typeof value !== 'object' || value === null) return false;
  const plan = value as Partial<LessonPlan>;
  return (
    Array.isArray(plan.entries) &&
    Array.isArray(plan.exceptions) &&
    plan.entries.every(
      (entry) =>
        typeof entry?.timetableEntryIdentifier === 'string' &&
        parseDayText(entry.dateFrom) !== undefined &&
        parseDayText(entry.dateTo) !== undefined,
    )
  );
}

export const registerLessonsService: ServicePlugin = (app, ctx) => {
  // Sends the 401 itself when no login is found. A caller that gets undefined must return the
  // reply at once, since a second answer to the same request would fail.
  const signedIn = (request: FastifyRequest, reply: FastifyReply): string | undefined => {
    const login = bearerSubject(ctx, request);
    if (login === undefined) ctx.error(reply, 401, 'Authorization has been denied for this request.');
    return login;
  };
  const planOf = (login: string): LessonPlan => slot(ctx).plans.get(login) ?? emptyPlan();

  app.get('/3.0/Employees/Timetables/RegularLessons', (request, reply) => {
    const login = signedIn(request, reply);
    if (login === undefined) return reply;
    const dateFrom = queryValue(request, 'dateFrom');
    const dateTo = queryValue(request, 'dateTo');
    // Recorded before the dates are checked, so a request that ends in 400 is listed too. A bare
    // key and a missing key both appear as null here.
    slot(ctx).windows.push({ login, dateFrom: dateFrom ?? null, dateTo: dateTo ?? null });
    const plan = planOf(login);
    const year = schoolYearRange(polishWallClock());
    // A missing or bare date falls back to the edge of the plan, and to the school year when the
    // plan has no entries. A date that is given but does not parse stays undefined and leads to
    // the 400 below; it does not fall back.
    const from = dateFrom ? parseDayText(dateFrom) : (firstDay(plan) ?? year.from);
    const to = dateTo ? parseDayText(dateTo) : (lastDay(plan) ?? year.to);
    if (!from || !to) return ctx.error(reply, 400, 'The dates must be given as yyyy-MM-dd.');
    const data = expandPlan(plan, from, to).map(({ entry, date }) => datedLesson(entry, date, plan));
    return ctx.json(reply, 200, { data });
  });

  app.get('/3.0/Timetables/RegularLessons/SerialEntries/:id', (request, reply) => {
    const login = signedIn(request, reply);
    if (login === undefined) return reply;
    const { id } = request.params as { id: string };
    // Identifiers are compared as text, so the path segment must match the plan's spelling
    // exactly: "04477" would not find "4477".
    const entry = planOf(login).entries.find((item) => item.timetableEntryIdentifier === id);
    if (!entry) return ctx.error(reply, 404, 'Timetable entry not found');
    // dayOfWeekNumber counts from 1, hence the minus 1: day 3 reads index 2, Wednesday. A start of
    // "08:00" goes out as "08:00:00".
    return ctx.json(reply, 200, {
      dayOfWeekNumber: entry.dayOfWeekNumber,
      dateFrom: entry.dateFrom,
      dateTo: entry.dateTo,
      timetableEntryIdentifier: entry.timetableEntryIdentifier,
      startTime: withSeconds(entry.startTime),
      endTime: withSeconds(entry.endTime),
      dayOfWeekName: DAY_NAMES[entry.dayOfWeekNumber - 1],
      lessonNo: entry.lessonNo,
      className: entry.className,
      subjectName: entry.subjectName,
      teacherName: entry.teacherName,
      isDescriptiveSubject: entry.isDescriptiveSubject ?? false,
      classroomName: entry.classroomName ?? null,
    });
  });

  app.get('/3.0/Employees/Substitutions', (request, reply) => {
    const login = signedIn(request, reply);
    if (login === undefined) return reply;
    return ctx.json(reply, 200, { Substitutions: substitutionsOf(planOf(login)).map((item) => item.answer) });
  });

  app.get('/3.0/Employees/Substitutions/:id', (request, reply) => {
    const login = signedIn(request, reply);
    if (login === undefined) return reply;
    const { id } = request.params as { id: string };
    // The list is rebuilt from the current plan on each request, so a plan set by the control
    // shows up here without further steps.
    const found = substitutionsOf(planOf(login)).find((item) => item.id === id);
    return found ? ctx.json(reply, 200, found.answer) : ctx.error(reply, 404, 'Substitution not found');
  });

  // A wildcard: a list of ids is often longer than a route parameter may be.
  app.get('/3.0/Auth/Users/*', (request, reply) => {
    const login = signedIn(request, reply);
    if (login === undefined) return reply;
    const account = ctx.state.register.accounts.find((item) => item.login === login);
    // An account whose school is not found leaves `school` undefined, and the optional chaining
    // below then turns the answer into an empty User list, not an error.
    const school = schoolReferences().find((item) => item.schoolId === account?.schoolId);
    // An empty remainder must give no ids, because ''.split(',') would yield one empty id.
    const raw = (request.params as { '*'?: string })['*'] ?? '';
    const ids = raw === '' ? [] : raw.split(',').map((id) => decodeURIComponent(id).trim());
    // One class stands for all pupils: a student is given the school's first class, or null if the
    // school has none.
    const pupilClass = school?.classes[0]?.id;
    // The gateway's resources name persons by account id ("3104u"), the others by number.
    const users = ids
      .flatMap((id) => {
        // Either form of id finds the person, and the answer's Id repeats the form that was asked
        // for, so a client can match answers to its request. NumericUserIdentifier is the person's
        // number in both cases.
        const person = school?.persons.find((item) => String(item.Id) === id || item.AccountId === id);
        return person ? [{ id, person }] : [];
      })
      .map(({ id, person }) => ({
        Id: id,
        NumericUserIdentifier: person.Id,
        FirstName: person.FirstName ?? '',
        LastName: person.LastName ?? '',
        AccountType: person.IsEmployee ? 'Employee' : 'Student',
        SchoolClass: person.IsEmployee || pupilClass === undefined ? null : { Id: String(pupilClass) },
      }));
    return ctx.json(reply, 200, { User: users });
  });

  ctx.addControlRoutes((control) => {
    /** Body {login, plan}: the account's plan from now on (until the next reset). */
    control.post('/lessons/plan', (request, reply) => {
      const body = request.body as { login?: unknown; plan?: unknown } | undefined;
      if (typeof body?.login !== 'string' || !isLessonPlan(body.plan)) {
        return ctx.error(
          reply,
          400,
          'The body must be {"login": text, "plan": {"entries": [...], "exceptions": [...]}}',
        );
      }
      // Replaces the whole plan of that login. Substitutions need no separate update, being
      // computed from the plan when asked for. The reply counts weekly entries, not dated lessons.
      slot(ctx).plans.set(body.login, body.plan);
      return ctx.json(reply, 200, { entries: body.plan.entries.length });
    });
    control.get('/lessons/windows', (_request, reply) =>
      ctx.json(reply, 200, { windows: slot(ctx).windows }),
    );
  });
};

/**
 * Returns a new object on each call, so no two accounts share its lists.
 */
function emptyPlan(): LessonPlan {
  return { entries: [], exceptions: [], classIds: {}, subjectIds: {}, teacherId: 0 };
}

/**
 * The earliest dateFrom of the entries: starts on 2025-09-01 and 2026-02-02 give 1 September. The
 * empty case is handled apart because Math.min() of nothing is Infinity, which would make an
 * invalid date.
 */
function firstDay(plan: LessonPlan): Date | undefined {
  const days = plan.entries.map((entry) => parseDayText(entry.dateFrom)!.getTime());
  return days.length === 0 ? undefined : new Date(Math.min(...days));
}

/**
 * The latest dateTo, with undefined for a plan without entries, so that the caller can fall back
 * to the end of the school year.
 */
function lastDay(plan: LessonPlan): Date | undefined {
  const days = plan.entries.map((entry) => parseDayText(entry.dateTo)!.getTime());
  return days.length === 0 ? undefined : new Date(Math.max(...days));
}
