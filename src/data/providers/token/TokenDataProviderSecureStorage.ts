import type { SecureStorage } from '../../../utils/SecureStorage';
import { TokenEntity } from '../../entities/token/TokenEntity';

/** One token set per account in the encrypted store, under the kind's prefix, "_" and the login. */
export abstract class TokenDataProviderSecureStorage {
  abstract readonly prefix: string;

  constructor(protected readonly storage: SecureStorage) {}

  protected keyFor(login: string): string {
    return `${this.prefix}_${login}`;
  }

  /** None when absent, unreadable or not a token set. */
  async getTokenForLogin(login: string): Promise<TokenEntity | null> {
    const text = await this.storage.read(this.keyFor(login));
    if (text === null) return null;
    try {
      return TokenEntity.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  insertTokenForLogin(tokens: TokenEntity, login: string): Promise<void> {
    return this.storage.write(this.keyFor(login), JSON.stringify(tokens.toJson()));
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
