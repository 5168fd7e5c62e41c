import { AcademyVideoSubtitlesEntity } from './AcademyVideoSubtitlesEntity';
import { Equatable } from '../../utils/equatable';

/** One WebVTT cue; times in milliseconds from the start of the video. */
export class AcademySubtitleCue extends Equatable {
  constructor(
    readonly index: number,
    readonly startMs: number,
    readonly endMs: number,
    readonly text: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.index, this.startMs, this.endMs, this.text];
  }
}

/** A selectable subtitle track: the language entry and its cues. Value over both. */
export class AcademySubtitles extends Equatable {
  constructor(
    readonly language: AcademyVideoSubtitlesEntity,
    readonly subtitles: readonly AcademySubtitleCue[],
  ) {
    super();
  }

  /** The track of "no subtitles": the empty entry with one blank cue. */
  static empty(): AcademySubtitles {
    return new AcademySubtitles(AcademyVideoSubtitlesEntity.empty(), [new AcademySubtitleCue(0, 0, 0, '')]);
  }

  get props(): readonly unknown[] {
    return [this.language, this.subtitles];
  }

  get isEmpty(): boolean {
    return this.language.lang === '' && this.language.name === '';
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }
}
