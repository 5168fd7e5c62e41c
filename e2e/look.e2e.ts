/**
 * The look itself, on small pages of its own: what counts as the page scrolled, a row out of a
 * finger's reach, a screen still on its way in, and one that starts to move while it is read.
 */
import assert from 'node:assert/strict';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../scripts/chromium';
import { accessibilityFindings, lookAt } from './axe';
import { scrollIntoSight } from './flows';
import { pageScrollFaults } from './pageScroll';
import { waitForStillness } from './stillness';

/**
 * One browser serves the file, while each test opens a context of its own through pageWith and
 * closes it when it ends.
 */
let browser: Browser;

before(async () => {
  browser = await launchChromium();
});
after(() => browser.close());

/**
 * Builds a page of 390 x 844 with the app's frame in small: a body that does not scroll, a 56-px
 * bar and rows of fixed height. The caller closes the page's context.
 */
async function pageWith(body: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  const page = await context.newPage();
  // The language and the title are there because axe has rules for both, and some tests expect no
  // finding at all. A row takes 121 px: 120 of height and 1 of border.
  await page.setContent(`<!doctype html><html lang="pl"><head><title>Próba</title><style>
    html, body { margin: 0; height: 100%; } body { overflow: hidden; }
    #screen { display: flex; flex-direction: column; height: 100%; overflow: hidden; }
    .bar { height: 56px; flex: none; background: #1976d2; }
    .row { height: 120px; flex: none; border-bottom: 1px solid #ccc; }
  </style></head><body>${body}</body></html>`);
  return page;
}

/**
 * Numbered from 1, so the last row's text carries the count: rows(20) ends with "Wiersz 20".
 */
const rows = (count: number) =>
  Array.from({ length: count }, (_, index) => `<div class="row">Wiersz ${index + 1}</div>`).join('');

test('a page that scrolls in its bounded area, wheeled to its last row, has no fault', async () => {
  const page = await pageWith(
    `<div id="screen"><div class="bar" data-testid="app-bar"></div>
     <div id="area" style="flex: 1; overflow-y: auto">${rows(20)}</div></div>`,
  );
  const moved = await scrollIntoSight(page, page.getByText('Wiersz 20', { exact: true }));
  // Twenty rows make 2420 px in an area of 844 - 56 = 788 px, so the area can scroll by 1632 px at
  // most, and the last row needs nearly that much.
  assert.ok(moved > 1_500, `the area scrolled by ${moved}`);
  assert.deepEqual(await pageScrollFaults(page), []);
  await page.context().close();
});

test('a scroll area grown to its content cannot be wheeled, and the look names it', async () => {
  // No flex: 1 on the area's parent: the area takes its content's height.
  const page = await pageWith(
    `<div id="screen"><div class="bar" data-testid="app-bar"></div>
     <div><div id="area" data-testid="grown" style="overflow-y: auto">${rows(20)}</div></div></div>`,
  );
  // The area is as high as its 20 rows, 20 x 121 = 2420 px, so it has nothing to scroll within
  // itself, and the box around it clips the rest.
  const faults = await pageScrollFaults(page);
  assert.equal(faults.length, 1, faults.join('\n'));
  assert.match(faults[0]!, /a scroll area is 2420 px high in a 844-px window .*data-testid="grown"/u);
  await assert.rejects(
    scrollIntoSight(page, page.getByText('Wiersz 20', { exact: true })),
    /no scroll area/u,
  );
  await page.context().close();
});

test.describe('the page scrolled where no finger scrolls it', () => {
  // Each `scroll` is source text run in the page. Clipping with overflow: hidden stops a finger
  // but not a script, so the first case can still set scrollTop; the second first makes the
  // document taller than the window.
  const cases: { name: string; scroll: string; fault: RegExp }[] = [
    {
      name: 'a box that clips its content, scrolled into view by the browser',
      scroll: `document.getElementById('screen').scrollTop = 300`,
      fault: /a box that clips its content is scrolled by \(0, 300\)/u,
    },
    {
      name: 'the document',
      scroll: `document.body.style.overflow = 'visible'; document.getElementById('screen').style.height = '2000px'; window.scrollTo(0, 200)`,
      fault: /the document is scrolled by \(0, 200\)/u,
    },
  ];
  for (const { name, scroll, fault } of cases) {
    test(name, async () => {
      const page = await pageWith(
        `<div id="screen"><div class="bar" data-testid="app-bar"></div>
         <div style="flex: 1; overflow-y: auto">${rows(3)}</div><div class="row">Poniżej</div>${rows(12)}</div>`,
      );
      await page.evaluate(scroll);
      // One scroll gives at least two faults: what was scrolled, and the app bar carried out of
      // its place. With 300 px scrolled, the 56-px bar lies from -300 to -244.
      const faults = await pageScrollFaults(page);
      assert.ok(
        faults.some((line) => fault.test(line)),
        faults.join('\n'),
      );
      assert.ok(
        faults.some((line) => /the app bar lies at -\d+\.\.-?\d+, not at the top/u.test(line)),
        faults.join('\n'),
      );
      await page.context().close();
    });
  }
});

// The area starts at 56, so the first folded box spans 556 to 616, inside the window. The second
// spans 856 to 956, below the window's 844, but the area's 900 px of content in 788 px of height
// let it scroll into sight. The box moved by gestures clips 968 px of rows to 444 px and declares
// touch-action: none.
test('a row hidden by a folded box is no fault, in sight or below it; a gesture-moved area is none either', async () => {
  // One folded box ends in the window, the other lies below it, in an area that scrolls to it.
  const page = await pageWith(
    `<div id="screen"><div class="bar" data-testid="app-bar"></div>
     <div style="flex: 1; overflow-y: auto">
       <div style="height: 500px; flex: none"></div>
       <div style="height: 60px; flex: none; overflow: hidden">${rows(3)}</div>
       <div style="height: 240px; flex: none"></div>
       <div style="height: 100px; flex: none; overflow: hidden">${rows(3)}</div>
     </div>
     <div style="position: absolute; top: 400px; height: 444px; width: 100%; overflow: hidden; touch-action: none">
       <div style="transform: translateY(0)">${rows(8)}</div>
     </div></div>`,
  );
  assert.deepEqual(await pageScrollFaults(page), []);
  await page.context().close();
});

test('the wait outlasts a fade drawn from script and a pause before it, not a looping animation', async () => {
  const page = await pageWith(
    `<div id="screen"><div class="bar"></div>
     <div id="spinner" style="width: 20px; height: 20px">*</div>
     <div id="dialog" style="opacity: 0">Okno</div></div>`,
  );
  await page.evaluate(() => {
    // A loop that never ends (a shimmer), and a fade that starts after 600 ms and lasts 600 ms.
    const spinner = document.getElementById('spinner')!;
    const dialog = document.getElementById('dialog')!;
    const start = performance.now();
    const frame = (now: number) => {
      // One pixel every 10 ms, starting over after 50, so the loop repeats each half second and
      // never rests.
      spinner.style.marginLeft = `${Math.round((now - start) / 10) % 50}px`;
      // Clamped to 0..1: at 300 ms it is 0, at 900 ms it is 0.5, and from 1200 ms on it stays 1,
      // though the style is still written at each frame.
      const fade = Math.min(Math.max((now - start - 600) / 600, 0), 1);
      dialog.style.opacity = String(fade);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const began = Date.now();
  const stillness = await waitForStillness(page, { limit: 5_000 });
  const waited = Date.now() - began;
  // `moving` serves as the failure's message, to show what kept the wait from settling.
  assert.equal(stillness.settled, true, stillness.moving.join('; '));
  // Full opacity shows that the wait did not end in the 600-ms pause, when the dialog was still
  // and yet invisible.
  assert.equal(await page.evaluate(() => getComputedStyle(document.getElementById('dialog')!).opacity), '1');
  // Well under the limit of 5000 ms, so the wait ended because it saw through the loop and not
  // because its time ran out.
  assert.ok(waited < 4_000, `the loop held the wait for ${waited} ms`);
  await page.context().close();
});

test('the wait outlasts a CSS transition of a sheet sliding in', async () => {
  const page = await pageWith(
    `<div id="screen"><div class="bar"></div>
     <div id="sheet" style="position: absolute; bottom: 0; width: 100%; height: 200px; transform: translateY(200px); transition: transform 700ms linear">Arkusz</div></div>`,
  );
  // evaluate returns as soon as the frame is requested, so the slide may not have begun when the
  // wait below starts.
  await page.evaluate(() =>
    requestAnimationFrame(() => {
      document.getElementById('sheet')!.style.transform = 'translateY(0px)';
    }),
  );
  const stillness = await waitForStillness(page);
  assert.equal(stillness.settled, true, stillness.moving.join('; '));
  const box = await page.locator('#sheet').boundingBox();
  // The sheet's resting place: the window's 844 px less its 200 px of height. Caught during the
  // slide, the top would lie between 644 and 844.
  assert.equal(box?.y, 644);
  await page.context().close();
});

/**
 * A toast at the top of the page, and a hook on axe's run in the page: `onRead` runs as axe starts
 * to read (before it reads a single node), `afterRead` once it has read, so that a fade starts
 * exactly while axe reads whatever the machine's speed.
 */
async function pageWithToast(toast: string, hooks: { onRead?: string; afterRead?: string }): Promise<Page> {
  const page = await pageWith(
    `<div id="screen"><div class="bar"></div><div class="row">Wiersz 1</div>
     <div id="toast" role="alert" style="position: absolute; top: 70px; left: 16px; right: 16px; padding: 12px; font-size: 16px; ${toast}">Nie udało się pobrać załącznika.</div></div>`,
  );
  // Has to run before axe is put into the page, so that the accessor below is in place when `axe`
  // is assigned. The hooks travel as source text because evaluate cannot pass functions as
  // arguments.
  await page.evaluate(
    ({ onRead, afterRead }) => {
      const scope = window as unknown as Record<string, unknown>;
      const toastOf = () => document.getElementById('toast')!;
      // A fade drawn from script, as react-native-web draws one: a style written at every frame.
      scope.fade = (to: number, ms: number, then?: () => void) => {
        const element = toastOf();
        // Starts from the opacity in force, so a fade goes on from what a hook has just set: from
        // 0.5 to 0 in 400 ms, it stands at 0.25 after 200 ms.
        const from = Number(getComputedStyle(element).opacity);
        const start = performance.now();
        const frame = (now: number) => {
          const done = Math.min((now - start) / ms, 1);
          element.style.opacity = String(from + (to - from) * done);
          // `then` runs once, after the frame that wrote the final opacity, so a toast removed by
          // it has faded out completely.
          if (done < 1) requestAnimationFrame(frame);
          else then?.();
        };
        requestAnimationFrame(frame);
      };
      scope.reads = 0;
      let axe: { run: (...args: unknown[]) => Promise<unknown>; hooked?: boolean } | undefined;
      // An accessor takes the place of a plain property, so the hook does not depend on when axe
      // arrives. The setter just stores the value; the wrapping waits for a read of `axe` that
      // finds `run` in place.
      Object.defineProperty(window, 'axe', {
        configurable: true,
        set: (value: typeof axe) => {
          axe = value;
        },
        get: () => {
          // The `hooked` mark sits on the axe object: repeated reads do not wrap it twice, while a
          // newly assigned object is wrapped again.
          if (axe && !axe.hooked && typeof axe.run === 'function') {
            const run = axe.run.bind(axe);
            axe.run = (...args) => {
              scope.reads = (scope.reads as number) + 1;
              // The text becomes a function of `toast` and `read`. Such a function sees globals
              // only, which is why `fade` was put on the window.
              if (onRead) new Function('toast', 'read', onRead)(toastOf(), scope.reads);
              // finally hands axe's result or error on unchanged, and runs the second hook in both
              // cases.
              return run(...args).finally(() => {
                if (afterRead) new Function('toast', 'read', afterRead)(toastOf(), scope.reads);
              });
            };
            axe.hooked = true;
          }
          return axe;
        },
      });
    },
    { onRead: hooks.onRead, afterRead: hooks.afterRead },
  );
  return page;
}

test.describe('a screen that starts to move while axe reads it', () => {
  // White on this red passes at full opacity (7:1); over the white page at part opacity it fails.
  const red = 'background: #b00020; color: #ffffff';
  // `reads` is left out where the number of reads is not part of what the case proves. In the
  // fading case, read 1 sees the toast at half opacity, the fade then removes it, and read 2 finds
  // nothing to fault.
  const cases: {
    name: string;
    toast: string;
    onRead?: string;
    afterRead?: string;
    fails: boolean;
    reads?: number;
  }[] = [
    {
      // Nothing moves: axe's own reading is no passage, and one read judges.
      name: 'a toast that stands still in colours that fail fails at the first read',
      toast: 'background: #f08080; color: #ffffff',
      fails: true,
      reads: 1,
    },
    {
      name: 'a toast that starts to fade out while axe reads passes once it has gone',
      toast: red,
      onRead: `if (read === 1) toast.style.opacity = '0.5'`,
      afterRead: `if (read === 1) fade(0, 400, () => toast.remove())`,
      fails: false,
      reads: 2,
    },
    {
      name: 'a toast that fades while axe reads to colours that fail still fails',
      toast: red,
      onRead: `if (read === 1) toast.style.opacity = '0.6'`,
      afterRead: `if (read === 1) fade(0.5, 400)`,
      fails: true,
      reads: 2,
    },
    {
      name: 'a toast that starts a fade at every read is judged after a bounded number of reads',
      toast: red,
      onRead: `toast.style.opacity = '0.5'`,
      afterRead: `toast.style.opacity = '1'`,
      fails: true,
      reads: 3,
    },
    {
      name: 'a toast whose colours fail, pulsing for ever, is judged as it stands',
      toast: 'background: #f08080; color: #ffffff',
      onRead: `if (!window.pulsing) { window.pulsing = true; const frame = (now) => { toast.style.opacity = String(0.75 + 0.25 * Math.sin(now / 200)); requestAnimationFrame(frame); }; requestAnimationFrame(frame); }`,
      fails: true,
    },
  ];
  for (const { name, toast, onRead, afterRead, fails, reads } of cases) {
    test(name, async () => {
      const page = await pageWithToast(toast, { onRead, afterRead });
      const findings = await accessibilityFindings(page);
      // One line for each target, led by its rule, so that a contrast finding on the toast begins
      // "color-contrast: #toast ".
      const lines = findings.flatMap((finding) => finding.targets.map((line) => `${finding.rule}: ${line}`));
      if (fails) {
        assert.ok(
          lines.some((line) => /^color-contrast: #toast /u.test(line)),
          `no contrast finding on the toast: ${lines.join('; ')}`,
        );
      } else {
        // The whole list must be empty, so a finding of another rule on the test page would fail
        // the case as well.
        assert.deepEqual(lines, []);
      }
      if (reads !== undefined) {
        assert.equal(await page.evaluate(() => (window as unknown as { reads: number }).reads), reads);
      }
      await page.context().close();
    });
  }
});

test('a screen that starts to move after axe has read it is pictured once it holds still', async () => {
  // A name of its own, so that deleting the picture at the end touches no other screen's.
  const screen = 'look-test-fading-toast';
  // Passing colours; the fade starts as axe ends, so the scrolling read and the picture follow it.
  const page = await pageWithToast('background: #b00020; color: #ffffff', {
    afterRead: `if (read === 1) fade(0, 1_000, () => toast.remove())`,
  });
  const picture = join(__dirname, '..', 'artifacts', 'screens', `${screen}.png`);
  try {
    await lookAt(page, screen);
    const base64 = readFileSync(picture).toString('base64');
    // The picture's pixel at the toast's middle, read by the browser's own decoder.
    const pixel = await page.evaluate(async (data) => {
      const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      // Turns CSS pixels into the picture's: at twice the window's width, the point (20, 90) is
      // read at (40, 180). It lies in the toast's left padding, 16 to 28 px across, so no letter
      // can colour it.
      const scale = image.width / window.innerWidth;
      return Array.from(context.getImageData(20 * scale, 90 * scale, 1, 1).data);
    }, base64);
    // Opaque white is the bare page. A toast caught at half opacity would give about (216, 128,
    // 144) instead.
    assert.deepEqual(pixel, [255, 255, 255, 255], 'the picture shows the toast on its way out');
  } finally {
    // `force` keeps a picture that was never written from raising an error here, which would hide
    // the real one.
    rmSync(picture, { force: true });
    await page.context().close();
  }
});
