/** Whether the app is in front of the user; the platform reports when it leaves the foreground. */
export interface AppStateSeam {
  /**
   * Calls `listener` each time the app leaves the foreground (sent to the background, the screen
   * locked, the browser tab hidden); returns the removal of the listener. Once in the background
   * the platform may end the app without further notice.
   */
  onLeaveForeground(listener: () => void | Promise<void>): () => void;
}
