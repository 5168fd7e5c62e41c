import type { FeedVideoAdCard, ScreenBox } from '../../../bloc/feed/FeedVideoAdCard';
import type { FeedClipPlayer, FeedVideoSeam } from '../../../platform/feed-video/types';
import { errorName, log } from '../../../utils/log';

const LOG = 'FeedCardVideoContent';

export interface FeedVideoControllerOptions {
  videoUrl: string;
  /** The card's position in the feed list. */
  index: number;
  seam: FeedVideoSeam;
  /** The card must draw again (player made, ready flag or sound flag changed). */
  onChange: () => void;
  /** The clip was prepared again after a failure: the feed chooses the clip to play anew. */
  onPreparedAgain: () => void;
  box?: () => ScreenBox | undefined;
}

/**
 * The state of one video advertisement card, which the feed state holder reaches through the
 * card's handle: one preparation at a time, a play request during a preparation waits for it,
 * and a player that arrives after the card ended is released at once.
 */
export class FeedVideoController implements FeedVideoAdCard {
  isMounted = true;
  visibleFraction = 0;
  index: number;
  /** Set as soon as the player is made, so that its surface can mount while it loads. */
  player: FeedClipPlayer | undefined;
  ready = false;
  sound = false;
  private _preparing: Promise<void> | undefined;
  private _removeErrorListener: (() => void) | undefined;

  constructor(private readonly _options: FeedVideoControllerOptions) {
    this.index = _options.index;
  }

  /** The card moved in the list (entries came before it). */
  setIndex(index: number): void {
    this.index = index;
  }

  box(): ScreenBox | undefined {
    return this._options.box?.();
  }

  /** Prepares the clip unless a preparation is under way, whose promise is shared. */
  prepare(): Promise<void> {
    this._preparing ??= this._prepare().finally(() => {
      this._preparing = undefined;
    });
    return this._preparing;
  }

  private async _prepare(): Promise<void> {
    let player: FeedClipPlayer | undefined;
    try {
      const source = await this._options.seam.clipFor(this._options.videoUrl);
      if (!this.isMounted) return;
      player = this._options.seam.createPlayer(source);
      this.player = player;
      this._options.onChange();
      await player.initialize();
    } catch (error) {
      log(LOG, `clip not prepared: ${errorName(error)}`);
      if (player && this.player === player) this.player = undefined;
      player?.release();
      if (this.isMounted) this._options.onChange();
      return;
    }
    if (!this.isMounted || this.player !== player) {
      player.release();
      return;
    }
    player.setVolume(this.sound ? 1 : 0);
    this.ready = true;
    this._removeErrorListener = player.onError(() => this._onPlayerError(player));
    this._options.onChange();
  }

  private _onPlayerError(player: FeedClipPlayer): void {
    if (!this.isMounted || this.player !== player) return;
    log(LOG, 'clip failed while playing: prepared again');
    this._removeErrorListener?.();
    this._removeErrorListener = undefined;
    this.ready = false;
    this.player = undefined;
    player.release();
    this._options.onChange();
    void this.prepare().then(() => {
      if (this.isMounted) this._options.onPreparedAgain();
    });
  }

  /** Plays the clip, first preparing it (or waiting for the preparation under way). */
  initAndPlay(): void {
    if (!this.isMounted) return;
    const start = () => {
      const player = this.player;
      if (this.isMounted && this.ready && player && !player.playing) player.play();
    };
    if (this.ready) start();
    else void this.prepare().then(start);
  }

  pause(): void {
    if (this.ready) this.player?.pause();
  }

  /** Sound on when muted, muted otherwise. */
  toggleVolume(): void {
    const player = this.player;
    if (!player) return;
    if (player.volume === 0) {
      player.setVolume(1);
      this.sound = true;
    } else {
      player.setVolume(0);
      this.sound = false;
    }
    this._options.onChange();
  }

  /** The card ended: its player is paused and freed; one still being prepared is freed on arrival. */
  end(): void {
    this.isMounted = false;
    this._removeErrorListener?.();
    const player = this.player;
    this.player = undefined;
    this.ready = false;
    if (player) {
      player.pause();
      player.release();
    }
  }
}
