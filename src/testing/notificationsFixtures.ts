/*
 * Prepares push notification tests: a signed-in account context, in-memory platform services, and
 * two views of what the emulator saw. The context sends real HTTP requests to the emulator, whose
 * state and request journal are then read back through its control client, so assertions rest on
 * what arrived there.
 */
import type { JournalEntry } from '../../emulator/state';
import { TessaraUserEntity } from '../models/user/userEntities';
import { TessaraAccountState } from '../models/user/TessaraAccountState';
import { TessaraUserContext } from '../models/user/UserContext';
import { MemoryPackageInfo } from '../platform/package-info/memory';
import { memoryPreferences } from '../platform/preferences/memory';
import { signedInRegisterApi } from './registerTestApi';
import type { TestEmulator } from './testEmulator';

/** A register account context signed in at the emulator (no database: push needs none). */
export async function pushContext(
  env: TestEmulator,
  login: string,
  state: TessaraAccountState = TessaraAccountState.verified,
): Promise<TessaraUserContext> {
  const context = new TessaraUserContext(await signedInRegisterApi(env.emulator.urls, login));
  // The user id is built from the login, so "abc" gets "abc-id"; it is not taken from the
  // emulator.
  context.entity = new TessaraUserEntity('Anna', 'Nowak', login, `${login}-id`, 3);
  context.state = state;
  return context;
}

export interface RegisterPushState {
  registrations: { id: number; login: string; device: string }[];
  configurations: Record<string, { settings: Record<string, unknown>; version: string }>;
}

export function registerPushState(env: TestEmulator): Promise<RegisterPushState> {
  return env.getServiceControl<RegisterPushState>('register', '/push/state');
}

/** The register's push requests since the last reset, as "METHOD path". */
export async function pushRequests(
  env: TestEmulator,
  service: 'register' | 'portal' = 'register',
): Promise<string[]> {
  const entries: JournalEntry[] = await env.control.requests({ service });
  // The pattern is unanchored and matches anywhere in the path, which drops other traffic such as
  // the token request made at sign-in. Journal order is kept.
  return entries
    .filter((entry) => /ChangeRegister|PushConfigurations|push\/register/.test(entry.path))
    .map((entry) => `${entry.method} ${entry.path}`);
}

export function pushPlatform() {
  return { preferences: memoryPreferences(), packageInfo: new MemoryPackageInfo() };
}
