import { Equatable } from '../../utils/equatable';

/**
 * The webinar button's states. Only `AlreadySignedUp` compares by a field, so two results of one
 * class count as equal whatever they carry; each handler emits a loading state first, so that a
 * run of events still shows every result.
 */
export abstract class AcademyWebinarActionsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AcademyWebinarActionsStateUninitialized extends AcademyWebinarActionsState {}

export class AcademyWebinarActionsStateLoading extends AcademyWebinarActionsState {}

/** Not signed up (`hasSubscription` true), or no subscription at all (false). */
export class AcademyWebinarActionsStateCanTryRegister extends AcademyWebinarActionsState {
  constructor(readonly hasSubscription: boolean) {
    super();
  }
}

/** Signed up; the join window opens at `joinStartsAt`. */
export class AcademyWebinarActionsStateAlreadySignedUp extends AcademyWebinarActionsState {
  constructor(readonly joinStartsAt: Date) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.joinStartsAt];
  }
}

export class AcademyWebinarActionsStateCanJoin extends AcademyWebinarActionsState {}

/** Signed up and the join window is over; `certificatePending`: a certificate will follow. */
export class AcademyWebinarActionsStateWebinarHasEnded extends AcademyWebinarActionsState {
  constructor(readonly certificatePending: boolean) {
    super();
  }
}

export class AcademyWebinarActionsStateGetCertificate extends AcademyWebinarActionsState {}

export class AcademyWebinarActionsStateJoinLoading extends AcademyWebinarActionsState {}

/**
 * The join link. It is a personal sign-in to the meeting, so it stays out of the text form (the
 * props are empty) and out of every log line.
 */
export class AcademyWebinarActionsStateJoinDone extends AcademyWebinarActionsState {
  constructor(readonly url: string) {
    super();
  }
}

export class AcademyWebinarActionsStateJoinErrorNoSlots extends AcademyWebinarActionsState {}

export class AcademyWebinarActionsStateError extends AcademyWebinarActionsState {}
