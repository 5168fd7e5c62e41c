/**
 * The look itself, on small pages of its own: what counts as the page scrolled, a row out of a
 * finger's reach, and a screen still on its way in.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../scripts/chromium';
import { scrollIntoSight } from './flows';
import { pageScrollFaults } from './pageScroll';
import { waitForStillness } from './stillness';

let browser: Browser;

before(async () => {
  browser = await launchChromium();
});
after(() => browser.close());

async function pageWith(body: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  const page = await context.newPage();
  await page.setContent(`<!doctype html><html><head><style>
    html, body { margin: 0; height: 100%; } body { overflow: hidden; }
    #screen { display: flex; flex-direction: column; height: 100%; overflow: hidden; }
    .bar { height: 56px; flex: none; background: #1976d2; }
    .row { height: 120px; flex: none; border-bottom: 1px solid #ccc; }
  </style></head><body>${body}</body></html>`);
  return page;
}

const rows = (count: number) =>
  Array.from({ length: count }, (_, index) => `<div class="row">Wiersz ${index + 1}</div>`).join('');

test('a page that scrolls in its bounded area, wheeled to its last row, has no fault', async () => {
  const page = await pageWith(
    `<div id="screen"><div class="bar" data-testid="app-bar"></div>
     <div id="area" style="flex: 1; overflow-y: auto">${rows(20)}</div></div>`,
  );
  const moved = await scrollIntoSight(page, page.getByText('Wiersz 20', { exact: true }));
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
      spinner.style.marginLeft = `${Math.round((now - start) / 10) % 50}px`;
      const fade = Math.min(Math.max((now - start - 600) / 600, 0), 1);
      dialog.style.opacity = String(fade);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const began = Date.now();
  const stillness = await waitForStillness(page, { limit: 5_000 });
  const waited = Date.now() - began;
  assert.equal(stillness.settled, true, stillness.moving.join('; '));
  assert.equal(await page.evaluate(() => getComputedStyle(document.getElementById('dialog')!).opacity), '1');
  assert.ok(waited < 4_000, `the loop held the wait for ${waited} ms`);
  await page.context().close();
});

test('the wait outlasts a CSS transition of a sheet sliding in', async () => {
  const page = await pageWith(
    `<div id="screen"><div class="bar"></div>
     <div id="sheet" style="position: absolute; bottom: 0; width: 100%; height: 200px; transform: translateY(200px); transition: transform 700ms linear">Arkusz</div></div>`,
  );
  await page.evaluate(() =>
    requestAnimationFrame(() => {
      document.getElementById('sheet')!.style.transform = 'translateY(0px)';
    }),
  );
  const stillness = await waitForStillness(page);
  assert.equal(stillness.settled, true, stillness.moving.join('; '));
  const box = await page.locator('#sheet').boundingBox();
  assert.equal(box?.y, 644);
  await page.context().close();
});
