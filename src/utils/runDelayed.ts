/**
 * Runs `action` after `duration` milliseconds (by default after the current turn of the event loop)
 * and resolves with its result; a throwing action rejects the returned promise.
 */
export function runDelayed<T>(action: () => T | Promise<T>, duration = 0): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(action());
      } catch (error) {
        reject(error);
      }
    }, duration);
  });
}
