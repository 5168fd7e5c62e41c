/*
 * Wraps an expo-video player behind the feed's clip interface and draws it. The constructor sets
 * up a silent, looping player with one lasting status listener; `initialize` adds a short-lived
 * one that settles its promise. An error before the first ready status rejects a waiting
 * `initialize`, a later one goes to the `onError` listeners.
 */
import { createElement } from 'react';
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

import type { FeedClipPlayer } from './types';

/** A muted, looping expo-video player; the same class serves the phone and the web build. */
export class ExpoFeedClipPlayer implements FeedClipPlayer {
  readonly player: VideoPlayer;
  private _initialized = false;
  private _released = false;
  private readonly _errorListeners = new Set<() => void>();
  private readonly _subscription: { remove(): void };

  constructor(source: string) {
    this.player = createVideoPlayer({ uri: source });
    this.player.loop = true;
    this.player.muted = true;
    this.player.volume = 0;
    this._subscription = this.player.addListener('statusChange', ({ status }) => {
      // The flag is never reset, so after the first ready status every error counts as a failure
      // of a running clip.
      if (status === 'readyToPlay') this._initialized = true;
      else if (status === 'error' && this._initialized) {
        // Runs over a copy, since a listener may remove itself or release the player meanwhile.
        for (const listener of [...this._errorListeners]) listener();
      }
    });
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  get playing(): boolean {
    return !this._released && this.player.playing;
  }

  get volume(): number {
    return this.player.muted ? 0 : this.player.volume;
  }

  initialize(): Promise<void> {
    // A player that is already ready may send no further status change, and the promise below
    // would then stay open.
    if (this.player.status === 'readyToPlay') {
      this._initialized = true;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const subscription = this.player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') {
          subscription.remove();
          this._initialized = true;
          resolve();
        } else if (status === 'error') {
          subscription.remove();
          reject(new Error(error?.message ?? 'The clip cannot be loaded'));
        }
      });
    });
  }

  play(): void {
    if (!this._released) this.player.play();
  }

  pause(): void {
    if (!this._released) this.player.pause();
  }

  setVolume(volume: number): void {
    if (this._released) return;
    this.player.volume = volume;
    // Volume 0 also mutes, and 0.4 unmutes, without which the constructor's mute would keep the
    // clip silent and the getter at 0.
    this.player.muted = volume === 0;
  }

  onError(listener: () => void): () => void {
    this._errorListeners.add(listener);
    return () => this._errorListeners.delete(listener);
  }

  release(): void {
    // A second release ends here, so the native player is freed once.
    if (this._released) return;
    this._released = true;
    this._errorListeners.clear();
    this._subscription.remove();
    this.player.release();
  }
}

export function FeedClipSurface({ player, style }: { player: FeedClipPlayer; style?: StyleProp<ViewStyle> }) {
  // `VideoView` needs the native player that this class alone carries; another implementation of
  // the interface, such as a test fake, throws.
  if (!(player instanceof ExpoFeedClipPlayer)) throw new Error('The surface draws players of this seam');
  return createElement(VideoView, {
    player: player.player,
    // A bare video element on the web: without a size it keeps the clip's own at the left edge.
    style: [{ width: '100%', height: '100%' }, style],
    nativeControls: false,
    contentFit: 'contain',
    allowsPictureInPicture: false,
  });
}
