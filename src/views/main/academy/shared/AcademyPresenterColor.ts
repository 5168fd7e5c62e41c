/** The presenters' colours: twelve of the Material palette, in this order. */
export const AcademyPresenterColor = {
  colors: [
    '#2196F3', // blue 500
    '#FF6E40', // deep orange A200
    '#4CAF50', // green 500
    '#607D8B', // blue grey 500
    '#8BC34A', // light green 500
    '#FF5252', // red A200
    '#795548', // brown 500
    '#FF4081', // pink A200
    '#673AB7', // deep purple 500
    '#3F51B5', // indigo 500
    '#FF9800', // orange 500
    '#009688', // teal 500
  ] as const,

  /** The colour at `n` modulo 12, taken as 0 to 11 also for a negative `n`. */
  getColor(n: number): string {
    const colors = AcademyPresenterColor.colors;
    const index = ((Math.trunc(n) % colors.length) + colors.length) % colors.length;
    return colors[index]!;
  },
};

/** A stable hash of a text (31·h + code unit, in 32 bits): the same name, the same colour. */
export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
