import { UnauthorisedException } from '../../api/ApiException';
import { Message } from '../../data/entities/messages/Message';
import type { MessageLabelRepository } from '../../data/repositories/messages/MessageLabelRepository';
import type { MessageRepository } from '../../data/repositories/messages/MessageRepository';
import { errorName, log } from '../../utils/log';
import { Bloc, type Emitter } from '../core/Bloc';
import {
  MessageDetailsEventCloseLabelsDialog,
  MessageDetailsEventDeleteMessage,
  MessageDetailsEventGetAttachmentUrl,
  MessageDetailsEventInitialize,
  MessageDetailsEventShowLabelsDialog,
  MessageDetailsEventUpdateLabels,
  MessageDetailsEventUpdateMessage,
  type MessageDetailsEvent,
} from './MessageDetailsEvent';
import {
  MessageDetailsError,
  MessageDetailsStateDeleted,
  MessageDetailsStateError,
  MessageDetailsStateLabelsDialogError,
  MessageDetailsStateLabelsDialogLoading,
  MessageDetailsStateLabelsDialogShow,
  MessageDetailsStateLoading,
  MessageDetailsStateMessageUpdated,
  MessageDetailsStateOpenAttachmentUrl,
  type MessageDetailsState,
} from './MessageDetailsState';

/** What the details read of the account's message repository. */
export type MessageDetailsRepository = Pick<
  MessageRepository,
  'updateMessageFromApi' | 'moveMessageToTrash' | 'setLabelsForMessage' | 'getAttachmentUrl'
>;

/** The register's answer for a message it no longer holds carries this in its text. */
const FILTER_INVALID_VALUE = 'FilterInvalidValue';

/** The error's prefix and body; an answer's `message` is inside its body, and reading it may throw. */
function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '';
  }
}

/**
 * One opened message: refreshed as the screen opens, moved to the trash, its labels loaded and
 * saved, its attachments' addresses asked for. `message` changes only after a call succeeded.
 */
export class MessageDetailsBloc extends Bloc<MessageDetailsEvent, MessageDetailsState> {
  private _message: Message;

  constructor(
    initialState: MessageDetailsState,
    private readonly labelRepository: Pick<MessageLabelRepository, 'getAllLabels'>,
    private readonly messageRepository: MessageDetailsRepository,
  ) {
    super(initialState);
    this._message = initialState.message;
    this.on(MessageDetailsEventInitialize, () => this.add(new MessageDetailsEventUpdateMessage()));
    this.on(MessageDetailsEventUpdateMessage, (_event, emit) => this._onUpdateMessage(emit));
    this.on(MessageDetailsEventShowLabelsDialog, (_event, emit) => this._onShowLabelsDialog(emit));
    this.on(MessageDetailsEventCloseLabelsDialog, (_event, emit) =>
      emit(new MessageDetailsStateMessageUpdated(this._message)),
    );
    this.on(MessageDetailsEventUpdateLabels, (event, emit) => this._onUpdateLabels(event, emit));
    this.on(MessageDetailsEventDeleteMessage, (_event, emit) => this._onDelete(emit));
    this.on(MessageDetailsEventGetAttachmentUrl, (event, emit) => this._onAttachmentUrl(event, emit));
  }

  get message(): Message {
    return this._message;
  }

  /**
   * An error or an attachment address equal to the current state would not be delivered, so a
   * second failed delete or a second tap on the same download would show nothing: such a state
   * follows the shown message first.
   */
  private _emitAgain(emit: Emitter<MessageDetailsState>, state: MessageDetailsState): void {
    if (state.equals(this.state)) emit(new MessageDetailsStateMessageUpdated(this._message));
    emit(state);
  }

  private async _onUpdateMessage(emit: Emitter<MessageDetailsState>): Promise<void> {
    const message = this._message;
    emit(new MessageDetailsStateLoading(message));
    try {
      const refreshed = await this.messageRepository.updateMessageFromApi(message);
      if (refreshed === null) {
        this._emitAgain(emit, new MessageDetailsStateError(message, MessageDetailsError.updateMessageError));
        return;
      }
      this._message = refreshed;
      emit(new MessageDetailsStateMessageUpdated(refreshed));
    } catch (error) {
      log(this.logName, `Update message error: ${errorName(error)}`);
      if (errorText(error).includes(FILTER_INVALID_VALUE)) {
        this._emitAgain(
          emit,
          new MessageDetailsStateError(Message.copy(message), MessageDetailsError.filterInvalidValueError),
        );
      } else {
        this._emitAgain(emit, new MessageDetailsStateError(message, MessageDetailsError.updateMessageError));
      }
    }
  }

  private async _onShowLabelsDialog(emit: Emitter<MessageDetailsState>): Promise<void> {
    const message = this._message;
    emit(new MessageDetailsStateLabelsDialogLoading(message));
    try {
      const labels = await this.labelRepository.getAllLabels();
      emit(new MessageDetailsStateLabelsDialogShow(this._message, labels));
    } catch (error) {
      log(this.logName, `Labels error: ${errorName(error)}`);
      emit(new MessageDetailsStateLabelsDialogError(this._message));
    }
  }

  private async _onUpdateLabels(
    event: MessageDetailsEventUpdateLabels,
    emit: Emitter<MessageDetailsState>,
  ): Promise<void> {
    const message = this._message;
    emit(new MessageDetailsStateLoading(message));
    try {
      this._message = await this.messageRepository.setLabelsForMessage(message, event.labelIds);
      emit(new MessageDetailsStateMessageUpdated(this._message));
    } catch (error) {
      log(this.logName, `Update labels error: ${errorName(error)}`);
      this._emitAgain(
        emit,
        new MessageDetailsStateError(message, MessageDetailsError.updateMessageLabelsError),
      );
    }
  }

  private async _onDelete(emit: Emitter<MessageDetailsState>): Promise<void> {
    const message = this._message;
    try {
      await this.messageRepository.moveMessageToTrash(message);
      emit(new MessageDetailsStateDeleted(message));
    } catch (error) {
      log(this.logName, `Delete error: ${errorName(error)}`);
      this._emitAgain(
        emit,
        new MessageDetailsStateError(
          message,
          error instanceof UnauthorisedException
            ? MessageDetailsError.unauthorizedError
            : MessageDetailsError.deleteMessageError,
        ),
      );
    }
  }

  private async _onAttachmentUrl(
    event: MessageDetailsEventGetAttachmentUrl,
    emit: Emitter<MessageDetailsState>,
  ): Promise<void> {
    const message = this._message;
    try {
      const downloadUrl = await this.messageRepository.getAttachmentUrl(message, event.attachmentId);
      this._emitAgain(emit, new MessageDetailsStateOpenAttachmentUrl(message, downloadUrl));
    } catch (error) {
      log(this.logName, `Attachment address error: ${errorName(error)}`);
      this._emitAgain(
        emit,
        new MessageDetailsStateError(message, MessageDetailsError.openMessageAttachmentError),
      );
    }
  }
}
