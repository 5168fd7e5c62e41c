/**
 * What changed on the screen while a look read it. A screen that held still when the wait for
 * stillness ended can start to move a moment later (a toast's hide timer, a dialog closing), and a
 * read that takes seconds on a busy machine then sees a fade half way: white text on a paler red,
 * a row half way out. A look watches the screen from the start of its read to its end; what the
 * watch names as in passage is read again once the screen holds still.
 *
 * The watch sees every element of the page and of its same-origin frames: a box that moved,
 * resized, changed its opacity or colours, a style or class written (react-native-web animates by
 * writing styles), a CSS animation or transition that ran, an element that came or went. Elements
 * the wait for stillness found looping (a shimmer, a spinner) are part of the screen as it stands.
 * A changed colour alone puts a finding on or over it in passage, but is no movement of the
 * screen for its picture.
 */
import type { Page } from 'playwright-core';

/** axe's name of a node: a selector per frame, outermost first. */
export type NodeTarget = readonly unknown[];

export interface PassageReport {
  /**
   * What moved (a box, its opacity, an element that came or went) while the screen was read, at
   * most five lines; empty when it held still.
   */
  moved: string[];
  /** Per target asked about: it, what holds it or what lies under it was in passage, or it is gone. */
  inPassage: boolean[];
}

export interface PassageWatch {
  /** Ends the watch; one that the page lost (it went to another document) reports all in passage. */
  end(targets?: readonly NodeTarget[]): Promise<PassageReport>;
}

/** Starts watching `page` for changes; call right before the read. */
export async function watchPassage(page: Page): Promise<PassageWatch> {
  await page.evaluate(beginWatch).catch(() => undefined);
  return {
    end: async (targets = []) => {
      const lost = { moved: ['the page went to another document'], inPassage: targets.map(() => true) };
      const report = await page.evaluate(endWatch, targets as unknown[][]).catch(() => null);
      return report ?? lost;
    },
  };
}

interface WatchState {
  documents: Document[];
  shapes: Map<Element, string>;
  styled: Set<Element>;
  content: Set<Element>;
  animated: Set<Element>;
  added: Set<Element>;
  shapeOf: (element: Element) => string;
  stop: () => void;
}

interface PageGlobals {
  __passage?: WatchState;
  /** Left by the wait for stillness: what it found looping. */
  __stillnessLoops?: Set<Element>;
}

function beginWatch(): void {
  const globals = window as unknown as PageGlobals;
  globals.__passage?.stop();
  const documents: Document[] = [];
  const collect = (doc: Document) => {
    documents.push(doc);
    for (const frame of Array.from(doc.querySelectorAll('iframe, frame'))) {
      try {
        const inner = (frame as HTMLIFrameElement).contentDocument;
        if (inner?.documentElement) collect(inner);
      } catch {
        // A frame of another origin: nothing in it can be read, nor watched.
      }
    }
  };
  collect(document);
  const shapeOf = (element: Element): string => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return 'none';
    const style = (element.ownerDocument.defaultView ?? window).getComputedStyle(element);
    const edges = [box.x, box.y, box.width, box.height].map((value) => Math.round(value * 2)).join(',');
    // Colours after the bar: a colour that changes is no movement of the screen (a blinking dot
    // draws its colour from script), but it changes what axe reads on and behind it.
    return `${edges} ${style.opacity} ${style.visibility}|${style.color} ${style.backgroundColor}`;
  };
  const shapes = new Map<Element, string>();
  for (const doc of documents) {
    for (const element of Array.from(doc.querySelectorAll('*'))) shapes.set(element, shapeOf(element));
  }
  const styled = new Set<Element>();
  const content = new Set<Element>();
  const animated = new Set<Element>();
  const added = new Set<Element>();
  const isElement = (node: Node | null): node is Element => node?.nodeType === 1;
  const record = (records: MutationRecord[]) => {
    for (const change of records) {
      if (change.type === 'attributes') {
        if (isElement(change.target)) styled.add(change.target);
      } else if (change.type === 'characterData') {
        if (change.target.parentElement) content.add(change.target.parentElement);
      } else {
        if (isElement(change.target)) content.add(change.target);
        for (const node of Array.from(change.addedNodes)) if (isElement(node)) added.add(node);
      }
    }
  };
  const onAnimation = (event: Event) => {
    if (isElement(event.target as Node | null)) animated.add(event.target as Element);
  };
  const observers = documents.map((doc) => {
    const observer = new MutationObserver(record);
    observer.observe(doc.documentElement, {
      attributes: true,
      childList: true,
      characterData: true,
      subtree: true,
    });
    doc.addEventListener('transitionrun', onAnimation, true);
    doc.addEventListener('animationstart', onAnimation, true);
    return observer;
  });
  globals.__passage = {
    documents,
    shapes,
    styled,
    content,
    animated,
    added,
    shapeOf,
    stop: () => {
      for (const [index, observer] of observers.entries()) {
        record(observer.takeRecords());
        observer.disconnect();
        documents[index]!.removeEventListener('transitionrun', onAnimation, true);
        documents[index]!.removeEventListener('animationstart', onAnimation, true);
      }
    },
  };
}

function endWatch(targets: unknown[][]): PassageReport | null {
  const globals = window as unknown as PageGlobals;
  const state = globals.__passage;
  if (!state) return null;
  state.stop();
  delete globals.__passage;
  const loops = new Set(globals.__stillnessLoops ?? []);
  const animated = new Set(state.animated);
  for (const doc of state.documents) {
    for (const animation of doc.getAnimations()) {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      if (!target) continue;
      if (animation.effect?.getComputedTiming().iterations === Infinity) loops.add(target);
      else if (animation.playState === 'running') animated.add(target);
    }
  }
  const holder = (element: Element): Element | null =>
    element.parentElement ?? element.ownerDocument.defaultView?.frameElement ?? null;
  const inLoop = (element: Element) => {
    for (let at: Element | null = element; at; at = holder(at)) if (loops.has(at)) return true;
    return false;
  };
  const moved = new Set<Element>(animated);
  const recoloured = new Set<Element>();
  for (const [element, before] of state.shapes) {
    if (!element.isConnected) {
      if (before !== 'none') moved.add(element);
      continue;
    }
    const [geometry, colours] = state.shapeOf(element).split('|');
    const [geometryBefore, coloursBefore] = before.split('|');
    if (geometry !== geometryBefore) moved.add(element);
    else if (colours !== coloursBefore) recoloured.add(element);
  }
  for (const element of state.added) {
    if (element.isConnected && state.shapeOf(element) !== 'none') moved.add(element);
  }
  const touched = (element: Element) =>
    !inLoop(element) && (moved.has(element) || recoloured.has(element) || state.styled.has(element));

  const resolve = (target: unknown[]): Element | null | undefined => {
    let found: Element | null = null;
    for (const [index, selector] of target.entries()) {
      // A node in a shadow root or a frame of another origin: the watch cannot tell.
      if (typeof selector !== 'string') return undefined;
      const doc: Document | null | undefined =
        index === 0 ? document : (found as HTMLIFrameElement | null)?.contentDocument;
      if (!doc) return undefined;
      try {
        found = doc.querySelector(selector);
      } catch {
        return undefined;
      }
      if (!found) return null;
    }
    return found;
  };
  const inPassage = (element: Element): boolean => {
    if (inLoop(element)) return false;
    for (let at: Element | null = element; at; at = holder(at)) if (touched(at)) return true;
    for (const changed of state.content) if (element === changed || element.contains(changed)) return true;
    // The colours behind it: a scrim or a card under the text that fades.
    const box = element.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) {
      const under = element.ownerDocument.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (under.some(touched)) return true;
    }
    return false;
  };

  const describe = (element: Element) => {
    const testId = element.getAttribute('data-testid');
    const text = (element.textContent ?? '').trim().slice(0, 30);
    const gone = element.isConnected ? '' : ' (gone)';
    return `<${element.tagName.toLowerCase()}${testId ? ` data-testid="${testId}"` : ''}> "${text}"${gone}`;
  };
  return {
    moved: Array.from(moved)
      .filter((element) => !inLoop(element))
      .slice(0, 5)
      .map(describe),
    inPassage: targets.map((target) => {
      const element = resolve(target);
      // Gone: the read saw it on its way out.
      if (element === null) return true;
      return element !== undefined && inPassage(element);
    }),
  };
}
