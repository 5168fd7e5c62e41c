/**
 * The register's persons and school reference data ("/3.0/Users", "/Schools", "/Classes",
 * "/VirtualClasses", "/Subjects" and the newer "/Auth/..." resources) for the signed-in account's
 * school. Lists by ids take the ids joined by ","; unknown ids are left out.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext, ServicePlugin } from '../context';
import { schoolReferences, type SchoolReference } from '../seedReference';
import type { RegisterAccount } from '../state';
import { bearerSubject } from './authState';

/**
 * Answers look-ups by id from the reference data of the signed-in account's school. `byIds` builds
 * most routes: it settles the account, the school and the ids, then calls a handler that selects
 * entries with `pick` and maps them to the sent shape. Older resources finish in `answer`, which
 * chooses between a singular and a plural key, while the "/Auth/" ones send a `data` list. Persons
 * are the exception, as a hook answers them before any route runs.
 */
const reference = (ctx: ServiceContext): SchoolReference[] => ctx.local('reference', schoolReferences);

/**
 * Sends no reply itself, because callers differ: the routes answer 401, while the persons hook
 * lets the request go on.
 */
function accountOf(ctx: ServiceContext, request: FastifyRequest): RegisterAccount | undefined {
  const login = bearerSubject(ctx, request);
  return login === undefined
    ? undefined
    : ctx.state.register.accounts.find((account) => account.login === login);
}

/**
 * The empty case is separate because splitting "" gives one empty id, which `answer` would turn
 * into a 404 instead of an empty list. "12, 15" gives "12" and "15"; "12," gives "12" and "",
 * which counts as two ids.
 */
function idsOf(request: FastifyRequest): string[] {
  const raw = (request.params as { '*'?: string })['*'] ?? '';
  return raw === '' ? [] : raw.split(',').map((id) => id.trim());
}

/**
 * Called only once the account and its school are known, so a handler needs no checks of its own
 * for them.
 */
type Handler = (
  school: SchoolReference,
  ids: string[],
  account: RegisterAccount,
  reply: FastifyReply,
) => FastifyReply;

export const registerReferenceService: ServicePlugin = (app, ctx) => {
  const byIds = (resource: string, handler: Handler) => {
    const route = (request: FastifyRequest, reply: FastifyReply) => {
      const account = accountOf(ctx, request);
      if (!account) return ctx.error(reply, 401, 'Authorization has been denied for this request.');
      // The search for ids stays within this school, so an id that exists only in another school
      // counts as unknown.
      const school = reference(ctx).find((item) => item.schoolId === account.schoolId);
      if (!school) return ctx.error(reply, 404, 'School not found');
      return handler(school, idsOf(request), account, reply);
    };
    // A wildcard rather than a parameter: parameters are capped at 100 characters, and a list of
    // ids is often longer.
    app.get(`/3.0${resource}*`, route);
  };
  // The result follows the order of the ids asked for, and a repeated id yields its item twice.
  // The comparison is on text, so "03" does not find id 3.
  const pick = <T extends { id: number }>(items: T[], ids: string[]) =>
    ids
      .map((id) => items.find((item) => String(item.id) === id))
      .filter((item): item is T => item !== undefined);
  /** One id answers the singular key (404 when unknown); several the plural list. */
  const answer = (reply: FastifyReply, ids: string[], found: unknown[], singular: string, plural: string) => {
    // The number of ids asked for decides, not the number found: "4,99" with only 4 known still
    // gives the plural list, with one entry. No ids at all give an empty plural list.
    if (ids.length === 1) {
      return found.length === 0
        ? ctx.error(reply, 404, 'Not found')
        : ctx.json(reply, 200, { [singular]: found[0] });
    }
    return ctx.json(reply, 200, { [plural]: found });
  };

  // Does the same as `pick`, which cannot be used because persons carry `Id` rather than `id`.
  const persons = (school: SchoolReference, ids: string[], reply: FastifyReply) => {
    const found = ids
      .map((id) => school.persons.find((p) => String(p.Id) === id))
      .filter((p) => p !== undefined);
    return answer(reply, ids, found, 'User', 'Users');
  };
  // The account's own entry ("/Users/<own id>") belongs to the sign-in routes; every other look-up
  // of persons is answered here, before routing.
  app.addHook('onRequest', async (request, reply) => {
    // Matches exactly one path segment and leaves the query out: "/3.0/Users/12,15?x=1" captures
    // "12,15". A bare "/3.0/Users/" does not match and goes to its own route below.
    const match = /^\/3\.0\/Users\/([^/?]+)(?:\?.*)?$/.exec(request.url);
    if (request.method !== 'GET' || !match) return;
    const account = accountOf(ctx, request);
    // Without an account the hook stays silent and leaves the answer to the route.
    if (!account) return;
    // `request.url` is still encoded, so decoding has to come before the split: "12%2C15" becomes
    // "12,15" and then two ids.
    const ids = decodeURIComponent(match[1]!)
      .split(',')
      .map((id) => id.trim());
    // Only the own id on its own is passed on. For an account with id 12, "12" goes to the sign-in
    // route, while "12,15" is answered here from the school's persons.
    if (ids.length === 1 && ids[0] === String(account.user.UserId)) return;
    const school = reference(ctx).find((item) => item.schoolId === account.schoolId);
    if (!school) return;
    // Returning the sent reply from the async hook ends the request here, so no route handler
    // answers it again.
    return persons(school, ids, reply);
  });
  // An empty id list gives an empty plural list, as in `answer`, but the account is still
  // required.
  app.get('/3.0/Users/', (request, reply) => {
    if (!accountOf(ctx, request))
      return ctx.error(reply, 401, 'Authorization has been denied for this request.');
    return ctx.json(reply, 200, { Users: [] });
  });

  app.get('/3.0/Schools', (request, reply) => {
    const account = accountOf(ctx, request);
    if (!account) return ctx.error(reply, 401, 'Authorization has been denied for this request.');
    // Read from the register's state, not from the reference data, and sent as stored. The request
    // names no id, since the account's own school is the only one it can get.
    const school = ctx.state.register.schools.find((item) => item.Id === account.schoolId);
    return school ? ctx.json(reply, 200, { School: school }) : ctx.error(reply, 404, 'School not found');
  });

  byIds('/Classes/', (school, ids, _account, reply) => {
    // Tutor ids are wrapped into objects, so 4 and 9 become {Id: 4} and {Id: 9}. The dates are the
    // same for every class and have to agree with "/Auth/SchoolClassInfo/" below, where the second
    // semester starts on 2026-01-26, the day after this first one ends.
    const found = pick(school.classes, ids).map((c) => ({
      Id: c.id,
      Number: c.number,
      Symbol: c.symbol,
      ClassTutors: c.tutorIds.map((Id) => ({ Id })),
      BeginSchoolYear: '2025-09-01',
      EndFirstSemester: '2026-01-25',
      EndSchoolYear: '2026-06-26',
      Unit: { Id: school.unitId },
    }));
    return answer(reply, ids, found, 'Class', 'Classes');
  });

  byIds('/VirtualClasses/', (school, ids, _account, reply) => {
    // The lesson id is derived from the class id, so virtual class 7 always refers to lesson 70.
    // The student and sub-lesson lists are always empty.
    const found = pick(school.virtualClasses, ids).map((v) => ({
      Id: v.id,
      Teacher: { Id: v.teacherId },
      Subject: { Id: v.subjectId },
      Lesson: { Id: v.id * 10 },
      Name: v.name,
      Number: v.number,
      Symbol: v.symbol,
      Students: [],
      SubLessons: [],
      IsTemporary: false,
    }));
    return answer(reply, ids, found, 'VirtualClass', 'VirtualClasses');
  });

  byIds('/Subjects/', (school, ids, _account, reply) => {
    const found = pick(school.subjects, ids).map((s) => ({
      Id: s.id,
      No: s.no,
      Name: s.name,
      Short: s.short,
      IsExtracurricular: s.extracurricular,
    }));
    return answer(reply, ids, found, 'Subject', 'Subjects');
  });

  byIds('/Auth/SchoolClassInfo/', (school, ids, _account, reply) => {
    // Ids go out both as text and as a number, and the class number becomes text in `stage`. The
    // reply is a list even for a single id, and an unknown id gives an empty `data` rather than a
    // 404.
    const data = pick(school.classes, ids).map((c) => ({
      schoolClassIdentifier: String(c.id),
      numericIdentifier: c.id,
      schoolClassTutorsIdentifiers: c.tutorIds.map(String),
      datesOfSemesters: { semester1: '2025-09-01', semester2: '2026-01-26', endYear: '2026-06-26' },
      symbol: c.symbol,
      stage: String(c.number),
      unitIdentifier: String(school.unitId),
    }));
    return ctx.json(reply, 200, { data });
  });

  byIds('/Auth/Subjects/', (school, ids, _account, reply) => {
    // Draws on the same subjects as "/Subjects/", with the short name sent as `type`; the
    // subject's `no` is not sent here.
    const data = pick(school.subjects, ids).map((s) => ({
      identifier: String(s.id),
      numericIdentifier: s.id,
      name: s.name,
      type: s.short,
      extracurricular: s.extracurricular,
    }));
    return ctx.json(reply, 200, { data });
  });

  byIds('/Auth/Classrooms/', (school, ids, _account, reply) => {
    // Classrooms have no counterpart among the older routes here, so this is the one place where
    // `school.classrooms` is read.
    const data = pick(school.classrooms, ids).map((c) => ({
      identifier: String(c.id),
      numericIdentifier: c.id,
      name: c.name,
      symbol: c.symbol,
    }));
    return ctx.json(reply, 200, { data });
  });
};
