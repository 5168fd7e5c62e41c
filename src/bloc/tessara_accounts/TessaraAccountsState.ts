import type { TessaraUserContext } from '../../models/user/UserContext';
import { tessaraAccountStateToString } from '../../models/user/TessaraAccountState';
import { Equatable } from '../../utils/equatable';

let deliveries = 0;

/**
 * Contexts are mutable (their state, label and colour change in place), so a state compares by
 * what they were when it was made; otherwise a later change would make an old state look like the
 * new one and the new one would never be delivered.
 */
function snapshot(context: TessaraUserContext | null): string {
  if (!context) return '';
  return [
    context.login,
    tessaraAccountStateToString(context.state),
    context.accountLabel ?? '',
    context.accountColor?.value ?? '',
  ].join('|');
}

export abstract class TessaraAccountsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A state that every emission delivers, even right after an equal one. */
abstract class DeliveredEveryTime extends TessaraAccountsState {
  private readonly _delivery = ++deliveries;

  override get props(): readonly unknown[] {
    return [this._delivery];
  }
}

export class TessaraAccountsStateUninitialized extends TessaraAccountsState {}

/** The stored accounts are loaded and their databases open. */
export class TessaraAccountsStateLocalDataLoaded extends DeliveredEveryTime {}

export class TessaraAccountsStateEmpty extends DeliveredEveryTime {}

/** A new account that waits for its label and colour. */
export class TessaraAccountsStateSetup extends TessaraAccountsState {
  private readonly _snapshot: string;

  constructor(readonly userContext: TessaraUserContext) {
    super();
    this._snapshot = snapshot(userContext);
  }

  override get props(): readonly unknown[] {
    return [this._snapshot];
  }

  override toString(): string {
    return `TessaraAccountsStateSetup for { login: ${this.userContext.login} }`;
  }
}

export class TessaraAccountsStateUserAlreadyAdded extends DeliveredEveryTime {
  constructor(readonly userContext: TessaraUserContext) {
    super();
  }
}

/**
 * A repair signed in another login than the one being repaired; nothing was added. The sign-in
 * page tells the teacher that the wrong account was used.
 */
export class TessaraAccountsStateWrongAccount extends DeliveredEveryTime {
  constructor(
    readonly repairedLogin: string,
    readonly userContext: TessaraUserContext,
  ) {
    super();
  }
}

export class TessaraAccountsStateUserFixed extends DeliveredEveryTime {
  constructor(
    readonly userContext: TessaraUserContext,
    readonly userContexts: readonly TessaraUserContext[],
  ) {
    super();
  }
}

export class TessaraAccountsStateSynchronized extends DeliveredEveryTime {
  constructor(readonly userContexts: readonly TessaraUserContext[]) {
    super();
  }
}

/** `userContexts`: all accounts as they stood before the removal. */
export class TessaraAccountsStateDetectedAsRemoved extends DeliveredEveryTime {
  constructor(
    readonly removedContexts: readonly TessaraUserContext[],
    readonly userContexts: readonly TessaraUserContext[],
  ) {
    super();
  }
}

export abstract class TessaraAccountsStateWithFilters extends TessaraAccountsState {
  private readonly _snapshot: readonly unknown[];

  constructor(
    readonly currentUserContext: TessaraUserContext,
    readonly userContexts: readonly TessaraUserContext[],
    readonly multiViewUsersFilter: readonly string[],
  ) {
    super();
    this._snapshot = [snapshot(currentUserContext), userContexts.map(snapshot), [...multiViewUsersFilter]];
  }

  override get props(): readonly unknown[] {
    return this._snapshot;
  }
}

/** The current account is verified. */
export class TessaraAccountsStateActive extends TessaraAccountsStateWithFilters {
  override toString(): string {
    return `TessaraAccountsStateActive - Active user { login: ${this.currentUserContext.login} }`;
  }
}

/** The current account must sign in again. */
export class TessaraAccountsStateBroken extends TessaraAccountsStateWithFilters {
  override toString(): string {
    return `TessaraAccountsStateBroken - Broken user { login: ${this.currentUserContext.login} }`;
  }
}
