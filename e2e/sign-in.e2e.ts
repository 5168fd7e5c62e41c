import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { scenario, startStack } from './harness';

const stack = startStack();

async function openPortalSignIn(page: Page): Promise<Page> {
  await page.goto('/');
  const login = page.getByRole('button', { name: 'Mam już Konto VORLAN', exact: false });
  await login.waitFor({ timeout: 20_000 });
  const [popup] = await Promise.all([
    page.context().waitForEvent('page', { timeout: 20_000 }),
    login.click(),
  ]);
  await popup.waitForLoadState();
  return popup;
}

test('a portal sign-in in the emulator page reaches the signed-in page', () =>
  scenario(stack, 'portal-sign-in', async (page) => {
    const popup = await openPortalSignIn(page);
    await popup.fill('input[name=password]', 'Demo1234!');
    await popup.click('button[value=login]');
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
  }));

test('a cancelled portal sign-in returns to the landing page', () =>
  scenario(stack, 'portal-cancel', async (page) => {
    const popup = await openPortalSignIn(page);
    await popup.click('button[value=cancel]');
    await page.getByTestId('landing').waitFor({ timeout: 20_000 });
  }));
