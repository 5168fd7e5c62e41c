import { errorName, log } from '../../utils/log';

/**
 * The rows of one list of an answer, each read by its own strict reader. A row that its reader
 * refuses is left out with one log line (the list's kind, the row's position and the error's
 * type, never a value of the row) and handed to `onLeftOut`; the others are kept in order. A
 * list that is not a list is the envelope's fault and is checked by the caller before.
 */
export function readRows<T>(
  kind: string,
  rows: readonly unknown[],
  readOne: (row: unknown) => T,
  onLeftOut?: (row: unknown, index: number) => void,
): T[] {
  const read: T[] = [];
  rows.forEach((row, index) => {
    try {
      read.push(readOne(row));
    } catch (error) {
      log('readRows', `${kind}: entry ${index} of ${rows.length} left out (${errorName(error)})`);
      onLeftOut?.(row, index);
    }
  });
  return read;
}
