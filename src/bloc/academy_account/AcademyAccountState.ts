import type { AcademyUserContext } from '../../models/user/UserContext';
import { Equatable } from '../../utils/equatable';

let deliveries = 0;

export abstract class AcademyAccountState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Initial, and after de-initialization. */
export class AcademyAccountStateUninitialized extends AcademyAccountState {}

export class AcademyAccountStateAuthorized extends AcademyAccountState {
  // Delivered after every initialization and refresh, also when equal to the state before.
  private readonly _delivery = ++deliveries;

  constructor(readonly userContext: AcademyUserContext) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userContext, this._delivery];
  }
}

export class AcademyAccountStateUnauthorized extends AcademyAccountState {}
