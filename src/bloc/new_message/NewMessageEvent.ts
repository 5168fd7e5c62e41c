/*
 * Carries what the user does in the composer to the bloc as value objects. The bloc picks a
 * handler by event class, and an event with fields lists them in `props`, which is what two events
 * are compared by.
 */
import type { Message } from '../../data/entities/messages/Message';
import type { MessageParticipant } from '../../data/entities/messages/MessageParticipant';
import { Equatable } from '../../utils/equatable';
import type { NewMessageTypeEnum } from './NewMessageState';

export abstract class NewMessageEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class NewMessageEventInitialize extends NewMessageEvent {
  constructor(
    readonly replyToMessage?: Message | null,
    readonly forwardMessage?: Message | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    // An omitted argument and an explicit null give the same props, as the bloc treats both alike.
    return [this.replyToMessage ?? null, this.forwardMessage ?? null];
  }
}

export class NewMessageEventChangeType extends NewMessageEvent {
  constructor(readonly type: NewMessageTypeEnum) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.type];
  }
}

export class NewMessageEventChoosingReceivers extends NewMessageEvent {}

export class NewMessageEventCancelChoosingReceivers extends NewMessageEvent {}

export class NewMessageEventConfirmError extends NewMessageEvent {}

export class NewMessageEventEditReceivers extends NewMessageEvent {
  /** The receivers in the order in which they were picked. */
  constructor(readonly receivers: Iterable<MessageParticipant>) {
    super();
  }

  override get props(): readonly unknown[] {
    // Spread into an array, since an iterable such as a Set has no indexes to compare, then
    // wrapped so the whole list counts as one property.
    return [[...this.receivers]];
  }
}

export class NewMessageEventSend extends NewMessageEvent {
  /** Both exactly as typed. */
  constructor(
    readonly body: string,
    readonly subject: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.body, this.subject];
  }
}
