/*
 * Tests the player session against in-memory players, preferences and a recording API, with Jest's
 * fake clock moving time. Most tests build a context with `setup` or `playing`, drive the session
 * by emitting playback values on the fake player, and then read what the API, the preferences or
 * the session itself holds. Sends and backup writes run in the background, so a test awaits
 * `settled()` or advances the clock before it looks at them. The expected chunk lists follow from
 * the start position, the three session intervals and the chunk recorded at once whenever
 * collecting starts.
 */
import { AcademyTrainingDetailsEntity } from '../../data/entities/academy/AcademyDetailsEntity';
import {
  AcademyTelemetrySettingsEntity,
  AcademyVideoLinksEntity,
  AcademyVideoViewSessionEntity,
} from '../../data/entities/academy/AcademyPlayerEntities';
import { VIDEO_SESSION_BACKUP_KEY } from '../../data/repositories/academy/SessionBackup';
import { AcademyVideoLinksType } from '../../models/academy/academyEnums';
import { memoryPreferences } from '../../platform/preferences/memory';
import { FakeVideoPlayers } from '../../platform/video-player/memory';
import { trainingDetails } from '../../testing/academyFixtures';
import { addLogSink } from '../../utils/log';
import { AcademyVideoPlayerSession, type PlayerSessionApi } from './AcademyVideoPlayerSession';

const NO_TELEMETRY = new AcademyTelemetrySettingsEntity(0, 0, 0, 0);

/**
 * Logs what the session asks for and sends. The fail flags are read at call time, so a test can
 * open a session normally and let only later sends fail.
 */
class FakeApi implements PlayerSessionApi {
  readonly requests: string[] = [];
  readonly chunkPuts: [string, number[]][] = [];
  readonly positions: number[] = [];
  failChunks = false;
  failPositions = false;
  failSession = false;
  /** When set, the next position send waits for it. */
  positionGate: Promise<void> | null = null;
  private sessions = 0;

  /**
   * In seconds: chunk length, time between two recorded chunks at normal speed, and time between
   * two chunk sends.
   */
  constructor(private readonly intervals: [number, number, number] = [10, 5, 30]) {}

  async getTrainingsVideoLinksById(id: string, type: AcademyVideoLinksType) {
    this.requests.push(`links ${id} ${type}`);
    return new AcademyVideoLinksEntity(`http://127.0.0.1/media/video/${id}/${type}/index.m3u8`);
  }

  async postVideoViewSession(id: string, client: string) {
    this.requests.push(`session ${id} ${client}`);
    if (this.failSession) throw new Error('refused');
    // Counts accepted sessions only, so the first id is `vs-1` and a re-initialisation gets
    // `vs-2`.
    this.sessions += 1;
    return new AcademyVideoViewSessionEntity(`vs-${this.sessions}`, ...this.intervals);
  }

  async putVideoViewings(id: string) {
    this.requests.push(`viewings ${id}`);
    return true;
  }

  async updateVideoChunks(sessionId: string, chunks: readonly number[]) {
    if (this.failChunks) throw new Error('chunks refused');
    // Copied, so that a later change to the caller's array cannot alter what was recorded here.
    this.chunkPuts.push([sessionId, [...chunks]]);
    return true;
  }

  async updateVideoViewPosition(_id: string, seconds: number) {
    const gate = this.positionGate;
    // Cleared before the wait, so the gate holds this one send and a following one would pass
    // straight through. Without that, both would be held and overtaking could not show.
    this.positionGate = null;
    if (gate) await gate;
    if (this.failPositions) throw new Error('position refused');
    this.positions.push(seconds);
    return true;
  }
}

interface Setup {
  type?: AcademyVideoLinksType;
  start?: number;
  intervals?: [number, number, number];
  telemetry?: AcademyTelemetrySettingsEntity;
  resendBackup?: () => Promise<void>;
  failInitialize?: boolean;
}

/**
 * Builds a session without starting it, so a test can still set fail flags or store a backup
 * record first. The fake stream lasts 1800 s.
 */
function setup(options: Setup = {}) {
  const api = new FakeApi(options.intervals);
  const players = new FakeVideoPlayers({ duration: 1800, failInitialize: options.failInitialize });
  const preferences = memoryPreferences();
  const watchTime: number[] = [];
  const onClose = jest.fn();
  const session = new AcademyVideoPlayerSession({
    type: options.type ?? AcademyVideoLinksType.video,
    start: options.start ?? 0,
    details: AcademyTrainingDetailsEntity.fromJson(trainingDetails({ id: 'szk-7' })),
    onClose,
    client: 'Vorlan/android/1.0.0',
    telemetrySettings: options.telemetry ?? NO_TELEMETRY,
    sendWatchTime: async (_id, seconds) => {
      watchTime.push(seconds);
    },
    api,
    // The same store on each call: what the session writes is what `backup` and the tests read.
    preferences: async () => preferences,
    resendBackup: options.resendBackup ?? (async () => {}),
    createPlayer: players.create,
  });
  const backup = async () => {
    const text = await preferences.getString(VIDEO_SESSION_BACKUP_KEY);
    return text === null ? null : JSON.parse(text);
  };
  return { api, players, preferences, watchTime, onClose, session, backup };
}

/** Opened and playing from `position`. */
async function playing(options: Setup = {}, position = 0) {
  // `options` is spread last, so an explicit `start` in it wins over `position`.
  const context = setup({ start: position, ...options });
  await context.session.start();
  return context;
}

// `setup` passes no `timers`, so the session runs on its default ones and the tests move them with
// Jest's clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('opening', () => {
  it('the main video asks for its links, a view session and a viewing; a trailer only for links', async () => {
    const main = setup();
    await main.session.start();
    // The three calls start together, but in the order of the array that holds them, which makes
    // the log's order fixed.
    expect(main.api.requests).toEqual([
      'links szk-7 video',
      'session szk-7 Vorlan/android/1.0.0',
      'viewings szk-7',
    ]);
    expect(main.session.state.kind).toBe('ready');
    expect(main.players.last.url).toContain('/szk-7/video/');

    const trailer = setup({ type: AcademyVideoLinksType.trailer });
    await trailer.session.start();
    expect(trailer.api.requests).toEqual(['links szk-7 trailer']);
  });

  it.each([
    ['a refused view session', { failInitialize: false }, true],
    ['a stream that cannot load', { failInitialize: true }, false],
  ])('%s ends in the error state', async (_name, options, failSession) => {
    const context = setup(options);
    context.api.failSession = failSession;
    // Resolves even though the opening fails: the session catches the error and turns it into its
    // state.
    await context.session.start();
    expect(context.session.state.kind).toBe('error');
  });
});

describe('viewed chunks', () => {
  it.each([
    [0, []],
    [1, [1]],
    [10, [1]],
    [11, [2]],
  ])('with chunks of 10 s, second %i records %j', async (second, chunks) => {
    // The chunk is the second divided by 10, rounded up: 10 gives 1, 11 gives 2, and 0 gives 0,
    // which is not recorded.
    const { session, players } = await playing();
    players.last.emit({ position: second, playing: false });
    session.cancelTimers();
    // Taken after the pause has stopped the timers, so the slice holds only what the explicit
    // `addChunk` adds.
    const before = session.viewedChunks.length;
    session.addChunk();
    expect(session.viewedChunks.slice(before)).toEqual(chunks);
  });

  it.each([
    [5, 2.0, 2500],
    [1, 0.75, 1334],
  ])(
    'at an interval of %i s and speed %f a chunk is recorded every %i ms',
    async (interval, rate, period) => {
      // The period is the interval divided by the speed, rounded up to a whole millisecond: 5 /
      // 2.0 gives 2500, 1 / 0.75 gives 1333.3 and so 1334.
      const { session, players } = await playing({ intervals: [10, interval, 30] }, 5);
      players.last.emit({ playing: true, rate });
      // The speed change restarts collecting, which records a chunk at once and begins a new
      // period; the count must be read after that.
      const recorded = session.viewedChunks.length;
      await jest.advanceTimersByTimeAsync(period - 1);
      expect(session.viewedChunks.length).toBe(recorded);
      await jest.advanceTimersByTimeAsync(1);
      expect(session.viewedChunks.length).toBe(recorded + 1);
    },
  );

  it('every send carries all chunks so far, repeats kept; the end sends the training length', async () => {
    const { session, players, api } = await playing({}, 0);
    players.last.emit({ position: 12 });
    await jest.advanceTimersByTimeAsync(30_000);
    // Second 0 recorded nothing at the opening. Ticks at 5, 10, 15, 20, 25 and 30 s each record
    // chunk 2 for second 12, and the sixth comes before the send due at 30 s.
    expect(api.chunkPuts).toEqual([['vs-1', [2, 2, 2, 2, 2, 2]]]);
    // The stream is 1800 s long, as is the training: the end records chunk 180 and position 1800.
    players.last.emit({ position: 1800, playing: false });
    await session.settled();
    expect(api.chunkPuts[1]).toEqual(['vs-1', [2, 2, 2, 2, 2, 2, 180]]);
    expect(api.positions.at(-1)).toBe(1800);
    // A second notice at the end does nothing more.
    players.last.emit({ position: 1800 });
    await session.settled();
    expect(api.chunkPuts).toHaveLength(2);
  });

  it('a failed send keeps the backup with every chunk; the next good send removes it', async () => {
    const { session, players, api, backup } = await playing({}, 25);
    api.failChunks = true;
    await jest.advanceTimersByTimeAsync(30_000);
    // Seven entries: one when the player reached second 25, then six ticks in 30 s, each giving
    // chunk 3.
    expect(await backup()).toEqual({ sessionId: 'vs-1', chunks: [3, 3, 3, 3, 3, 3, 3] });
    api.failChunks = false;
    // Pausing stops the ticks, so no new chunk is recorded between the send and the look at the
    // backup. The record then holds no more than was sent, which is the condition for removing it.
    players.last.emit({ playing: false });
    await session.syncChunks();
    await session.settled();
    expect(await backup()).toBeNull();
  });

  it('a trailer records and sends nothing and closes without the callback', async () => {
    const { session, players, api, onClose, backup } = await playing(
      { type: AcademyVideoLinksType.trailer },
      12,
    );
    await jest.advanceTimersByTimeAsync(60_000);
    session.close();
    await session.settled();
    // Without a view session the playback values start no timers, and closing skips both the sends
    // and the callback.
    expect([api.chunkPuts, api.positions, await backup(), jest.getTimerCount()]).toEqual([[], [], null, 0]);
    expect(onClose).not.toHaveBeenCalled();
    expect(players.last.released).toBe(true);
  });

  it('closing the main video sends the last chunks and position and calls back, even when both fail', async () => {
    const sent = await playing({}, 42);
    sent.session.close();
    await sent.session.settled();
    // Second 42 lies in chunk 5, as 4.2 is rounded up.
    expect(sent.api.chunkPuts).toEqual([['vs-1', [5]]]);
    expect(sent.api.positions.at(-1)).toBe(42);
    expect(sent.onClose).toHaveBeenCalledTimes(1);

    const failing = await playing({}, 42);
    failing.api.failChunks = failing.api.failPositions = true;
    failing.session.close();
    await failing.session.settled();
    // The callback runs within `close` itself and does not wait for the sends, so their failure
    // cannot hold it back.
    expect(failing.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the mends', () => {
  it('a slow position send is not overtaken: the service gets the last position last', async () => {
    const { session, players, api } = await playing({}, 42);
    // Lets the opening's send of 42 finish first; otherwise that one would take the gate instead
    // of the send of 50.
    await session.settled();
    let release = () => {};
    api.positionGate = new Promise((resolve) => (release = resolve));
    players.last.emit({ position: 50 });
    void session.syncVideoPosition();
    // The held send keeps 50, because the second is read when the send is requested, not when its
    // turn comes. Closing then queues 64 behind it.
    players.last.emit({ position: 64 });
    session.close();
    release();
    await session.settled();
    expect(api.positions).toEqual([42, 50, 64]);
  });

  it('a speed change while paused only stores the speed; playing again uses it', async () => {
    const { session, players } = await playing({}, 5);
    players.last.emit({ playing: false });
    const recorded = session.viewedChunks.length;
    players.last.emit({ rate: 1.5 });
    expect([session.viewedChunks.length, session.sessionTimersActive, jest.getTimerCount()]).toEqual([
      recorded,
      false,
      0,
    ]);
    players.last.emit({ playing: true });
    await jest.advanceTimersByTimeAsync(3334);
    // One chunk at once on resuming and one after 3334 ms, which is 5 s / 1.5 rounded up.
    expect(session.viewedChunks.length).toBe(recorded + 2);
  });

  it('the position goes out only once the player stands at the start, and never as 0', async () => {
    const resumed = setup({ start: 300 });
    // The view reports playing at second 0 before it has moved to the start: nothing of second 0
    // is recorded or sent, the start is.
    await resumed.session.start();
    await resumed.session.settled();
    // One position and one chunk, both of second 300: the chunk is 300 / 10.
    expect([resumed.api.positions, resumed.session.viewedChunks]).toEqual([[300], [30]]);

    const fromZero = await playing({}, 0);
    fromZero.session.close();
    await fromZero.session.settled();
    expect(fromZero.api.positions).toEqual([]);
  });

  it('an empty backup is never written', async () => {
    const { session, backup } = await playing({}, 0);
    // Second 0 adds no chunk, so the list stays empty and the method returns before it queues a
    // write.
    session.addChunk();
    await session.settled();
    expect(await backup()).toBeNull();
  });

  it("another session's record is resent first; kept when that fails, this page then keeps its chunks in memory", async () => {
    const foreign = JSON.stringify({ sessionId: 'vs-old', chunks: [3, 4] });
    const order: string[] = [];
    const resent = setup({
      start: 15,
      resendBackup: async () => {
        order.push('resend');
        // The session looks at the store again after the resend and writes its own record only if
        // no other session's is left, so this replacement has to remove it.
        await resent.preferences.remove(VIDEO_SESSION_BACKUP_KEY);
      },
    });
    await resent.preferences.setString(VIDEO_SESSION_BACKUP_KEY, foreign);
    await resent.session.start();
    await resent.session.settled();
    expect(order).toEqual(['resend']);
    expect(await resent.backup()).toEqual({ sessionId: 'vs-1', chunks: [2] });

    // A resend that resolves but leaves the record in place counts as failed: the session goes by
    // what is still stored.
    const kept = setup({ start: 15, resendBackup: async () => {} });
    await kept.preferences.setString(VIDEO_SESSION_BACKUP_KEY, foreign);
    await kept.session.start();
    await jest.advanceTimersByTimeAsync(30_000);
    await kept.session.settled();
    expect(await kept.preferences.getString(VIDEO_SESSION_BACKUP_KEY)).toBe(foreign);
    // Only the backup is withheld; the chunks themselves still go to the service under the new id.
    expect(kept.api.chunkPuts[0]![0]).toBe('vs-1');
  });

  it('a successful send removes only a record of its own session', async () => {
    const { session, players, preferences } = await playing({}, 15);
    players.last.emit({ playing: false });
    const other = JSON.stringify({ sessionId: 'vs-9', chunks: [1] });
    // Waits for the session's own backup write, which would otherwise land later and replace the
    // record stored next.
    await session.settled();
    await preferences.setString(VIDEO_SESSION_BACKUP_KEY, other);
    // Both lists have one chunk, so the length check alone would allow the removal; the differing
    // session id is what prevents it.
    await session.syncChunks();
    expect(await preferences.getString(VIDEO_SESSION_BACKUP_KEY)).toBe(other);
  });

  it('a re-initialisation sends the old chunks under the old id and starts the new session empty, once at a time', async () => {
    const { session, players, api } = await playing({}, 15);
    const first = players.last;
    first.emit({ error: 'decoder' });
    // Arrives while the first error's initialisation is running and is ignored, hence two session
    // requests in all and not three.
    first.emit({ error: 'decoder again' });
    // `settled` does not cover a re-initialisation, so the clock is advanced by 0 ms to let its
    // promises run first.
    await jest.advanceTimersByTimeAsync(0);
    await session.settled();
    expect(api.chunkPuts[0]).toEqual(['vs-1', [2]]);
    expect(api.requests.filter((request) => request.startsWith('session'))).toHaveLength(2);
    // The new view plays again from the start: its list holds only what it recorded itself.
    expect([session.viewSessionId, session.viewedChunks, first.released]).toEqual(['vs-2', [2], true]);
    expect(players.created).toHaveLength(2);
  });

  it('gives up with the error state after three re-initialisations', async () => {
    const { session, players } = await playing({}, 15);
    for (let attempt = 0; attempt < 3; attempt += 1) {
      players.last.emit({ error: 'decoder' });
      await jest.advanceTimersByTimeAsync(0);
      await session.settled();
      expect(session.state.kind).toBe('ready');
    }
    players.last.emit({ error: 'decoder' });
    // The fourth error starts nothing: the state changes within the emit, and the players stay at
    // the first plus three replacements.
    expect(session.state.kind).toBe('error');
    expect(players.created).toHaveLength(4);
  });

  it.each([
    ['a chunk interval under 1 s', [0, 5, 30] as [number, number, number], 1],
    ['a playback speed of 0', [10, 5, 30] as [number, number, number], 0],
  ])('%s turns the chunk recording off, with a log line', async (_name, intervals, rate) => {
    const lines: string[] = [];
    // Attached before the opening, because a chunk interval of 0 is logged while the session is
    // being set up; the speed of 0 is logged only at the emit below.
    const remove = addLogSink((line) => lines.push(line.message));
    const { session, players } = await playing({ intervals }, 25);
    players.last.emit({ rate });
    // Read after the emit, since the restart at speed 0 still records one chunk at once; only the
    // repeating timer is left out.
    const recorded = session.viewedChunks.length;
    await jest.advanceTimersByTimeAsync(60_000);
    remove();
    expect(session.viewedChunks.length).toBe(recorded);
    expect(lines.some((line) => /not reported|no chunks/.test(line))).toBe(true);
  });
});

describe('watch time beside the session', () => {
  it('reports about every update interval while playing, and the rest when closing', async () => {
    const telemetry = new AcademyTelemetrySettingsEntity(60, 120, 5.0, 2);
    const { session, watchTime } = await playing({ telemetry }, 5);
    await jest.advanceTimersByTimeAsync(150_000);
    session.close();
    await session.settled();
    // 150 s of playing give two full reports of 60 s, and closing sends the remaining 30 s.
    expect(watchTime).toEqual([60, 60, 30]);
  });
});
