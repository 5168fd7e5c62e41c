import { useState } from 'react';

/** A dismissal this soon after a dialog opened still belongs to the input that opened it. */
export const DISMISS_GRACE_MS = 300;

/**
 * `onDismiss` for a dialog's backdrop and back action that does nothing in the first moment after
 * the dialog opened: the second tap of a double tap lands where the opening control was, finds the
 * backdrop there, and would otherwise close at once what the first tap opened (a double back press
 * on the close-app question likewise). The moment is measured on a monotonic clock, so that a change
 * of the wall clock cannot stretch it.
 */
export function useDismissAfterGrace(onDismiss: () => void): () => void {
  const [openedAt] = useState(() => performance.now());
  return () => {
    if (performance.now() - openedAt < DISMISS_GRACE_MS) return;
    onDismiss();
  };
}
