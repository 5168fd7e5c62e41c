import { UnprocessableEntityException } from '../../api/ApiException';
import { errorName, log, stackTail } from '../../utils/log';
import { Bloc, type Emitter } from '../core';
import {
  AcademySignToWebinarEventNameChanged,
  AcademySignToWebinarEventRequest,
  type AcademySignToWebinarEvent,
} from './AcademySignToWebinarEvent';
import {
  AcademySignToWebinarStateAlreadySigned,
  AcademySignToWebinarStateError,
  AcademySignToWebinarStateInvalid,
  AcademySignToWebinarStateLoading,
  AcademySignToWebinarStateSuccess,
  AcademySignToWebinarStateValidated,
  type AcademySignToWebinarState,
} from './AcademySignToWebinarState';

/** What the holder needs of `AcademyWebinarsRepository`. */
export interface WebinarSignUpStore {
  trySignToWebinar(id: string, nickname: string): Promise<void>;
}

export const NICKNAME_MAX_LENGTH = 84;

// Control characters are exactly what goes.
const CONTROL_CHARACTERS = /[\u0000-\u001F\u007F]/g;
const OUTSIDE_KEPT_SET = /[^A-Za-z0-9 ąęśćółżźńĄĘŚĆŻŹĆŃÓŁ.,:()@!]/g;

/**
 * The nickname as the meeting platform takes it: trimmed first, then control characters and
 * everything outside the kept set removed without a trace. Not trimmed again, so a removed
 * character at the end leaves the space before it. Every kept character is one UTF-16 unit.
 */
export function sanitizeWebinarNickname(name: string): string {
  return name.trim().replace(CONTROL_CHARACTERS, '').replace(OUTSIDE_KEPT_SET, '');
}

export function isAcceptableNickname(cleaned: string): boolean {
  return cleaned.length >= 1 && cleaned.length <= NICKNAME_MAX_LENGTH;
}

const ALREADY_ASSIGNED = 'ALREADY_ASSIGNED_TO_WEBINAR';

/** Cleans and checks the nickname, signs the teacher up and runs the caller's callback after. */
export class AcademySignToWebinarBloc extends Bloc<AcademySignToWebinarEvent, AcademySignToWebinarState> {
  constructor(
    initialState: AcademySignToWebinarState,
    private readonly webinars: WebinarSignUpStore,
    readonly webinarId: string,
    private readonly onSigned: () => void,
  ) {
    super(initialState);
    this.on(AcademySignToWebinarEventNameChanged, (event, emit) => this._onNameChanged(event, emit));
    this.on(AcademySignToWebinarEventRequest, (event, emit) => this._onTryToSignToWebinar(event, emit));
  }

  private _onNameChanged(
    event: AcademySignToWebinarEventNameChanged,
    emit: Emitter<AcademySignToWebinarState>,
  ): void {
    emit(
      isAcceptableNickname(sanitizeWebinarNickname(event.name))
        ? new AcademySignToWebinarStateValidated()
        : new AcademySignToWebinarStateInvalid(),
    );
  }

  private async _onTryToSignToWebinar(
    event: AcademySignToWebinarEventRequest,
    emit: Emitter<AcademySignToWebinarState>,
  ): Promise<void> {
    const nickname = sanitizeWebinarNickname(event.name);
    if (!isAcceptableNickname(nickname)) {
      emit(new AcademySignToWebinarStateInvalid());
      return;
    }
    emit(new AcademySignToWebinarStateLoading());
    try {
      await this.webinars.trySignToWebinar(this.webinarId, nickname);
    } catch (error) {
      this.logFailure(error);
      emit(
        error instanceof UnprocessableEntityException && error.toString().includes(ALREADY_ASSIGNED)
          ? new AcademySignToWebinarStateAlreadySigned()
          : new AcademySignToWebinarStateError(),
      );
      return;
    }
    emit(new AcademySignToWebinarStateSuccess());
    try {
      this.onSigned();
    } catch (error) {
      // The sign-up itself worked: it must not read as failed because the caller's refresh did.
      this.logFailure(error);
    }
  }

  private logFailure(error: unknown): void {
    log(this.logName, `Error: ${errorName(error)} at ${new Date().toISOString()}${stackTail(error)}`);
  }
}
