import type { ErrorHooksSeam } from './types';

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/**
 * React Native routes render errors and uncaught errors through one global handler: a fatal one is
 * a framework error (shown by the default handler, then reported), any other an uncaught error.
 */
export const errorHooks = {
  install({ onFrameworkError, onUncaughtError }) {
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
    if (!errorUtils) return () => undefined;
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      if (isFatal) {
        previous(error, isFatal);
        onFrameworkError(error, []);
      } else {
        onUncaughtError(error);
      }
    });
    return () => errorUtils.setGlobalHandler(previous);
  },
} satisfies ErrorHooksSeam;
