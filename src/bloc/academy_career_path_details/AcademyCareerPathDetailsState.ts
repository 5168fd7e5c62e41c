/*
 * Models what the details page can show: nothing yet, the list item while loading, the full
 * details, or an error. A reload goes from Done or Error back to Loading. States with details put
 * them in `props`, so two such states compare by their details.
 */
import type { AcademyCareerPathDetailsEntity } from '../../data/entities/academy/AcademyCareerPathDetailsEntity';
import { Equatable } from '../../utils/equatable';

export abstract class AcademyCareerPathDetailsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AcademyCareerPathDetailsStateUninitialized extends AcademyCareerPathDetailsState {}

/** `details` are the list item's, without trainings, shown while the trainings load. */
export class AcademyCareerPathDetailsStateLoading extends AcademyCareerPathDetailsState {
  constructor(readonly details: AcademyCareerPathDetailsEntity) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.details];
  }
}

/**
 * If the repository answers null, these are the list item's details again, with an empty training
 * list.
 */
export class AcademyCareerPathDetailsStateDone extends AcademyCareerPathDetailsState {
  constructor(readonly details: AcademyCareerPathDetailsEntity) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.details];
  }
}

export class AcademyCareerPathDetailsStateError extends AcademyCareerPathDetailsState {}
