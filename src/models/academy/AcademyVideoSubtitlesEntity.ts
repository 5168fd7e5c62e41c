import { Equatable } from '../../utils/equatable';

/** A subtitle language of the main video. Value: equal over `lang` and `name`. */
export class AcademyVideoSubtitlesEntity extends Equatable {
  constructor(
    readonly lang: string,
    readonly name: string,
  ) {
    super();
  }

  /** The entry that stands for "no subtitles". */
  static empty(): AcademyVideoSubtitlesEntity {
    return new AcademyVideoSubtitlesEntity('', '');
  }

  get props(): readonly unknown[] {
    return [this.lang, this.name];
  }

  get isNotEmpty(): boolean {
    return this.lang !== '' || this.name !== '';
  }
}
