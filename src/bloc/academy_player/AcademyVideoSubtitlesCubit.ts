import type { ApiResponseFile } from '../../api/ApiResponse';
import type { AcademyVideoSubtitlesEntity } from '../../models/academy/AcademyVideoSubtitlesEntity';
import { AcademySubtitleCue, AcademySubtitles } from '../../models/academy/AcademySubtitles';
import { errorName, log } from '../../utils/log';
import { Cubit } from '../core/Cubit';
import { bytesAsCharacters, decodeUtf8Bytes } from './utf8';
import { parseWebVtt } from './webVtt';

// No value equality: every emitted state is a new object and reaches the listeners.
export abstract class AcademyVideoSubtitlesState {}

export class AcademyVideoSubtitlesInitial extends AcademyVideoSubtitlesState {}

export class AcademyVideoSubtitlesLoading extends AcademyVideoSubtitlesState {}

export class AcademyVideoSubtitlesDone extends AcademyVideoSubtitlesState {
  constructor(readonly subtitles: AcademySubtitles) {
    super();
  }
}

export class AcademyVideoSubtitlesError extends AcademyVideoSubtitlesState {
  constructor(readonly entry: AcademyVideoSubtitlesEntity) {
    super();
  }
}

/** What the subtitles need of the trainings repository. */
export interface SubtitlesSource {
  getSubtitles(trainingId: string, language: string): Promise<ApiResponseFile>;
}

/**
 * A WebVTT file's bytes to the player's cues, the cue texts decoded as UTF-8 with U+FFFD for broken
 * sequences. The reader needs only ASCII, and a broken sequence never takes in an ASCII byte, so
 * decoding the whole file first gives the very cues that reading the bytes and decoding each cue
 * would, in one native pass where the platform has a decoder.
 */
export function subtitlesFromFile(entry: AcademyVideoSubtitlesEntity, bytes: Uint8Array): AcademySubtitles {
  const cues = parseWebVtt(decodeUtf8(bytes)).map(
    (cue) => new AcademySubtitleCue(cue.index, cue.startMs, cue.endMs, cue.text),
  );
  return new AcademySubtitles(entry, cues);
}

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    // The byte order mark is kept, as the reader expects to see it.
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  }
  return decodeUtf8Bytes(bytesAsCharacters(bytes));
}

/** The subtitles chosen on the player page; every downloaded language is kept while it lives. */
export class AcademyVideoSubtitlesCubit extends Cubit<AcademyVideoSubtitlesState> {
  private readonly _cache: AcademySubtitles[] = [];
  private _currentSubtitles = AcademySubtitles.empty();
  private downloading = false;
  /** Counts the choices, so that a download overtaken by a later choice does not undo it. */
  private choice = 0;

  constructor(
    private readonly _repository: SubtitlesSource,
    private readonly _trainingId: string,
  ) {
    super(new AcademyVideoSubtitlesInitial());
  }

  get currentSubtitles(): AcademySubtitles {
    return this._currentSubtitles;
  }

  async downloadSubtitles(entry: AcademyVideoSubtitlesEntity): Promise<void> {
    const cached = this._cache.find((subtitles) => subtitles.language.equals(entry));
    if (cached) {
      this.choose(cached);
      return;
    }
    if (this.downloading) return;
    if (entry.lang === '' && entry.name === '') return;
    this.downloading = true;
    const choice = ++this.choice;
    this.emit(new AcademyVideoSubtitlesLoading());
    try {
      const file = await this._repository.getSubtitles(this._trainingId, entry.lang);
      const subtitles = subtitlesFromFile(entry, file.bytes);
      this._cache.push(subtitles);
      if (choice === this.choice) {
        this._currentSubtitles = subtitles;
        this.emit(new AcademyVideoSubtitlesDone(subtitles));
      }
    } catch (error) {
      log('AcademyVideoSubtitlesCubit', `Error: ${errorName(error)} at ${new Date().toISOString()}`);
      if (!this.isClosed) this.emit(new AcademyVideoSubtitlesError(entry));
    } finally {
      this.downloading = false;
    }
  }

  setSubtitles(subtitles: AcademySubtitles): void {
    this.choose(subtitles);
  }

  private choose(subtitles: AcademySubtitles): void {
    this.choice++;
    this.emit(new AcademyVideoSubtitlesLoading());
    this._currentSubtitles = subtitles;
    this.emit(new AcademyVideoSubtitlesDone(subtitles));
  }
}
