import { filter, take, type Observable } from 'rxjs';

import { UnauthorisedException } from '../../api/ApiException';
import { isTransportError } from '../../api/transportErrors';
import { Message } from '../../data/entities/messages/Message';
import type { MessageLabelRepository } from '../../data/repositories/messages/MessageLabelRepository';
import type { MessageRepository } from '../../data/repositories/messages/MessageRepository';
import { errorName, log } from '../../utils/log';
import {
  ConnectivityStateOffline,
  ConnectivityStateOnline,
  type ConnectivityState,
} from '../connectivity/ConnectivityState';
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

/** What the details read of the phone's network state: the last report and the later ones. */
export interface MessageDetailsConnectivity {
  readonly state: ConnectivityState;
  readonly stream: Observable<ConnectivityState>;
}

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
    /**
     * Without a network the stored message is shown as it is, and the refresh that marks it as
     * read waits for the network to come back; without this, a failed refresh is an error.
     */
    private readonly connectivity?: MessageDetailsConnectivity,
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
    if (this.connectivity?.state instanceof ConnectivityStateOffline) {
      emit(new MessageDetailsStateMessageUpdated(message));
      await this._refreshWhenOnline(emit);
      return;
    }
    emit(new MessageDetailsStateLoading(message));
    const reconnection = this._watchReconnection();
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
      if (this.connectivity !== undefined && isTransportError(error)) {
        emit(new MessageDetailsStateMessageUpdated(message));
        await this._refreshWhenOnline(emit, reconnection.happened());
      } else {
        this._emitUpdateError(emit, message, error);
      }
    } finally {
      reconnection.stop();
    }
  }

  /**
   * Whether the network came back while a request was out: its failure may be from before that,
   * so it is tried again at once instead of waiting for a reconnection that already came.
   */
  private _watchReconnection(): { happened: () => boolean; stop: () => void } {
    let happened = false;
    const subscription = this.connectivity?.stream
      .pipe(filter((state) => state instanceof ConnectivityStateOnline))
      .subscribe(() => (happened = true));
    return { happened: () => happened, stop: () => subscription?.unsubscribe() };
  }

  private _showsMessageAtRest(): boolean {
    return (
      this.state instanceof MessageDetailsStateMessageUpdated ||
      this.state instanceof MessageDetailsStateError ||
      this.state instanceof MessageDetailsStateOpenAttachmentUrl
    );
  }

  private _emitUpdateError(emit: Emitter<MessageDetailsState>, message: Message, error: unknown): void {
    if (errorText(error).includes(FILTER_INVALID_VALUE)) {
      this._emitAgain(
        emit,
        new MessageDetailsStateError(Message.copy(message), MessageDetailsError.filterInvalidValueError),
      );
    } else {
      this._emitAgain(emit, new MessageDetailsStateError(message, MessageDetailsError.updateMessageError));
    }
  }

  /**
   * The refresh of an opening that had no network, once the network is back, and again after
   * each further transport failure, for as long as the screen is open. It runs behind the shown
   * message: no progress indicator, and no dialog unless the register says the message is gone.
   */
  private async _refreshWhenOnline(emit: Emitter<MessageDetailsState>, reconnected = false): Promise<void> {
    const connectivity = this.connectivity!;
    let waitForNetwork = !reconnected;
    for (;;) {
      if (waitForNetwork) {
        let online = false;
        await emit.onEach(
          connectivity.stream.pipe(
            filter((state) => state instanceof ConnectivityStateOnline),
            take(1),
          ),
          () => (online = true),
        );
        if (!online) return;
      }
      if (emit.isDone) return;
      const message = this._message;
      const reconnection = this._watchReconnection();
      try {
        const refreshed = await this.messageRepository.updateMessageFromApi(message);
        if (refreshed === null) return;
        this._message = refreshed;
        // The labels dialog or a running request shows the new message when it ends: a state
        // now would close the dialog under the user's finger.
        if (this._showsMessageAtRest()) emit(new MessageDetailsStateMessageUpdated(refreshed));
        return;
      } catch (error) {
        log(this.logName, `Update message error after reconnecting: ${errorName(error)}`);
        if (isTransportError(error)) {
          waitForNetwork = !reconnection.happened();
          continue;
        }
        if (errorText(error).includes(FILTER_INVALID_VALUE)) this._emitUpdateError(emit, message, error);
        return;
      } finally {
        reconnection.stop();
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
