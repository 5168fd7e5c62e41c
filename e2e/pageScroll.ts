/**
 * What a finger can and cannot scroll. A teacher moves a screen only through its scroll areas; the
 * browser's scroll-into-view (a click on a cut-off row, the keyboard's focus) also scrolls the
 * document and boxes that clip their content, which no finger can, and moves the app bar away.
 * `pageScrollFaults` names every such offset, every app bar out of its place and every row that
 * lies below the window where no scroll area can bring it up.
 */
import type { Page } from 'playwright-core';

/** The faults of the page as it stands, each a line that names the box; empty when there are none. */
export function pageScrollFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const name = (element: Element): string => {
      const testId = element.getAttribute('data-testid');
      const label = element.getAttribute('aria-label');
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `<${element.tagName.toLowerCase()}${testId ? ` data-testid="${testId}"` : ''}${
        label ? ` aria-label="${label}"` : ''
      }> "${text}"`;
    };
    const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';

    const documentBox = document.scrollingElement ?? document.documentElement;
    if (documentBox.scrollTop !== 0 || documentBox.scrollLeft !== 0) {
      faults.push(`the document is scrolled by (${documentBox.scrollLeft}, ${documentBox.scrollTop})`);
    }

    const all = Array.from(document.body.querySelectorAll('*'));
    for (const element of all) {
      // A text field moves its own text under the caret; that is no scrolling of the page.
      if (/^(INPUT|TEXTAREA|SELECT)$/.test(element.tagName)) continue;
      const style = getComputedStyle(element);
      const top = clips(style.overflowY) ? element.scrollTop : 0;
      const left = clips(style.overflowX) ? element.scrollLeft : 0;
      if (top !== 0 || left !== 0) {
        faults.push(`a box that clips its content is scrolled by (${left}, ${top}): ${name(element)}`);
      }
    }

    for (const bar of Array.from(document.querySelectorAll('[data-testid="app-bar"]'))) {
      if (!bar.checkVisibility({ visibilityProperty: true })) continue;
      const box = bar.getBoundingClientRect();
      if (box.right <= 0 || box.left >= width) continue;
      if (Math.abs(box.top) > 0.5 || box.bottom > height) {
        faults.push(`the app bar lies at ${Math.round(box.top)}..${Math.round(box.bottom)}, not at the top`);
      }
    }

    // A row below the window is reached when a scroll area that holds it has room to scroll. The
    // first box that cuts it off decides: a scroll area with room reaches it; a box that ends above
    // the window's bottom hides it on purpose (a folded note); a box that ends at the window's
    // bottom and cannot scroll leaves it out of reach; a box that runs on below the window is as
    // reachable as its own lower edge. A gesture of the app's own (the calendar's hours, whose box
    // leaves the browser no touch: touch-action none) moves what it holds.
    const outOfReach = (element: Element, bottom: number): boolean => {
      for (
        let parent = element.parentElement;
        parent && parent !== document.body;
        parent = parent.parentElement
      ) {
        const style = getComputedStyle(parent);
        if (style.touchAction === 'none') return false;
        if (style.overflowY === 'visible') continue;
        const parentBottom = parent.getBoundingClientRect().bottom;
        if (bottom <= parentBottom + 1) continue;
        if (scrolls(style.overflowY) && parent.scrollHeight > parent.clientHeight + 1) return false;
        if (parentBottom < height - 1) return false;
        return parentBottom <= height + 1 || outOfReach(parent, parentBottom);
      }
      return true;
    };
    const reported = new Set<Element>();
    for (const element of all) {
      const shown =
        Array.from(element.childNodes).some((node) => node.nodeType === 3 && node.textContent?.trim()) ||
        /^(IMG|INPUT|TEXTAREA|BUTTON|VIDEO)$/.test(element.tagName) ||
        element.getAttribute('role') === 'button';
      if (!shown) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= height + 1) continue;
      if (box.right <= 0 || box.left >= width) continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (!outOfReach(element, box.bottom)) continue;
      const scroller = (() => {
        for (let parent = element.parentElement; parent; parent = parent.parentElement) {
          if (scrolls(getComputedStyle(parent).overflowY)) return parent;
        }
        return null;
      })();
      const key = scroller ?? document.body;
      if (reported.has(key)) continue;
      reported.add(key);
      faults.push(
        scroller
          ? `a scroll area is ${Math.round(scroller.getBoundingClientRect().height)} px high in a ${height}-px window and cannot scroll to ${name(element)}: ${name(scroller)}`
          : `nothing scrolls to ${name(element)} below the window's bottom`,
      );
    }
    return faults;
  });
}
