/** How a sign-in in the browser ended, as the browser tab reports it. */
export type AuthSessionResult =
  | { readonly type: 'success'; readonly url: string }
  | { readonly type: 'cancel' | 'dismiss' | 'opened' | 'locked' };

/** The platform's browser tab for sign-in pages, and where such a page sends the user back. */
export interface BrowserSeam {
  /**
   * The address an authorization page redirects to for `path` ("login" or "2fasign"): the app's
   * own link on the phone, the app's own origin in the web build.
   */
  redirectUri(path: 'login' | '2fasign'): string;
  /**
   * Opens `url` in a browser tab that closes once it reaches one of `returnUrls`; resolves with the
   * address it returned with, or with how it ended otherwise. Rejects when no tab can be opened.
   */
  openAuthSession(url: string, returnUrls: readonly string[]): Promise<AuthSessionResult>;
  /**
   * Called once at start: when this window is a sign-in popup that has reached its return
   * address, hands that address to the window that opened it and answers true.
   */
  completePendingAuthSession(): boolean;
}
