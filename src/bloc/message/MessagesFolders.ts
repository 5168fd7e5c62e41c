import type { Message } from '../../data/entities/messages/Message';

/** The inbox folders, in the order of the picker and of the folder list. */
export enum MessagesFolders {
  received = 'received',
  receivedNotes = 'receivedNotes',
  receivedSubstitutions = 'receivedSubstitutions',
  receivedAlerts = 'receivedAlerts',
  receivedJustifications = 'receivedJustifications',
  sent = 'sent',
  sentNotes = 'sentNotes',
  sentIndicators = 'sentIndicators',
  trash = 'trash',
}

export const MESSAGES_FOLDERS_IN_ORDER: readonly MessagesFolders[] = Object.values(MessagesFolders);

/** Whether a message is listed in a folder; a message can be in several. */
export function isInFolder(message: Message, folder: MessagesFolders): boolean {
  const live = !message.inTrash;
  switch (folder) {
    case MessagesFolders.received:
      return (message.inReceived && live) || (message.isNote && live && !message.inSended);
    case MessagesFolders.receivedNotes:
      return message.isNote && live && !message.inSended;
    case MessagesFolders.receivedSubstitutions:
      return message.inSubstitution && live;
    case MessagesFolders.receivedAlerts:
      return message.inAlert && live && !message.inSended;
    case MessagesFolders.receivedJustifications:
      return message.inJustification && live && !message.inSended;
    case MessagesFolders.sent:
      return message.inSended && live;
    case MessagesFolders.sentNotes:
      return message.inSended && message.isNote && live;
    case MessagesFolders.sentIndicators:
      return message.inSended && message.inIndicators && live;
    case MessagesFolders.trash:
      return message.inTrash;
  }
}

/** Unread messages of the folders that show a count; sent folders are not counted. */
export class MessagesUnreadCount {
  constructor(
    readonly received = 0,
    readonly receivedNotes = 0,
    readonly receivedSubstitutions = 0,
    readonly receivedAlerts = 0,
    readonly receivedJustifications = 0,
    readonly trash = 0,
  ) {}

  static of(messages: readonly Message[]): MessagesUnreadCount {
    const count = (folder: MessagesFolders) =>
      messages.filter((message) => message.isNew && isInFolder(message, folder)).length;
    return new MessagesUnreadCount(
      count(MessagesFolders.received),
      count(MessagesFolders.receivedNotes),
      count(MessagesFolders.receivedSubstitutions),
      count(MessagesFolders.receivedAlerts),
      count(MessagesFolders.receivedJustifications),
      count(MessagesFolders.trash),
    );
  }
}

/** Material icon names as the folder list draws them. */
export type MessagesFolderIcon =
  | 'move_to_inbox'
  | 'feedback'
  | 'perm_contact_calendar'
  | 'error_outline'
  | 'event_note'
  | 'send'
  | 'library_books_outlined'
  | 'delete';

/** Every folder icon is drawn in this colour (ARGB). */
export const MESSAGES_FOLDER_ICON_COLOR = 0xff03a9f4;

/** One entry of the folder picker. */
export class MessagesFolderDetails {
  readonly iconColor = MESSAGES_FOLDER_ICON_COLOR;

  constructor(
    readonly folder: MessagesFolders,
    /** " (3)" for a count of at least 1, else empty. */
    readonly unreadCountLabel: string,
    readonly icon: MessagesFolderIcon,
    readonly isSubfolder: boolean,
    readonly parentFolder: MessagesFolders | null,
  ) {}

  toString(): string {
    return `MessagesFolderDetails { folder: ${this.folder}, unreadCountLabel: ${this.unreadCountLabel} }`;
  }
}

export function unreadCountLabel(count: number | null): string {
  return count !== null && count >= 1 ? ` (${count})` : '';
}

/** The folder list: eight folders, nine when a message of the list has indicators. */
export function folderDetails(
  messages: readonly Message[],
  unread: MessagesUnreadCount,
): MessagesFolderDetails[] {
  const F = MessagesFolders;
  const entry = (
    folder: MessagesFolders,
    icon: MessagesFolderIcon,
    parent: MessagesFolders | null,
    count: number | null,
  ) => new MessagesFolderDetails(folder, unreadCountLabel(count), icon, parent !== null, parent);
  const folders = [
    entry(F.received, 'move_to_inbox', null, unread.received),
    entry(F.receivedNotes, 'feedback', F.received, unread.receivedNotes),
    entry(F.receivedSubstitutions, 'perm_contact_calendar', F.received, unread.receivedSubstitutions),
    entry(F.receivedAlerts, 'error_outline', F.received, unread.receivedAlerts),
    entry(F.receivedJustifications, 'event_note', F.received, unread.receivedJustifications),
    entry(F.sent, 'send', null, null),
    entry(F.sentNotes, 'feedback', F.sent, null),
  ];
  if (messages.some((message) => message.inIndicators)) {
    folders.push(entry(F.sentIndicators, 'library_books_outlined', F.sent, null));
  }
  folders.push(entry(F.trash, 'delete', null, unread.trash));
  return folders;
}
