import { Equatable } from '../../utils/equatable';
import { Cubit } from '../core/Cubit';

export abstract class MessageUnreadBadgeState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class MessageUnreadBadgeStateEmpty extends MessageUnreadBadgeState {}

/** The unread-message badge; empty until the messages are there to count. */
export class MessageUnreadBadgeCubit extends Cubit<MessageUnreadBadgeState> {
  constructor() {
    super(new MessageUnreadBadgeStateEmpty());
  }
}
