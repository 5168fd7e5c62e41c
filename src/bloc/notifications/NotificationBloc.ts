import { TessaraAccountState } from '../../models/user/TessaraAccountState';
import type { TessaraUserContext } from '../../models/user/UserContext';
import { errorName, log } from '../../utils/log';
import { Bloc } from '../core/Bloc';
import {
  NotificationPerformRefreshEvent,
  NotificationRegisterForNotificationsEvent,
  NotificationRemoveAccountsEvent,
  NotificationUnregisterAllAccountsEvent,
  NotificationUnregisterFromNotificationsEvent,
  type NotificationEvent,
} from './NotificationEvent';
import {
  NotificationStateChangeTrigger,
  NotificationStateUninitialized,
  type NotificationState,
} from './NotificationState';

export interface NotificationBlocOptions {
  /**
   * Registers the phone with the account's change register; answers the registration id, the
   * empty text when the register gave none.
   */
  registerForChanges?: (context: TessaraUserContext) => Promise<string>;
}

const isVerified = (context: TessaraUserContext) => context.state === TessaraAccountState.verified;

/**
 * Push messaging's state holder, until push messaging itself is built: a refresh registers every
 * verified account that has no registration yet with its change register (the id goes into the
 * context's `pushRegistrationId`) and hands the verified accounts to the change synchronization;
 * removing accounts hands on the rest. The portal's push registration is not done here.
 */
export class NotificationBloc extends Bloc<NotificationEvent, NotificationState> {
  private readonly _registering = new Map<string, Promise<void>>();
  private readonly _registerForChanges: ((context: TessaraUserContext) => Promise<string>) | undefined;

  constructor(
    readonly portalSignedInWithData: boolean,
    options: NotificationBlocOptions = {},
  ) {
    super(new NotificationStateUninitialized());
    this._registerForChanges = options.registerForChanges;
    this.on(NotificationPerformRefreshEvent, async (event, emit) => {
      const verified = event.userContexts.filter(isVerified);
      await Promise.all(verified.map((context) => this._register(context)));
      emit(new NotificationStateChangeTrigger(verified));
    });
    this.on(NotificationRemoveAccountsEvent, (event, emit) => {
      for (const context of event.removedAccounts) context.pushRegistrationId = '';
      emit(new NotificationStateChangeTrigger(event.remainingAccounts.filter(isVerified)));
    });
    this.on(NotificationUnregisterAllAccountsEvent, (_event, emit) => {
      emit(new NotificationStateChangeTrigger([]));
    });
    // The portal's push registration belongs to push messaging proper.
    this.on(NotificationRegisterForNotificationsEvent, () => undefined);
    this.on(NotificationUnregisterFromNotificationsEvent, () => undefined);
  }

  /** One registration per account at a time; a context that has an id keeps it. */
  private _register(context: TessaraUserContext): Promise<void> {
    const register = this._registerForChanges;
    if (!register || context.pushRegistrationId !== '') return Promise.resolve();
    const running = this._registering.get(context.login);
    if (running) return running;
    const registration = (async () => {
      try {
        const id = await register(context);
        if (id !== '') context.pushRegistrationId = id;
        else log('NotificationBloc', `the change register of ${context.login} gave no id`);
      } catch (error) {
        log('NotificationBloc', `change register failed: ${errorName(error)}`);
      } finally {
        this._registering.delete(context.login);
      }
    })();
    this._registering.set(context.login, registration);
    return registration;
  }
}
