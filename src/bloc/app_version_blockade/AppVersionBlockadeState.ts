import { Equatable } from '../../utils/equatable';

export abstract class AppVersionBlockadeState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Nothing to show. */
export class AppVersionBlockadeInitial extends AppVersionBlockadeState {}

/** The installed version is blocked (`isBlocked`) or should be updated; `message` comes from the portal. */
export class AppVersionBlockadeShow extends AppVersionBlockadeState {
  constructor(
    readonly isBlocked: boolean,
    readonly message?: string | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.isBlocked, this.message ?? null];
  }

  override toString(): string {
    return `{isBlocked: ${this.isBlocked}, message: ${this.message ?? null}}`;
  }
}
