/** The screen's orientation: the player locks portrait after its full screen. */
export interface ScreenOrientationSeam {
  /** Allows the portrait-up orientation only. */
  lockPortraitUp(): Promise<void>;
}
