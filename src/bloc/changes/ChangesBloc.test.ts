/*
 * Drives a ChangesBloc against scripted change lists and a hand-set clock, so the 15-minute rule
 * is tested without waiting. Each test starts with a fresh holder whose emitted states are
 * collected in order. Events go in through the bloc, a short pause lets their handlers finish, and
 * the test then compares the collected states, the runs logged by the scripted list and the time
 * getters. The accounts must be initialized first, because that event is what creates the scripted
 * list to be given answers.
 */
import type { FeedTessaraEntry as FeedEntry } from '../../data/entities/feed/FeedTessaraEntry';
import { FeedRepositoryTessara } from '../../data/repositories/feed/FeedRepositoryTessara';
import { TessaraAccountState } from '../../models/user/TessaraAccountState';
import { TessaraUserContext } from '../../models/user/UserContext';
import { TessaraUserEntity } from '../../models/user/userEntities';
import { Api } from '../../api/Api';
import { TessaraApiConfig } from '../../api/ApiConfig';
import { testSettings } from '../../testing/testEmulator';
import { ChangesBloc, type ChangesRepositoryOperations } from './ChangesBloc';
import {
  ChangesEventInitialize,
  ChangesEventRequestChangesProcessing,
  ChangesEventSynchronize,
} from './ChangesEvent';
import {
  ChangesStateInitialized,
  ChangesStateLoading,
  ChangesStatePendingChanges,
  ChangesStateUpToDate,
  ChangeStateFinishedProcessingChanges,
  type ChangesState,
} from './ChangesState';

/**
 * The id is derived from the login, so two logins make two distinct accounts. The scripted list
 * reads nothing but the login of a context.
 */
function context(login: string): TessaraUserContext {
  const made = new TessaraUserContext(new Api(new TessaraApiConfig(testSettings)));
  made.entity = new TessaraUserEntity('Anna', 'Nowak', login, `${login}-id`, 2);
  made.state = TessaraAccountState.verified;
  return made;
}

/** A change list whose runs answer from a script; each run can be held until released. */
class ScriptedChanges implements ChangesRepositoryOperations {
  /**
   * Calls in the order they start, as "sync" with the comma-joined logins or as "process".
   */
  readonly runs: string[] = [];
  /**
   * Used up from the front, one per synchronization; an Error makes that run reject, and an empty
   * list answers 0, which means nothing pending.
   */
  answers: (number | Error)[] = [];
  /**
   * Unlike the answers this is not used up: the same result or failure repeats until a test
   * replaces it.
   */
  processing: FeedEntry[] | Error = [];
  gate: Promise<void> | undefined;

  constructor(readonly logins: string[]) {}

  async trySynchronizeChangesForAllUsers(): Promise<number> {
    this.runs.push(`sync ${this.logins.join(',')}`);
    // The run is logged before this wait, so a held run already counts as started. Without a gate
    // it goes on at once.
    await this.gate;
    const answer = this.answers.shift() ?? 0;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async processChanges(): Promise<FeedEntry[]> {
    this.runs.push('process');
    if (this.processing instanceof Error) throw this.processing;
    return this.processing;
  }
}

/**
 * A zero timer fires only after the queued promise callbacks and those they queue in turn, so
 * handlers that wait on promises alone have finished by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const minutes = (n: number) => n * 60_000;

let now: Date;
let repositories: ScriptedChanges[];
let bloc: ChangesBloc;
let states: ChangesState[];
/**
 * Months count from 0, so 11 is December; the time is local.
 */
const START = new Date(2026, 11, 14, 8, 0, 0);

beforeEach(() => {
  now = START;
  repositories = [];
  bloc = new ChangesBloc({
    // Read anew on each call, so moving the time takes effect without rebuilding the holder.
    clock: () => now,
    // Runs once per initialization, so the list at index 1 belongs to the second set of accounts.
    createRepository: (contexts) => {
      const repository = new ScriptedChanges(contexts.map((item) => item.login));
      repositories.push(repository);
      return repository;
    },
  });
  states = [];
  // The initial state is not delivered to a new subscriber, so the collected states start empty.
  bloc.stream.subscribe((state) => states.push(state));
});

afterEach(() => bloc.close());

const names = () => states.map((state) => state.constructor.name);
/**
 * Offsets count from START, not from the previous call. A new Date is made each time, so a value
 * of the clock kept earlier by a test does not move.
 */
const at = (offset: number) => {
  now = new Date(START.getTime() + offset);
};

async function initialized(answers: (number | Error)[] = []) {
  bloc.add(new ChangesEventInitialize([context('nowak.anna.sp12')]));
  await settle();
  // The list exists only once the initialize event has been handled, so the answers are set after
  // the pause and before any synchronization.
  repositories[0]!.answers = answers;
  return repositories[0]!;
}

async function sync(force = false) {
  bloc.add(new ChangesEventSynchronize(force));
  await settle();
}

describe('the changes state holder', () => {
  it('does nothing before its accounts are known, forced or not', async () => {
    await sync(false);
    await sync(true);
    bloc.add(new ChangesEventRequestChangesProcessing(new FeedRepositoryTessara([], () => undefined), true));
    await settle();
    expect(states).toEqual([]);
  });

  it('runs the first unforced request, skips one at 14:59 after it and runs one at 15:00', async () => {
    // With no earlier run the age is counted from the epoch, far beyond 15 minutes, so the first
    // request is due. Later, 14:59 is 899,000 ms, which truncates to 14 minutes and is skipped,
    // while 15:00 gives exactly 15 and runs.
    const changes = await initialized([3, 0, 0]);
    expect(states[0]!.equals(new ChangesStateInitialized([context('nowak.anna.sp12')]))).toBe(true);
    await sync();
    expect(states.slice(1)).toEqual([
      new ChangesStateLoading(),
      new ChangesStatePendingChanges(3, false, START),
    ]);
    at(minutes(14) + 59_000);
    await sync();
    expect(changes.runs).toHaveLength(1);
    at(minutes(15));
    await sync();
    expect(changes.runs).toHaveLength(2);
    expect(states.at(-1)).toEqual(new ChangesStateUpToDate(now));
    expect(bloc.lastSync).toEqual(now);
  });

  it('runs a forced request a minute after a run and moves the last run to its end', async () => {
    // One minute is too soon for an unforced request; force bypasses that check, and success moves
    // the last run from START to minute 1.
    const changes = await initialized([1, 2]);
    await sync();
    at(minutes(1));
    await sync(true);
    expect(changes.runs).toHaveLength(2);
    expect(states.at(-1)).toEqual(new ChangesStatePendingChanges(2, true, now));
  });

  it('flags a failed run; only a first failure starts the 15 minutes', async () => {
    // The first failure sets the last run to START, so minute 5 is skipped and minute 15 runs and
    // succeeds. The failure at minute 40 keeps minute 15 as the time reported.
    const changes = await initialized([new Error('offline'), 0, new Error('offline')]);
    await sync();
    expect(states.at(-1)).toEqual(new ChangesStateUpToDate(START, true));
    // Shows that the comparison above really sees the failed flag and not just the time.
    expect(states.at(-1)).not.toEqual(new ChangesStateUpToDate(START, false));
    at(minutes(5));
    await sync();
    expect(changes.runs).toHaveLength(1);
    at(minutes(15));
    await sync();
    const success = now;
    at(minutes(40));
    await sync();
    expect(changes.runs).toHaveLength(3);
    expect(states.at(-1)).toEqual(new ChangesStateUpToDate(success, true));
  });

  it('reports as updated only a run that reached the register: a failure keeps the last good time and is flagged', async () => {
    await initialized([new Error('offline'), 2, new Error('offline')]);
    await sync(true);
    // The first run failed: the 15 minutes start, but nothing was ever updated.
    expect(bloc.lastSync).toEqual(START);
    expect(bloc.lastUpdate).toBeUndefined();
    expect(bloc.lastRunFailed).toBe(true);
    at(minutes(1));
    await sync(true);
    const success = now;
    expect([bloc.lastUpdate, bloc.lastRunFailed]).toEqual([success, false]);
    at(minutes(2));
    await sync(true);
    expect([bloc.lastUpdate, bloc.lastRunFailed]).toEqual([success, true]);
    repositories[0]!.processing = new Error('disk full');
    bloc.add(new ChangesEventRequestChangesProcessing(new FeedRepositoryTessara([], () => undefined), true));
    await settle();
    // A failed processing leaves the last good time alone.
    expect([bloc.lastUpdate, bloc.lastRunFailed]).toEqual([success, true]);
  });

  it('a processing that fails after a good run flags it; the next good processing clears the flag', async () => {
    const changes = await initialized([1]);
    await sync(true);
    // Processing changes the failure flag but never the update time, which stays at START
    // throughout.
    const feed = new FeedRepositoryTessara([], () => undefined);
    changes.processing = new Error('disk full');
    bloc.add(new ChangesEventRequestChangesProcessing(feed, true));
    await settle();
    expect(bloc.lastRunFailed).toBe(true);
    changes.processing = [];
    bloc.add(new ChangesEventRequestChangesProcessing(feed, true));
    await settle();
    expect([bloc.lastUpdate, bloc.lastRunFailed]).toEqual([START, false]);
  });

  it('takes a clock set back before the last run as due', async () => {
    const changes = await initialized([0, 0]);
    await sync();
    // An hour back gives -60 minutes, and a negative age counts as due.
    at(-minutes(60));
    await sync();
    expect(changes.runs).toHaveLength(2);
  });

  it('never overlaps runs: a waiting unforced request meets the 15-minute rule when its turn comes', async () => {
    const changes = await initialized([1, 1, 1]);
    // The promise executor assigns this synchronously, which the compiler cannot see, hence the
    // definite assignment mark.
    let release!: () => void;
    changes.gate = new Promise((resolve) => (release = resolve));
    bloc.add(new ChangesEventSynchronize(false));
    bloc.add(new ChangesEventSynchronize(false));
    bloc.add(new ChangesEventSynchronize(true));
    await settle();
    // The other two requests are queued behind the held run and have not been judged yet.
    expect(changes.runs).toHaveLength(1);
    release();
    await settle();
    await settle();
    // The second (unforced) found a fresh run and did nothing; the forced one ran.
    expect(changes.runs).toHaveLength(2);
    expect(names().filter((name) => name === 'ChangesStateLoading')).toHaveLength(2);
  });

  it('stays initialized while no account takes part, so the first registered accounts start the first run', async () => {
    bloc.add(new ChangesEventInitialize([]));
    await settle();
    // Even a forced request returns before the loading state when there are no logins, so no last
    // run is recorded and the unforced request further down is still due.
    await sync(true);
    expect(repositories[0]!.runs).toEqual([]);
    bloc.add(new ChangesEventInitialize([context('nowak.anna.sp12')]));
    await settle();
    expect(names()).toEqual(['ChangesStateInitialized', 'ChangesStateInitialized']);
    await sync();
    expect(repositories[1]!.runs).toHaveLength(1);
  });

  it('replaces its accounts without a state once a run has happened; the next run uses them', async () => {
    await initialized([0]);
    await sync();
    const before = states.length;
    // The state is now up to date rather than initialized, so the list is swapped silently. The
    // request below is forced because no time has passed since the first run.
    bloc.add(new ChangesEventInitialize([context('nowak.anna.lo3')]));
    await settle();
    expect(states).toHaveLength(before);
    repositories[1]!.answers = [4];
    await sync(true);
    expect(repositories[1]!.runs).toEqual(['sync nowak.anna.lo3']);
  });

  it('hands on the processed entries, with the processing time before any run, and flags a failed processing', async () => {
    const changes = await initialized();
    at(minutes(3));
    const feed = new FeedRepositoryTessara([], () => undefined);
    bloc.add(new ChangesEventRequestChangesProcessing(feed, true));
    await settle();
    // No synchronization has run, so the state takes its time from the clock, minute 3. The
    // holder's own last run stays unset, and processing therefore never starts the 15 minutes.
    expect(states.at(-1)).toEqual(new ChangeStateFinishedProcessingChanges([], true, now));
    expect(bloc.lastSync).toBeUndefined();
    changes.processing = new Error('disk full');
    bloc.add(new ChangesEventRequestChangesProcessing(feed, false));
    await settle();
    expect(states.at(-1)).toEqual(new ChangesStateUpToDate(now, true));
  });
});
