import { Bloc } from '../core/Bloc';
import type { NotificationEvent } from './NotificationEvent';
import { NotificationStateUninitialized, type NotificationState } from './NotificationState';

/**
 * Push messaging's state holder; until push registration arrives it takes the account events and
 * does nothing with them.
 */
export class NotificationBloc extends Bloc<NotificationEvent, NotificationState> {
  constructor(readonly portalSignedInWithData: boolean) {
    super(new NotificationStateUninitialized());
  }

  override add(_event: NotificationEvent): void {
    // Nothing handles these yet; dropping them keeps the log free of unhandled-event reports.
  }
}
