import type { Message } from '../../../data/entities/messages/Message';
import { MessagesFolders } from '../../../bloc/message/MessagesFolders';
import type { S } from '../../../generated/l10n';
import { CustomDateFormat, escapeSpaces, stripHtml } from '../../../utils/formatting';

const CONTROL_CHARACTERS = /[\u0000-\u001F\u007F]/g;

/** A subject on one line: control characters removed. */
export function cleanSubject(subject: string): string {
  return subject.replace(CONTROL_CHARACTERS, '');
}

/**
 * A body as a list row or a feed card previews it: plain text without the blank lines that a
 * leading or closing paragraph leaves, so that its few lines show text.
 */
export function previewText(body: string): string {
  return stripHtml(body).trim();
}

/**
 * Who a row names: for a sent message "To: " and the first receiver (with the number of receivers
 * from two on), "To:" alone when the register lists none; otherwise the sender.
 */
export function nameLine(message: Message, texts: S): string {
  if (!message.inSended) return escapeSpaces(message.sender.name);
  const [first] = message.receivers;
  if (first === undefined) return texts.to.trimEnd();
  const count = message.receivers.length >= 2 ? ` (${message.receivers.length})` : '';
  return `${texts.to} ${escapeSpaces(first.name)}${count}`;
}

/** The send date as the list shows it: the first part of the relative date. */
export function shortDate(message: Message, texts: S, now?: Date): string {
  return CustomDateFormat.sinceDate(message.sendDate, texts, now).dateText;
}

/** The display name of a folder. */
export function resolveFolderName(texts: S, folder: MessagesFolders): string {
  switch (folder) {
    case MessagesFolders.received:
      return texts.messagesReceived;
    case MessagesFolders.receivedNotes:
    case MessagesFolders.sentNotes:
      return texts.messagesNotes;
    case MessagesFolders.receivedSubstitutions:
      return texts.messagesSubstitutions;
    case MessagesFolders.receivedAlerts:
      return texts.messagesAlerts;
    case MessagesFolders.receivedJustifications:
      return texts.messagesJustifications.replace(/ /g, '\u00A0');
    case MessagesFolders.sent:
      return texts.messagesSent;
    case MessagesFolders.sentIndicators:
      return texts.messagesIndicators;
    case MessagesFolders.trash:
      return texts.messagesTrash;
  }
}
