/** Events of the webinar button's holder: plain objects, compared by identity. */
export abstract class AcademyWebinarActionsEvent {}

/** Compute the state; a flag that is given replaces its request (undefined: ask the service). */
export class AcademyWebinarActionsEventInitOrUpdate extends AcademyWebinarActionsEvent {
  constructor(
    readonly hasSubscription?: boolean,
    readonly isRegistered?: boolean,
  ) {
    super();
  }
}

/** Fetch the link with which the teacher joins the live meeting. */
export class AcademyWebinarActionsEventJoin extends AcademyWebinarActionsEvent {}
