import type { FeedClipPlayer, FeedVideoSeam } from './types';

/** A clip player for tests: it plays nothing and records the calls made. */
export class FakeFeedClipPlayer implements FeedClipPlayer {
  readonly calls: string[] = [];
  isInitialized = false;
  playing = false;
  volume = 0;
  released = false;
  private readonly _errorListeners = new Set<() => void>();
  private _ready: (() => void) | undefined;

  constructor(
    readonly source: string,
    /** When set, `initialize` waits for `finishInitialize`. */
    private readonly _manual = false,
  ) {}

  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (!this._manual) {
      this.isInitialized = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this._ready = () => {
        this.isInitialized = true;
        resolve();
      };
    });
  }

  finishInitialize(): void {
    this._ready?.();
  }

  play(): void {
    this.calls.push('play');
    this.playing = true;
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }

  onError(listener: () => void): () => void {
    this._errorListeners.add(listener);
    return () => this._errorListeners.delete(listener);
  }

  /** A failure after initialization, as a real player reports it. */
  fail(): void {
    for (const listener of [...this._errorListeners]) listener();
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
  }
}

/** A seam for tests: clips answer at once (or wait for `release` of `pendingClips`), players are kept. */
export class FakeFeedVideo implements FeedVideoSeam {
  readonly players: FakeFeedClipPlayer[] = [];
  readonly requested: string[] = [];
  private readonly _waiting: (() => void)[] = [];

  constructor(private readonly _options: { holdClips?: boolean; manualInitialize?: boolean } = {}) {}

  clipFor(url: string): Promise<string> {
    this.requested.push(url);
    const address = `file:///cache/${encodeURIComponent(url)}`;
    if (!this._options.holdClips) return Promise.resolve(address);
    return new Promise((resolve) => this._waiting.push(() => resolve(address)));
  }

  /** Lets every held clip fetch finish. */
  releaseClips(): void {
    for (const finish of this._waiting.splice(0)) finish();
  }

  readonly createPlayer = (source: string): FakeFeedClipPlayer => {
    const player = new FakeFeedClipPlayer(source, this._options.manualInitialize);
    this.players.push(player);
    return player;
  };

  /** Draws nothing: tests read the players, not pictures. */
  Surface = (_props: { player: FeedClipPlayer }) => null;
}
