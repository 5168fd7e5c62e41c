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
 *
 * A deletion is done only once the store has confirmed it. Until then the login's entry reads as
 * absent, and a deletion the store refused stays unfinished until `finishDeletions` gets it
 * through or a newer set of the login is asked to be written.
 */
export abstract class TokenDataProviderSecureStorage {
  abstract readonly prefix: string;

  private readonly _latest = new Map<string, EntryChange>();
  private _queue: Promise<unknown> = Promise.resolve();
  /** Counts every request; a deletion's number tells what was asked before and after it. */
  private _sequence = 0;
  /** The number of the newest deletion of each login, and of the newest deletion of the whole kind. */
  private readonly _deletedAt = new Map<string, number>();
  private _wipedAt = 0;
  /** The number of the newest write asked for each login. */
  private readonly _writtenAt = new Map<string, number>();
  /** Deletions not yet confirmed by the store, by login; and a deletion of the kind whose listing failed. */
  private readonly _unfinished = new Map<string, number>();
  private _unfinishedWipe: number | null = null;
  /** Whether the entries left without an account by an earlier run have been looked for. */
  private _leftoversCleared = false;

  constructor(
    protected readonly storage: SecureStorage,
    /** The pauses between tries of a refused write; the platform's timers when not given. */
    private readonly pauses: Timers = platformTimers,
  ) {}

  protected keyFor(login: string): string {
    return `${this.prefix}_${login}`;
  }

  private loginOf(key: string): string | null {
    const start = `${this.prefix}_`;
    return key.startsWith(start) ? key.slice(start.length) : null;
  }

  /** A mark of this moment for `deletedSince`. */
  deletionMark(): number {
    return this._sequence;
  }

  /** Whether the tokens of `login` were asked to be deleted after `mark` was taken. */
  deletedSince(login: string, mark: number): boolean {
    return (this._deletedAt.get(login) ?? 0) > mark || this._wipedAt > mark;
  }

  /** Whether a deletion is still waiting for the store to confirm it. */
  get hasUnfinishedDeletions(): boolean {
    return this._unfinished.size > 0 || this._unfinishedWipe !== null;
  }

  private removalPending(login: string): boolean {
    if (this._unfinished.has(login)) return true;
    return this._unfinishedWipe !== null && (this._writtenAt.get(login) ?? 0) < this._unfinishedWipe;
  }

  /**
   * None when absent or not a token set, or while the login's deletion is unfinished. A store that
   * cannot be read throws `SecureStorageError`: that is not "no tokens", and must never lead to the
   * account being removed.
   */
  async getTokenForLogin(login: string): Promise<TokenEntity | null> {
    if (this.removalPending(login)) return null;
    const text = await this.storage.readChecked(this.keyFor(login));
    if (text === null || this.removalPending(login)) return null;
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
    this._writtenAt.set(login, this._sequence);
    // The newer set replaces the entry: the unfinished deletion is no longer wanted.
    this._unfinished.delete(login);
    change.outcome = this._write(change, login, JSON.stringify(tokens.toJson()));
    return change.outcome;
  }

  private _write(change: EntryChange, login: string, text: string): Promise<void> {
    return this._withRetries(change, login, () => this.storage.writeChecked(this.keyFor(login), text));
  }

  /**
   * Runs `store` in the change's turn, again after a refusal with a longer pause each time; a
   * superseded change makes no further call and settles as the change that superseded it.
   */
  private async _withRetries(change: EntryChange, login: string, store: () => Promise<void>): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        const ran = await this._inTurn(change, store);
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

  /**
   * Deletes the entry, trying again after a refusal; a deletion that keeps being refused throws
   * `SecureStorageError` and stays unfinished.
   */
  deleteTokenForLogin(login: string): Promise<void> {
    const change = this._startChange(login);
    const number = this._sequence;
    this._deletedAt.set(login, number);
    this._unfinished.set(login, number);
    change.outcome = this._withRetries(change, login, () => this._deleteEntry(login, number));
    return change.outcome;
  }

  /**
   * Every entry of this kind: keys that start with the prefix and "_", and no others. Supersedes
   * every write still pending; a write asked for later lands after it. Throws `SecureStorageError`
   * when the store refused to list or to delete; what is left stays unfinished.
   */
  deleteAllData(): Promise<void> {
    const wipe = new EntryChange();
    for (const change of this._latest.values()) change.supersede(wipe);
    this._latest.clear();
    const number = ++this._sequence;
    this._wipedAt = number;
    this._unfinishedWipe = number;
    wipe.outcome = this._inTurn(wipe, () => this._wipe(number)).then(() => undefined);
    return wipe.outcome;
  }

  /**
   * Deletes the entries of logins that have no account (`accounts` holds the logins that have one)
   * and that this run has not written: entries left by a removal whose deletion never got through.
   * Looked for once a run (this run's refused deletions are tried again on their own). Never
   * throws: a refused deletion stays unfinished, a store that cannot be listed is tried next time.
   */
  async deleteEntriesWithoutAccount(accounts: ReadonlySet<string>): Promise<void> {
    if (this._leftoversCleared) return;
    const number = ++this._sequence;
    try {
      await this._inTurnWhile(
        () => !this._leftoversCleared,
        async () => {
          const keys = await this.storage.keysChecked();
          this._leftoversCleared = true;
          const failures: unknown[] = [];
          for (const key of keys) {
            const login = this.loginOf(key);
            if (login === null || accounts.has(login) || this._writtenAt.has(login)) continue;
            if (!this._unfinished.has(login)) this._unfinished.set(login, number);
            await this._deleteEntry(login, this._unfinished.get(login)!).catch((error: unknown) => {
              failures.push(error);
            });
          }
          if (failures.length > 0) throw failures[0];
        },
      );
    } catch {
      // Left for the next try: the caller asks whether deletions remain unfinished.
    }
  }

  /**
   * Tries every unfinished deletion once more, one after another; true when none is left. Never
   * throws.
   */
  async finishDeletions(): Promise<boolean> {
    const wipe = this._unfinishedWipe;
    if (wipe !== null) {
      await this._inTurnWhile(
        () => this._unfinishedWipe === wipe,
        () => this._wipe(wipe),
      ).catch(() => undefined);
    }
    for (const [login, number] of [...this._unfinished]) {
      await this._inTurnWhile(
        () => this._unfinished.get(login) === number,
        () => this._deleteEntry(login, number),
      ).catch(() => undefined);
    }
    return !this.hasUnfinishedDeletions;
  }

  /** One store call deleting the entry of a deletion asked as request `number`. */
  private async _deleteEntry(login: string, number: number): Promise<void> {
    await this.storage.deleteChecked(this.keyFor(login));
    if (this._unfinished.get(login) === number) this._unfinished.delete(login);
  }

  /**
   * Lists the store and deletes the kind's entries of logins not written since request `number`;
   * an entry whose deletion is refused is left as an unfinished deletion of its login.
   */
  private async _wipe(number: number): Promise<void> {
    const keys = (await this.storage.readAllChecked()).keys();
    if (this._unfinishedWipe === number) this._unfinishedWipe = null;
    const failures: unknown[] = [];
    for (const key of keys) {
      const login = this.loginOf(key);
      if (login === null || (this._writtenAt.get(login) ?? 0) > number) continue;
      const pending = this._unfinished.get(login);
      if (pending === undefined || pending < number) this._unfinished.set(login, number);
      await this._deleteEntry(login, this._unfinished.get(login)!).catch((error: unknown) => {
        failures.push(error);
      });
    }
    if (failures.length > 0) throw failures[0];
  }

  private _startChange(login: string): EntryChange {
    const change = new EntryChange();
    this._sequence++;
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
    return this._inTurnWhile(() => !change.superseded, action);
  }

  /** As `_inTurn`, running `action` only when `wanted()` still holds once its turn comes. */
  private _inTurnWhile(wanted: () => boolean, action: () => Promise<void>): Promise<boolean> {
    const run = this._queue.then(async () => {
      if (!wanted()) return false;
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
