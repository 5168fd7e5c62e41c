import { format } from 'date-fns';

import type { Message } from '../../../../data/entities/messages/Message';
import type { MessageParticipant } from '../../../../data/entities/messages/MessageParticipant';
import type { S } from '../../../../generated/l10n';
import { stripHtml } from '../../../../utils/formatting';

/** Receivers named on the editing page before "[and n more]". */
export const SHOWN_RECEIVERS = 3;

function quotedDate(message: Message): string {
  return format(message.sendDate, 'dd.MM.yyyy  HH:mm');
}

/** Subject and body of a forward or (without one) a reply; none for a new message. */
export function prefill(
  texts: S,
  replyTo: Message | null,
  forward: Message | null,
): { subject: string; body: string } | null {
  if (forward !== null) {
    return {
      subject: texts.newMessageSubjectFwd(forward.subject),
      body: texts.newMessageBodyFwd(
        forward.receivers.map((receiver) => receiver.name).join(', '),
        quotedDate(forward),
        stripHtml(forward.body),
      ),
    };
  }
  if (replyTo !== null) {
    return {
      subject: texts.newMessageSubjectRe(replyTo.subject),
      body: texts.newMessageBodyRe(replyTo.sender.name, quotedDate(replyTo), stripHtml(replyTo.body)),
    };
  }
  return null;
}

/** The receivers row: none, up to three names, or three names and how many more. */
export function receiversSummary(
  receivers: readonly MessageParticipant[],
  expanded: boolean,
): { names: string; more: number } {
  if (expanded || receivers.length <= SHOWN_RECEIVERS) {
    return { names: receivers.map((receiver) => receiver.name).join(', '), more: 0 };
  }
  return {
    names: receivers
      .slice(0, SHOWN_RECEIVERS)
      .map((receiver) => receiver.name)
      .join(', '),
    more: receivers.length - SHOWN_RECEIVERS,
  };
}
