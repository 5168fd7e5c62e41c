/** Steps that several scenarios walk: the portal sign-in in its popup. */
import type { Page } from 'playwright-core';

export async function openPortalSignIn(page: Page): Promise<Page> {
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

export async function signInToPortal(page: Page): Promise<void> {
  const popup = await openPortalSignIn(page);
  await popup.fill('input[name=password]', 'Demo1234!');
  await popup.click('button[value=login]');
  await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
}
