import { Equatable } from '../../utils/equatable';

export abstract class MessageDetailsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class MessageDetailsEventInitialize extends MessageDetailsEvent {}

/** Refresh the shown message from the register. */
export class MessageDetailsEventUpdateMessage extends MessageDetailsEvent {}

export class MessageDetailsEventShowLabelsDialog extends MessageDetailsEvent {}

export class MessageDetailsEventCloseLabelsDialog extends MessageDetailsEvent {}

export class MessageDetailsEventUpdateLabels extends MessageDetailsEvent {
  constructor(readonly labelIds: readonly number[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.labelIds];
  }
}

export class MessageDetailsEventDeleteMessage extends MessageDetailsEvent {}

export class MessageDetailsEventGetAttachmentUrl extends MessageDetailsEvent {
  constructor(readonly attachmentId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.attachmentId];
  }
}
