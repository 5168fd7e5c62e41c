/** What the platform reports about the installed application. */
export interface PackageInfo {
  /** The version text, such as "1.4.2". */
  version: string;
  /** The build number text; empty when the platform reports none. */
  buildNumber: string;
  /** The application's name from its app config; absent where the platform reports none. */
  appName?: string;
}

export interface PackageInfoSeam {
  fromPlatform(): Promise<PackageInfo>;
}
