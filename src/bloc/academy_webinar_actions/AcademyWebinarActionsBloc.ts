import { UnprocessableEntityException } from '../../api/ApiException';
import {
  AcademyWebinarDetailsEntity,
  type AcademyDetailsEntity,
} from '../../data/entities/academy/AcademyDetailsEntity';
import type { AcademyUserContext } from '../../models/user/UserContext';
import { Bloc, type Emitter } from '../core';
import {
  AcademyWebinarActionsEventInitOrUpdate,
  AcademyWebinarActionsEventJoin,
  type AcademyWebinarActionsEvent,
} from './AcademyWebinarActionsEvent';
import {
  AcademyWebinarActionsStateAlreadySignedUp,
  AcademyWebinarActionsStateCanJoin,
  AcademyWebinarActionsStateCanTryRegister,
  AcademyWebinarActionsStateError,
  AcademyWebinarActionsStateGetCertificate,
  AcademyWebinarActionsStateJoinDone,
  AcademyWebinarActionsStateJoinErrorNoSlots,
  AcademyWebinarActionsStateJoinLoading,
  AcademyWebinarActionsStateLoading,
  AcademyWebinarActionsStateWebinarHasEnded,
  type AcademyWebinarActionsState,
} from './AcademyWebinarActionsState';

/** What the holder needs of `AcademyWebinarsRepository`. */
export interface WebinarActionsStore {
  readonly context: AcademyUserContext;
  checkIsUserRegistered(id: string): Promise<boolean>;
  getDetails(id: string): Promise<AcademyDetailsEntity>;
  getWebinarLink(id: string): Promise<string>;
}

/** What the holder needs of `AcademyClientUtilsRepository`. */
export interface SubscriptionCheck {
  checkUserHasSubscription(context: AcademyUserContext): Promise<boolean>;
}

export interface AcademyWebinarActionsOptions {
  /** Details the caller already has; they are then never fetched. */
  details?: AcademyWebinarDetailsEntity | null;
  /** The clock the join window is compared with. */
  now?: () => Date;
}

const NO_AVAILABLE_TOKENS = 'NO_AVAILABLE_TOKENS';

/** A 422 whose body is a JSON object with "message" "NO_AVAILABLE_TOKENS": the meeting is full. */
function isNoSlots(error: unknown): boolean {
  if (!(error instanceof UnprocessableEntityException)) return false;
  try {
    return error.message === NO_AVAILABLE_TOKENS;
  } catch {
    return false;
  }
}

/**
 * What the webinar button offers for one webinar: taking part, a countdown, joining, the end, or
 * the certificate; and the join link. One per webinar button's surroundings.
 */
export class AcademyWebinarActionsBloc extends Bloc<AcademyWebinarActionsEvent, AcademyWebinarActionsState> {
  isRegistered: boolean | null = null;
  hasSubscription: boolean | null = null;
  details: AcademyWebinarDetailsEntity | null;
  private readonly now: () => Date;

  constructor(
    initialState: AcademyWebinarActionsState,
    readonly webinarId: string,
    private readonly clientUtils: SubscriptionCheck,
    private readonly webinars: WebinarActionsStore,
    { details = null, now = () => new Date() }: AcademyWebinarActionsOptions = {},
  ) {
    super(initialState);
    this.details = details;
    this.now = now;
    this.on(AcademyWebinarActionsEventInitOrUpdate, (event, emit) => this._onInitOrUpdate(event, emit));
    this.on(AcademyWebinarActionsEventJoin, (_event, emit) => this._onJoinWebinar(emit));
  }

  private async _onInitOrUpdate(
    event: AcademyWebinarActionsEventInitOrUpdate,
    emit: Emitter<AcademyWebinarActionsState>,
  ): Promise<void> {
    emit(new AcademyWebinarActionsStateLoading());
    try {
      // One after the other, the registration first, even when the subscription decides alone.
      const isRegistered = event.isRegistered ?? (await this.webinars.checkIsUserRegistered(this.webinarId));
      this.isRegistered = isRegistered;
      const hasSubscription =
        event.hasSubscription ?? (await this.clientUtils.checkUserHasSubscription(this.webinars.context));
      this.hasSubscription = hasSubscription;
      if (!hasSubscription) {
        emit(new AcademyWebinarActionsStateCanTryRegister(false));
        return;
      }
      if (!isRegistered) {
        emit(new AcademyWebinarActionsStateCanTryRegister(true));
        return;
      }
      emit(this.registeredState(await this.webinarDetails()));
    } catch {
      // The button shows the failure; a technical break is an error like any other here.
      emit(new AcademyWebinarActionsStateError());
    }
  }

  private async webinarDetails(): Promise<AcademyWebinarDetailsEntity> {
    if (this.details) return this.details;
    const details = await this.webinars.getDetails(this.webinarId);
    if (!(details instanceof AcademyWebinarDetailsEntity)) {
      throw new TypeError(`"${this.webinarId}" answered with details that are not a webinar's`);
    }
    this.details = details;
    return details;
  }

  private registeredState(details: AcademyWebinarDetailsEntity): AcademyWebinarActionsState {
    if (details.isCertificateAvailable) return new AcademyWebinarActionsStateGetCertificate();
    const now = this.now().getTime();
    const opens = details.joinStartsAt.getTime();
    const closes = details.joinEndsAt.getTime();
    if (now > opens && now < closes) return new AcademyWebinarActionsStateCanJoin();
    if (now > closes) {
      // A certified webinar whose certificate is not out yet: the teacher is told it will come.
      return new AcademyWebinarActionsStateWebinarHasEnded(
        details.isCertified && !details.isCertificateAvailable,
      );
    }
    // Before the window, and at exactly either of its two instants.
    return new AcademyWebinarActionsStateAlreadySignedUp(details.joinStartsAt);
  }

  private async _onJoinWebinar(emit: Emitter<AcademyWebinarActionsState>): Promise<void> {
    emit(new AcademyWebinarActionsStateJoinLoading());
    try {
      emit(new AcademyWebinarActionsStateJoinDone(await this.webinars.getWebinarLink(this.webinarId)));
      return;
    } catch (error) {
      emit(
        isNoSlots(error)
          ? new AcademyWebinarActionsStateJoinErrorNoSlots()
          : new AcademyWebinarActionsStateError(),
      );
    }
    // Computed again from what is known: no checks when both flags are, no request with details.
    this.addSafe(
      new AcademyWebinarActionsEventInitOrUpdate(
        this.hasSubscription ?? undefined,
        this.isRegistered ?? undefined,
      ),
    );
  }
}
