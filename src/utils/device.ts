/** True on a tablet: the shorter side of the screen is above 550 logical pixels. Pass `useWindowDimensions()`. */
export function isTablet(dimensions: { width: number; height: number }): boolean {
  return Math.min(dimensions.width, dimensions.height) > 550;
}
