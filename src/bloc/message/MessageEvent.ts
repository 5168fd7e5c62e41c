import type { Message } from '../../data/entities/messages/Message';
import { Equatable } from '../../utils/equatable';
import type { MessagesFolders } from './MessagesFolders';

/** What its senders wait before the inbox shows the refreshed list. */
export const MESSAGE_REFRESH_DELAY_MS = 500;

export abstract class MessageEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load the account's messages from the register. */
export class MessageEventRequested extends MessageEvent {}

/** Read the list again from the table alone. */
export class MessageEventListRefresh extends MessageEvent {
  constructor(readonly delayMs = MESSAGE_REFRESH_DELAY_MS) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.delayMs];
  }
}

export class MessageEventSetFolder extends MessageEvent {
  constructor(readonly folder: MessagesFolders) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.folder];
  }
}

export class MessageEventMoveToTrash extends MessageEvent {
  constructor(
    readonly message: Message,
    readonly delayMs = MESSAGE_REFRESH_DELAY_MS,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message, this.delayMs];
  }
}
