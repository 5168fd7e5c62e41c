import { Equatable } from '../../utils/equatable';

export abstract class AcademyPresentersEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load the published presenters (again, after a technical break). */
export class AcademyPresentersEventInitialize extends AcademyPresentersEvent {}
