/*
 * Creates the one reporter its importers share; it keeps nothing until it has been initialized and
 * collection is switched on.
 */
import { LocalCrashReports } from './LocalCrashReports';

export const crashReports = new LocalCrashReports();

export { errorHooks } from './errorHooks';
export { installCrashReporting, isSocketError } from './installCrashReporting';
export { LocalCrashReports } from './LocalCrashReports';
export type { CrashReport, CrashReportsSeam, ErrorHooksSeam } from './types';
