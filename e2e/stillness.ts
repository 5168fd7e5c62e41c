/**
 * Waiting for a screen to hold still before it is checked or pictured: a dialog or a page that
 * fades or slides in is drawn half transparent or half way on its way, which axe reads as a
 * contrast failure of its final colours and a picture shows as a blur.
 */
import type { Page } from 'playwright-core';

export interface Stillness {
  settled: boolean;
  /** What was still moving when the wait gave up. */
  moving: string[];
}

/**
 * Waits (at most `limit` ms) until no finite animation or transition runs, every picture and font
 * is loaded, and no box has moved, resized or changed its opacity, nor the document its nodes or
 * texts, for `quiet` ms, frame by frame; `quiet` outlasts the pause a page takes before it
 * starts to fade in (the landing page's is 500 ms). react-native-web animates by writing styles from
 * JavaScript, which no animation list shows, hence the frames. A box that keeps changing for longer
 * than `loop` ms is a looping animation (the loading shimmer, a pulse), not a passage to wait for.
 */
export async function waitForStillness(
  page: Page,
  { limit = 5_000, quiet = 800, loop = 1_500 }: { limit?: number; quiet?: number; loop?: number } = {},
): Promise<Stillness> {
  // A button under the pointer of the last click draws its hover layer, not its own colours.
  await page.mouse.move(-1, -1).catch(() => undefined);
  const started = Date.now();
  for (;;) {
    const left = limit - (Date.now() - started);
    if (left <= 0) return { settled: false, moving: ['the page kept changing its document'] };
    try {
      return await page.evaluate(watch, { limit: left, quiet, loop });
    } catch {
      // The page went to another document while it was watched: watch the new one.
      await page.waitForLoadState().catch(() => undefined);
    }
  }
}

function watch({ limit, quiet, loop }: { limit: number; quiet: number; loop: number }): Promise<Stillness> {
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  const describe = (element: Element) => {
    const testId = element.getAttribute('data-testid');
    const text = (element.textContent ?? '').trim().slice(0, 30);
    return `<${element.tagName.toLowerCase()}${testId ? ` data-testid="${testId}"` : ''}> "${text}"`;
  };
  return new Promise((resolve) => {
    let mutated = false;
    const observer = new MutationObserver((records) => {
      // A style written by an animation shows in the boxes below; nodes and texts only here.
      if (records.some((record) => record.type !== 'attributes')) mutated = true;
    });
    observer.observe(document.body, { childList: true, characterData: true, subtree: true });
    const last = new Map<Element, string>();
    const changingSince = new Map<Element, { since: number; at: number }>();
    const start = performance.now();
    let quietSince = start;
    const step = async () => {
      const now = await frame();
      const moving: string[] = [];
      const animations = document.getAnimations();
      const looping = new Set<Element>();
      for (const animation of animations) {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        const timing = animation.effect?.getComputedTiming();
        if (timing?.iterations === Infinity) {
          if (target) looping.add(target);
        } else if (animation.playState === 'running') {
          moving.push(`an animation of ${target ? describe(target) : 'the document'}`);
        }
      }
      if (mutated) moving.push('the document changed');
      mutated = false;
      if (document.fonts.status !== 'loaded') moving.push('fonts are loading');
      for (const image of Array.from(document.images)) {
        if (!image.complete && image.loading !== 'lazy') moving.push(`a picture is loading: ${image.src}`);
      }
      for (const element of Array.from(document.body.querySelectorAll('*'))) {
        let inLoop = false;
        for (const target of looping) {
          if (target === element || target.contains(element)) inLoop = true;
        }
        if (inLoop) continue;
        const box = element.getBoundingClientRect();
        const opacity = box.width > 0 || box.height > 0 ? getComputedStyle(element).opacity : '';
        const shape = `${Math.round(box.x * 2)},${Math.round(box.y * 2)},${Math.round(box.width * 2)},${Math.round(box.height * 2)},${opacity}`;
        const before = last.get(element);
        last.set(element, shape);
        if (before === undefined || before === shape) continue;
        const run = changingSince.get(element);
        // Frames come about every 16 ms; a pause of a few means a new passage of changes.
        const current = run && now - run.at < 100 ? { since: run.since, at: now } : { since: now, at: now };
        changingSince.set(element, current);
        if (now - current.since < loop) moving.push(describe(element));
      }
      if (moving.length > 0) quietSince = now;
      const end = () => {
        observer.disconnect();
        // What loops belongs to the screen as it stands; a look's watch for passage leaves it out.
        const loops = new Set(looping);
        for (const [element, run] of changingSince) {
          if (now - run.since >= loop && now - run.at < 100) loops.add(element);
        }
        (window as unknown as { __stillnessLoops?: Set<Element> }).__stillnessLoops = loops;
      };
      if (now - quietSince >= quiet) {
        end();
        resolve({ settled: true, moving: [] });
      } else if (now - start >= limit) {
        end();
        resolve({ settled: false, moving: moving.slice(0, 5) });
      } else {
        void step();
      }
    };
    void step();
  });
}
