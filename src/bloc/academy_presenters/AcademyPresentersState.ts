/*
 * Describes the stages of loading the presenters list as objects that expose their content through
 * `props`. Only the Done state carries data; the others return an empty list.
 */
import type { AcademyPresenterDetailedEntity } from '../../data/entities/academy/AcademyPresenterEntity';
import { Equatable } from '../../utils/equatable';

export abstract class AcademyPresentersState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AcademyPresentersStateUninitialized extends AcademyPresentersState {}

export class AcademyPresentersStateLoading extends AcademyPresentersState {}

/** `presenters` in display order. */
export class AcademyPresentersStateDone extends AcademyPresentersState {
  constructor(readonly presenters: readonly AcademyPresenterDetailedEntity[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.presenters];
  }
}

/** Loading failed, or no presenter is published. */
export class AcademyPresentersStateError extends AcademyPresentersState {}

/**
 * Also an instance of the error state, so code that treats the two differently must test for this
 * class first.
 */
export class AcademyPresentersStateTechnicalBreak extends AcademyPresentersStateError {}
