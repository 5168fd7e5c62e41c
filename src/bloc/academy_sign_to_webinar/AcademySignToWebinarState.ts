/**
 * The sign-up page's states. They are not value objects: two are never equal, so every emission
 * reaches the page, a repeated `Invalid` included (each one moves the focus back to the field).
 */
export abstract class AcademySignToWebinarState {}

/** The nickname is acceptable; also the initial state, before anything was typed. */
export class AcademySignToWebinarStateValidated extends AcademySignToWebinarState {}

/** The cleaned nickname is empty or longer than 84 characters. */
export class AcademySignToWebinarStateInvalid extends AcademySignToWebinarState {}

export class AcademySignToWebinarStateLoading extends AcademySignToWebinarState {}

export class AcademySignToWebinarStateSuccess extends AcademySignToWebinarState {}

export class AcademySignToWebinarStateError extends AcademySignToWebinarState {}

/** The service says the teacher is already signed up. */
export class AcademySignToWebinarStateAlreadySigned extends AcademySignToWebinarStateError {}
