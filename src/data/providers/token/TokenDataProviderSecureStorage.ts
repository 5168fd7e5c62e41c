import type { SecureStorage } from '../../../utils/SecureStorage';
import { TokenEntity } from '../../../models/token/TokenEntity';
import { platformTimers, type Timers } from '../../../utils/timers';

/** A failed token write is tried this many times in all, waiting a little longer each time. */
export const TOKEN_WRITE_ATTEMPTS = 3;
const TOKEN_WRITE_RETRY_MS = 50;

/**
 * One requested change of a login's entry: a write of a token set or its deletion. A newer request
 * for the same login supersedes it; a superseded change makes no further store call and settles as
 * the change that superseded it.
 */
class EntryChange {
  /** How the change ends; set by whoever starts it, right after making it. */
  outcome: Promise<void> = Promise.resolve();
  private _successor?: EntryChange;
  private _wake?: () => void;

  get superseded(): boolean {
    return this._successor !== undefined;
  }

  supersede(successor: EntryChange): void {
    this._successor = successor;
    this._wake?.();
  }

  /** The outcome of the newest request, which decides what the entry holds. */
  successorOutcome(): Promise<void> {
    return this._successor?.outcome ?? this.outcome;
  }

  /** Waits `ms`, or less when a newer request comes meanwhile. */
  pause(ms: number, timers: Timers): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this._wake = undefined;
        cancel();
        resolve();
      };
      const cancel = timers.schedule(done, ms);
      this._wake = done;
    });
  }
}

/**
 * One token set per account in the encrypted store, under the kind's prefix, "_" and the login.
 *
 * Writes and deletions run one store call at a time, in the order they were asked for, and a newer
 * request for a login supersedes the older ones still pending or waiting to try again: an older
 * set never lands over a newer one, nor over the deletion of its account.
 */
export abstract class TokenDataProviderSecureStorage {
  abstract readonly prefix: string;

  private readonly _latest = new Map<string, EntryChange>();
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    protected readonly storage: SecureStorage,
    /** The pauses between tries of a refused write; the platform's timers when not given. */
    private readonly pauses: Timers = platformTimers,
  ) {}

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
   * file). Superseded by a newer request for the login before it could land, it settles as that one.
   */
  insertTokenForLogin(tokens: TokenEntity, login: string): Promise<void> {
    const change = this._startChange(login);
    change.outcome = this._write(change, login, JSON.stringify(tokens.toJson()));
    return change.outcome;
  }

  private async _write(change: EntryChange, login: string, text: string): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        const ran = await this._inTurn(change, () => this.storage.writeChecked(this.keyFor(login), text));
        if (!ran) return change.successorOutcome();
        this._finish(change, login);
        return;
      } catch (error) {
        if (change.superseded) return change.successorOutcome();
        if (attempt >= TOKEN_WRITE_ATTEMPTS) {
          this._finish(change, login);
          throw error;
        }
        await change.pause(TOKEN_WRITE_RETRY_MS * attempt, this.pauses);
      }
    }
  }

  deleteTokenForLogin(login: string): Promise<void> {
    const change = this._startChange(login);
    change.outcome = (async () => {
      const ran = await this._inTurn(change, () => this.storage.delete(this.keyFor(login)));
      if (!ran) return change.successorOutcome();
      this._finish(change, login);
    })();
    return change.outcome;
  }

  /**
   * Every entry of this kind: keys that start with the prefix and "_", and no others. Supersedes
   * every write still pending; a write asked for later lands after it.
   */
  deleteAllData(): Promise<void> {
    const wipe = new EntryChange();
    for (const change of this._latest.values()) change.supersede(wipe);
    this._latest.clear();
    const start = `${this.prefix}_`;
    wipe.outcome = this._inTurn(wipe, async () => {
      for (const key of (await this.storage.readAll()).keys()) {
        if (key.startsWith(start)) await this.storage.delete(key);
      }
    }).then(() => undefined);
    return wipe.outcome;
  }

  private _startChange(login: string): EntryChange {
    const change = new EntryChange();
    this._latest.get(login)?.supersede(change);
    this._latest.set(login, change);
    return change;
  }

  private _finish(change: EntryChange, login: string): void {
    if (this._latest.get(login) === change) this._latest.delete(login);
  }

  /**
   * Runs `action` once every store call asked for before it has settled, unless `change` has been
   * superseded by then; tells whether it ran.
   */
  private _inTurn(change: EntryChange, action: () => Promise<void>): Promise<boolean> {
    const run = this._queue.then(async () => {
      if (change.superseded) return false;
      await action();
      return true;
    });
    this._queue = run.catch(() => undefined);
    return run;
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
