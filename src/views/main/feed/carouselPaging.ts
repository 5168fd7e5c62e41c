import { SnapScrollPhysics } from '../../../utils/SnapScrollPhysics';

/** The page (from 1) a carousel shows at a scroll offset. */
export function carouselPageAt(offset: number, itemWidth: number): number {
  return itemWidth > 0 ? Math.round(offset / itemWidth) + 1 : 1;
}

/** Where the right arrow scrolls: one page on, less the snapping offset when leaving page 1. */
export function rightArrowTarget(offset: number, itemWidth: number, page: number): number {
  return offset + itemWidth - (page === 1 ? SnapScrollPhysics.offset : 0);
}

/** Where the left arrow scrolls: one page back, plus 48 when leaving the last page. */
export function leftArrowTarget(offset: number, itemWidth: number, page: number, pages: number): number {
  return offset - itemWidth + (page === pages ? 48 : 0);
}

/** Which arrows a carousel shows on a page. */
export function carouselArrows(page: number, pages: number): { left: boolean; right: boolean } {
  return { left: page > 1, right: page < pages };
}

/**
 * Advertisements open only web pages: anything else is not an address the feed launches. (A
 * pattern, not `URL`: the phone's `URL` has no `protocol`.)
 */
export function isWebAddress(url: string | undefined): url is string {
  return url !== undefined && /^https?:\/\/[^\s/?#]+/i.test(url);
}
