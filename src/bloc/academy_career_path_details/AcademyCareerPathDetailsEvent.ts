import { Equatable } from '../../utils/equatable';

export abstract class AcademyCareerPathDetailsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load, or load again, the path's details. */
export class AcademyCareerPathDetailsEventInitialize extends AcademyCareerPathDetailsEvent {}

/** Something changed on a screen opened from the path: the opener refreshes once the path closes. */
export class AcademyCareerPathDetailsEventMarkAsDirty extends AcademyCareerPathDetailsEvent {}
