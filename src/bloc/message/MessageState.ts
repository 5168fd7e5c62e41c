import type { Message } from '../../data/entities/messages/Message';
import { Equatable } from '../../utils/equatable';
import type { MessagesFolderDetails, MessagesFolders } from './MessagesFolders';

/**
 * The inbox states compare by kind alone: two states of one kind are equal, so a handler puts
 * another state between two successes for the second to be delivered.
 */
export abstract class MessageState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return this.constructor.name;
  }
}

export class MessageStateLoading extends MessageState {}

export class MessageStateSuccess extends MessageState {
  constructor(
    /** The chosen folder's messages, newest first. */
    readonly messages: readonly Message[],
    readonly chosenFolderType: MessagesFolders,
    readonly folders: readonly MessagesFolderDetails[],
  ) {
    super();
  }

  override toString(): string {
    return (
      `${this.constructor.name} { messages.length: ${this.messages.length}, ` +
      `chosenFolderType: ${this.chosenFolderType}, folders: [${this.folders.join(', ')}] }`
    );
  }
}

export class MessageStateFolderChanged extends MessageStateSuccess {}

export class MessageStateMovedToTrashSuccess extends MessageStateSuccess {}

/** The local unread counts changed; the tab refreshes the register's badge. */
export class MessageStateUpdateUnreadBadge extends MessageState {}

export class MessageStateError extends MessageState {}

export class MessageStateMoveToTrashError extends MessageStateError {}

export class MessageStateTechnicalBreak extends MessageState {}
