/*
 * Sends window errors and unhandled rejections to `onUncaughtError` until the returned function
 * removes both listeners; `onFrameworkError` is not used here, and without a window nothing is
 * installed.
 */
import type { ErrorHooksSeam } from './types';

/** The browser reports uncaught errors and unhandled rejections as window events. */
export const errorHooks = {
  install({ onUncaughtError }) {
    if (typeof window === 'undefined') return () => undefined;
    const onError = (event: ErrorEvent) => {
      // An error event may carry no error object, so one is made from its message.
      onUncaughtError(event.error ?? new Error(event.message));
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      onUncaughtError(event.reason);
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
} satisfies ErrorHooksSeam;
