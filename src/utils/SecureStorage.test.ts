/*
 * Exercises SecureStorage over an in-memory store and checks two things together: what the caller
 * gets back and which log lines are left behind. A log sink collects the lines while the storage
 * calls run, and the store can be told to fail, which drives the unchecked methods into their
 * fallback results.
 */
import { MemorySecureStore } from '../platform/secure-store/memory';
import { addLogSink, type LogLine } from './log';
import { SecureStorage } from './SecureStorage';

function capture() {
  const lines: LogLine[] = [];
  const remove = addLogSink((line) => lines.push(line));
  return {
    lines,
    // Filtered by logger name, so lines logged under other names don't disturb the exact sequences
    // expected below.
    messages: () => lines.filter((l) => l.name === 'SecureStorage').map((l) => l.message),
    remove,
  };
}

describe('SecureStorage', () => {
  it('reads, replaces, deletes and lists entries, logging only operation names', async () => {
    const log = capture();
    const storage = new SecureStorage(new MemorySecureStore());
    await storage.write('token_anna', 'access-1');
    await storage.write('token_anna', 'access-2');
    await storage.write('RSA_PUBLIC_anna', 'pem');
    expect(await storage.read('token_anna')).toBe('access-2');
    expect(await storage.read('missing')).toBeNull();
    await storage.delete('RSA_PUBLIC_anna');
    // Deleting a key that was never written passes quietly and still logs its operation name.
    await storage.delete('never-stored');
    expect(await storage.readAll()).toEqual(new Map([['token_anna', 'access-2']]));
    log.remove();
    expect(log.messages()).toEqual([
      'write',
      'write',
      'write',
      'read',
      'read',
      'delete',
      'delete',
      'readAll',
    ]);
    // Looks at all captured lines, not just those named SecureStorage, for parts of the keys and
    // values used above.
    expect(log.lines.some((l) => /anna|access/.test(l.message))).toBe(false);
  });

  it('never throws when the store fails and logs the operation, then the error', async () => {
    const store = new MemorySecureStore({ token_anna: 'access-1' });
    store.failWith(new Error('keystore locked'));
    const log = capture();
    const storage = new SecureStorage(store);
    await expect(storage.read('token_anna')).resolves.toBeNull();
    await expect(storage.readAll()).resolves.toEqual(new Map());
    await expect(storage.write('token_anna', 'access-2')).resolves.toBeUndefined();
    await expect(storage.delete('token_anna')).resolves.toBeUndefined();
    log.remove();
    // Each failing call leaves a pair: the operation name logged before the store is asked, then
    // the same name with the error text.
    expect(log.messages()).toEqual([
      'read',
      'read: Error: keystore locked',
      'readAll',
      'readAll: Error: keystore locked',
      'write',
      'write: Error: keystore locked',
      'delete',
      'delete: Error: keystore locked',
    ]);
    // Once the store answers again, the old value shows that neither the failed write nor the
    // failed delete touched the entry.
    store.failWith(null);
    expect(await storage.read('token_anna')).toBe('access-1');
  });

  it('masks the key and value if the error text repeats them', async () => {
    const store = new MemorySecureStore();
    store.failWith(new Error('cannot store token_anna=secret-access'));
    const log = capture();
    await new SecureStorage(store).write('token_anna', 'secret-access');
    log.remove();
    // Key and value are both at least three characters long, the minimum for masking, so each is
    // replaced and just the "=" between them survives.
    expect(log.messages()).toEqual(['write', 'write: Error: cannot store ***=***']);
  });
});
