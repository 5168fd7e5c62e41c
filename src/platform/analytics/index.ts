import { log } from '../../utils/log';
import { MemoryAnalytics } from './memory';
import type { AnalyticsParameters, AnalyticsSeam } from './types';

/**
 * The analytics service of this build: Firebase Analytics cannot run here, so reports are kept in
 * memory and written to the developer log (names only; parameter values stay out of the log).
 */
class LocalAnalytics extends MemoryAnalytics {
  override async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    log('Analytics', `event ${name}`);
    await super.logEvent(name, parameters);
  }

  override async logScreenView(screenName: string): Promise<void> {
    log('Analytics', `screen view ${screenName}`);
    await super.logScreenView(screenName);
  }
}

export const analytics = new LocalAnalytics() satisfies AnalyticsSeam;

export type { AnalyticsParameters, AnalyticsSeam } from './types';
