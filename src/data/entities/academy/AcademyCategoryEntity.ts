/*
 * Describes a training category and picks the picture to show for it. The icon key is stored as
 * received and is resolved to a file name only on request, so a key without a picture still parses
 * and stays part of the equality check.
 */
import { Equatable } from '../../../utils/equatable';
import { asObject, requireString } from './readJson';

const PICTURE_BY_ICON: Readonly<Record<string, string>> = {
  tools: 'AL_category_tools.svg',
  education: 'AL_category_education.svg',
  conversation: 'AL_category_conversation.svg',
  motivation: 'AL_category_motivation.svg',
  law: 'AL_category_law.svg',
  health: 'AL_category_health.svg',
  vorlan: 'AL_category_vorlan.svg',
  management: 'AL_category_management.svg',
  upbringing: 'AL_category_upbringing.svg',
  SPE: 'AL_category_spe.svg',
};

/**
 * Also the picture of the 'education' key, so the result alone does not tell a known key from an
 * unknown one.
 */
const DEFAULT_PICTURE = 'AL_category_education.svg';

/** A training category. Value: equal over id, name and icon. */
export class AcademyCategoryEntity extends Equatable {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly icon: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.icon];
  }

  /** The asset picture of the icon key (case-sensitive); unknown keys get the education picture. */
  resolveSVGAssetByIconString(): string {
    // The own-property test keeps out names that every object inherits: an icon called 'toString'
    // would otherwise yield a function instead of a file name.
    return Object.prototype.hasOwnProperty.call(PICTURE_BY_ICON, this.icon)
      ? PICTURE_BY_ICON[this.icon]!
      : DEFAULT_PICTURE;
  }

  static fromJson(value: unknown): AcademyCategoryEntity {
    const what = 'A category';
    const json = asObject(value, what);
    return new AcademyCategoryEntity(
      requireString(json, 'id', what),
      requireString(json, 'name', what),
      requireString(json, 'icon', what),
    );
  }
}
