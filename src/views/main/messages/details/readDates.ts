import { format } from 'date-fns';

import type { Message } from '../../../../data/entities/messages/Message';
import type { S } from '../../../../generated/l10n';
import { CustomDateFormat } from '../../../../utils/formatting';

/** The read date of a receiver in milliseconds, or null while unread (also without an entry). */
export function readDateOf(message: Message, receiverId: number): number | null {
  const seconds = message.readDates.get(String(receiverId));
  if (seconds === undefined || seconds === 0) return null;
  return Number(`${seconds}000`);
}

/** The receivers who have read the message; one without a read date has not. */
export function readsCount(message: Message): number {
  return message.receivers.filter((receiver) => readDateOf(message, receiver.id) !== null).length;
}

/** The send date: the relative date and, when there is one, the time after a comma. */
export function dateText(message: Message, texts: S, now?: Date): string {
  const since = CustomDateFormat.sinceDate(message.sendDate, texts, now);
  return since.timeText === '' ? since.dateText : `${since.dateText}, ${since.timeText}`;
}

/** A read time as the receivers list shows it ("20.12.26, g. 8:05"). */
export function readTimeText(milliseconds: number): string {
  return format(new Date(milliseconds), "dd.MM.yy, 'g.' H:mm");
}
