/*
 * Checks over HTTP what a player sees of the academy emulator under the "fast" seed: session
 * intervals, watch-time rules, streams, subtitles and the telemetry summary. Before each test a
 * portal code is traded for a portal user and then for an academy access token, which the shared
 * helper sends with every call. Stream and subtitle files are fetched directly, without that
 * token. The last test writes progress through the player's API and reads it back through the
 * control route.
 */
import { withAccountLayer } from '../../../src/testing/emulatorSetup';
import { FAST_PLAYER_TRAINING } from './player';

const setup = withAccountLayer({ seed: 'fast' });
let token: string;

beforeEach(async () => {
  const { env, layer } = setup;
  const { code } = await env.serviceControl<{ code: string }>('portal', '/codes', {});
  const portal = (await layer.portalUsers.createUserContextWithCode(code))!;
  token = (await layer.academyUsers(portal).repository.createUserContext())!.accessToken;
});

const academy = (path: string) => `${setup.env.emulator.urls.academy}${path}`;

async function api(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(academy(`/api${path}`), {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  // A 204 answer has no body, so parsing it as JSON would throw.
  return response.status === 204 ? null : response.json();
}

describe("the academy emulator's player side", () => {
  it('the fast seed gives short intervals and rules, and one training fitting the 20-s stream', async () => {
    const session = await api('POST', `/training/${FAST_PLAYER_TRAINING}/view-session`, { client: 'x' });
    expect(session).toMatchObject({ chunkDuration: 2, pointerUpdateInterval: 1, backendSyncInterval: 5 });
    // Read as raw text because parsing would turn 1.0 into 1 and lose the fraction that the next
    // check looks for.
    const rules = await fetch(academy('/api/training/telemetry/watch-time/settings'), {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(await rules.text()).toContain(
      '"updateInterval":6,"maxSecondsPerRequest":30,"minSecondsPerRequest":1.0',
    );
    const details = (await api('GET', `/training/${FAST_PLAYER_TRAINING}`)) as {
      mainVideo: { duration: number };
      subtitles: { lang: string }[];
    };
    expect(details.mainVideo.duration).toBe(20);
    expect(details.subtitles.map((entry) => entry.lang)).toEqual(['pl', 'en', 'broken']);
  });

  it('serves the stream and the malformed subtitles without a token, and nothing outside them', async () => {
    const { hls } = (await api('GET', `/training/${FAST_PLAYER_TRAINING}/video-urls/main_video`)) as {
      hls: string;
    };
    const playlist = await fetch(hls);
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const segment = (await playlist.text()).split('\n').find((line) => line.endsWith('.m4s'))!;
    // A relative segment name replaces index.m3u8 at the end of the playlist's address, as a
    // player would resolve it.
    const media = await fetch(new URL(segment, hls));
    expect([media.status, media.headers.get('content-type')]).toEqual([200, 'video/mp4']);
    const { url } = (await api('GET', `/training/${FAST_PLAYER_TRAINING}/subtitle/broken`)) as {
      url: string;
    };
    expect((await (await fetch(url)).text()).startsWith('WEBVTT')).toBe(false);
    // The first path names a known training and stream, so only the file name check can reject it;
    // %2F keeps the dots and slashes inside one path parameter. The second has a valid file name
    // but an unknown training.
    for (const path of [
      '/media/video/szk-41/main_video/..%2F..%2Fdocuments.ts',
      '/media/video/nope/trailer/index.m3u8',
    ]) {
      expect((await fetch(academy(path))).status).toBe(404);
    }
  });

  it('the telemetry summary lists chunk lists per session and left-off and watch time per training', async () => {
    const { id } = (await api('POST', `/training/${FAST_PLAYER_TRAINING}/view-session`, { client: 'x' })) as {
      id: string;
    };
    await api('PUT', `/training/${FAST_PLAYER_TRAINING}/viewings`, {});
    await api('PUT', `/training/view-session/${id}`, { viewedChunks: [1] });
    // Chunk 1 is sent again on purpose: the summary must keep each upload as its own list, giving
    // [[1], [1, 2]] and not a merged [1, 2].
    await api('PUT', `/training/view-session/${id}`, { viewedChunks: [1, 2] });
    await api('PUT', `/training/${FAST_PLAYER_TRAINING}/left-off-time`, { leftOffTime: 7 });
    await api('PUT', `/training/${FAST_PLAYER_TRAINING}/telemetry/watch-time`, { watchTime: 6 });
    // No identifier is passed, so the route falls back to the first academy user, who must be the
    // token's owner.
    const summary = await setup.env.getServiceControl<{
      sessions: Record<string, { chunkLists: number[][] }>;
      leftOffTime: Record<string, number>;
      watchTime: Record<string, { total: number }>;
      viewings: string[];
    }>('academy', '/telemetry');
    expect(summary.sessions[id]!.chunkLists).toEqual([[1], [1, 2]]);
    expect(summary.leftOffTime[FAST_PLAYER_TRAINING]).toBe(7);
    expect(summary.watchTime[FAST_PLAYER_TRAINING]!.total).toBe(6);
    expect(summary.viewings).toEqual([FAST_PLAYER_TRAINING]);
  });
});
