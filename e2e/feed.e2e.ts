/** The home feed against the emulator: register changes to their cards, the bar, ads and taps. */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { dayText } from '../emulator/seed/lessons';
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
    await duty.click();
    await page.getByTestId('timetable-page').waitFor({ timeout: 20_000 });
    await lookAt(page, 'timetable-duty-from-feed');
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
