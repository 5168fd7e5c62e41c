export type AnalyticsParameters = Record<string, string | number | boolean>;

/** The analytics service: named events and the current screen. Nothing is read back. */
export interface AnalyticsSeam {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}
