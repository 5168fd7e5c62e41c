import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The looping clip of one video advertisement. */
export interface FeedClipPlayer {
  /** Resolves once the clip can play; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  readonly playing: boolean;
  play(): void;
  pause(): void;
  /** 0 (muted) to 1. */
  readonly volume: number;
  setVolume(volume: number): void;
  /** The listener runs when the clip fails after it was initialized; the result removes it. */
  onError(listener: () => void): () => void;
  /** Stops and frees the clip; later calls do nothing. */
  release(): void;
}

export interface FeedVideoSeam {
  /**
   * An address the player can open for the clip at `url`: a file in the cache (fetched on first
   * use, named by a hash of the address) where the platform has one, otherwise `url` itself.
   * Rejects when the fetch fails.
   */
  clipFor(url: string): Promise<string>;
  /** A muted, looping player of the clip at `source`; it loads once `initialize` is called. */
  createPlayer(source: string): FeedClipPlayer;
  /** Draws a player's picture, filling its box, without controls. */
  Surface: ComponentType<{ player: FeedClipPlayer; style?: StyleProp<ViewStyle> }>;
}
