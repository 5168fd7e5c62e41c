import { errorName, log } from '../../utils/log';
import type { CrashReport, CrashReportsSeam } from './types';

const KEPT_REPORTS = 50;

function messageOf(error: unknown): string {
  try {
    return error instanceof Error ? String(error.message) : String(error);
  } catch {
    // An error answer of a service reads its message from its body, which may not be JSON.
    return String(error);
  }
}

/**
 * The crash reporter of this build: no remote back end can run here, so reports are kept in
 * memory (the latest 50) and named in the developer log. Messages stay out of the log, since an
 * error's text may quote a request.
 */
export class LocalCrashReports implements CrashReportsSeam {
  readonly reports: CrashReport[] = [];
  private enabled = false;
  private initialized = false;

  async initialize(_options: Readonly<Record<string, string>>): Promise<void> {
    this.initialized = true;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  get isCollecting(): boolean {
    return this.initialized && this.enabled;
  }

  async recordError(
    error: unknown,
    options: { fatal: boolean; information?: readonly string[] },
  ): Promise<void> {
    if (!this.isCollecting) return;
    const report: CrashReport = {
      errorName: errorName(error),
      message: messageOf(error),
      stack: error instanceof Error ? error.stack : undefined,
      fatal: options.fatal,
      information: options.information ?? [],
      time: new Date(),
    };
    this.reports.push(report);
    if (this.reports.length > KEPT_REPORTS) this.reports.shift();
    log('CrashReports', `${options.fatal ? 'fatal' : 'non-fatal'} report: ${report.errorName}`);
  }
}
