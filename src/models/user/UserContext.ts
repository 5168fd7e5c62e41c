import type { Api } from '../../api/Api';
import { TokenEntity } from '../../data/entities/token/TokenEntity';
import {
  AcademyUserEntity,
  PortalUserEntity,
  TessaraUserEntity,
  type UserEntity,
} from '../../data/entities/user/userEntities';
import type { PortalUserDatabase } from '../../db/portal/PortalUserDatabase';
import type { TessaraUserDatabase } from '../../db/tessara/TessaraUserDatabase';
import { hashCodeOf } from '../../utils/equality';
import { errorName, log } from '../../utils/log';
import type { AccountColor } from '../AccountColor';
import { TessaraAccountState, tessaraAccountStateToString } from './TessaraAccountState';

/**
 * One signed-in account: its authenticated `Api`, its tokens and its user record. The login is the
 * account's key everywhere. Text forms never show the tokens.
 */
export abstract class UserContext<E extends UserEntity = UserEntity> {
  private _tokens: TokenEntity = TokenEntity.empty;
  entity: E | null = null;

  constructor(readonly api: Api) {}

  get tokens(): TokenEntity {
    return this._tokens;
  }

  /** Assigns without side effects (restoring from the store). */
  protected assignTokens(tokens: TokenEntity): void {
    this._tokens = tokens;
  }

  setTokens(tokens: TokenEntity): void {
    this._tokens = tokens;
  }

  get accessToken(): string {
    return this._tokens.accessToken;
  }

  get refreshToken(): string {
    return this._tokens.refreshToken;
  }

  abstract get login(): string;
  abstract get username(): string;

  get props(): readonly unknown[] {
    return [this.login];
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof UserContext)) return false;
    if (other instanceof TessaraUserContext !== this instanceof TessaraUserContext) return false;
    return (
      this.props.length === other.props.length && this.props.every((value, i) => value === other.props[i])
    );
  }

  get hashCode(): number {
    return hashCodeOf(this.login);
  }

  toString(): string {
    return `UserContext: { login:${this.login} }`;
  }

  /** Keeps tokens and the database handle out of anything that serialises the context. */
  toJSON(): Record<string, unknown> {
    return { login: this.login };
  }
}

export class PortalUserContext extends UserContext<PortalUserEntity> {
  /** The account's own database while the account is initialized. */
  database: PortalUserDatabase | undefined;

  get login(): string {
    return this.entity ? String(this.entity.id) : '';
  }

  get username(): string {
    return this.entity?.email ?? '';
  }
}

export class TessaraUserContext extends UserContext<TessaraUserEntity> {
  /** The account's own database while the account is initialized. */
  database: TessaraUserDatabase | undefined;
  accountLabel: string | undefined;
  accountColor: AccountColor | undefined;
  state: TessaraAccountState = TessaraAccountState.created;
  pushRegistrationId = '';

  get login(): string {
    return this.entity?.login ?? '';
  }

  get username(): string {
    return this.entity ? `${this.entity.firstName ?? ''} ${this.entity.lastName ?? ''}` : '';
  }

  get accountId(): string {
    return this.entity?.accountId ?? '';
  }

  /** Tokens read from the store: no re-binding of the push registration. */
  restoreTokens(tokens: TokenEntity): void {
    this.assignTokens(tokens);
  }

  /** New tokens; a push registration is re-bound to them in the background (its answer is not awaited). */
  override setTokens(tokens: TokenEntity): void {
    super.setTokens(tokens);
    if (this.pushRegistrationId === '') return;
    this.api.put(`/ReceivingPush/${this.pushRegistrationId}`, {}).catch((error: unknown) => {
      log('TessaraUserContext', `push re-binding failed: ${errorName(error)}`);
    });
  }

  override get props(): readonly unknown[] {
    return [this.login, this.state];
  }

  override get hashCode(): number {
    return (hashCodeOf(this.login) ^ hashCodeOf(this.state)) & 0x1fffffff;
  }

  override toString(): string {
    return `TessaraUserContext: { login:${this.login}, state:${tessaraAccountStateToString(this.state)} }`;
  }
}

export class AcademyUserContext extends UserContext<AcademyUserEntity> {
  get login(): string {
    return this.entity?.id ?? '';
  }

  get username(): string {
    return this.entity?.email ?? '';
  }

  get hasSchoolGroupAccess(): boolean {
    return this.entity?.hasSchoolGroupAccess ?? false;
  }
}
