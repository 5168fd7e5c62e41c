import type { TokenEntity } from '../../models/token/TokenEntity';
import type { AcademyUserContext, PortalUserContext } from '../../models/user/UserContext';
import { Equatable } from '../../utils/equatable';

export abstract class AcademyAccountEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The portal account is signed in: obtain or restore the academy account with its token. */
export class AcademyAccountEventInitialize extends AcademyAccountEvent {
  constructor(readonly portalUserContext: PortalUserContext) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.portalUserContext];
  }
}

export class AcademyAccountEventDeInitialize extends AcademyAccountEvent {}

/** The academy token of the context was renewed: read the academy user again. */
export class AcademyAccountEventRefreshEntity extends AcademyAccountEvent {
  constructor(readonly userContext: AcademyUserContext) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userContext];
  }
}

/** No new academy token could be obtained. */
export class AcademyAccountEventBroken extends AcademyAccountEvent {}

export class AcademyAccountEventDebugOverrideToken extends AcademyAccountEvent {
  constructor(readonly tokens: TokenEntity) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.tokens];
  }

  override toString(): string {
    return 'AcademyAccountEventDebugOverrideToken';
  }
}
