import type { AcademyTrainingDetailsEntity } from '../../data/entities/academy/AcademyDetailsEntity';
import type {
  AcademyTelemetrySettingsEntity,
  AcademyVideoLinksEntity,
  AcademyVideoViewSessionEntity,
} from '../../data/entities/academy/AcademyPlayerEntities';
import { SessionBackup, VIDEO_SESSION_BACKUP_KEY } from '../../data/repositories/academy/SessionBackup';
import { AcademyVideoLinksType } from '../../models/academy/academyEnums';
import type { PreferencesSeam } from '../../platform/preferences/types';
import type { VideoPlaybackValue, VideoPlayerPort } from '../../platform/video-player/types';
import { errorName, log } from '../../utils/log';
import { systemTimers, type PlayerTimers } from './playerTimers';
import { WatchTimeTelemetry } from './WatchTimeTelemetry';

const LOG_NAME = 'AcademyTrainingVideoPlayer';
const POSITION_PERIOD_MS = 15_000;
/** Re-initialisations after playback errors before the page gives up and shows its error. */
const MAX_REINITIALIZATIONS = 3;

/** The requests of the player, as the trainings data provider makes them. */
export interface PlayerSessionApi {
  getTrainingsVideoLinksById(
    trainingId: string,
    type: AcademyVideoLinksType,
  ): Promise<AcademyVideoLinksEntity>;
  postVideoViewSession(trainingId: string, client: string): Promise<AcademyVideoViewSessionEntity>;
  putVideoViewings(trainingId: string): Promise<unknown>;
  updateVideoChunks(sessionId: string, chunks: readonly number[]): Promise<unknown>;
  updateVideoViewPosition(trainingId: string, seconds: number): Promise<unknown>;
}

export interface PlayerSessionOptions {
  type: AcademyVideoLinksType;
  start: number;
  details: AcademyTrainingDetailsEntity;
  onClose: () => void;
  client: string;
  telemetrySettings: AcademyTelemetrySettingsEntity;
  sendWatchTime: (trainingId: string, seconds: number) => Promise<void>;
  api: PlayerSessionApi;
  preferences: () => Promise<PreferencesSeam>;
  /** Sends and removes a stored backup (of an earlier page); keeps it when the send fails. */
  resendBackup: () => Promise<void>;
  createPlayer: (url: string) => VideoPlayerPort;
  timers?: PlayerTimers;
}

export type PlayerSessionState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly player: VideoPlayerPort; readonly first: boolean }
  | { readonly kind: 'error' };

/**
 * The session logic of the training video page: it opens a view session for the main video,
 * records the viewed chunks from a timer, sends them and the left-off position, keeps the unsent
 * chunks in the preferences, and reports the watch time. A trailer is only played.
 */
export class AcademyVideoPlayerSession {
  private _state: PlayerSessionState = { kind: 'loading' };
  private readonly stateListeners = new Set<() => void>();
  private readonly timers: PlayerTimers;
  private readonly telemetry: WatchTimeTelemetry;
  private player: VideoPlayerPort | null = null;
  private removePlayerListener: (() => void) | null = null;
  private viewSession: AcademyVideoViewSessionEntity | null = null;
  private preferences: PreferencesSeam | null = null;
  private chunkTimer: unknown = null;
  private syncTimer: unknown = null;
  private positionTimer: unknown = null;
  private collecting = false;
  private readonly _viewedChunks: number[] = [];
  private videoEnded = false;
  private lastPlaybackSpeed = 1.0;
  /** Nothing is recorded or sent before the player stands at `start`. */
  private seekedToStart = false;
  /** False while the preferences hold another session's record that could not be resent. */
  private backupWritable = true;
  /** Off when the service gives an interval under a second. */
  private chunkReportingOn = true;
  private initializing: Promise<void> | null = null;
  private reinitializations = 0;
  private closed = false;
  /** Preferences writes and removals, one after the other in the order they were asked for. */
  private preferencesQueue: Promise<void> = Promise.resolve();
  private positionSends: Promise<void> = Promise.resolve();
  private readonly sends = new Set<Promise<void>>();

  constructor(private readonly options: PlayerSessionOptions) {
    this.timers = options.timers ?? systemTimers;
    this.telemetry = new WatchTimeTelemetry(
      options.telemetrySettings,
      (seconds) => options.sendWatchTime(options.details.id, seconds),
      this.timers,
    );
  }

  get state(): PlayerSessionState {
    return this._state;
  }

  get isMainVideo(): boolean {
    return this.options.type === AcademyVideoLinksType.video;
  }

  get viewedChunks(): readonly number[] {
    return this._viewedChunks;
  }

  get viewSessionId(): string | null {
    return this.viewSession?.id ?? null;
  }

  get sessionTimersActive(): boolean {
    return this.collecting;
  }

  subscribe(listener: () => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /** The page starts: the first initialisation, not waited for by the page. */
  start(): Promise<void> {
    return this.initializePlayer(true);
  }

  /** One initialisation at a time; an error reported again meanwhile joins the running one. */
  initializePlayer(first: boolean): Promise<void> {
    if (this.initializing) return this.initializing;
    const run = this.runInitialization(first).finally(() => {
      this.initializing = null;
    });
    this.initializing = run;
    return run;
  }

  private async runInitialization(first: boolean): Promise<void> {
    if (this.sessionTimersActive) this.cancelTimers();
    try {
      if (!first && this.viewSession) {
        // The chunks recorded so far belong to the old session: sent under its id, then the new
        // session starts with none.
        await this.syncChunks();
        this._viewedChunks.length = 0;
      }
      const links = await this.requestSession();
      if (this.closed) return;
      this.preferences = await this.options.preferences();
      if (this.isMainVideo) await this.takeOverBackup();
      if (this.closed) return;
      const player = this.options.createPlayer(links.hls);
      this.replacePlayer(player);
      this.setState({ kind: 'ready', player, first });
      await player.initialize();
      if (this.closed || this.player !== player) return;
      this.removePlayerListener = player.addListener((value) => this.onValue(player, value));
      this.seekedToStart = false;
      player.play();
      await player.seek(this.options.start);
      if (this.closed || this.player !== player) return;
      this.seekedToStart = true;
      // What was skipped while the view moved to the start is recorded and sent now.
      if (this.sessionTimersActive) this.startCollectingChunksAndSyncing();
    } catch (error) {
      log(LOG_NAME, `Error occurred while initializing the player: ${errorName(error)}`);
      if (!this.closed) this.setState({ kind: 'error' });
    }
  }

  private async requestSession(): Promise<AcademyVideoLinksEntity> {
    const { api, details, client } = this.options;
    if (!this.isMainVideo) return api.getTrainingsVideoLinksById(details.id, AcademyVideoLinksType.trailer);
    const requests = [
      api.getTrainingsVideoLinksById(details.id, AcademyVideoLinksType.video),
      api.postVideoViewSession(details.id, client),
      api.putVideoViewings(details.id),
    ] as const;
    const [links, session, viewings] = await Promise.allSettled(requests);
    for (const result of [links, session, viewings]) if (result.status === 'rejected') throw result.reason;
    this.viewSession = (session as PromiseFulfilledResult<AcademyVideoViewSessionEntity>).value;
    this.checkSessionIntervals(this.viewSession);
    return (links as PromiseFulfilledResult<AcademyVideoLinksEntity>).value;
  }

  private checkSessionIntervals(session: AcademyVideoViewSessionEntity): void {
    const { chunkDuration, pointerUpdateInterval, backendSyncInterval } = session;
    this.chunkReportingOn = chunkDuration >= 1 && pointerUpdateInterval >= 1 && backendSyncInterval >= 1;
    if (!this.chunkReportingOn) {
      log(
        LOG_NAME,
        `Viewed chunks are not reported: chunk ${chunkDuration} s, pointer ${pointerUpdateInterval} s, sync ${backendSyncInterval} s`,
      );
    }
  }

  /**
   * A record of another session (a page that could not send it) is sent first; while it cannot
   * be, it is left as it is and this page keeps its chunks in memory only.
   */
  private async takeOverBackup(): Promise<void> {
    const preferences = this.preferences!;
    const foreign = async () => {
      const text = await preferences.getString(VIDEO_SESSION_BACKUP_KEY);
      if (text === null) return false;
      try {
        return SessionBackup.fromText(text).sessionId !== this.viewSession?.id;
      } catch {
        return true;
      }
    };
    if (await foreign()) {
      try {
        await this.options.resendBackup();
      } catch (error) {
        log(LOG_NAME, `Error occurred while trying to sync view-session backup: ${errorName(error)}`);
      }
    }
    this.backupWritable = !(await foreign());
    if (!this.backupWritable) log(LOG_NAME, 'An earlier view-session backup is kept; chunks stay in memory');
  }

  private replacePlayer(player: VideoPlayerPort): void {
    this.removePlayerListener?.();
    this.removePlayerListener = null;
    this.player?.release();
    this.player = player;
  }

  private onValue(player: VideoPlayerPort, value: VideoPlaybackValue): void {
    if (this.closed || player !== this.player) return;
    if (value.error !== null) this.onPlaybackError();
    if (!this.viewSession || this._state.kind !== 'ready') return;
    if (this.isAtEnd(value) && !this.videoEnded) {
      this.cancelTimers();
      this.addChunk();
      void this.track(this.syncChunks());
      void this.track(this.syncVideoPosition());
      this.videoEnded = true;
      this.telemetry.cancelAndSendIfNeeded();
    }
    if (value.playing && !this.sessionTimersActive) {
      this.videoEnded = false;
      // Collecting starts the telemetry timer too.
      this.startCollectingChunksAndSyncing();
    }
    if (!value.playing && this.sessionTimersActive) {
      this.cancelTimers();
      this.telemetry.pause();
    }
    if (value.rate !== this.lastPlaybackSpeed) {
      this.lastPlaybackSpeed = value.rate;
      // While paused the new speed only waits for the playing to resume.
      if (value.playing) this.startCollectingChunksAndSyncing();
    }
  }

  private onPlaybackError(): void {
    if (this.initializing) return;
    if (this.reinitializations >= MAX_REINITIALIZATIONS) {
      log(LOG_NAME, `Playback failed again after ${MAX_REINITIALIZATIONS} re-initialisations`);
      this.cancelTimers();
      this.telemetry.pause();
      this.setState({ kind: 'error' });
      return;
    }
    this.reinitializations += 1;
    void this.initializePlayer(false);
  }

  startCollectingChunksAndSyncing(): void {
    this.clearSessionTimers();
    this.collecting = true;
    this.addChunk();
    void this.track(this.syncVideoPosition());
    const session = this.viewSession;
    if (session && this.chunkReportingOn) {
      if (this.lastPlaybackSpeed > 0) {
        const period = Math.ceil((session.pointerUpdateInterval / this.lastPlaybackSpeed) * 1000);
        this.chunkTimer = this.timers.setInterval(() => this.addChunk(), period);
      } else {
        log(LOG_NAME, 'Playback speed 0: no chunks are recorded');
      }
      this.syncTimer = this.timers.setInterval(
        () => void this.track(this.syncChunks()),
        session.backendSyncInterval * 1000,
      );
    }
    this.positionTimer = this.timers.setInterval(
      () => void this.track(this.syncVideoPosition()),
      POSITION_PERIOD_MS,
    );
    this.telemetry.start();
  }

  cancelTimers(): void {
    this.clearSessionTimers();
    this.collecting = false;
  }

  private clearSessionTimers(): void {
    for (const timer of [this.chunkTimer, this.syncTimer, this.positionTimer]) {
      if (timer !== null) this.timers.clearInterval(timer);
    }
    this.chunkTimer = this.syncTimer = this.positionTimer = null;
  }

  private isAtEnd(value: VideoPlaybackValue): boolean {
    return value.duration > 0 && value.position >= value.duration;
  }

  private currentSeconds(): number {
    const value = this.player?.value;
    if (!value) return 0;
    return this.isAtEnd(value) ? this.options.details.duration : Math.trunc(value.position);
  }

  addChunk(): void {
    const session = this.viewSession;
    if (!session || !this.chunkReportingOn || !this.seekedToStart) return;
    const chunk = Math.ceil(this.currentSeconds() / session.chunkDuration);
    if (chunk > 0) this._viewedChunks.push(chunk);
    if (this._viewedChunks.length === 0 || !this.backupWritable) return;
    const text = this.backupText(session.id);
    this.enqueuePreferences(async (preferences) => {
      await preferences.setString(VIDEO_SESSION_BACKUP_KEY, text);
    });
  }

  // The record's JSON grows by one number a tick: it is extended, not written out again, so that a
  // tick costs the same after two hours as after two minutes.
  private backupChunks = { sessionId: '', count: 0, text: '' };

  private backupText(sessionId: string): string {
    const cached = this.backupChunks;
    if (cached.sessionId !== sessionId || cached.count > this._viewedChunks.length) {
      this.backupChunks = { sessionId, count: 0, text: '' };
    }
    const built = this.backupChunks;
    for (let i = built.count; i < this._viewedChunks.length; i++) {
      built.text += (i === 0 ? '' : ',') + String(this._viewedChunks[i]);
    }
    built.count = this._viewedChunks.length;
    return `{"sessionId":${JSON.stringify(sessionId)},"chunks":[${built.text}]}`;
  }

  async syncChunks(): Promise<void> {
    const session = this.viewSession;
    if (!session || this._viewedChunks.length === 0) return;
    const sent = [...this._viewedChunks];
    try {
      await this.options.api.updateVideoChunks(session.id, sent);
    } catch (error) {
      log(LOG_NAME, `Error occurred while trying to sync view-session ${session.id}: ${errorName(error)}`);
      return;
    }
    await this.enqueuePreferences(async (preferences) => {
      const text = await preferences.getString(VIDEO_SESSION_BACKUP_KEY);
      if (text === null) return;
      let stored: SessionBackup;
      try {
        stored = SessionBackup.fromText(text);
      } catch {
        return;
      }
      // Only this session's record, and only when it holds nothing the service has not got.
      if (stored.sessionId === session.id && stored.chunks.length <= sent.length) {
        await preferences.remove(VIDEO_SESSION_BACKUP_KEY);
      }
    });
  }

  syncVideoPosition(): Promise<void> {
    if (!this.viewSession || !this.seekedToStart) return Promise.resolve();
    const seconds = this.currentSeconds();
    // A resume point is worth more than the start of the video.
    if (seconds <= 0) return Promise.resolve();
    // One position at a time, in the order read: an older one must not land after the last.
    this.positionSends = this.positionSends.then(async () => {
      try {
        await this.options.api.updateVideoViewPosition(this.options.details.id, seconds);
      } catch (error) {
        log(LOG_NAME, `Error occurred while trying to sync video position: ${errorName(error)}`);
      }
    });
    return this.positionSends;
  }

  /** The page goes: the last chunks and position go out after it, then the opener is told. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.cancelTimers();
    this.telemetry.cancelAndSendIfNeeded();
    this.removePlayerListener?.();
    this.removePlayerListener = null;
    this.player?.release();
    this.stateListeners.clear();
    if (this.viewSession) {
      void this.track(this.syncChunks());
      void this.track(this.syncVideoPosition());
      this.options.onClose();
    }
  }

  /** Resolves when every send and preferences write started so far has finished. */
  async settled(): Promise<void> {
    await this.telemetry.settled();
    while (this.sends.size > 0) await Promise.all([...this.sends]);
    await this.preferencesQueue;
  }

  private track(send: Promise<void>): Promise<void> {
    this.sends.add(send);
    void send.finally(() => this.sends.delete(send));
    return send;
  }

  private enqueuePreferences(work: (preferences: PreferencesSeam) => Promise<void>): Promise<void> {
    const preferences = this.preferences;
    if (!preferences) return Promise.resolve();
    this.preferencesQueue = this.preferencesQueue.then(() =>
      work(preferences).catch((error: unknown) =>
        log(LOG_NAME, `Error occurred while keeping the view-session backup: ${errorName(error)}`),
      ),
    );
    return this.preferencesQueue;
  }

  private setState(state: PlayerSessionState): void {
    this._state = state;
    for (const listener of [...this.stateListeners]) listener();
  }
}
