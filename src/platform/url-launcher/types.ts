/** The platform's launcher of external addresses: web pages, "mailto" addresses, the store page. */
export interface UrlLauncherSeam {
  /** Whether some installed application can open `url`. */
  canOpenURL(url: string): Promise<boolean>;
  /** Hands `url` to the application that opens it; rejects when none does. */
  openURL(url: string): Promise<void>;
}
