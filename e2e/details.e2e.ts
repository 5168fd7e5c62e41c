/**
 * The detail page of a lesson, reached from the timetable tab, against the emulator. The split
 * common-room duty and the online-lesson link are covered by the page's component test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { lookAt } from './axe';
import { polishWallClock } from '../emulator/polishTime';
import { addDays, dayText, referenceWeekMonday } from '../emulator/seed/lessons';
import { openStripDay, signInAccountsFromSwitcher, signInToPortal } from './flows';
import { scenario, startStack } from './harness';

const stack = startStack();

const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name, exact: true });

async function signIn(page: Page): Promise<void> {
  await signInToPortal(page);
  await signInAccountsFromSwitcher(page);
  await tab(page, 'Kalendarz i plan lekcji').click();
  await page.getByTestId('timetable-page').waitFor({ timeout: 30_000 });
}

/** A day of the reference week (1 Monday .. 7 Sunday). */
const referenceDay = (weekday: number) => addDays(referenceWeekMonday(polishWallClock()), weekday - 1);

const dayCards = (page: Page, day: Date): Locator =>
  page.getByTestId(`date-events-${dayText(day)}`).getByRole('button');

/**
 * A tap on a card of the day view. The calendar keeps its scroll position moving with the clock,
 * so the card never holds still long enough for a pointer click; the click goes to the element.
 */
async function tap(card: Locator): Promise<void> {
  await card.evaluate((element) => (element as HTMLElement).click());
}

const detailTitle = (page: Page, title: string): Locator =>
  page.getByRole('heading', { name: title, exact: true });

/** The rows of the open detail page, as their texts. */
async function rowTexts(page: Page): Promise<string[]> {
  const texts = await page.getByRole('main').innerText();
  return texts.split('\n').map((line) => line.replace(/\u00a0/g, ' ').trim());
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Wstecz' }).click();
  await page.getByTestId('timetable-page').waitFor({ timeout: 20_000 });
}

/** Opens the cards of `cards` one by one until the detail page shows `wanted`; stays on that page. */
async function openCardShowing(page: Page, cards: Locator, wanted: RegExp): Promise<void> {
  const count = await cards.count();
  for (let index = 0; index < count; index++) {
    await tap(cards.nth(index));
    // The day also holds duties and other entries, whose pages have titles of their own.
    await page.getByRole('button', { name: 'Wstecz' }).waitFor({ timeout: 20_000 });
    const lesson = (await detailTitle(page, 'Plan lekcji').count()) > 0;
    if (lesson && (await rowTexts(page)).some((line) => wanted.test(line))) return;
    await back(page);
  }
  assert.fail(`No card opens a page showing ${wanted}`);
}

/** Holds a press on `target` as a finger would, long enough to count as a long press. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'the row is on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

test('a lesson: its rows, a substitution with arrows, a missing classroom, and a long-press copy', () =>
  scenario(stack, 'details-lesson', async (page, context) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page);

    const thursday = referenceDay(4);
    await openStripDay(page, thursday);
    const substituted = dayCards(page, thursday).filter({ hasText: '➝' }).first();
    await substituted.waitFor({ timeout: 30_000 });
    await lookAt(page, 'timetable-day-substitution');
    await tap(substituted);
    await detailTitle(page, 'Plan lekcji').waitFor({ timeout: 20_000 });
    const rows = await rowTexts(page);
    for (const label of ['Numer lekcji', 'Nauczyciel', 'Sala']) assert.ok(rows.includes(label), label);
    assert.ok(
      rows.some((line) => / ➝ /.test(line)),
      `a substituted row among ${rows.join(' | ')}`,
    );
    await lookAt(page, 'lesson-details-substitution');

    // A long press copies the shown value and says so for two seconds.
    const teacher = page.getByRole('main').getByText(/ ➝ /).first();
    const copiedText = (await teacher.innerText()).trim();
    await longPress(page, teacher);
    const notice = page.getByText('Skopiowano do schowka!', { exact: true });
    await notice.waitFor({ timeout: 5_000 });
    const shownAt = Date.now();
    assert.equal((await page.evaluate(() => navigator.clipboard.readText())).trim(), copiedText);
    await notice.waitFor({ state: 'detached', timeout: 5_000 });
    const shownFor = Date.now() - shownAt;
    assert.ok(shownFor > 1_000 && shownFor < 4_000, `the notice stayed ${shownFor} ms`);
    await back(page);

    // Friday: a substitution without a classroom reads "[Brak]" beside the arrow.
    const friday = referenceDay(5);
    await openStripDay(page, friday);
    await dayCards(page, friday).first().waitFor({ timeout: 30_000 });
    await openCardShowing(page, dayCards(page, friday), /\[Brak\]/);
    assert.ok((await rowTexts(page)).some((line) => /\[Brak\]/.test(line) && / ➝ /.test(line)));
    await lookAt(page, 'lesson-details-no-classroom');
  }));
