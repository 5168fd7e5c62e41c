/** The home feed against the emulator: register changes to their cards, the bar, ads and taps. */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { dayText } from '../emulator/seed/lessons';
import { ControlClient } from '../emulator/testing';
import { lookAt } from './axe';
import {
  emulatorControl,
  leaveAndReturn,
  openLink,
  registerControl,
  scrollIntoSight,
  setOnline,
  signInAccountsFromSwitcher,
  signInToPortal,
} from './flows';
import { assertPictureFits } from './videoFit';
import { scenario, startStack, until, type Stack } from './harness';

const stack = startStack();

const SP12 = 'nowak.anna.sp12';
const LO3 = 'nowak.anna.lo3';
const BLUE = 'rgb(25, 118, 210)';
const GREEN = 'rgb(56, 142, 60)';

const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name, exact: true });
const entries = (page: Page): Locator => page.getByTestId('feed-tessara-entry');
const chip = (page: Page): Locator => page.getByRole('button', { name: '↑ Masz nowe informacje ↑' });
const upToDate = (page: Page): Locator => page.getByText('Jesteś na bieżąco.');
const pullIndicator = (page: Page): Locator => page.getByTestId('pull-to-refresh-indicator');

/**
 * Where the browser's history stands, by the Navigation API (which counts the app's own entries):
 * the shown entry's place and how many entries there are.
 */
async function historyStep(page: Page): Promise<{ index: number; entries: number }> {
  return page.evaluate(() => {
    const { navigation } = globalThis as unknown as {
      navigation: { currentEntry: { index: number }; entries(): unknown[] };
    };
    return { index: navigation.currentEntry.index, entries: navigation.entries().length };
  });
}

/** How many times the app has read the register's change list so far. */
async function changeListReads(current: Stack): Promise<number> {
  const control = new ControlClient(current.emulator.urls.control);
  return (await control.requests({ service: 'register', method: 'GET', path: '/3.0/PushChanges' })).length;
}

/**
 * Presses at (x, y) by touch (the browser's own touch events) or with the mouse, moves `dy` down
 * in small steps, runs `held` while still pressed, and lets go.
 */
async function pullDown(
  page: Page,
  by: 'touch' | 'mouse',
  [x, y]: [number, number],
  dy: number,
  held: () => Promise<void> = async () => undefined,
): Promise<void> {
  const steps = 20;
  if (by === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + dy, { steps });
    await held();
    await page.mouse.up();
    return;
  }
  const touch = await page.context().newCDPSession(page);
  const at = (offset: number) => [{ x, y: y + offset, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at((dy * step) / steps) });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await held();
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/**
 * Watches the pull indicator from now on, frame by frame: whether it spun (the list refreshing)
 * and where its top stood then, against the list's top.
 */
async function watchSpinning(page: Page): Promise<() => Promise<{ spun: boolean; top: number | null }>> {
  // A text, not a function: the test runner's compiler would name the inner function with a
  // helper that the page does not have.
  await page.evaluate(`(() => {
    const seen = { spun: false, top: null };
    window.pullSeen = seen;
    const look = () => {
      if (seen.spun) return true;
      const circle = document.querySelector('[data-testid="pull-to-refresh-indicator"]');
      const turning = circle && circle.querySelector('[role="progressbar"] > div');
      const list = document.querySelector('[data-testid="feed-list"]');
      if (!turning || !list || getComputedStyle(turning).animationPlayState !== 'running') return false;
      seen.spun = true;
      seen.top = circle.getBoundingClientRect().top - list.getBoundingClientRect().top;
      observer.disconnect();
      return true;
    };
    // Frames come slowly on a busy machine: every change of the page is looked at too, so that a
    // short spin between two frames is still seen.
    const observer = new MutationObserver(look);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    const frame = () => { if (!look()) requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
  })()`);
  return () =>
    page.evaluate(() => (window as unknown as { pullSeen: { spun: boolean; top: number | null } }).pullSeen);
}

/** A school free day added to an account's calendar, with its change queued. */
async function queueFreeDay(current: Stack, login: string, id: number, name: string): Promise<void> {
  const day = dayText(new Date());
  await registerControl(current, 'POST', '/changes/calendar-item', {
    login,
    list: 'schoolFreeDays',
    type: 'add',
    item: { Id: id, DateFrom: day, DateTo: day, Name: name },
  });
}

/** Signs the portal and both register accounts in, then returns to the feed. */
async function signIn(page: Page): Promise<void> {
  await signInToPortal(page);
  await signInAccountsFromSwitcher(page);
  await tab(page, 'Aktualności').click();
  await page.getByTestId('feed-page').waitFor({ timeout: 20_000 });
}

/**
 * Wheels the (virtualised) list down until `target` is drawn, then into sight; a card redrawn
 * meanwhile (new states scroll the list to the top) is looked for again.
 */
async function scrollUntilShown(page: Page, target: Locator): Promise<void> {
  const list = page.getByTestId('feed-list');
  for (let step = 0; step < 60; step++) {
    if ((await target.count()) > 0) {
      try {
        await scrollIntoSight(page, target.first());
        return;
      } catch {
        // Redrawn while it was wheeled into sight: look again.
      }
    } else {
      const box = await list.boundingBox();
      assert.ok(box, 'the feed is laid out');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 600);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await scrollIntoSight(page, target.first());
}

/**
 * Brings a card into view and taps it until the page it opens shows. The feed can still move
 * under the tap: entries placed after an ads check are shown with a scroll back to the top, which
 * takes a card found a moment before out of the list.
 */
async function tapUntilPageOpens(page: Page, target: Locator): Promise<Page> {
  for (let attempt = 1; ; attempt++) {
    await scrollUntilShown(page, target);
    const opened = page.context().waitForEvent('page', { timeout: 10_000 });
    try {
      await target.first().click({ timeout: 5_000 });
      return await opened;
    } catch (error) {
      await opened.catch(() => undefined);
      if (attempt === 4) throw error;
    }
  }
}

/** The texts drawn in a carousel's pages that reach past its left or right edge. */
const cutTexts = (carousel: Locator): Promise<string[]> =>
  carousel.getByTestId('carousel-list').evaluate((list) => {
    const edge = list.getBoundingClientRect();
    const drawn = (node: Element | null): boolean => {
      for (let at = node; at && at !== list; at = at.parentElement) {
        if (Number(getComputedStyle(at).opacity) === 0) return false;
      }
      return true;
    };
    const walker = document.createTreeWalker(list, NodeFilter.SHOW_TEXT);
    const cut: string[] = [];
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      if (!text.textContent?.trim() || !drawn(text.parentElement)) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const box = range.getBoundingClientRect();
      if (box.width > 0 && (box.left < edge.left - 0.5 || box.right > edge.right + 0.5))
        cut.push(text.textContent);
    }
    return cut;
  });

/** The timetable cards on the screen whose filling lets what lies behind show through. */
const seeThroughCards = (page: Page): Promise<string[]> =>
  page.getByTestId('timetable-card').evaluateAll((cards) =>
    cards
      .filter((card) => {
        const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(getComputedStyle(card).backgroundColor);
        return alpha !== null && Number(alpha[1]) < 1;
      })
      .map((card) => card.textContent ?? ''),
  );

const circleColours = (page: Page) =>
  page
    .getByTestId('feed-entry-circle')
    .evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).backgroundColor));

test('after sign-in the first run waits behind the chip; its tap shows both accounts’ entries, and they open what they concern', () =>
  scenario(stack, 'feed-first-run', async (page) => {
    const current = stack();
    await current.emulator.reset('feed-samples');
    await signIn(page);
    // Not forced: the new entries wait behind the chip over the starting articles.
    await chip(page).waitFor({ timeout: 40_000 });
    assert.equal(await entries(page).count(), 0);
    await page.getByText(/^Uaktualniono: /).waitFor({ timeout: 20_000 });
    await chip(page).click();
    await until(async () => (await entries(page).count()) >= 5, 'the sample entries');
    await until(async () => {
      const colours = await circleColours(page);
      return colours.includes(BLUE) && colours.includes(GREEN);
    }, 'both accounts’ colours');
    const list = page.getByTestId('feed-list');
    assert.match((await list.textContent()) ?? '', /Dodano /);
    // Duty cards are their account's colour at 0.4, laid opaque over the page.
    assert.ok((await entries(page).filter({ hasText: /dyżur/i }).count()) > 0, 'duty entries shown');
    assert.deepEqual(await seeThroughCards(page), []);
    await lookAt(page, 'feed-entries');

    // A deleted lesson the register no longer names has no data: its tap opens nothing.
    const missing = entries(page).filter({ hasText: 'Usunięto lekcję' }).first();
    await scrollUntilShown(page, missing);
    await missing.click();
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(await page.getByTestId('feed-page').isVisible(), true);

    // A break-time substitution opens the timetable at the duty's day.
    const duty = entries(page)
      .filter({ hasText: /Zaplanowano zastępstwo\(a\) za dyżur/ })
      .first();
    await scrollUntilShown(page, duty);
    const before = await historyStep(page);
    await duty.click();
    await page.getByTestId('timetable-page').waitFor({ timeout: 20_000 });
    await page
      .getByTestId('timetable-card')
      .filter({ hasText: /Dyżur/ })
      .first()
      .waitFor({ timeout: 20_000 });
    assert.deepEqual(
      await seeThroughCards(page),
      [],
      'no card of the day view lets the hour lines show through',
    );
    await lookAt(page, 'timetable-duty-from-feed');
    // The switch is a step of the browser's history, as a tap on a tab is: Back shows the feed.
    await until(async () => (await historyStep(page)).index === before.index + 1, 'the timetable’s step');
    const after = await historyStep(page);
    assert.equal(after.entries, before.index + 2, 'the history grew by the timetable’s entry');
    await page.goBack();
    await page.getByTestId('feed-page').waitFor({ timeout: 20_000 });
    assert.equal(new URL(page.url()).pathname, '/');
    await tab(page, 'Aktualności').and(page.locator('[aria-selected="true"]')).waitFor();
    await page.goForward();
    await page.getByTestId('timetable-page').waitFor({ timeout: 20_000 });
    await page
      .getByTestId('timetable-card')
      .filter({ hasText: /Dyżur/ })
      .first()
      .waitFor({ timeout: 20_000 });
    // Its detail page draws the duty's card the same way.
    // A tap as the detail scenarios give it: the card's own press, with the hours still settling.
    await page
      .getByRole('button')
      .filter({ has: page.getByTestId('timetable-card').filter({ hasText: /Dyżur/ }) })
      .first()
      .evaluate((element) => (element as HTMLElement).click());
    await page.getByRole('button', { name: 'Wstecz' }).waitFor({ timeout: 20_000 });
    await page.getByRole('heading', { name: 'Dyżur', exact: true }).waitFor();
    assert.deepEqual(await seeThroughCards(page), [], 'the detail page’s duty card is opaque');
    await lookAt(page, 'breaktime-details');
    await page.getByRole('button', { name: 'Wstecz' }).click();
    await page.getByTestId('timetable-page').waitFor({ timeout: 20_000 });
    await tab(page, 'Aktualności').click();
    await page.getByTestId('feed-page').waitFor({ timeout: 20_000 });

    // A message entry opens the message's details.
    const message = entries(page).filter({ hasText: 'Dodano wiadomość' }).first();
    await scrollUntilShown(page, message);
    await message.click();
    await page.getByTestId('feed-page').waitFor({ state: 'hidden', timeout: 15_000 });
  }));

test('a change queued later and a tap on the bar shows at once; a hidden account’s entry is announced; a failed run keeps the entries; offline the stored feed shows', () =>
  scenario(stack, 'feed-forced-run', async (page) => {
    const current = stack();
    await signIn(page);
    await upToDate(page).waitFor({ timeout: 40_000 });
    await page.getByText(/^Uaktualniono: /).waitFor();
    const before = await entries(page).count();

    await queueFreeDay(current, SP12, 9101, 'Dzień sportu');
    await queueFreeDay(current, LO3, 9201, 'Dzień patrona');
    await page.getByTestId('feed-refresh-bar').click();
    await until(async () => (await entries(page).count()) === before + 2, 'both accounts’ entries');
    const firstTwo = [await entries(page).nth(0).textContent(), await entries(page).nth(1).textContent()];
    for (const text of firstTwo) assert.match(text ?? '', /Dodano dzień wolny szkoły/);
    assert.match(firstTwo.join(' '), /Dzień\ssportu/);
    assert.match(firstTwo.join(' '), /Dzień\spatrona/);
    assert.equal(await chip(page).count(), 0);
    // New entries come before the up-to-date card.
    const cardTop = (await upToDate(page).boundingBox())!.y;
    assert.ok((await entries(page).nth(1).boundingBox())!.y < cardTop);
    await lookAt(page, 'feed-new-entries');

    // An entry opens its detail page.
    await entries(page).first().click();
    await page.getByTestId('feed-page').waitFor({ state: 'hidden', timeout: 15_000 });
    await lookAt(page, 'free-day-details');
    await page.goBack();
    await page.getByTestId('feed-page').waitFor({ timeout: 15_000 });

    // The Zamość account hidden in the switcher: its new entry is announced, not shown.
    await page.getByTestId('account-switcher').click({ timeout: 20_000 });
    await page
      .getByTestId('dialog-body')
      .getByRole('checkbox', { name: /Liceum/ })
      .click();
    await lookAt(page, 'account-switcher-feed-one-hidden');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await queueFreeDay(current, LO3, 9202, 'Dzień języka');
    await page.getByTestId('feed-refresh-bar').click();
    await page
      .getByText('Masz nowe informacje dla kont, które są obecnie ukryte w Aktualnościach.')
      .waitFor({ timeout: 30_000 });
    await lookAt(page, 'feed-hidden-account-notice');
    assert.equal(await page.getByText(/Dzień\sjęzyka/).count(), 0);
    const shown = await entries(page).count();

    // A failed run stops the icon and keeps what is shown.
    await emulatorControl(current, '/faults', {
      service: 'register',
      path: '/3.0/PushChanges',
      kind: 'drop',
    });
    await page.getByTestId('feed-refresh-bar').click();
    await until(
      async () => (await page.getByTestId('feed-sync-turning').count()) === 0,
      'the icon to stop',
      30_000,
    );
    assert.equal(await entries(page).count(), shown);

    // Offline after a reload, the stored entries show.
    for (const service of ['register', 'gateway', 'web']) {
      await emulatorControl(current, '/faults', { service, path: '/*', kind: 'drop' });
    }
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await setOnline(page, false);
    await page.getByText(/Dzień\ssportu/).waitFor({ timeout: 30_000 });
    await lookAt(page, 'feed-offline');
  }));

test('ads: the carousel turns its pages and reports them, the video plays muted and looping, a banner opens its page', () =>
  scenario(stack, 'feed-ads', async (page) => {
    const current = stack();
    await current.emulator.reset('feed-samples');
    await signIn(page);
    await chip(page).click({ timeout: 40_000 });

    const carousel = page.getByTestId('feed-carousel').first();
    await scrollUntilShown(page, carousel);
    const offset = () =>
      carousel.getByTestId('carousel-list').evaluate((node) => {
        const scroller = node.querySelector('div[style*="overflow-x"]') ?? node;
        return (scroller as HTMLElement).scrollLeft || (node as HTMLElement).scrollLeft;
      });
    const start = await offset();
    await carousel.getByRole('button', { name: 'Następna strona', exact: true }).click();
    await until(async () => (await offset()) > start, 'the next page');
    await carousel.getByRole('button', { name: 'Poprzednia strona', exact: true }).waitFor();
    // The pages beside the current one show a strip of their picture, never a text cut by the edge.
    await until(
      async () => (await cutTexts(carousel)).length === 0,
      'no text cut at the carousel’s edges',
      5_000,
    ).catch(async () => assert.deepEqual(await cutTexts(carousel), [], 'texts cut at the carousel’s edges'));
    await lookAt(page, 'feed-carousel-ad');
    await until(async () => {
      const { displays } = (await emulatorControl(current, '/portal/ads', undefined, 'GET')) as {
        displays: { id: unknown; index: unknown }[];
      };
      return displays.some((item) => item.id === 5101 && item.index !== null);
    }, 'a carousel page reported');

    const video = page.getByTestId('feed-video').first();
    await scrollUntilShown(page, video);
    await until(
      async () =>
        video.evaluate((node) => {
          const element = node.querySelector('video');
          return element !== null && element.muted && element.loop;
        }),
      'a muted looping clip',
    );
    await until(
      async () => video.evaluate((node) => (node.querySelector('video')?.videoWidth ?? 0) > 0),
      "the clip's first picture",
    );
    await assertPictureFits(video, 'the video ad');
    await video.getByRole('button', { name: 'Włącz dźwięk', exact: true }).click();
    await until(
      async () => video.evaluate((node) => node.querySelector('video')?.muted === false),
      'the sound on',
    );
    await video.getByRole('button', { name: 'Wycisz', exact: true }).waitFor();
    await lookAt(page, 'feed-video-ad');

    // The next changes bring the next ad of the portal's turn, the banner.
    for (let id = 9301; id <= 9306; id++) await queueFreeDay(current, SP12, id, `Dzień ${id}`);
    await page.getByTestId('feed-refresh-bar').click();
    await page.getByText(/Dzień\s9306/).waitFor({ timeout: 30_000 });
    const banner = page
      .getByTestId('feed-ad')
      .filter({ hasText: 'Szkolenia dla nauczycieli – zapisz się na webinar.' })
      .first();
    const opened = await tapUntilPageOpens(page, banner);
    assert.match(opened.url(), /\/szkola\/artykuly\/akademia-vorlan$/);
    await lookAt(opened, 'outside-page-academy-article');
    await opened.close();
  }));

test('an empty store gives the starting articles; a broken account adds its bar; an old first login brings the new school year on resume', () =>
  scenario(stack, 'feed-states', async (page) => {
    await signInToPortal(page);
    const feed = page.getByTestId('feed-page');
    await upToDate(page).waitFor({ timeout: 40_000 });
    assert.ok((await page.getByTestId('feed-ad').count()) >= 1);
    assert.equal(await entries(page).count(), 0);
    // Neither register account is signed in yet: the 50-high bar under the refresh bar.
    const bar = feed.getByRole('alert');
    await bar.waitFor({ timeout: 20_000 });
    assert.equal(Math.round((await bar.boundingBox())!.height), 50);
    await lookAt(page, 'feed-starting-articles');
    // Both are tapped with a finger: at least 44 by 44.
    for (const [what, target] of [
      ['the repair link', bar.getByRole('link', { name: 'Zweryfikuj', exact: true })],
      ['the refresh bar', page.getByTestId('feed-refresh-bar')],
    ] as const) {
      const box = (await target.boundingBox())!;
      assert.ok(box.width >= 44 && box.height >= 44, `${what} is ${box.width} by ${box.height}`);
    }

    await openLink(page, '/debug');
    await page.getByRole('button', { name: 'set old school year' }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Wstecz' }).first().click();
    await feed.waitFor({ timeout: 20_000 });
    await leaveAndReturn(page);
    await page.getByText('Witaj w nowym roku szkolnym!').waitFor({ timeout: 30_000 });
    await lookAt(page, 'feed-new-school-year');
  }));

test('a pull down on the feed, by touch and by mouse, shows the indicator and reads the change list at once', () =>
  scenario(stack, 'feed-pull-to-refresh', async (page) => {
    const current = stack();
    await signIn(page);
    await upToDate(page).waitFor({ timeout: 40_000 });
    await page.getByText(/^Uaktualniono: /).waitFor();
    const list = page.getByTestId('feed-list');
    const box = (await list.boundingBox())!;
    const documentScroll = () => page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
    const listScroll = () => list.evaluate((node) => node.scrollTop);
    const selected = () => page.evaluate(() => window.getSelection()?.toString() ?? '');
    const PULL = 180;

    for (const [by, id, name] of [
      ['mouse', 9301, 'Dzień sportu'],
      ['touch', 9302, 'Dzień patrona'],
    ] as const) {
      // Pressed and let go on the same card (a starting article, later a new entry), over its text.
      const card = (await list
        .getByTestId(/^(feed-ad|feed-tessara-entry)$/)
        .first()
        .boundingBox())!;
      const start: [number, number] = [box.x + box.width / 2, card.y + 30];
      if (by === 'mouse') assert.ok(start[1] + PULL < card.y + card.height, 'the pull ends on its card');
      const pages = page.context().pages().length;
      await queueFreeDay(current, SP12, id, name);
      const reads = await changeListReads(current);
      let spinning = async () => ({ spun: false, top: null as number | null });
      await pullDown(page, by, start, PULL, async () => {
        // Held down: the circle has come down into the list, in its middle, and nothing has
        // asked yet.
        const circle = (await pullIndicator(page).boundingBox())!;
        assert.ok(circle, `the indicator shows during a ${by} pull`);
        assert.ok(Math.abs(circle.x + circle.width / 2 - (box.x + box.width / 2)) <= 2);
        assert.ok(Math.abs(circle.y - box.y - 40) <= 3, `the circle's top is ${circle.y - box.y} px down`);
        assert.equal(await changeListReads(current), reads);
        if (by === 'mouse') {
          assert.equal(await selected(), '');
        } else {
          // Not during the mouse's pull: the look moves the mouse out of the page first.
          await lookAt(page, 'feed-pull-to-refresh');
        }
        spinning = await watchSpinning(page);
      });
      await until(
        async () => (await changeListReads(current)) > reads,
        `the change list after a ${by} pull`,
        3_000,
      );
      const seen = await spinning();
      assert.ok(seen.spun, `the indicator spins after a ${by} pull`);
      assert.ok(Math.abs(seen.top! - 16) <= 3, `the spinning circle's top is ${seen.top} px down`);
      await page
        .getByText(new RegExp(name.replace(' ', '\\s')))
        .first()
        .waitFor({ timeout: 20_000 });
      await until(async () => (await pullIndicator(page).count()) === 0, 'the indicator to go');
      // Letting go of a pull opens nothing of the card under it and selects nothing.
      assert.equal(page.context().pages().length, pages);
      assert.equal(await page.getByTestId('feed-page').isVisible(), true);
      assert.equal(await selected(), '');
      assert.equal(await documentScroll(), 0);
      assert.equal(await listScroll(), 0);
    }

    // Scrolled down, a drag down scrolls the list back and asks for nothing.
    const start: [number, number] = [box.x + box.width / 2, box.y + 60];
    await page.mouse.move(...start);
    await page.mouse.wheel(0, 300);
    await until(async () => (await listScroll()) >= 250, 'the list to scroll down');
    const scrolled = await listScroll();
    const reads = await changeListReads(current);
    await pullDown(page, 'touch', start, PULL);
    await until(async () => (await listScroll()) < scrolled - 100, 'the list to scroll back by touch');
    await page.waitForTimeout(1_000);
    assert.equal(await changeListReads(current), reads);
    assert.equal(await pullIndicator(page).count(), 0);
  }));

for (const [width, height] of [
  [412, 915],
  [360, 640],
] as const) {
  test(`at ${width}x${height}, offline a pull keeps the offline bar and the bar never says the feed was updated`, () =>
    scenario(stack, `feed-offline-pull-${width}x${height}`, async (page, context) => {
      await page.setViewportSize({ width, height });
      await signIn(page);
      await upToDate(page).waitFor({ timeout: 40_000 });
      await page.getByText(/^Uaktualniono: /).waitFor();
      const offlineBar = page.getByText('Nie wykryto połączenia. Dane mogą być nieaktualne.', {
        exact: true,
      });
      const refreshBar = page.getByTestId('feed-refresh-bar');

      await context.setOffline(true);
      await offlineBar.waitFor({ timeout: 20_000 });
      const box = (await page.getByTestId('feed-list').boundingBox())!;
      // By touch: letting go of the browser's touch channel also makes Chromium say it is on line
      // again, though nothing gets through; the app must not take its word for it.
      await pullDown(page, 'touch', [box.x + box.width / 2, box.y + 30], 180);
      await until(
        async () => /Nie udało się uaktualnić\. Ostatnio: /.test((await refreshBar.textContent()) ?? ''),
        'the bar to say the update failed',
      );
      // Past the app's next look at the network, still off line and still not updated.
      await page.waitForTimeout(6_000);
      assert.equal(await offlineBar.count(), 1, 'the offline bar stays while nothing gets through');
      assert.doesNotMatch((await refreshBar.textContent()) ?? '', /Uaktualniono/);
      await lookAt(page, `feed-offline-pull-${width}x${height}`);

      await context.setOffline(false);
      await offlineBar.waitFor({ state: 'detached', timeout: 20_000 });
      await refreshBar.click();
      await page.getByText(/^Uaktualniono: /).waitFor({ timeout: 20_000 });
    }));
}
