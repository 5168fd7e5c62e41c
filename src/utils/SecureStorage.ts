import type { SecureStoreSeam } from '../platform/secure-store/types';
import { log } from './log';

const LOG_NAME = 'SecureStorage';

function platformStore(): SecureStoreSeam {
  // Loaded on first use so that code running under Node with an injected store never loads the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../platform/secure-store') as { secureStore: SecureStoreSeam }).secureStore;
}

/** A read or write of the encrypted store failed; the text names the operation, never key or value. */
export class SecureStorageError extends Error {
  constructor(operation: string, detail: string) {
    super(`${operation} failed: ${detail}`);
    this.name = 'SecureStorageError';
  }
}

/**
 * Texts in the encrypted key-value store. Every call leaves one log line with its operation's name;
 * a failure leaves a second one with the error and yields the failure result (null, an empty map, or
 * nothing). Keys and values are never logged.
 */
export class SecureStorage {
  private readonly store: SecureStoreSeam;

  constructor(store?: SecureStoreSeam) {
    this.store = store ?? platformStore();
  }

  read(key: string): Promise<string | null> {
    return this.call('read', [key], null, async () => (await this.store.getItem(key)) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.call('write', [key, value], undefined, () => this.store.setItem(key, value));
  }

  delete(key: string): Promise<void> {
    return this.call('delete', [key], undefined, () => this.store.deleteItem(key));
  }

  /** As `read`, but a failing store throws `SecureStorageError` instead of reading as "absent". */
  readChecked(key: string): Promise<string | null> {
    return this.callChecked('read', [key], async () => (await this.store.getItem(key)) ?? null);
  }

  /** As `write`, but a failing store throws `SecureStorageError` instead of passing for success. */
  writeChecked(key: string, value: string): Promise<void> {
    return this.callChecked('write', [key, value], () => this.store.setItem(key, value));
  }

  /** As `delete`, but a failing store throws `SecureStorageError`: the entry may still be there. */
  deleteChecked(key: string): Promise<void> {
    return this.callChecked('delete', [key], () => this.store.deleteItem(key));
  }

  readAll(): Promise<Map<string, string>> {
    return this.call('readAll', [], new Map<string, string>(), () => this.readEntries());
  }

  /** As `readAll`, but a failing store throws `SecureStorageError` instead of reading as empty. */
  readAllChecked(): Promise<Map<string, string>> {
    return this.callChecked('readAll', [], () => this.readEntries());
  }

  /** Every key, without reading a value; a failing store throws `SecureStorageError`. */
  keysChecked(): Promise<string[]> {
    return this.callChecked('keys', [], () => this.store.getAllKeys());
  }

  private async readEntries(): Promise<Map<string, string>> {
    const entries = new Map<string, string>();
    for (const key of await this.store.getAllKeys()) {
      const value = await this.store.getItem(key);
      if (value != null) entries.set(key, value);
    }
    return entries;
  }

  private async call<T>(
    operation: string,
    secrets: string[],
    onFailure: T,
    action: () => Promise<T>,
  ): Promise<T> {
    log(LOG_NAME, operation);
    try {
      return await action();
    } catch (error) {
      log(LOG_NAME, `${operation}: ${errorText(error, secrets)}`);
      return onFailure;
    }
  }

  private async callChecked<T>(operation: string, secrets: string[], action: () => Promise<T>): Promise<T> {
    log(LOG_NAME, operation);
    try {
      return await action();
    } catch (error) {
      const text = errorText(error, secrets);
      log(LOG_NAME, `${operation}: ${text}`);
      throw new SecureStorageError(operation, text);
    }
  }
}

/** The error's text with any occurrence of the call's key or value masked. */
function errorText(error: unknown, secrets: string[]): string {
  let text = String(error);
  for (const secret of secrets) {
    if (secret.length >= 3) text = text.split(secret).join('***');
  }
  return text;
}

/**
 * Waits for a removal. When the store refused to delete tokens, every other step is done and the
 * deletion is tried again in the background: that is logged and passes; any other failure throws.
 */
export async function awaitRemoval(removal: Promise<void>, logName: string, what: string): Promise<void> {
  try {
    await removal;
  } catch (error) {
    if (!(error instanceof SecureStorageError)) throw error;
    log(logName, `${what}: the tokens are not deleted yet, tried again later: ${error.message}`);
  }
}
