import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a player reports on every change; times in seconds, `rate` 1.0 for normal speed. */
export interface VideoPlaybackValue {
  readonly position: number;
  /** 0 until the stream's length is known. */
  readonly duration: number;
  readonly playing: boolean;
  readonly rate: number;
  /** A description of a playback failure, or null. */
  readonly error: string | null;
  readonly isInitialized: boolean;
}

export type VideoPlaybackListener = (value: VideoPlaybackValue) => void;

/** One network stream being played. */
export interface VideoPlayerPort {
  readonly value: VideoPlaybackValue;
  /** Resolves once the stream can play; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  /** Resolves once the player stands at `seconds`. */
  seek(seconds: number): Promise<void>;
  setRate(rate: number): void;
  /** Stops and frees the stream; the last value stays readable. */
  release(): void;
  /** The listener runs on every change of `value`; the result removes it. */
  addListener(listener: VideoPlaybackListener): () => void;
}

export interface VideoSurfaceHandle {
  enterFullscreen(): Promise<void>;
}

export interface VideoSurfaceProps {
  player: VideoPlayerPort;
  style?: StyleProp<ViewStyle>;
  onFullscreenChange?: (fullscreen: boolean) => void;
  ref?: Ref<VideoSurfaceHandle>;
}

export interface VideoPlayerSeam {
  /** A player for the stream at `url`; it loads once `initialize` is called. */
  create(url: string): VideoPlayerPort;
  /** Draws a player's picture, without controls of its own. */
  Surface: ComponentType<VideoSurfaceProps>;
}
