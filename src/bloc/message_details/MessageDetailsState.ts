import type { Message } from '../../data/entities/messages/Message';
import type { MessageLabel } from '../../data/entities/messages/MessageLabel';
import { Equatable } from '../../utils/equatable';

/** What went wrong in the details; the screen shows a dialog for each. */
export enum MessageDetailsError {
  updateMessageError = 'updateMessageError',
  filterInvalidValueError = 'filterInvalidValueError',
  deleteMessageError = 'deleteMessageError',
  unauthorizedError = 'unauthorizedError',
  updateMessageLabelsError = 'updateMessageLabelsError',
  openMessageAttachmentError = 'openMessageAttachmentError',
}

/** Every state carries the message the screen shows. */
export abstract class MessageDetailsState extends Equatable {
  constructor(readonly message: Message) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

export class MessageDetailsStateUninitialized extends MessageDetailsState {}

export class MessageDetailsStateLoading extends MessageDetailsState {}

export class MessageDetailsStateMessageUpdated extends MessageDetailsState {}

export class MessageDetailsStateError extends MessageDetailsState {
  constructor(
    message: Message,
    readonly error: MessageDetailsError,
  ) {
    super(message);
  }

  override get props(): readonly unknown[] {
    return [this.message, this.error];
  }
}

export class MessageDetailsStateDeleted extends MessageDetailsState {}

export class MessageDetailsStateLabelsDialogLoading extends MessageDetailsState {}

export class MessageDetailsStateLabelsDialogShow extends MessageDetailsState {
  constructor(
    message: Message,
    readonly labels: readonly MessageLabel[],
  ) {
    super(message);
  }

  override get props(): readonly unknown[] {
    return [this.message, this.labels];
  }
}

export class MessageDetailsStateLabelsDialogError extends MessageDetailsState {}

export class MessageDetailsStateOpenAttachmentUrl extends MessageDetailsState {
  constructor(
    message: Message,
    readonly downloadUrl: string,
  ) {
    super(message);
  }

  override get props(): readonly unknown[] {
    return [this.downloadUrl, this.message];
  }

  override toString(): string {
    return `MessageDetailsStateOpenAttachmentUrl { downloadUrl: ${this.downloadUrl}, }`;
  }
}
