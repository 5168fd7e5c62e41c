/**
 * Scroll offsets kept for the run, so that a list reopens where it was left; the page storage of
 * the view tree, by the list's storage key.
 */
const offsets = new Map<string, number>();

export const scrollOffsetStorage = {
  read(key: string): number {
    return offsets.get(`${key}/scrollOffset`) ?? 0;
  },
  write(key: string, offset: number): void {
    offsets.set(`${key}/scrollOffset`, offset);
  },
  clear(): void {
    offsets.clear();
  },
};
