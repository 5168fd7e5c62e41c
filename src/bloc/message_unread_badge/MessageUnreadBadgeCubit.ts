import type { Observable, Subscription } from 'rxjs';

import { MessageUnreadRepository } from '../../data/repositories/messages/MessageUnreadRepository';
import type { MessageApiSource } from '../../data/providers/messages/messageApi';
import { errorName, log } from '../../utils/log';
import { Cubit } from '../core/Cubit';
import {
  TessaraAccountsStateActive,
  type TessaraAccountsState,
} from '../tessara_accounts/TessaraAccountsState';

/**
 * Badge states are compared by identity (no value equality): every emitted state reaches the
 * screen, also an equal count fetched again.
 */
export abstract class MessageUnreadBadgeState {
  toString(): string {
    return this.constructor.name;
  }
}

export class MessageUnreadBadgeStateEmpty extends MessageUnreadBadgeState {}

export class MessageUnreadBadgeStateShow extends MessageUnreadBadgeState {
  constructor(
    /** At least 1. */
    readonly count: number,
  ) {
    super();
  }

  override toString(): string {
    return `MessageUnreadBadgeStateShow { count: ${this.count} }`;
  }
}

/** The register-accounts holder as far as the badge follows it. */
export interface RegisterAccountStates {
  readonly state: TessaraAccountsState;
  readonly stream: Observable<TessaraAccountsState>;
}

/**
 * The messages tab's unread badge, for the whole run: the register's count of unread messages of
 * the current register account. Given the register-accounts holder, it binds itself to the current
 * account while the accounts are active and empties otherwise.
 */
export class MessageUnreadBadgeCubit extends Cubit<MessageUnreadBadgeState> {
  private _repository: MessageUnreadRepository | null = null;
  private readonly _accounts?: Subscription;

  constructor(accounts?: RegisterAccountStates) {
    super(new MessageUnreadBadgeStateEmpty());
    if (accounts) {
      this._follow(accounts.state);
      this._accounts = accounts.stream.subscribe((state) => this._follow(state));
    }
  }

  private _follow(state: TessaraAccountsState): void {
    if (state instanceof TessaraAccountsStateActive) {
      this.initialize(state.currentUserContext).catch((error: unknown) => {
        log(this.logName, `The unread count is not known: ${errorName(error)}`);
      });
    } else {
      this.deinitialize();
    }
  }

  /** Binds the badge to an account (its context or scope) and fetches its count. */
  initialize(account: MessageApiSource | MessageUnreadRepository): Promise<void> {
    this._repository =
      account instanceof MessageUnreadRepository ? account : new MessageUnreadRepository(account);
    return this.update();
  }

  /**
   * Asks the register again. An error answer empties the badge; a request that gets no answer
   * leaves it as it was and fails. A count that arrives after the badge moved to another account
   * (or none) is dropped.
   */
  async update(): Promise<void> {
    const repository = this._repository;
    if (repository === null) {
      this.emit(new MessageUnreadBadgeStateEmpty());
      return;
    }
    const count = await repository.getUnreadCount();
    if (this._repository !== repository) return;
    this.emit(
      count === null || count < 1
        ? new MessageUnreadBadgeStateEmpty()
        : new MessageUnreadBadgeStateShow(count),
    );
  }

  deinitialize(): void {
    this._repository = null;
    this.emit(new MessageUnreadBadgeStateEmpty());
  }

  override async close(): Promise<void> {
    this._accounts?.unsubscribe();
    this._repository = null;
    await super.close();
  }
}
