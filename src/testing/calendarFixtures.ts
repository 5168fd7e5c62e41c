/**
 * Test support of the calendar sources: a register account's scope signed in at the emulator over
 * a fresh database, the emulator's calendar controls, and a capture of the developer log.
 */
import { TessaraApiConfig } from '../api/ApiConfig';
import { TessaraUserEntity } from '../models/user/userEntities';
import { TessaraAccountScope } from '../data/scope/TessaraAccountScope';
import { TessaraUserDatabase } from '../db/tessara/TessaraUserDatabase';
import { S } from '../generated/l10n';
import { AccountColor } from '../models/AccountColor';
import { TessaraUserContext } from '../models/user/UserContext';
import { addLogSink, type LogLine } from '../utils/log';
import { temporaryDatabaseManager } from './databases';
import { signedInRegisterApi } from './registerTestApi';
import { testSettings, type TestEmulator } from './testEmulator';

/** The seeded Lublin account: person 3104, school 1201. */
export const LUBLIN = { login: 'nowak.anna.sp12', personId: 3104 } as const;
export const ZAMOSC = { login: 'nowak.anna.lo3', personId: 8817 } as const;

export interface CalendarTestAccount {
  scope: TessaraAccountScope;
  /** Closes the scope's database and removes its folder. */
  dispose(): Promise<void>;
}

/** A signed-in account scope over a fresh database; `color` is the account's ARGB colour, none when null. */
export async function openCalendarAccount(
  env: TestEmulator,
  account: { login: string; personId: number } = LUBLIN,
  options: { color?: number | null } = {},
): Promise<CalendarTestAccount> {
  S.load({ languageCode: 'pl', countryCode: 'PL' });
  const api = await signedInRegisterApi(env.emulator.urls, account.login);
  const context = new TessaraUserContext(api);
  context.entity = new TessaraUserEntity('Anna', 'Nowak', account.login, `${account.personId}u`, 2);
  const color = options.color === undefined ? 0xff1976d2 : options.color;
  if (color !== null) context.accountColor = new AccountColor(5, color, false);
  const databases = temporaryDatabaseManager('calendar-');
  const database = await TessaraUserDatabase.databaseBuilder(account.login)
    .withManager(databases.manager)
    .build();
  const scope = new TessaraAccountScope(context, database);
  return {
    scope,
    async dispose() {
      await scope.close();
      await databases.dispose();
    },
  };
}

export type CalendarResource =
  | 'schoolFreeDays'
  | 'classFreeDays'
  | 'classFreeDayTypes'
  | 'teacherFreeDays'
  | 'homeworks'
  | 'homeworkCategories'
  | 'conferences';

/** Replaces one calendar list of an account in the emulator. */
export function setCalendarItems(
  env: TestEmulator,
  login: string,
  resource: CalendarResource,
  items: Record<string, unknown>[],
): Promise<unknown> {
  return env.serviceControl('register', '/calendar/items', { login, resource, items });
}

/** The register paths requested since the journal was last cleared. */
export async function registerPaths(env: TestEmulator): Promise<string[]> {
  return (await env.control.requests({ service: 'register' })).map((entry) => entry.path);
}

/** Collects the developer log's lines while a test runs; `stop()` ends the capture. */
export function captureLog(): { lines: LogLine[]; named(name: string): string[]; stop(): void } {
  const lines: LogLine[] = [];
  const stop = addLogSink((line) => lines.push(line));
  return {
    lines,
    named: (name) => lines.filter((line) => line.name === name).map((line) => line.message),
    stop,
  };
}

/** A register access token of `login`, through the control API's sign-in code (for plain requests). */
export async function registerBearerToken(env: TestEmulator, login: string): Promise<string> {
  const { urls } = env.emulator;
  const { code } = await env.serviceControl<{ code: string }>('register', '/codes', { login });
  const config = new TessaraApiConfig({ ...testSettings, registerHost: urls.register });
  const answer = await fetch(`${urls.register}/OAuth/Token`, {
    method: 'POST',
    headers: {
      authorization: config.basicAuthorization(),
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      code,
      redirect_uri: 'vorlannta://login',
    }).toString(),
  });
  return ((await answer.json()) as { access_token: string }).access_token;
}
