/**
 * The portal's list of register accounts joined to the signed-in portal account, the colours it
 * offers for them, and the join request of the set-up page. A test control replaces the list, as
 * another phone or the portal's web page would between two synchronizations.
 */
import type { FastifyRequest } from 'fastify';

import type { ServiceContext, ServicePlugin } from '../context';
import type { PortalAccount, SchoolEmployeeAccount } from '../state';
import { bearerSubject } from './authState';
import { portalAccountOf } from './portalAuth';

const PATH = '/api/v3/vorlan-account/school-employee-accounts';
/**
 * Exactly six hex digits in either case: "#1aB2c3" passes, "#abc" and colour names do not.
 */
const COLOR_TEXT = /^#[0-9A-Fa-f]{6}$/;

function signedInAccount(ctx: ServiceContext, request: FastifyRequest): PortalAccount | undefined {
  return portalAccountOf(ctx, bearerSubject(ctx, request));
}

/**
 * A missing, list or non-object body becomes an empty object, so callers can destructure it at
 * once and leave the refusal to their own field checks.
 */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Takes the highest id over the lists of all portal accounts, not just the signed-in one, so a new
 * id clashes with none of them. The start value makes 501 the lowest result; a highest id of 730
 * gives 731. No counter is stored, so an id can return once the record that held the maximum is
 * gone.
 */
function nextRecordId(ctx: ServiceContext): number {
  const all = ctx.state.portal.accounts.flatMap((account) => account.schoolEmployeeAccounts);
  return all.reduce((max, record) => Math.max(max, record.id), 500) + 1;
}

/**
 * Checks the five fields that the control copies and lets extra ones pass. The colour needs only
 * to be text here, which is looser than the pattern of the join request.
 */
function isRecord(value: unknown): value is SchoolEmployeeAccount {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    Number.isInteger(record.id) &&
    typeof record.login === 'string' &&
    typeof record.school_name === 'string' &&
    Number.isInteger(record.user_id) &&
    typeof record.color === 'string'
  );
}

export const portalAccountsService: ServicePlugin = (app, ctx) => {
  app.get(PATH, (request, reply) => {
    const account = signedInAccount(ctx, request);
    if (!account) return ctx.error(reply, 401, 'Unauthenticated.');
    return ctx.json(reply, 200, account.schoolEmployeeAccounts);
  });

  app.get(`${PATH}/colors`, (request, reply) => {
    if (!signedInAccount(ctx, request)) return ctx.error(reply, 401, 'Unauthenticated.');
    return ctx.json(reply, 200, ctx.state.portal.colors);
  });

  app.post(PATH, (request, reply) => {
    const account = signedInAccount(ctx, request);
    if (!account) return ctx.error(reply, 401, 'Unauthenticated.');
    // The fields are checked one after another and the first failure answers, so a body with
    // several mistakes reports just one.
    const { login, color, school_name: schoolName } = bodyOf(request);
    if (typeof login !== 'string' || login === '') {
      return ctx.error(reply, 422, 'The login field is required.', { errors: { login: ['required'] } });
    }
    if (typeof color !== 'string' || !COLOR_TEXT.test(color)) {
      return ctx.error(reply, 422, 'The color field must be a colour.', { errors: { color: ['invalid'] } });
    }
    if (typeof schoolName !== 'string' || schoolName.trim() === '') {
      return ctx.error(reply, 422, 'The school name field is required.', {
        errors: { school_name: ['required'] },
      });
    }
    // Compares the exact text within this account's list only; another portal account may hold the
    // same login.
    if (account.schoolEmployeeAccounts.some((record) => record.login === login)) {
      return ctx.error(reply, 422, 'The account was already added.', { errors: { login: ['taken'] } });
    }
    // A login unknown to the register is still joined, with user_id 0 instead of an error.
    const user = ctx.state.register.accounts.find((candidate) => candidate.login === login);
    account.schoolEmployeeAccounts.push({
      id: nextRecordId(ctx),
      login,
      school_name: schoolName,
      user_id: user?.user.UserId ?? 0,
      color: color.toUpperCase(),
    });
    return ctx.json(reply, 201, {});
  });

  // "/control/portal/school-employee-accounts": read or replace the demo teacher's list.
  ctx.addControlRoutes((control, scoped) => {
    control.get('/school-employee-accounts', (_request, reply) =>
      scoped.json(reply, 200, scoped.state.portal.demoTeacher.schoolEmployeeAccounts),
    );
    control.post('/school-employee-accounts', (request, reply) => {
      const { accounts } = bodyOf(request);
      // An empty list passes, since "every" holds for no items, and so clears the teacher's
      // accounts. One bad record refuses the whole body and leaves the old list in place.
      if (!Array.isArray(accounts) || !accounts.every(isRecord)) {
        return scoped.error(
          reply,
          400,
          'The body must be {"accounts": [{id, login, school_name, user_id, color}]}',
        );
      }
      // Copies field by field so that extra keys of the body do not reach the state or the later
      // answers.
      scoped.state.portal.demoTeacher.schoolEmployeeAccounts = accounts.map((record) => ({
        id: record.id,
        login: record.login,
        school_name: record.school_name,
        user_id: record.user_id,
        color: record.color,
      }));
      return scoped.json(reply, 200, scoped.state.portal.demoTeacher.schoolEmployeeAccounts);
    });
  });
};
