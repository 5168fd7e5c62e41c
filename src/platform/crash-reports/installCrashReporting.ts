import { SocketException } from '../../api/transportErrors';
import type { CrashReportsSeam, ErrorHooksSeam } from './types';

/** The platform's socket failure or the HTTP client's exception for a failed socket. */
export function isSocketError(error: unknown): boolean {
  if (error instanceof SocketException) return true;
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'SocketException';
}

/**
 * Installs both hooks: a framework error is reported as fatal with its diagnostic lines; any other
 * uncaught error as fatal too, except socket errors, which are dropped.
 */
export function installCrashReporting(reporter: CrashReportsSeam, hooks: ErrorHooksSeam): () => void {
  return hooks.install({
    onFrameworkError(error, information) {
      void reporter.recordError(error, { fatal: true, information });
    },
    onUncaughtError(error) {
      if (isSocketError(error)) return;
      void reporter.recordError(error, { fatal: true });
    },
  });
}
