export abstract class AcademySignToWebinarEvent {}

/** The nickname field changed. */
export class AcademySignToWebinarEventNameChanged extends AcademySignToWebinarEvent {
  constructor(readonly name: string) {
    super();
  }
}

/** Sign up under this nickname. */
export class AcademySignToWebinarEventRequest extends AcademySignToWebinarEvent {
  constructor(readonly name: string) {
    super();
  }
}
