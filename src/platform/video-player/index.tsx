/*
 * Plays a stream through expo-video and draws its picture. The port turns the library's events
 * into one value object: each event goes through change, which replaces the value and tells the
 * listeners. Commands go the other way, straight to the native player, and do nothing after
 * release. The surface takes the native player out of the port, so it accepts only ports of this
 * class.
 */
import { useImperativeHandle, useRef } from 'react';
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';

import type {
  VideoPlaybackListener,
  VideoPlaybackValue,
  VideoPlayerPort,
  VideoPlayerSeam,
  VideoSurfaceProps,
} from './types';

/** Fine enough for chunk numbers and the seek bar, and a redraw at most four times a second. */
const TIME_UPDATE_SECONDS = 0.25;

/** A player over expo-video; the same class serves the phone and the web build. */
export class ExpoVideoPlayerPort implements VideoPlayerPort {
  readonly player: VideoPlayer;
  /**
   * Replaced as a whole on each change, so a value a listener has kept does not alter later.
   */
  private current: VideoPlaybackValue = {
    position: 0,
    duration: 0,
    playing: false,
    rate: 1,
    error: null,
    isInitialized: false,
  };
  private readonly listeners = new Set<VideoPlaybackListener>();
  /**
   * The library's event subscriptions made in the constructor, kept so that release can remove
   * them.
   */
  private readonly subscriptions: { remove(): void }[] = [];
  private released = false;

  constructor(url: string) {
    this.player = createVideoPlayer({ uri: url });
    this.player.loop = false;
    this.player.timeUpdateEventInterval = TIME_UPDATE_SECONDS;
    const player = this.player;
    this.subscriptions.push(
      player.addListener('timeUpdate', ({ currentTime }) => this.change({ position: currentTime })),
      player.addListener('playingChange', ({ isPlaying }) => this.change({ playing: isPlaying })),
      player.addListener('playbackRateChange', ({ playbackRate }) => this.change({ rate: playbackRate })),
      player.addListener('sourceLoad', ({ duration }) => this.change({ duration })),
      // At the end the position is the length exactly, whatever the last time update said.
      player.addListener('playToEnd', () =>
        this.change({ position: this.current.duration || player.duration, playing: false }),
      ),
      player.addListener('statusChange', ({ status, error }) => {
        // An error leaves isInitialized as it was; a later readyToPlay clears the error.
        if (status === 'error') this.change({ error: error?.message ?? 'Playback failed' });
        else if (status === 'readyToPlay')
          this.change({
            isInitialized: true,
            error: null,
            duration: player.duration || this.current.duration,
          });
      }),
    );
  }

  get value(): VideoPlaybackValue {
    return this.current;
  }

  /**
   * Answers at once when the player is already ready, since the status change to wait for has then
   * passed. Otherwise a temporary status listener settles the promise on the first ready or error
   * status and removes itself; the constructor's own listener fills in the value.
   */
  initialize(): Promise<void> {
    if (this.player.status === 'readyToPlay') {
      this.change({ isInitialized: true, duration: this.player.duration });
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const subscription = this.player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') {
          subscription.remove();
          resolve();
        } else if (status === 'error') {
          subscription.remove();
          reject(new Error(error?.message ?? 'The stream cannot be loaded'));
        }
      });
    });
  }

  play(): void {
    if (!this.released) this.player.play();
  }

  pause(): void {
    if (!this.released) this.player.pause();
  }

  /**
   * Reports the new position at once instead of waiting for the next time update, so a seek bar
   * does not jump back meanwhile.
   */
  async seek(seconds: number): Promise<void> {
    if (this.released) return;
    this.player.currentTime = seconds;
    this.change({ position: seconds });
  }

  setRate(rate: number): void {
    if (!this.released) this.player.playbackRate = rate;
  }

  /**
   * The flag is set first: it makes a second call return early and makes change ignore events from
   * then on. Subscriptions go before the native player is freed.
   */
  release(): void {
    if (this.released) return;
    this.released = true;
    for (const subscription of this.subscriptions) subscription.remove();
    this.listeners.clear();
    this.player.release();
  }

  addListener(listener: VideoPlaybackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Merges the changed fields over the last value: { position: 5 } keeps duration, rate and the
   * rest.
   */
  private change(change: Partial<VideoPlaybackValue>): void {
    if (this.released) return;
    this.current = { ...this.current, ...change };
    // Loops over a copy, so a listener may remove itself or add another while being told.
    for (const listener of [...this.listeners]) listener(this.current);
  }
}

/**
 * On the web the view is a bare video element, which a box's left and right edges do not stretch:
 * without a size of its own it keeps the clip's size at the box's left edge.
 */
const FILL = { width: '100%', height: '100%' } as const;

function ExpoVideoSurface({ player, style, onFullscreenChange, ref }: VideoSurfaceProps) {
  const view = useRef<VideoView>(null);
  useImperativeHandle(ref, () => ({
    enterFullscreen: async () => {
      await view.current?.enterFullscreen();
    },
  }));
  // Besides refusing foreign ports, the check narrows the type so that player.player can be read
  // below.
  if (!(player instanceof ExpoVideoPlayerPort)) throw new Error('The surface draws players of this seam');
  return (
    <VideoView
      ref={view}
      player={player.player}
      style={[FILL, style]}
      nativeControls={false}
      contentFit="contain"
      allowsPictureInPicture={false}
      onFullscreenEnter={() => onFullscreenChange?.(true)}
      onFullscreenExit={() => onFullscreenChange?.(false)}
    />
  );
}

export const videoPlayer = {
  create: (url: string) => new ExpoVideoPlayerPort(url),
  Surface: ExpoVideoSurface,
} satisfies VideoPlayerSeam;

export type { VideoPlaybackValue, VideoPlayerPort, VideoPlayerSeam, VideoSurfaceHandle } from './types';
