import { TechnicalBreakException } from '../../api/ApiException';
import type { Message } from '../../data/entities/messages/Message';
import type { MessageRepository } from '../../data/repositories/messages/MessageRepository';
import { errorName, log } from '../../utils/log';
import { Bloc, type Emitter } from '../core/Bloc';
import {
  MessageEventListRefresh,
  MessageEventMoveToTrash,
  MessageEventRequested,
  MessageEventSetFolder,
  type MessageEvent,
} from './MessageEvent';
import {
  folderDetails,
  isInFolder,
  MessagesFolders,
  MessagesUnreadCount,
  type MessagesFolderDetails,
} from './MessagesFolders';
import {
  MessageStateError,
  MessageStateFolderChanged,
  MessageStateLoading,
  MessageStateMovedToTrashSuccess,
  MessageStateMoveToTrashError,
  MessageStateSuccess,
  MessageStateTechnicalBreak,
  MessageStateUpdateUnreadBadge,
  type MessageState,
} from './MessageState';

/**
 * The stack of a failure for the log. An API error's stack is built from its `message`, which it
 * reads from the answer's body: an answer that is no JSON (a proxy's HTML page) makes that throw.
 */
function stackOf(error: unknown): string {
  try {
    return error instanceof Error && error.stack ? `\n${error.stack}` : '';
  } catch {
    return '';
  }
}

/** What the inbox reads of the account's message repository. */
export type InboxRepository = Pick<
  MessageRepository,
  'getAllMessages' | 'getAllLocalMessages' | 'moveMessageToTrash'
>;

export interface MessageBlocOptions {
  /** The pause before a refreshed list or a refreshed badge shows (500 ms). */
  waitMs?: number;
}

/** The messages tab of the current register account: folders, unread counts, moving to the trash. */
export class MessageBloc extends Bloc<MessageEvent, MessageState> {
  private _messages: Message[] = [];
  private _chosenFolder = MessagesFolders.received;
  private _unread = new MessagesUnreadCount();
  private readonly _waitMs: number;

  constructor(
    initialState: MessageState,
    private readonly repository: InboxRepository,
    options: MessageBlocOptions = {},
  ) {
    super(initialState);
    this._waitMs = options.waitMs ?? 500;
    this.on(MessageEventRequested, (_event, emit) => this._onRequested(emit));
    this.on(MessageEventListRefresh, (_event, emit) => this._onListRefresh(emit));
    this.on(MessageEventSetFolder, (event, emit) => this._onSetFolder(event, emit));
    this.on(MessageEventMoveToTrash, (event, emit) => this._onMoveToTrash(event, emit));
  }

  get messages(): readonly Message[] {
    return this._messages;
  }

  get chosenFolder(): MessagesFolders {
    return this._chosenFolder;
  }

  get unreadCount(): MessagesUnreadCount {
    return this._unread;
  }

  getFolderMessages(folder: MessagesFolders): Message[] {
    return this._messages.filter((message) => isInFolder(message, folder));
  }

  getFolders(): MessagesFolderDetails[] {
    return folderDetails(this._messages, this._unread);
  }

  countUnread(emit: Emitter<MessageState>): void {
    this._unread = MessagesUnreadCount.of(this._messages);
    emit(new MessageStateUpdateUnreadBadge());
  }

  private _success(kind: typeof MessageStateSuccess = MessageStateSuccess, messages?: readonly Message[]) {
    return new kind(
      messages ?? this.getFolderMessages(this._chosenFolder),
      this._chosenFolder,
      this.getFolders(),
    );
  }

  private _wait(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this._waitMs));
  }

  private async _onRequested(emit: Emitter<MessageState>): Promise<void> {
    emit(new MessageStateLoading());
    try {
      this._messages = await this.repository.getAllMessages();
      this.countUnread(emit);
      emit(this._success());
    } catch (error) {
      log(this.logName, `Error: ${errorName(error)}${stackOf(error)}`);
      emit(
        error instanceof TechnicalBreakException ? new MessageStateTechnicalBreak() : new MessageStateError(),
      );
    }
  }

  private async _onListRefresh(emit: Emitter<MessageState>): Promise<void> {
    this._messages = await this.repository.getAllLocalMessages();
    this.countUnread(emit);
    await this._wait();
    emit(this._success());
  }

  private _onSetFolder(event: MessageEventSetFolder, emit: Emitter<MessageState>): void {
    this._chosenFolder = event.folder;
    emit(this._success(MessageStateFolderChanged));
    emit(this._success());
  }

  private async _onMoveToTrash(event: MessageEventMoveToTrash, emit: Emitter<MessageState>): Promise<void> {
    const before = this.getFolderMessages(this._chosenFolder);
    try {
      const [moved] = await this.repository.moveMessageToTrash(event.message);
      const index = this._messages.findIndex((message) => message.equals(event.message));
      if (moved !== undefined && index >= 0) {
        this._messages = [...this._messages.slice(0, index), moved, ...this._messages.slice(index + 1)];
      }
      emit(this._success(MessageStateMovedToTrashSuccess, before));
      await this._wait();
      this.countUnread(emit);
    } catch (error) {
      log(this.logName, `Move to trash error: ${errorName(error)}`);
      emit(new MessageStateMoveToTrashError());
    }
    emit(this._success());
  }
}
