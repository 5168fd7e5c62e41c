/**
 * A request whose answer can be given up: after `cancel` its value reads as null, whether the
 * request later succeeds or fails. The request itself runs on (fetch has nothing to stop here).
 */
export class CancelableOperation<T> {
  private cancelled = false;
  private markCancelled: () => void = () => undefined;
  private readonly cancellation = new Promise<null>((resolve) => {
    this.markCancelled = () => resolve(null);
  });
  private readonly outcome: Promise<T | null>;

  constructor(source: Promise<T>) {
    this.outcome = Promise.race([
      source.then(
        (value) => (this.cancelled ? null : value),
        (error: unknown) => {
          if (this.cancelled) return null;
          throw error;
        },
      ),
      this.cancellation,
    ]);
  }

  get isCanceled(): boolean {
    return this.cancelled;
  }

  /** The request's value, or null once cancelled (at once, without waiting for the request). */
  valueOrCancellation(): Promise<T | null> {
    return this.outcome;
  }

  cancel(): Promise<void> {
    this.cancelled = true;
    this.markCancelled();
    return Promise.resolve();
  }
}
