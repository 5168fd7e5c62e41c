/*
 * Exercises the token stores of the portal and the register over an in-memory secure store that
 * can hold, refuse or fail operations. Manual timers stand behind the retry pauses, so a test
 * decides when a retry happens. The cases cover the stored form and key prefixes, the order of
 * overlapping requests for one login, the limit on write attempts, deletions that are finished
 * later and the clearing of entries without an account. Most checks look into the store itself,
 * since the provider may report an entry as absent while it is still there.
 */
import { TokenEntity } from '../../../models/token/TokenEntity';
import { MemorySecureStore } from '../../../platform/secure-store/memory';
import { ManualTimers } from '../../../testing/manualTimers';
import { until } from '../../../testing/messageBlocFixtures';
import { SecureStorage, SecureStorageError } from '../../../utils/SecureStorage';
import {
  TOKEN_WRITE_ATTEMPTS,
  TokenDataProviderPortal,
  TokenDataProviderTessara,
} from './TokenDataProviderSecureStorage';

describe('token storage', () => {
  it('a set written without a group reads back without a group', async () => {
    const store = new MemorySecureStore();
    const portal = new TokenDataProviderPortal(new SecureStorage(store));
    await portal.insertTokenForLogin(new TokenEntity('a', 'r', 5), '100234');
    // The missing group is stored as an explicit null and comes back as undefined.
    expect(JSON.parse(store.entries.get('portal_100234')!)).toEqual({
      access_token: 'a',
      refresh_token: 'r',
      expires_in: 5,
      account_group: null,
    });
    expect(await portal.getTokenForLogin('100234')).toEqual(new TokenEntity('a', 'r', 5, undefined));
    expect(await portal.getTokenForLogin('other')).toBeNull();
  });

  it("deleting one kind's tokens removes only keys that start with its prefix and _", async () => {
    // The keys are near misses: "portal_" goes even with no login after it, while
    // "tessara_portal_x" and "xportal_1" hold the prefix further in and "PORTAL_ID" differs in
    // case.
    const store = new MemorySecureStore({
      portal_100234: '{}',
      portal_: '{}',
      tessara_portal_x: '{}',
      xportal_1: '{}',
      PORTAL_ID: '100234',
      tessara_jan: '{}',
    });
    await new TokenDataProviderPortal(new SecureStorage(store)).deleteAllData();
    expect([...store.entries.keys()].sort()).toEqual([
      'PORTAL_ID',
      'tessara_jan',
      'tessara_portal_x',
      'xportal_1',
    ]);
    // The login "portal_x" of the register kind lives under "tessara_portal_x", so a login that
    // looks like a portal key still stays within its own kind.
    await new TokenDataProviderTessara(new SecureStorage(store)).deleteTokenForLogin('portal_x');
    expect(store.entries.has('tessara_portal_x')).toBe(false);
  });
});

const T0 = new TokenEntity('a0', 'r0');
const T1 = new TokenEntity('a1', 'r1');
const T2 = new TokenEntity('a2', 'r2');
const KEY = 'tessara_jan';

/** A register token store over an in-memory store whose writes are counted; its pauses wait for the test. */
function tokenStore(initial: Record<string, string> = {}) {
  const store = new MemorySecureStore(initial);
  const pauses = new ManualTimers();
  const provider = new TokenDataProviderTessara(new SecureStorage(store), pauses);
  const counted = { writes: 0 };
  // Bound because it is called below as a plain function and would otherwise lose its store.
  const setItem = store.setItem.bind(store);
  store.setItem = (key, value) => {
    // Counted before the store answers, so refused writes count as well.
    counted.writes++;
    return setItem(key, value);
  };
  return { store, pauses, provider, counted };
}

type Store = ReturnType<typeof tokenStore>;

/**
 * Waits for a setImmediate callback, by which time the promise callbacks already queued have run;
 * the manual timers do not move.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Reads the raw entry, not the provider's answer, and gives undefined for a missing key, which is
 * what the deletion cases expect.
 */
const storedSet = (store: MemorySecureStore) => {
  const text = store.entries.get(KEY);
  return text === undefined ? undefined : TokenEntity.fromJson(JSON.parse(text));
};

/**
 * A write of T1 under way: how far it has gone when the next request comes, and what the store
 * does with it after that request.
 */
const underWay: [string, (s: Store) => Promise<{ older: Promise<void>; finish: () => void }>][] = [
  [
    'waiting to try again after a refusal',
    async (s) => {
      s.store.refuseNextWrites(1);
      const older = s.provider.insertTokenForLogin(T1, 'jan');
      await until(() => s.counted.writes === 1);
      // The refusal needs a turn to travel back to the provider, which then waits on a manual
      // timer. No write is held here, so finish has nothing to do.
      await turn();
      return { older, finish: () => undefined };
    },
  ],
  [
    'with the store, which then takes it',
    async (s) => {
      const held = s.store.holdNextWrite();
      const older = s.provider.insertTokenForLogin(T1, 'jan');
      // From here the store has the write but has not answered, so the next request meets it half
      // done.
      await held.started;
      return { older, finish: () => held.release() };
    },
  ],
  [
    'with the store, which then refuses it',
    async (s) => {
      const held = s.store.holdNextWrite();
      const older = s.provider.insertTokenForLogin(T1, 'jan');
      await held.started;
      // Releasing with an error makes the held write fail after the next request has come.
      return { older, finish: () => held.release(new Error('keystore locked')) };
    },
  ],
];

/**
 * The last item is what the store must hold in the end: the newer set, or no entry after a
 * deletion. The older T1 must not survive in either case.
 */
const nextRequests: [string, (s: Store) => Promise<void>, TokenEntity | undefined][] = [
  ['a newer set is written', (s) => s.provider.insertTokenForLogin(T2, 'jan'), T2],
  ['the login is deleted', (s) => s.provider.deleteTokenForLogin('jan'), undefined],
  ["the kind's tokens are all deleted", (s) => s.provider.deleteAllData(), undefined],
];

describe('writes of one login follow each other, and the newest request decides', () => {
  // Pairs each of the three states with each of the three requests, which gives nine cases.
  const cases = underWay.flatMap(([when, start]) =>
    nextRequests.map(([what, request, expected]) => [when, what, start, request, expected] as const),
  );

  it.each(cases)('a write of an older set %s, when %s', async (_when, _what, start, request, expected) => {
    // The store starts with T0, so an entry nobody replaced can be told from the older T1 and the
    // newer T2.
    const s = tokenStore({ [KEY]: JSON.stringify(T0.toJson()) });
    const { older, finish } = await start(s);
    const next = request(s);
    // The next request gets going before the store answers the older write.
    await turn();
    finish();
    await s.pauses.advanceUntilSettled(next);
    await s.pauses.advanceUntilSettled(older);
    // Time moves on after both requests have settled, so a late retry of T1 would show up as a
    // wrong entry or a pending timer.
    await s.pauses.advance(10_000);
    await turn();

    expect(storedSet(s.store)).toEqual(expected);
    expect(s.pauses.pendingCount).toBe(0);
  });

  it('an older write that gave way settles as the newer one: it does not pass while that one fails', async () => {
    const s = tokenStore({ [KEY]: JSON.stringify(T0.toJson()) });
    s.store.refuseNextWrites(1);
    const older = s.provider.insertTokenForLogin(T1, 'jan');
    await until(() => s.counted.writes === 1);
    // Set only after the first write of T1 was refused, so that write is the single one T1 gets
    // and all attempts of T2 fail.
    s.store.failWritesWith(new Error('keystore locked'));
    const newer = s.provider.insertTokenForLogin(T2, 'jan');

    await expect(s.pauses.advanceUntilSettled(older)).rejects.toBeInstanceOf(SecureStorageError);
    await expect(s.pauses.advanceUntilSettled(newer)).rejects.toBeInstanceOf(SecureStorageError);
    expect(storedSet(s.store)).toEqual(T0);
    // One write of T1 plus the full number of attempts for T2: the replaced set uses no more
    // attempts, and the newer one starts its own count.
    expect(s.counted.writes).toBe(1 + TOKEN_WRITE_ATTEMPTS);
  });

  // The two rows sit on either side of the limit: one refusal fewer than the attempts leaves the
  // last write to succeed, as many refusals as attempts leave none. Both rows use up exactly the
  // allowed number of writes.
  it.each([
    [TOKEN_WRITE_ATTEMPTS - 1, 'stored', T1],
    [TOKEN_WRITE_ATTEMPTS, 'refused', T0],
  ])('a write refused %i times in a row ends %s', async (refusals, outcome, expected) => {
    const s = tokenStore({ [KEY]: JSON.stringify(T0.toJson()) });
    s.store.refuseNextWrites(refusals);
    const write = s.pauses.advanceUntilSettled(s.provider.insertTokenForLogin(T1, 'jan'));
    expect(
      await write.then(
        () => 'stored',
        () => 'refused',
      ),
    ).toBe(outcome);
    expect(storedSet(s.store)).toEqual(expected);
    expect(s.counted.writes).toBe(TOKEN_WRITE_ATTEMPTS);
  });
});

describe('a deletion the store refuses', () => {
  const T_OTHER = new TokenEntity('a9', 'r9');
  // Each case holds its name, the deletion to run and the way the store refuses it; the last one
  // fails the store as a whole instead of its deletions.
  const deletions: [string, (s: Store) => Promise<void>, (s: Store) => void][] = [
    [
      'of the login, deletions refused',
      (s) => s.provider.deleteTokenForLogin('jan'),
      (s) => s.store.failDeletionsWith(new Error('locked')),
    ],
    [
      'of the kind, deletions refused',
      (s) => s.provider.deleteAllData(),
      (s) => s.store.failDeletionsWith(new Error('locked')),
    ],
    [
      'of the kind, the store not listed',
      (s) => s.provider.deleteAllData(),
      (s) => s.store.failWith(new Error('locked')),
    ],
  ];

  it.each(deletions)(
    '%s: fails, the entry reads as absent, a login written afterwards is kept, and a later try deletes the entry',
    async (_case, deletion, refuse) => {
      const s = tokenStore({ [KEY]: JSON.stringify(T0.toJson()) });
      refuse(s);
      await expect(s.pauses.advanceUntilSettled(deletion(s))).rejects.toBeInstanceOf(SecureStorageError);
      // The store can be read and written again, and still refuses deletions.
      s.store.failWith(null);
      s.store.failDeletionsWith(new Error('locked'));
      // The entry is still in the store, yet the provider must answer null for it: a deletion that
      // was asked for counts for readers even before the store carries it out.
      expect(s.store.entries.has(KEY)).toBe(true);
      expect(await s.provider.getTokenForLogin('jan')).toBeNull();
      expect(s.provider.hasUnfinishedDeletions).toBe(true);
      // This login was written after the refused deletion, so finishing even a deletion of the
      // whole kind must leave it alone.
      await s.provider.insertTokenForLogin(T_OTHER, 'ola');

      // False means something is still left to delete; the request stays open, so the next call
      // can complete it once the store gives way.
      expect(await s.provider.finishDeletions()).toBe(false);
      s.store.failDeletionsWith(null);
      expect(await s.provider.finishDeletions()).toBe(true);
      expect([...s.store.entries.keys()]).toEqual(['tessara_ola']);
      expect(await s.provider.getTokenForLogin('ola')).toEqual(T_OTHER);
    },
  );

  it('a newer set of the login written meanwhile is what the entry holds: the deletion is not tried again', async () => {
    const s = tokenStore({ [KEY]: JSON.stringify(T0.toJson()) });
    s.store.failDeletionsWith(new Error('locked'));
    await expect(s.pauses.advanceUntilSettled(s.provider.deleteTokenForLogin('jan'))).rejects.toBeInstanceOf(
      SecureStorageError,
    );
    // Writing the same login cancels its open deletion. Otherwise finishDeletions would remove T2,
    // the set the user has just been given.
    await s.provider.insertTokenForLogin(T2, 'jan');
    s.store.failDeletionsWith(null);

    expect(await s.provider.finishDeletions()).toBe(true);
    expect(storedSet(s.store)).toEqual(T2);
    expect(await s.provider.getTokenForLogin('jan')).toEqual(T2);
  });
});

describe('entries left without an account', () => {
  it('are deleted once a run, except those of accounts and those this run has written', async () => {
    // Only "left" may go: "kept" is in the given set, "portal_1" belongs to the other kind, and
    // "jan" is written through this provider first although the set does not name it.
    const s = tokenStore({
      tessara_left: '{}',
      tessara_kept: '{}',
      portal_1: '{}',
      [KEY]: JSON.stringify(T0.toJson()),
    });
    await s.provider.insertTokenForLogin(T1, 'jan');
    await s.provider.deleteEntriesWithoutAccount(new Set(['kept']));
    expect([...s.store.entries.keys()].sort()).toEqual(['portal_1', 'tessara_jan', 'tessara_kept']);

    // Put straight into the store, so the provider has not written it and no account names it; it
    // stays only because the clearing has already run once.
    s.store.entries.set('tessara_later', '{}');
    await s.provider.deleteEntriesWithoutAccount(new Set(['kept']));
    expect(s.store.entries.has('tessara_later')).toBe(true);
  });
});
