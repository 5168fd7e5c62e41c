/**
 * Test support of the lesson repositories: a register account's scope signed in at the emulator
 * over a fresh database, the emulator's lesson controls, and the seeded reference week.
 */
import { referenceWeekMonday, type LessonPlan } from '../../emulator/seed/lessons';
import { Api } from '../api/Api';
import { REDIRECT_URI, TessaraApiConfig } from '../api/ApiConfig';
import { PlainHttpClient, type HttpClient, type HttpRequest } from '../api/HttpClient';
import { TessaraUserEntity } from '../models/user/userEntities';
import { TessaraAccountScope } from '../data/scope/TessaraAccountScope';
import type { DatabaseManager } from '../db/DatabaseManager';
import { TessaraUserDatabase } from '../db/tessara/TessaraUserDatabase';
import { AccountColor } from '../models/AccountColor';
import { TessaraUserContext } from '../models/user/UserContext';
import type { TestEmulator } from './testEmulator';

export const LUBLIN_LOGIN = 'nowak.anna.sp12';
export const ZAMOSC_LOGIN = 'nowak.anna.lo3';
/** The Lublin account's colour in the portal's palette ("#1976D2"). */
export const LUBLIN_COLOR = 0xff1976d2;

/**
 * A scope of `login` signed in at the emulator (register API, gateway and web host all pointing at
 * it), over a fresh database of `manager`; `timeoutMs` shortens the request time-out.
 */
export async function openEmulatorAccountScope(
  env: TestEmulator,
  manager: DatabaseManager,
  login: string,
  options: { color?: number | null; timeoutMs?: number } = {},
): Promise<TessaraAccountScope> {
  const token = await registerAccessToken(env, login);
  const plain = new PlainHttpClient(undefined, options.timeoutMs);
  const client: HttpClient = {
    send: (request: HttpRequest) =>
      plain.send({ ...request, headers: { ...request.headers, authorization: `Bearer ${token}` } }),
  };
  const context = new TessaraUserContext(new Api(new TessaraApiConfig(env.settings), client));
  context.entity = new TessaraUserEntity('Anna', 'Nowak', login, `${login}-id`, 2);
  const color = options.color === undefined ? LUBLIN_COLOR : options.color;
  context.accountColor = color === null ? undefined : new AccountColor(5, color, false);
  const database = await TessaraUserDatabase.databaseBuilder(login).withManager(manager).build();
  return new TessaraAccountScope(context, database);
}

/** Monday to Sunday of the week whose lessons carry the seeded cancellations and substitutions. */
export function referenceWeek(now: Date = new Date()): { dateFrom: Date; dateTo: Date } {
  const monday = referenceWeekMonday(now);
  return {
    dateFrom: monday,
    dateTo: new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6),
  };
}

/** The day `offset` days after the reference week's Monday, as a local date. */
export function referenceDay(offset: number, now: Date = new Date()): Date {
  const monday = referenceWeekMonday(now);
  return new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + offset);
}

/** Replaces an account's lesson plan in the emulator (until the next reset). */
export async function setLessonPlan(env: TestEmulator, login: string, plan: LessonPlan): Promise<void> {
  await env.serviceControl('register', '/lessons/plan', { login, plan });
}

/** The lesson windows the emulator was asked for since the last reset. */
export async function askedLessonWindows(
  env: TestEmulator,
): Promise<{ login: string; dateFrom: string | null; dateTo: string | null }[]> {
  return (
    await env.getServiceControl<{
      windows: { login: string; dateFrom: string | null; dateTo: string | null }[];
    }>('register', '/lessons/windows')
  ).windows;
}

/** A register access token of `login` at the emulator, for requests made without the app's `Api`. */
export async function registerAccessToken(env: TestEmulator, login: string): Promise<string> {
  const { urls } = env.emulator;
  const { code } = await env.serviceControl<{ code: string }>('register', '/codes', { login });
  const config = new TessaraApiConfig(env.settings);
  const answer = await fetch(`${urls.register}/OAuth/Token`, {
    method: 'POST',
    headers: {
      authorization: config.basicAuthorization(),
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      code,
      redirect_uri: REDIRECT_URI,
    }).toString(),
  });
  return ((await answer.json()) as { access_token: string }).access_token;
}
