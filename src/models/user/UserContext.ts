import type { Api } from '../../api/Api';
import { TokenEntity } from '../token/TokenEntity';
import { AcademyUserEntity, PortalUserEntity, TessaraUserEntity, type UserEntity } from './userEntities';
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
  readonly api: Api;

  /**
   * `api` is the context's HTTP access, or a function making it for this context (an authenticated
   * client needs the context whose tokens it sends).
   */
  constructor(api: Api | ((context: never) => Api)) {
    this.api = typeof api === 'function' ? api(this as never) : api;
  }

  get tokens(): TokenEntity {
    return this._tokens;
  }

  setTokens(tokens: TokenEntity): void {
    this._tokens = tokens;
  }

  /** Work owed to the services once renewed tokens are stored; never throws. */
  async tokensRenewed(): Promise<void> {}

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

  /** Keeps tokens out of anything that serialises the context. */
  toJSON(): Record<string, unknown> {
    return { login: this.login };
  }
}

export class PortalUserContext extends UserContext<PortalUserEntity> {
  constructor(api: Api | ((context: PortalUserContext) => Api)) {
    super(api as (context: never) => Api);
  }

  get login(): string {
    return this.entity ? String(this.entity.id) : '';
  }

  get username(): string {
    return this.entity?.email ?? '';
  }
}

export class TessaraUserContext extends UserContext<TessaraUserEntity> {
  accountLabel: string | undefined;
  accountColor: AccountColor | undefined;
  state: TessaraAccountState = TessaraAccountState.created;
  pushRegistrationId = '';

  constructor(api: Api | ((context: TessaraUserContext) => Api)) {
    super(api as (context: never) => Api);
  }

  get login(): string {
    return this.entity?.login ?? '';
  }

  get username(): string {
    return this.entity ? `${this.entity.firstName ?? ''} ${this.entity.lastName ?? ''}` : '';
  }

  get accountId(): string {
    return this.entity?.accountId ?? '';
  }

  /**
   * The phone's push registration follows the renewed tokens. It runs while the refresh that brought
   * them still holds the other requests back, so an expired-token answer here fails instead of
   * waiting for that same refresh.
   */
  override async tokensRenewed(): Promise<void> {
    if (this.pushRegistrationId === '') return;
    try {
      const response = await this.api.put(
        `/ReceivingPush/${encodeURIComponent(this.pushRegistrationId)}`,
        {},
        { refreshOnExpiredToken: false },
      );
      if (!response.isOk) log('TessaraUserContext', `push re-binding failed: ${response.data.toString()}`);
    } catch (error) {
      log('TessaraUserContext', `push re-binding failed: ${errorName(error)}`);
    }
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
  constructor(api: Api | ((context: AcademyUserContext) => Api)) {
    super(api as (context: never) => Api);
  }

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
