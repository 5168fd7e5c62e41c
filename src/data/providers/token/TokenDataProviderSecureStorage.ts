import type { SecureStorage } from '../../../utils/SecureStorage';
import { TokenEntity } from '../../../models/token/TokenEntity';

/** A failed token write is tried this many times in all, waiting a little longer each time. */
export const TOKEN_WRITE_ATTEMPTS = 3;
const TOKEN_WRITE_RETRY_MS = 50;

/** One token set per account in the encrypted store, under the kind's prefix, "_" and the login. */
export abstract class TokenDataProviderSecureStorage {
  abstract readonly prefix: string;

  constructor(protected readonly storage: SecureStorage) {}

  protected keyFor(login: string): string {
    return `${this.prefix}_${login}`;
  }

  /**
   * None when absent or not a token set. A store that cannot be read throws `SecureStorageError`:
   * that is not "no tokens", and must never lead to the account being removed.
   */
  async getTokenForLogin(login: string): Promise<TokenEntity | null> {
    const text = await this.storage.readChecked(this.keyFor(login));
    if (text === null) return null;
    try {
      return TokenEntity.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  /**
   * Stores the set, trying again after a failed write; a write that keeps failing throws
   * `SecureStorageError` (the store's failures are transient as a rule: a locked keystore, a busy
   * file).
   */
  async insertTokenForLogin(tokens: TokenEntity, login: string): Promise<void> {
    const text = JSON.stringify(tokens.toJson());
    for (let attempt = 1; ; attempt++) {
      try {
        await this.storage.writeChecked(this.keyFor(login), text);
        return;
      } catch (error) {
        if (attempt >= TOKEN_WRITE_ATTEMPTS) throw error;
        await new Promise((resolve) => setTimeout(resolve, TOKEN_WRITE_RETRY_MS * attempt));
      }
    }
  }

  deleteTokenForLogin(login: string): Promise<void> {
    return this.storage.delete(this.keyFor(login));
  }

  /** Every entry of this kind: keys that start with the prefix and "_", and no others. */
  async deleteAllData(): Promise<void> {
    const start = `${this.prefix}_`;
    for (const key of (await this.storage.readAll()).keys()) {
      if (key.startsWith(start)) await this.storage.delete(key);
    }
  }
}

export class TokenDataProviderPortal extends TokenDataProviderSecureStorage {
  readonly prefix = 'portal';
}

export class TokenDataProviderTessara extends TokenDataProviderSecureStorage {
  readonly prefix = 'tessara';
}

export class TokenDataProviderAcademy extends TokenDataProviderSecureStorage {
  readonly prefix = 'academy';
}
