import type { AcademyTrainingFeedbackType } from '../../models/academy/academyEnums';

/** Events of the details holders: plain objects, no equality of their own. */
export abstract class AcademyDetailsEvent {}

export class AcademyDetailsEventInitialize extends AcademyDetailsEvent {}

export class AcademyDetailsEventFetchPresenterDetails extends AcademyDetailsEvent {
  constructor(readonly presenterId: string) {
    super();
  }
}

export class AcademyDetailsEventDownloadAttachment extends AcademyDetailsEvent {
  constructor(
    /** The last segment of the attachment's address; none when the attachment has no address. */
    readonly attachmentPath: string | null,
    /** The attachment's display name; the temporary file is named after it. */
    readonly fileName: string,
  ) {
    super();
  }
}

export class AcademyDetailsEventDeleteTempFile extends AcademyDetailsEvent {}

export class AcademyDetailsEventMarkAsDirty extends AcademyDetailsEvent {}

export class AcademyTrainingDetailsEventSendFeedback extends AcademyDetailsEvent {
  constructor(readonly feedbackType: AcademyTrainingFeedbackType) {
    super();
  }
}
