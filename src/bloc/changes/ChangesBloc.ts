import { Equatable } from '../../utils/equatable';
import { Bloc } from '../core/Bloc';

export abstract class ChangesEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export abstract class ChangesState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ChangesStateUninitialized extends ChangesState {}

/** The change synchronization; it stays uninitialized until its synchronization arrives. */
export class ChangesBloc extends Bloc<ChangesEvent, ChangesState> {
  constructor() {
    super(new ChangesStateUninitialized());
  }
}
