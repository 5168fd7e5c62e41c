/**
 * Test support of the gateway and web-host timetable resources: a register account's scope whose
 * user record carries the account id the gateway names the teacher by, and the emulator's controls
 * of those resources.
 */
import { TessaraUserEntity } from '../models/user/userEntities';
import type { TessaraAccountScope } from '../data/scope/TessaraAccountScope';
import type { DatabaseManager } from '../db/DatabaseManager';
import type { GatewayItem } from '../../emulator/seed/gatewayTimetables';
import { LUBLIN_LOGIN, openEmulatorAccountScope, ZAMOSC_LOGIN } from './lessonsFixtures';
import type { TestEmulator } from './testEmulator';

/** The register account ids of the seeded teachers. */
export const ACCOUNT_IDS: Record<string, string> = { [LUBLIN_LOGIN]: '3104u', [ZAMOSC_LOGIN]: '8817u' };

/** A scope of `login` at the emulator whose user record has the teacher's register account id. */
export async function openGatewayAccountScope(
  env: TestEmulator,
  manager: DatabaseManager,
  login: string,
  options: { color?: number | null; timeoutMs?: number; accountId?: string } = {},
): Promise<TessaraAccountScope> {
  const scope = await openEmulatorAccountScope(env, manager, login, options);
  scope.context.entity = new TessaraUserEntity(
    'Anna',
    'Nowak',
    login,
    options.accountId ?? ACCOUNT_IDS[login] ?? '',
    2,
  );
  return scope;
}

type TimetablesHost = 'gateway' | 'web';

async function control(env: TestEmulator, host: TimetablesHost, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${env.emulator.urls.control}/control/${host}/timetables${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
}

export type GatewayStamp =
  'schedule' | 'placesManagement' | 'individualLearningPath' | 'oneToOneLearningPlan' | 'otherActivities';

/** Raises a change-log stamp of the account by one, or sets it to `to`. */
export function raiseGatewayStamp(env: TestEmulator, login: string, stamp: GatewayStamp, to?: number) {
  return control(env, 'gateway', '/stamp', { login, stamp, to });
}

export type GatewayList = 'duties' | 'places' | 'individualLessons' | 'oneToOneLessons' | 'otherActivities';

export type WebList = 'workDays' | 'workPeriods' | 'substituteActivities';

/** Replaces one list of the account on the gateway (until the next reset). */
export function setGatewayItems(env: TestEmulator, login: string, list: GatewayList, items: GatewayItem[]) {
  return control(env, 'gateway', '/items', { login, list, items });
}

/** Replaces one list of the account on the web host (until the next reset). */
export function setWebItems(env: TestEmulator, login: string, list: WebList, items: GatewayItem[]) {
  return control(env, 'web', '/items', { login, list, items });
}

/** Gives the account a generated first load on the gateway. */
export function bulkGatewayTimetables(
  env: TestEmulator,
  login: string,
  counts: { duties: number; individual: number; oneToOne: number; other: number },
) {
  return control(env, 'gateway', '/bulk', { login, ...counts });
}

/**
 * A first load and the read after it: a first load asks for the list together with the stamp, so
 * it leaves its table to be checked by the next read, and only from then on is it served from
 * storage while its stamp stays.
 */
export async function loadAndCheck(repository: { getAllEvents(): Promise<unknown> }): Promise<void> {
  await repository.getAllEvents();
  await repository.getAllEvents();
}

/** The paths of the requests a host received since the journal was cleared, in order. */
export async function requestedPaths(
  env: TestEmulator,
  service: TimetablesHost | 'register',
): Promise<string[]> {
  return (await env.control.requests({ service })).map((entry) => `${entry.method} ${entry.path}`);
}
