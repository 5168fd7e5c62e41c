/** A delay that can be called off: `onComplete` runs after `ms` unless `cancel` came first. */
export interface CancelableDelay {
  cancel(): void;
  readonly isCanceled: boolean;
}

export function cancelableDelay(ms: number, onComplete: () => void): CancelableDelay {
  let canceled = false;
  const timer = setTimeout(() => {
    if (!canceled) onComplete();
  }, ms);
  return {
    cancel() {
      canceled = true;
      clearTimeout(timer);
    },
    get isCanceled() {
      return canceled;
    },
  };
}
