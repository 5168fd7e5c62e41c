/** The home feed against the emulator: register changes to their cards, the bar, ads and taps. */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { registerControl, signInToPortal, signInToRegister } from './flows';
import { scenario, startStack, type Stack } from './harness';

const stack = startStack();

const SP12 = 'nowak.anna.sp12';
const LO3 = 'nowak.anna.lo3';

async function waitFor(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`Still waiting for ${what}`);
}

const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name, exact: true });
const entries = (page: Page): Locator => page.getByTestId('feed-tessara-entry');

/** A school free day added to an account's calendar, with its change queued. */
async function queueFreeDay(current: Stack, login: string, id: number, name: string): Promise<void> {
  const now = new Date();
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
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
  await tab(page, 'Wiadomości').click();
  const switcher = page.getByTestId('account-switcher');
  await switcher.click({ timeout: 20_000 });
  const dialog = page.getByTestId('dialog-body');
  const repairs = dialog.getByRole('button', { name: 'Zweryfikuj' });
  await repairs.first().waitFor({ timeout: 20_000 });
  for (let left = await repairs.count(); left > 0; left--) {
    await signInToRegister(page, () => repairs.first().click());
    await waitFor(async () => (await repairs.count()) === left - 1, 'the account to be verified');
  }
  await page.getByTestId('modal-backdrop').click({ position: { x: 10, y: 10 } });
  await dialog.waitFor({ state: 'detached', timeout: 20_000 });
  await tab(page, 'Aktualności').click();
  await page.getByTestId('feed-page').waitFor({ timeout: 20_000 });
}

test('a change queued for each account, then a tap on the bar: both entries at once above the up-to-date card', () =>
  scenario(stack, 'feed-forced-run', async (page) => {
    const current = stack();
    await signIn(page);
    await page.getByText('Jesteś na bieżąco.').waitFor({ timeout: 40_000 });
    await page.getByText(/^Uaktualniono: /).waitFor();
    const before = await entries(page).count();

    await queueFreeDay(current, SP12, 9101, 'Dzień sportu');
    await queueFreeDay(current, LO3, 9201, 'Dzień patrona');
    await page.getByTestId('feed-refresh-bar').click();
    await waitFor(async () => (await entries(page).count()) === before + 2, 'both accounts’ entries');
    const firstTwo = [await entries(page).nth(0).textContent(), await entries(page).nth(1).textContent()];
    for (const text of firstTwo) assert.match(text ?? '', /Dodano dzień wolny szkoły/);
    assert.match(firstTwo.join(' '), /Dzień\ssportu/);
    assert.match(firstTwo.join(' '), /Dzień\spatrona/);
    assert.equal(await page.getByRole('button', { name: '↑ Masz nowe informacje ↑' }).count(), 0);
    // New entries come before the up-to-date card.
    const cardTop = (await page.getByText('Jesteś na bieżąco.').boundingBox())!.y;
    assert.ok((await entries(page).nth(1).boundingBox())!.y < cardTop);

    // An entry opens its detail page.
    await entries(page).first().click();
    await page.getByTestId('feed-page').waitFor({ state: 'hidden', timeout: 15_000 });
    await page.goBack();
    await page.getByTestId('feed-page').waitFor({ timeout: 15_000 });
  }));

/** Scrolls the (virtualised) list down until `target` is drawn, then brings it into view. */
async function scrollUntilShown(page: Page, target: Locator): Promise<void> {
  const list = page.getByTestId('feed-list');
  for (let step = 0; step < 60 && (await target.count()) === 0; step++) {
    await list.evaluate((node) => node.scrollBy(0, 600));
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await target.scrollIntoViewIfNeeded();
}

/** Shows whatever the feed holds after a forced run, opening the chip when it waits. */
async function forcedRunShown(page: Page): Promise<void> {
  await page.getByTestId('feed-refresh-bar').click();
  const chip = page.getByRole('button', { name: '↑ Masz nowe informacje ↑' });
  await page.getByText('Jesteś na bieżąco.').or(chip).first().waitFor({ timeout: 40_000 });
  if (await chip.count()) await chip.click();
  await page.getByText('Jesteś na bieżąco.').waitFor({ timeout: 20_000 });
}

test('the change-list samples: the kinds drawn with their titles, and a message entry opens its details', () =>
  scenario(stack, 'feed-samples', async (page) => {
    const current = stack();
    await current.emulator.reset('feed-samples');
    await signIn(page);
    await forcedRunShown(page);
    const list = page.getByTestId('feed-list');
    await waitFor(async () => (await entries(page).count()) >= 10, 'the sample entries');
    // An edited break-time substitution and a deleted lesson of the samples.
    const text = (await list.textContent()) ?? '';
    assert.match(text, /Zaplanowano zastępstwo\(a\) za dyżur/);
    assert.match(text, /Usunięto lekcję/);

    // A message entry opens the message's details.
    const message = entries(page).filter({ hasText: 'Dodano wiadomość' }).first();
    await scrollUntilShown(page, message);
    await message.click();
    await page.getByTestId('feed-page').waitFor({ state: 'hidden', timeout: 15_000 });
  }));
