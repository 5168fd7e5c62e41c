/**
 * Test support of the home feed: register accounts with open scopes over one temporary folder,
 * stored changes ready for the feed, and a signed-in portal account's scope at the emulator.
 */
import type { DatabaseManager } from '../db/DatabaseManager';
import type { PushChangesEntityDatabase } from '../db/tessara/rows/pushChangesRows';
import type { PortalAccountScope } from '../data/scope/PortalAccountScope';
import type { TessaraAccountScope } from '../data/scope/TessaraAccountScope';
import { AccountColor } from '../models/AccountColor';
import type { TessaraUserContext } from '../models/user/UserContext';
import type { AccountLayer } from './accountsFixture';
import { storedChange } from './changesFixtures';
import { openTestAccountScope } from './changesResourceFixtures';
import type { TestEmulator } from './testEmulator';

export const COLOR_A = 0xff3366cc;
export const COLOR_B = 0xffcc6633;

/** Two register accounts, "a" with label and colour, "b" as given. */
export async function openFeedAccounts(
  manager: DatabaseManager,
  b: { label?: string; color?: number } = { label: 'LO 3', color: COLOR_B },
): Promise<{
  a: TessaraAccountScope;
  b: TessaraAccountScope;
  scopeOf: (c: TessaraUserContext) => TessaraAccountScope | undefined;
}> {
  const scopeA = await openTestAccountScope(manager, 'nowak.sp12');
  scopeA.context.accountLabel = 'SP 12';
  scopeA.context.accountColor = new AccountColor(1, COLOR_A, false);
  const scopeB = await openTestAccountScope(manager, 'nowak.lo3');
  scopeB.context.accountLabel = b.label;
  scopeB.context.accountColor = b.color === undefined ? undefined : new AccountColor(2, b.color, false);
  const byLogin = new Map([scopeA, scopeB].map((scope) => [scope.login, scope]));
  return { a: scopeA, b: scopeB, scopeOf: (context) => byLogin.get(context.login) };
}

/** A stored add/edit of a school free day at `addDate`, fetched in the run of `timestamp`. */
export function feedChange(
  changeId: number,
  addDate: string,
  overrides: Partial<Parameters<typeof storedChange>[0]> = {},
): PushChangesEntityDatabase {
  return storedChange({ changeId, addDate, resourceId: String(changeId), ...overrides });
}

/** The demo teacher signed in to the portal, with the portal database open. */
export async function signInPortalScope(env: TestEmulator, layer: AccountLayer): Promise<PortalAccountScope> {
  const { code } = await env.serviceControl<{ code: string }>('portal', '/codes', {});
  const context = await layer.portalUsers.createUserContextWithCode(code);
  if (!context) throw new Error('The emulator refused the portal sign-in');
  return layer.portalUsers.initializeUserContext(context);
}
