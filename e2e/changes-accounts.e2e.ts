/** The change synchronization as register accounts join one after another. */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { signInToPortal, signInToRegister } from './flows';
import { lookAt } from './axe';
import { scenario, startStack, until } from './harness';

const stack = startStack();

const entries = (page: Page): Locator => page.getByTestId('feed-tessara-entry');
const chip = (page: Page): Locator => page.getByRole('button', { name: '↑ Masz nowe informacje ↑' });
const SCHOOLS = ['Szkoła Podstawowa nr 12', 'Liceum Ogólnokształcące nr 3'];
const entriesOf = (page: Page, school: string): Locator => entries(page).filter({ hasText: school });

/** Signs in the first account that the feed's switcher offers to verify, and closes the switcher. */
async function verifyOneFromFeedSwitcher(page: Page): Promise<void> {
  await page.getByTestId('account-switcher').click({ timeout: 20_000 });
  const dialog = page.getByTestId('dialog-body');
  const verify = dialog.getByText('Zweryfikuj', { exact: true });
  await verify.first().waitFor({ timeout: 20_000 });
  const before = await verify.count();
  await signInToRegister(page, () => verify.first().click());
  await until(async () => (await verify.count()) === before - 1, 'the account to be verified');
  await page.getByText('OK', { exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: 20_000 });
}

test('a school verified after the first synchronization shows its entries at once, not 15 minutes later', () =>
  scenario(stack, 'changes-late-account', async (page) => {
    await stack().emulator.reset('feed-samples');
    await signInToPortal(page);
    await page.getByTestId('feed-page').waitFor({ timeout: 20_000 });

    await verifyOneFromFeedSwitcher(page);
    await chip(page).waitFor({ timeout: 40_000 });
    await chip(page).click();
    await until(async () => (await entries(page).count()) > 0, "the first school's entries");
    const shown = await Promise.all(
      SCHOOLS.map(async (school) => (await entriesOf(page, school).count()) > 0),
    );
    assert.equal(shown.filter(Boolean).length, 1, 'one school is verified');
    const second = SCHOOLS[shown.indexOf(false)]!;

    await verifyOneFromFeedSwitcher(page);
    // Its entries are the newest ones (a minute old and younger), so they are drawn at the top.
    await until(
      async () => {
        // Entries waiting behind the chip count as shown: they wait only for a tap on the list.
        if (await chip(page).isVisible()) await chip(page).click();
        return (await entriesOf(page, second).count()) > 0;
      },
      "the second school's entries",
      15_000,
    );
    await lookAt(page, 'feed-school-verified-later');
  }));
