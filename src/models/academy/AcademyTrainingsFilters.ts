/** The education levels of the catalogue; each value is the text the trainings query sends. */
export enum AcademyEducationLevels {
  kindergarten = 'kindergarten',
  primary_1_3 = 'primary_1_3',
  primary_4_8 = 'primary_4_8',
  secondary = 'secondary',
}

/** Every level in the order the filter sheet offers them. */
export const ACADEMY_EDUCATION_LEVELS: readonly AcademyEducationLevels[] = [
  AcademyEducationLevels.kindergarten,
  AcademyEducationLevels.primary_1_3,
  AcademyEducationLevels.primary_4_8,
  AcademyEducationLevels.secondary,
];

/** A category the trainings are filtered by: the query sends its id, the sheet shows its name. */
export interface AcademyFilterCategory {
  readonly id: string;
  readonly name: string;
}

/** A presenter the trainings are filtered by: the query sends its id, the sheet shows its name. */
export interface AcademyFilterPresenter {
  readonly id: string;
  readonly name: string;
}

/**
 * The nine criteria of the trainings catalogue. Identity: a filter object equals only itself. The
 * filter sheet changes it in place, so hand a `copy` to anything that must not see those changes.
 */
export class AcademyTrainingsFilters {
  isLiveRecorded = false;
  withCertified = false;
  inCycle = false;
  withoutSubscription = false;
  publicationEnding = false;
  inCareerPath = false;
  educationLevels: AcademyEducationLevels[] = [];
  categories: AcademyFilterCategory[] = [];
  presenters: AcademyFilterPresenter[] = [];

  constructor(fields: Partial<AcademyTrainingsFilters> = {}) {
    Object.assign(this, fields);
    // Lists handed in are copied, so that the caller's arrays stay the caller's.
    this.educationLevels = [...this.educationLevels];
    this.categories = [...this.categories];
    this.presenters = [...this.presenters];
  }

  /** Same flags, new lists with the same members in the same order. */
  static copy(filters: AcademyTrainingsFilters): AcademyTrainingsFilters {
    return new AcademyTrainingsFilters(filters);
  }

  get anyFilters(): boolean {
    return this.activeFiltersCount > 0;
  }

  /** The true flags plus the lengths of the three lists: the number on the filter button. */
  get activeFiltersCount(): number {
    const flags = [
      this.isLiveRecorded,
      this.withCertified,
      this.inCycle,
      this.withoutSubscription,
      this.publicationEnding,
      this.inCareerPath,
    ].filter(Boolean).length;
    return flags + this.educationLevels.length + this.categories.length + this.presenters.length;
  }
}
