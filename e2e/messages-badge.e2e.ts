import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { registerControl, signInToPortal, signInToRegister } from './flows';
import { scenario, startStack, type Stack, until } from './harness';

const stack = startStack();

// The labels escape their spaces as no-break ones, which \s matches.
const SP12 = { login: 'nowak.anna.sp12', school: /Szkoła\sPodstawowa/ };
const LO3 = { login: 'nowak.anna.lo3', school: /Liceum/ };

const mailTab = (page: Page): Locator => page.getByRole('tab', { name: 'Wiadomości', exact: true });

async function waitForBadge(page: Page, text: string): Promise<void> {
  // The badge is drawn over the tab, outside the tab's own element (whose name is its label).
  const badge = page.getByTestId('unread-messages-badge');
  const badgeText = async () =>
    (await badge.count()) === 0 ? '' : ((await badge.textContent()) ?? '').replace(/[^0-9+]/g, '');
  await until(async () => (await badgeText()) === text, `the mail icon to show "${text}"`);
}

/** Signs both register accounts in through the switcher on the messages tab. */
async function signInRegisterAccounts(page: Page): Promise<void> {
  await mailTab(page).click();
  const switcher = page.getByTestId('account-switcher');
  await switcher.click({ timeout: 20_000 });
  const dialog = page.getByTestId('dialog-body');
  const repairs = dialog.getByRole('button', { name: 'Zweryfikuj' });
  await repairs.first().waitFor({ timeout: 20_000 });
  for (let left = await repairs.count(); left > 0; left--) {
    await signInToRegister(page, () => repairs.first().click());
    await until(async () => (await repairs.count()) === left - 1, 'the account to be verified');
  }
}

async function chooseAccount(page: Page, school: RegExp): Promise<void> {
  const switcher = page.getByTestId('account-switcher');
  const dialog = page.getByTestId('dialog-body');
  if (school.test((await switcher.textContent()) ?? '')) {
    // Already the current account: a tap outside dismisses the switcher.
    if (await dialog.isVisible())
      await page.getByTestId('modal-backdrop').click({ position: { x: 10, y: 10 } });
    await dialog.waitFor({ state: 'detached', timeout: 20_000 });
    return;
  }
  if (!(await dialog.isVisible())) await switcher.click();
  await dialog.getByRole('radio', { name: school }).click();
  await dialog.waitFor({ state: 'detached', timeout: 20_000 });
  await switcher.filter({ hasText: school }).waitFor({ timeout: 20_000 });
}

const setUnread = (current: Stack, login: string, count: number | null) =>
  registerControl(current, 'POST', '/messages/unread', { login, count });

test('the mail icon shows the current account\'s unread count, "99+" from 100 on', () =>
  scenario(stack, 'messages-badge-count', async (page) => {
    await setUnread(stack(), SP12.login, 7);
    await signInToPortal(page);
    await signInRegisterAccounts(page);
    await chooseAccount(page, SP12.school);
    await waitForBadge(page, '7');
    await chooseAccount(page, LO3.school);
    await waitForBadge(page, '99+');
  }));

test('an error answer of the unread count shows the plain mail icon', () =>
  scenario(stack, 'messages-badge-error', async (page) => {
    await signInToPortal(page);
    await signInRegisterAccounts(page);
    await chooseAccount(page, LO3.school);
    await waitForBadge(page, '99+');
    const response = await fetch(`${stack().emulator.urls.control}/control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        service: 'register',
        path: '/3.0/Messages/Unread',
        kind: 'status',
        status: 500,
      }),
    });
    assert.ok(response.ok);
    await chooseAccount(page, SP12.school);
    await chooseAccount(page, LO3.school);
    await waitForBadge(page, '');
  }));
