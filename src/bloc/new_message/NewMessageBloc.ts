/*
 * Turns the composer screen's events into states and sends the finished message. The chosen
 * receivers, the message type and the message being replied to are held here between events, while
 * subject and body arrive with the send event. An initialize event sets these fields; after a
 * choice, a cancel or a confirmed error the bloc goes back to the writing state. Fetching receiver
 * groups and sending both pass through a loading state and end in a result or an error state.
 */
import { Message } from '../../data/entities/messages/Message';
import { MessageParticipant } from '../../data/entities/messages/MessageParticipant';
import type { MessageRepository } from '../../data/repositories/messages/MessageRepository';
import { errorName, log } from '../../utils/log';
import { Bloc, type Emitter } from '../core/Bloc';
import {
  NewMessageEventCancelChoosingReceivers,
  NewMessageEventChangeType,
  NewMessageEventChoosingReceivers,
  NewMessageEventConfirmError,
  NewMessageEventEditReceivers,
  NewMessageEventInitialize,
  NewMessageEventSend,
  type NewMessageEvent,
} from './NewMessageEvent';
import {
  NewMessageErrorEnum,
  NewMessageStateChooseReceivers,
  NewMessageStateError,
  NewMessageStateInitialized,
  NewMessageStateLoading,
  NewMessageStateSent,
  NewMessageStateWriting,
  NewMessageTypeEnum,
  type NewMessageState,
} from './NewMessageState';

/** What the composer uses of the account's message repository. */
export type NewMessageRepository = Pick<MessageRepository, 'getReceiverGroups' | 'sendMessage'>;

/**
 * Counted in UTF-16 units by `slice`: a subject of 160 goes out as its first 150, without an
 * error.
 */
export const SUBJECT_MAX_LENGTH = 150;
export const BODY_MAX_LENGTH = 10_000;

/** Account groups of the register that may send notices. */
const TEACHER_ACCOUNT_GROUPS: readonly number[] = [3, 4];

/** The only groups a notice may go to. */
const NOTICE_GROUP_IDS: readonly string[] = ['guardians', 'parents'];

export interface NewMessageBlocOptions {
  /** The register account group of the composer's account (its user record's `GroupId`). */
  accountGroup: () => number | undefined;
}

/** The composer of one register account: a new message, a reply or a forward, or a notice. */
export class NewMessageBloc extends Bloc<NewMessageEvent, NewMessageState> {
  /**
   * Replaced, not changed in place: the same array is handed to writing states and to the getter,
   * so a push here would alter states already emitted.
   */
  private _receivers: MessageParticipant[] = [];
  private _type = NewMessageTypeEnum.message;
  /**
   * Set when a reply is initialized and cleared once receiver groups have loaded; null at send
   * time means that no message is being answered.
   */
  private _replyToMessage: Message | null = null;

  constructor(
    initialState: NewMessageState,
    private readonly repository: NewMessageRepository,
    private readonly options: NewMessageBlocOptions,
  ) {
    super(initialState);
    log(this.logName, 'New Message bloc created');
    this.on(NewMessageEventInitialize, (event, emit) => this._onInitialize(event, emit));
    this.on(NewMessageEventChangeType, (event, emit) => {
      // A notice may go to fewer groups than a message, so receivers picked for the old type are
      // not carried over.
      this._type = event.type;
      this._receivers = [];
      this._writing(emit);
    });
    this.on(NewMessageEventChoosingReceivers, (_event, emit) => this._onChoosingReceivers(emit));
    this.on(NewMessageEventCancelChoosingReceivers, (_event, emit) => this._writing(emit));
    this.on(NewMessageEventConfirmError, (_event, emit) => this._writing(emit));
    this.on(NewMessageEventEditReceivers, (event, emit) => {
      this._receivers = [...event.receivers];
      this._writing(emit);
    });
    this.on(NewMessageEventSend, (event, emit) => this._onSend(event, emit));
  }

  get receivers(): readonly MessageParticipant[] {
    return this._receivers;
  }

  get newMessageType(): NewMessageTypeEnum {
    return this._type;
  }

  get replyToMessage(): Message | null {
    return this._replyToMessage;
  }

  get isTeacher(): boolean {
    const group = this.options.accountGroup();
    return group !== undefined && TEACHER_ACCOUNT_GROUPS.includes(group);
  }

  private _writing(emit: Emitter<NewMessageState>): void {
    emit(new NewMessageStateWriting(this._type, this._receivers));
  }

  private _onInitialize(event: NewMessageEventInitialize, emit: Emitter<NewMessageState>): void {
    this._type = NewMessageTypeEnum.message;
    const reply = event.replyToMessage ?? null;
    if (reply === null) {
      this._replyToMessage = null;
      this._receivers = [];
    } else if (reply.inSended) {
      log(this.logName, 'You cannot reply to send messages!');
      // A sent message cannot be answered, so this path ends without an initialized state;
      // confirming the error then shows a writing state with no receivers.
      emit(new NewMessageStateError(NewMessageErrorEnum.otherError));
      this._replyToMessage = null;
      this._receivers = [];
      return;
    } else {
      // A reply goes to the sender alone, not to the other receivers of the message being
      // answered.
      this._receivers = [reply.sender];
      this._replyToMessage = reply;
    }
    // Two states in a row: the first hands over the reply, the forwarded message and the teacher
    // flag once, the second is the one the composer stays in. The forwarded message is not kept in
    // the bloc.
    emit(new NewMessageStateInitialized(reply, event.forwardMessage ?? null, this.isTeacher));
    this._writing(emit);
  }

  private async _onChoosingReceivers(emit: Emitter<NewMessageState>): Promise<void> {
    emit(new NewMessageStateLoading());
    try {
      const groups = (await this.repository.getReceiverGroups()).filter(
        (group) => group.receivers.length > 0 || group.subgroups.length > 0,
      );
      // Once the receivers are picked by hand the message is a new one, not a reply.
      this._replyToMessage = null;
      // For a notice, fetched groups `parents` and `teachers` become just `parents`; a message
      // gets both.
      emit(
        new NewMessageStateChooseReceivers(
          this._type === NewMessageTypeEnum.notice
            ? groups.filter((group) => NOTICE_GROUP_IDS.includes(group.id))
            : groups,
        ),
      );
    } catch (error) {
      log(this.logName, `Receivers fetch error: ${errorName(error)}`);
      this._emitError(emit, NewMessageErrorEnum.receiversFetchError);
    }
  }

  /** The screen confirms every error, so the same error can show again; this is just a guard. */
  private _emitError(emit: Emitter<NewMessageState>, error: NewMessageErrorEnum): void {
    const state = new NewMessageStateError(error);
    // A writing state goes between two equal errors, so the second one is a change for listeners.
    if (state.equals(this.state)) this._writing(emit);
    emit(state);
  }

  /**
   * What a send of this subject and body would be refused for, or null when it would go out: the
   * screen asks before sending only a message that can be sent.
   */
  validationError(subject: string, body: string): NewMessageErrorEnum | null {
    // The order decides which error shows: with no receivers and no subject it is the receivers
    // one. Emptiness is exact, so a subject of one space passes.
    if (this._receivers.length === 0) return NewMessageErrorEnum.validationEmptyReceivers;
    if (subject === '') return NewMessageErrorEnum.validationEmptySubject;
    if (body === '') return NewMessageErrorEnum.validationEmptyBody;
    if (this._type === NewMessageTypeEnum.notice && !this.isTeacher) {
      return NewMessageErrorEnum.validationWrongAccountType;
    }
    return null;
  }

  private async _onSend(event: NewMessageEventSend, emit: Emitter<NewMessageState>): Promise<void> {
    // Checked again here, so a send event added without asking validationError first is still
    // refused before loading starts.
    const invalid = this.validationError(event.subject, event.body);
    if (invalid !== null) {
      this._emitError(emit, invalid);
      return;
    }
    emit(new NewMessageStateLoading());
    const message = new Message({
      id: '',
      receivers: [...this._receivers],
      sender: new MessageParticipant('', 0),
      sendDate: new Date(),
      readDates: new Map(),
      subject: event.subject.slice(0, SUBJECT_MAX_LENGTH),
      body: event.body.slice(0, BODY_MAX_LENGTH),
      hasAttachment: false,
      messageFiles: [],
      inSended: true,
      inReceived: false,
      inTrash: false,
      inAlert: false,
      inJustification: false,
      inSubstitution: false,
      inIndicators: false,
      isSpam: false,
      isNew: true,
      isNote: this._type === NewMessageTypeEnum.notice,
      labels: [],
    });
    try {
      // The sent state comes after the repository has resolved. On failure the receivers, type and
      // reply stay, so once the error is confirmed the same send can be made again.
      await this.repository.sendMessage(message, this._replyToMessage);
      emit(new NewMessageStateSent());
    } catch (error) {
      log(this.logName, `Sending failed: ${errorName(error)}`);
      this._emitError(emit, NewMessageErrorEnum.sendingMessageFailedError);
    }
  }
}
