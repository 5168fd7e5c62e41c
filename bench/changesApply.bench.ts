/**
 * Applying 10,000 stored changes of one account (60 % add/edit over five resource types, 25 %
 * delete, 10 % re-get-all or get-all, 5 % label or silent changes), with the register's data
 * prefetched from an in-process fake: the processing run (savepoint per change, attempts, feed
 * rows, deleting the processed changes) against the same indexed selects and upserts made plainly
 * in one transaction.
 */
import type { TessaraAccountScope } from '../src/data/scope/TessaraAccountScope';
import { ChangesRepository } from '../src/data/repositories/changes/ChangesRepository';
import { FeedRepositoryTessara } from '../src/data/repositories/feed/FeedRepositoryTessara';
import type { ChangesResourceEntry } from '../src/data/repositories/changes/changesResourceRegistry';
import { ChangesResourceType, type PushChangesEntityDatabase } from '../src/db/tessara/rows/pushChangesRows';
import type { SchoolFreeDaysEntityDatabase } from '../src/db/tessara/rows/calendarRows';
import { ScriptedResource, storedChange } from '../src/testing/changesFixtures';
import {
  openTestAccountScope,
  testFreeDay,
  type TestFreeDayEntity,
} from '../src/testing/changesResourceFixtures';
import { temporaryDatabaseManager } from '../src/testing/databases';
import { compare, type BenchResult } from './harness';

const CHANGES = 10_000;
/**
 * Resource numbers are drawn from one and a half times this range, so about a third of the changes
 * name a resource with no row at the start.
 */
const STORED_PER_TYPE = 600;
const FULL_PER_TYPE = 20;
const TYPES = [
  ChangesResourceType.timetableSchoolFreeDays,
  ChangesResourceType.timetableClassFreeDays,
  ChangesResourceType.timetableTeacherFreeDays,
  ChangesResourceType.homeworks,
  ChangesResourceType.parentTeacherConferences,
] as const;
const RESOURCE_TYPE_TEXT: Record<number, string> = {
  [ChangesResourceType.timetableSchoolFreeDays]: 'Calendars/SchoolFreeDays',
  [ChangesResourceType.timetableClassFreeDays]: 'ClassFreeDays',
  [ChangesResourceType.timetableTeacherFreeDays]: 'TeacherFreeDays',
  [ChangesResourceType.homeworks]: 'Homeworks',
  [ChangesResourceType.parentTeacherConferences]: 'ParentTeacherConferences',
  [ChangesResourceType.messagesLabels]: 'Messages/Label',
};

/** A small deterministic generator, so that every run applies the same list. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The mask keeps the state within 31 bits and non-negative, so the quotient is never below
    // zero.
    state = (state * 1_103_515_245 + 12_345) & 0x7fffffff;
    return state / 0x7fffffff;
  };
}

const idOf = (type: number, n: number) => `${type}-${n}`;
const day = (type: number, n: number, name = 'Dzień wolny') =>
  testFreeDay({ id: idOf(type, n), name: `${name} ${n}` });

/**
 * Each change takes three draws in a fixed order (kind, type, number), whatever its kind turns out
 * to be. Adding or moving a draw changes the whole list after it. A roll of 0.7 gives a delete,
 * 0.92 a getAll and 0.96 a label change.
 */
function changeList(): PushChangesEntityDatabase[] {
  const next = random(42);
  const changes: PushChangesEntityDatabase[] = [];
  for (let i = 0; i < CHANGES; i++) {
    const roll = next();
    const type = TYPES[Math.floor(next() * TYPES.length)]!;
    const n = Math.floor(next() * STORED_PER_TYPE * 1.5);
    // A hundred consecutive changes share a timestamp: changes 1 to 100 get 1,000 and the last
    // hundred get 1,099. The order within such a group therefore rests on changeId alone.
    const common = {
      changeId: i + 1,
      changeTimestamp: 1_000 + Math.floor(i / 100),
      resourceId: idOf(type, n),
    };
    const resourceType = RESOURCE_TYPE_TEXT[type]!;
    if (roll < 0.6) {
      changes.push(storedChange({ ...common, type: n >= STORED_PER_TYPE ? 'add' : 'edit', resourceType }));
    } else if (roll < 0.85) {
      changes.push(storedChange({ ...common, type: 'delete', resourceType }));
    } else if (roll < 0.95) {
      // These two kinds concern the whole resource type, so the id drawn above is replaced by an
      // empty one.
      changes.push(
        storedChange({ ...common, type: roll < 0.9 ? 'reGetAll' : 'getAll', resourceId: '', resourceType }),
      );
    } else if (roll < 0.975) {
      changes.push(
        storedChange({
          ...common,
          resourceId: idOf(ChangesResourceType.messagesLabels, n),
          resourceType: 'Messages/Label',
        }),
      );
    } else {
      changes.push(
        storedChange({ ...common, resourceType, extraData: '{"silentChange":true}', silentChange: true }),
      );
    }
  }
  return changes;
}

const CHANGE_LIST = changeList();
const ALL_TYPES = [...TYPES, ChangesResourceType.messagesLabels];
/**
 * Covers numbers 0 to 899, both the stored rows and the ones to be added. The name differs from
 * the stored one, so an update really changes the row.
 */
const fetchedByIds = new Map<number, TestFreeDayEntity[]>(
  ALL_TYPES.map((type) => [
    type,
    Array.from({ length: STORED_PER_TYPE * 1.5 }, (_, n) => day(type, n, 'Nowy')),
  ]),
);
const fetchedAll = new Map<number, TestFreeDayEntity[]>(
  ALL_TYPES.map((type) => [type, Array.from({ length: FULL_PER_TYPE }, (_, n) => day(type, n, 'Cały'))]),
);

interface Prepared {
  scope: TessaraAccountScope;
  dispose(): Promise<void>;
}

/**
 * The changes are stored only for the processing run; the plain contender takes them from memory.
 * Both start with 600 rows for each of the six types, 3,600 in all.
 */
async function prepare(withChanges: boolean): Promise<Prepared> {
  const databases = temporaryDatabaseManager('changes-bench-');
  const scope = await openTestAccountScope(databases.manager);
  scope.context.pushRegistrationId = '7001';
  const rows: SchoolFreeDaysEntityDatabase[] = [];
  // Every type's rows go into the same free-days table, where the type at the front of each id
  // keeps them apart.
  for (const type of ALL_TYPES) for (let n = 0; n < STORED_PER_TYPE; n++) rows.push({ ...day(type, n) });
  await scope.daos.schoolFreeDaysDao.insertModels(rows);
  if (withChanges) await scope.daos.pushChangesDao.insertModels(CHANGE_LIST);
  return {
    scope,
    // The scope is closed first, because its database belongs to the manager disposed of after it.
    async dispose() {
      await scope.close();
      await databases.dispose();
    },
  };
}

function registry(): ReadonlyMap<ChangesResourceType, ChangesResourceEntry> {
  return new Map(
    ALL_TYPES.map((type) => [
      type,
      new ScriptedResource(fetchedByIds.get(type), fetchedAll.get(type)).entry(),
    ]),
  );
}

/** The same reads and writes, in the same order, without the run around them. */
async function plainApply(scope: TessaraAccountScope): Promise<void> {
  // Sorting works in place, so a copy is sorted and the shared list keeps its order for the other
  // runs. Equal timestamps are settled by changeId.
  const sorted = [...CHANGE_LIST].sort(
    (a, b) => a.changeTimestamp - b.changeTimestamp || a.changeId - b.changeId,
  );
  const byId = new Map<number, Map<string, TestFreeDayEntity>>();
  for (const type of ALL_TYPES) {
    byId.set(type, new Map(fetchedByIds.get(type)!.map((entity) => [entity.id, entity])));
  }
  // One transaction spans all the changes, so an error in any of them undoes the whole run, unlike
  // the savepoint per change on the other side.
  await scope.transaction(async (tx) => {
    const dao = tx.schoolFreeDaysDao;
    for (const change of sorted) {
      const type = change.parsedChangesResourceType;
      switch (change.type) {
        case 'add':
        case 'edit': {
          // Add and edit are treated alike: the table decides, not the kind of change. An edit
          // whose row was removed by an earlier delete or getAll inserts it again.
          const fetched = byId.get(type)!.get(change.resourceId);
          if (!fetched) break;
          const stored = await dao.findSchoolFreeDayById(change.resourceId);
          // The fetched entity takes over the stored row's internalId, so that the update reaches
          // that row.
          if (stored) await dao.updateModel({ ...fetched, internalId: stored.internalId });
          else await dao.insertModel({ ...fetched });
          break;
        }
        case 'delete': {
          const stored = await dao.findSchoolFreeDayById(change.resourceId);
          // The row may already be gone through an earlier change, in which case there is nothing
          // to delete.
          if (stored) await dao.deleteModel(stored);
          break;
        }
        case 'reGetAll':
          // This empties the table for all six types, not just the change's own, and leaves the 20
          // rows of that one type.
          await dao.deleteAll();
          await dao.insertModels(fetchedAll.get(type)!.map((entity) => ({ ...entity })));
          break;
        // Nothing is fetched here: the table is emptied and the resource is only flagged as dirty.
        case 'getAll':
          await dao.deleteAll();
          await tx.dirtyDao.upsertFlag('SchoolFreeDays', true, -1);
          break;
      }
    }
  });
}

export default async function changesApplyBenchmark(): Promise<BenchResult[]> {
  const result = await compare({
    label: `applying ${CHANGES} stored changes`,
    runs: 5,
    warmups: 1,
    goal: 3,
    baseline: {
      name: 'plain selects and upserts',
      setup: () => prepare(false),
      run: ({ scope }) => plainApply(scope),
      teardown: (prepared) => prepared.dispose(),
    },
    subject: {
      name: 'processing run',
      setup: () => prepare(true),
      // The run uses up the stored changes, so a prepared scope serves for one run only. The count
      // at the end makes a run that left work behind fail instead of looking fast.
      run: async ({ scope }) => {
        const repository = new ChangesRepository([scope], { registry: registry() });
        await repository.processChanges(new FeedRepositoryTessara([scope.context], () => scope));
        if ((await scope.daos.pushChangesDao.countChanges()) !== 0) throw new Error('changes were left');
      },
      teardown: (prepared) => prepared.dispose(),
    },
  });
  return [result];
}
