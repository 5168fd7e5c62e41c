/*
 * Checks the controller of a video ad card against an in-memory video platform, whose clips and
 * player initialization can be held back to fix the order of events. The cases follow a clip
 * through preparation, sound, play, failure and the end of the card, reading the results from the
 * fake's recorded players and calls.
 */
import { FakeFeedVideo } from '../../../platform/feed-video/memory';
import { FeedVideoController } from './FeedVideoController';

/**
 * A zero timeout fires after the queued promise callbacks, so the controller's chained awaits have
 * settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function controllerOver(video: FakeFeedVideo) {
  const events = { changes: 0, preparedAgain: 0 };
  const controller = new FeedVideoController({
    videoUrl: 'http://127.0.0.1:4201/media/ad.webm',
    index: 3,
    seam: video,
    onChange: () => events.changes++,
    onPreparedAgain: () => events.preparedAgain++,
  });
  return { controller, events };
}

describe('the video content of an ad card', () => {
  it('starts muted from the cached clip and turns the sound on and off', async () => {
    const video = new FakeFeedVideo();
    const { controller } = controllerOver(video);
    await controller.prepare();
    const player = video.players[0]!;
    // The fake's cache name is the percent-encoded address: each colon becomes %3A and each slash
    // %2F.
    expect(player.source).toBe('file:///cache/http%3A%2F%2F127.0.0.1%3A4201%2Fmedia%2Fad.webm');
    expect(controller.ready).toBe(true);
    expect(player.volume).toBe(0);
    controller.toggleVolume();
    expect([player.volume, controller.sound]).toEqual([1, true]);
    controller.toggleVolume();
    expect([player.volume, controller.sound]).toEqual([0, false]);
  });

  it('a play request during the preparation waits for it and starts no second one', async () => {
    const video = new FakeFeedVideo({ holdClips: true, manualInitialize: true });
    const { controller } = controllerOver(video);
    void controller.prepare();
    controller.initAndPlay();
    controller.initAndPlay();
    video.releaseClips();
    await flush();
    // The player exists before it is initialized, as the controller creates it once the clip
    // arrives and only then awaits its initialization.
    expect(video.players).toHaveLength(1);
    video.players[0]!.finishInitialize();
    await flush();
    expect(video.requested).toHaveLength(1);
    // Both requests wait on the same preparation and run their start step after it; the second
    // finds the clip playing and leaves it alone.
    expect(video.players[0]!.calls.filter((call) => call === 'play')).toHaveLength(1);
  });

  it('a player that arrives after the card ended is released at once and never plays', async () => {
    const video = new FakeFeedVideo({ manualInitialize: true });
    const { controller } = controllerOver(video);
    const preparing = controller.prepare();
    controller.initAndPlay();
    // Lets the clip arrive so that a player exists; ending the card earlier would stop the
    // preparation before one was made.
    await flush();
    controller.end();
    video.players[0]!.finishInitialize();
    await preparing;
    expect(video.players[0]!.released).toBe(true);
    expect(video.players[0]!.calls).not.toContain('play');
    expect(controller.player).toBeUndefined();
  });

  it('a clip that fails while playing shows the poster, is prepared again and the feed chooses anew', async () => {
    const video = new FakeFeedVideo();
    const { controller, events } = controllerOver(video);
    await controller.prepare();
    controller.initAndPlay();
    video.players[0]!.fail();
    // The poster state is set synchronously on failure, while the second player needs the flush.
    expect(controller.ready).toBe(false);
    await flush();
    expect(video.players).toHaveLength(2);
    expect(video.players[0]!.released).toBe(true);
    expect(controller.ready).toBe(true);
    expect(events.preparedAgain).toBe(1);
  });

  it('a clip that cannot be fetched leaves the poster and the card usable', async () => {
    const video = new FakeFeedVideo();
    video.clipFor = () => Promise.reject(new Error('offline'));
    const { controller } = controllerOver(video);
    controller.initAndPlay();
    // The preparation catches the rejection itself, so the play request resolves without a player
    // and leaves no unhandled rejection.
    await flush();
    expect(controller.ready).toBe(false);
    expect(video.players).toHaveLength(0);
  });
});
