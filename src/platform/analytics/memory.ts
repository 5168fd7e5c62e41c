/*
 * Records analytics events and screen views in two in-memory arrays, read directly and emptied
 * together.
 */
import type { AnalyticsParameters, AnalyticsSeam } from './types';

export interface RecordedAnalyticsEvent {
  name: string;
  parameters?: AnalyticsParameters;
}

/** Keeps what was reported, in order, for whoever wants to read it back. */
export class MemoryAnalytics implements AnalyticsSeam {
  readonly events: RecordedAnalyticsEvent[] = [];
  readonly screenViews: string[] = [];

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    // The parameters are copied one level deep, so a caller that later changes its object leaves
    // the record intact; without parameters the key is absent.
    this.events.push(parameters === undefined ? { name } : { name, parameters: { ...parameters } });
  }

  async logScreenView(screenName: string): Promise<void> {
    this.screenViews.push(screenName);
  }

  clear(): void {
    // Emptied in place, so a reference to the array taken earlier also sees it empty.
    this.events.length = 0;
    this.screenViews.length = 0;
  }
}
