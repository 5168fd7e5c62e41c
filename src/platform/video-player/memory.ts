import type { VideoPlaybackListener, VideoPlaybackValue, VideoPlayerPort } from './types';

const INITIAL: VideoPlaybackValue = {
  position: 0,
  duration: 0,
  playing: false,
  rate: 1,
  error: null,
  isInitialized: false,
};

/**
 * A player for tests: it plays nothing; the test moves it with `emit` and reads the calls made.
 * `initialize` resolves with the duration given, or fails when `failInitialize` is set.
 */
export class FakeVideoPlayer implements VideoPlayerPort {
  value: VideoPlaybackValue = INITIAL;
  readonly calls: string[] = [];
  released = false;
  private readonly listeners = new Set<VideoPlaybackListener>();

  constructor(
    readonly url: string,
    private readonly options: { duration?: number; failInitialize?: boolean } = {},
  ) {}

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.options.failInitialize) throw new Error('The stream cannot be loaded');
    this.value = { ...this.value, duration: this.options.duration ?? 0, isInitialized: true };
  }

  play(): void {
    this.calls.push('play');
    this.emit({ playing: true });
  }

  pause(): void {
    this.calls.push('pause');
    this.emit({ playing: false });
  }

  async seek(seconds: number): Promise<void> {
    this.calls.push(`seek ${seconds}`);
    this.emit({ position: seconds });
  }

  setRate(rate: number): void {
    this.calls.push(`rate ${rate}`);
    this.emit({ rate });
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this.listeners.clear();
  }

  addListener(listener: VideoPlaybackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the value and tells the listeners, as a real player does on its own events. */
  emit(change: Partial<VideoPlaybackValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener(this.value);
  }
}

/** Creates fake players and keeps them, the latest last. */
export class FakeVideoPlayers {
  readonly created: FakeVideoPlayer[] = [];

  constructor(private readonly options: { duration?: number; failInitialize?: boolean } = {}) {}

  readonly create = (url: string): FakeVideoPlayer => {
    const player = new FakeVideoPlayer(url, this.options);
    this.created.push(player);
    return player;
  };

  get last(): FakeVideoPlayer {
    const player = this.created[this.created.length - 1];
    if (!player) throw new Error('No player was created');
    return player;
  }
}
