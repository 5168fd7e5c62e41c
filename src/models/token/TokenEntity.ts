import { FormatException } from '../../api/transportErrors';

/** An OAuth token set. The text form never shows the two tokens. */
export class TokenEntity {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string = '',
    /** Seconds, as the server sent it; 0 when absent. Expiry is detected by a 401, not by this. */
    readonly expiresIn: number = 0,
    /** The register sends the group of the signed-in account; undefined when absent or null. */
    readonly accountGroup?: number,
  ) {}

  static readonly empty = new TokenEntity('', '', 0);

  /** Reads a token answer or a stored set; "token" stands in for a missing "access_token". */
  static fromJson(json: unknown): TokenEntity {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new FormatException('A token set must be a JSON object');
    }
    const map = json as Record<string, unknown>;
    const access = map.access_token ?? map.token;
    if (typeof access !== 'string') throw new FormatException('A token set has no access token');
    const refresh = map.refresh_token;
    if (refresh != null && typeof refresh !== 'string') throw new FormatException('Bad "refresh_token"');
    const expiresIn = map.expires_in;
    if (expiresIn != null && !Number.isInteger(expiresIn)) throw new FormatException('Bad "expires_in"');
    const group = map.account_group;
    if (group != null && !Number.isInteger(group)) throw new FormatException('Bad "account_group"');
    return new TokenEntity(
      access,
      (refresh as string | null | undefined) ?? '',
      (expiresIn as number | null | undefined) ?? 0,
      (group as number | null | undefined) ?? undefined,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      expires_in: this.expiresIn,
      account_group: this.accountGroup ?? null,
    };
  }

  toString(): string {
    return `{expires_in: ${this.expiresIn}, account_group: ${this.accountGroup ?? 'null'}}`;
  }

  /** Keeps the tokens out of anything that serialises the object for display. */
  toJSON(): Record<string, unknown> {
    return { expires_in: this.expiresIn, account_group: this.accountGroup ?? null };
  }
}
