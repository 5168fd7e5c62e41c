/**
 * Test support of the change synchronization: stored changes built by a small factory, a registry
 * of scripted resource repositories over the real `SchoolFreeDays` table, and register accounts
 * signed in at the emulator with the phone registered in their change register.
 */
import { ChangeRegisterRepository } from '../data/repositories/changes/ChangeRegisterRepository';
import type {
  ChangesResourceEntry,
  ChangesResourceRepository,
} from '../data/repositories/changes/changesResourceRegistry';
import { changesResourceTypeOf, changesTypeOf } from '../data/repositories/changes/changesTypes';
import type { TessaraAccountScope } from '../data/scope/TessaraAccountScope';
import {
  ChangesResourceType,
  pushChangesEntityDatabase,
  type PushChangesEntityDatabase,
} from '../db/tessara/rows/pushChangesRows';
import { MemoryPackageInfo } from '../platform/package-info/memory';
import { openCalendarAccount, type CalendarTestAccount } from './calendarFixtures';
import {
  ScriptedApiProvider,
  TestFreeDaysChangesRepository,
  type TestFreeDayEntity,
} from './changesResourceFixtures';
import type { TestEmulator } from './testEmulator';

/** A run's time stamp in microseconds (Monday 14 December 2026, 08:00 UTC). */
export const RUN_TIMESTAMP = Date.UTC(2026, 11, 14, 8) * 1000;

/** A stored change; the kind and resource are read from `type` and `resourceType` as the sync does. */
export function storedChange(
  overrides: Partial<Omit<PushChangesEntityDatabase, 'parsedChangesType' | 'parsedChangesResourceType'>> = {},
): PushChangesEntityDatabase {
  const type = overrides.type ?? 'edit';
  const resourceType = overrides.resourceType ?? 'Calendars/SchoolFreeDays';
  return pushChangesEntityDatabase({
    changeId: 101,
    changeTimestamp: 1_765_699_511,
    addDate: '2026-12-14 08:05:11',
    resourceId: '71',
    silentChange: false,
    timestamp: RUN_TIMESTAMP,
    changesProcessingAttempts: 0,
    ...overrides,
    type,
    resourceType,
    parsedChangesTypeInt: overrides.parsedChangesTypeInt ?? changesTypeOf(type),
    parsedChangesResourceTypeInt:
      overrides.parsedChangesResourceTypeInt ?? changesResourceTypeOf(resourceType),
  });
}

/** A scripted resource: its API provider and the repositories made over it. */
export class ScriptedResource {
  readonly api: ScriptedApiProvider<TestFreeDayEntity>;
  readonly made: ChangesResourceRepository[] = [];
  /** Resource ids whose application fails after the row was written. */
  readonly failingIds = new Set<string>();
  /** Resource ids whose application, after writing its row, waits until the test releases it. */
  readonly heldIds = new Map<string, { reached: () => void; released: Promise<void> }>();

  /**
   * Makes the application of `resourceId` stop after its row was written, inside the run's
   * transaction: `reached` settles when it got there, `release` lets it go on.
   */
  holdAt(resourceId: string): { reached: Promise<void>; release: () => void } {
    let reached = () => {};
    let release = () => {};
    const whenReached = new Promise<void>((resolve) => (reached = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    this.heldIds.set(resourceId, { reached, released });
    return { reached: whenReached, release };
  }

  constructor(byIds: TestFreeDayEntity[] = [], all: TestFreeDayEntity[] = []) {
    this.api = new ScriptedApiProvider<TestFreeDayEntity>(byIds, all);
  }

  entry(tableName = 'SchoolFreeDays'): ChangesResourceEntry {
    return {
      tableName,
      create: (scope: TessaraAccountScope) => {
        const failing = this.failingIds;
        const held = this.heldIds;
        const repository = new (class extends TestFreeDaysChangesRepository {
          override async applyAddEdit(resourceId: string, rows: ReadonlyMap<string, never>) {
            const viewModel = await super.applyAddEdit(resourceId, rows);
            if (failing.has(resourceId)) throw new Error(`cannot apply ${resourceId}`);
            const hold = held.get(resourceId);
            if (hold) {
              hold.reached();
              await hold.released;
            }
            return viewModel;
          }
        })(scope, this.api) as unknown as ChangesResourceRepository;
        this.made.push(repository);
        return repository;
      },
    };
  }
}

/** A registry of the free-days test resource under the school free days' type (and others given). */
export function scriptedRegistry(
  resources: Partial<Record<ChangesResourceType, ChangesResourceEntry>>,
): ReadonlyMap<ChangesResourceType, ChangesResourceEntry> {
  const registry = new Map<ChangesResourceType, ChangesResourceEntry>([
    [ChangesResourceType.announcements, { tableName: 'Announcement' }],
  ]);
  for (const [type, entry] of Object.entries(resources)) {
    if (entry) registry.set(Number(type) as ChangesResourceType, entry);
  }
  return registry;
}

/** A register account signed in at the emulator whose phone is registered for its changes. */
export async function openRegisteredAccount(
  env: TestEmulator,
  account?: { login: string; personId: number },
): Promise<CalendarTestAccount> {
  const opened = await openCalendarAccount(env, account);
  const register = new ChangeRegisterRepository({ packageInfo: new MemoryPackageInfo() });
  opened.scope.context.pushRegistrationId = await register.register(opened.scope.context);
  if (opened.scope.context.pushRegistrationId === '') throw new Error('The change register gave no id');
  return opened;
}

/** Queues `count` changes of one kind for `login` in the emulator; answers their ids. */
export async function queueChanges(
  env: TestEmulator,
  login: string,
  count: number,
  type = 'edit',
  resourceType = 'Calendars/SchoolFreeDays',
): Promise<(number | string)[]> {
  const { ids } = await env.serviceControl<{ ids: (number | string)[] }>('register', '/changes/bulk', {
    login,
    count,
    type,
    resourceType,
  });
  return ids;
}
