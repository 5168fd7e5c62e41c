/*
 * Describes what the composer page shows at each moment, as value objects emitted by the bloc. A
 * composer passes through the initialized state and then rests in the writing state; choosing
 * receivers and sending go through loading. The `props` of a state hold the data that makes two of
 * them equal, which the bloc uses to notice a repeated error.
 */
import type { Message } from '../../data/entities/messages/Message';
import type { MessageParticipant } from '../../data/entities/messages/MessageParticipant';
import type { MessageReceiversGroup } from '../../data/entities/messages/MessageReceiversGroup';
import { Equatable } from '../../utils/equatable';

export enum NewMessageTypeEnum {
  message = 'message',
  /** Sent as a message with its note flag set. */
  notice = 'notice',
}

export enum NewMessageErrorEnum {
  validationEmptyReceivers = 'validationEmptyReceivers',
  validationEmptySubject = 'validationEmptySubject',
  validationEmptyBody = 'validationEmptyBody',
  /**
   * A notice from an account outside the teacher groups.
   */
  validationWrongAccountType = 'validationWrongAccountType',
  sendingMessageFailedError = 'sendingMessageFailedError',
  receiversFetchError = 'receiversFetchError',
  /**
   * Emitted when a reply to a sent message is asked for.
   */
  otherError = 'otherError',
}

export abstract class NewMessageState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class NewMessageStateUninitialized extends NewMessageState {}

export class NewMessageStateInitialized extends NewMessageState {
  constructor(
    readonly replyToMessage: Message | null,
    readonly forwardMessage: Message | null,
    readonly isTeacher: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.replyToMessage, this.forwardMessage, this.isTeacher];
  }
}

/**
 * The editing page. It carries the chosen receivers too: a new choice (or a type change that
 * empties it) is a new state, so the page that draws them hears of it.
 */
export class NewMessageStateWriting extends NewMessageState {
  constructor(
    readonly type: NewMessageTypeEnum,
    readonly receivers: readonly MessageParticipant[] = [],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    // The receivers array itself is the property, so the bloc must hand in a new array for a new
    // choice rather than change the old one.
    return [this.type, this.receivers];
  }
}

export class NewMessageStateLoading extends NewMessageState {}

export class NewMessageStateChooseReceivers extends NewMessageState {
  constructor(readonly groups: readonly MessageReceiversGroup[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.groups];
  }

  override toString(): string {
    // The count stands in for the groups, which keeps their participants out of printed states.
    return `NewMessageStateChooseReceivers(Receiver groups count: ${this.groups.length})`;
  }
}

export class NewMessageStateError extends NewMessageState {
  constructor(readonly error: NewMessageErrorEnum) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}

export class NewMessageStateSent extends NewMessageState {}
