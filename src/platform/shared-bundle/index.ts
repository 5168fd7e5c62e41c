/** The phone's bundle is one file: there is no shared bundle to load. */
export function loadSharedBundle(): Promise<void> {
  return Promise.resolve();
}
