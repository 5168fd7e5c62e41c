/** Steps that several scenarios walk: the sign-ins in their popups, the phone's registration. */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Stack } from './harness';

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
  await closeWhatsNew(page);
}

/** Closes the dialog of what is new in this version, which every fresh sign-in shows once. */
export async function closeWhatsNew(page: Page): Promise<void> {
  const dialog = page.getByTestId('whats-new-scroll');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click({ timeout: 20_000 });
  await dialog.waitFor({ state: 'detached', timeout: 20_000 });
}

/** Runs `open` (which opens the register sign-in) and signs in as `login` in the popup. */
export async function signInToRegister(page: Page, open: () => Promise<void>, login?: string): Promise<void> {
  const [popup] = await Promise.all([page.context().waitForEvent('page', { timeout: 20_000 }), open()]);
  await popup.waitForLoadState();
  if (login !== undefined) await popup.fill('input[name=login]', login);
  await popup.fill('input[name=password]', 'Dziennik1234!');
  await popup.click('button[value=login]');
}

export async function registerControl<T>(
  current: Stack,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
) {
  const response = await fetch(`${current.emulator.urls.control}/control/register${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}

export async function openAuthenticator(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Uwierzytelnianie dwuskładnikowe' });
  await button.waitFor({ timeout: 20_000 });
  await button.click();
}

/** Registers this phone for `login` with a QR text from the emulator, through the landing page. */
export async function registerPhone(page: Page, current: Stack, login: string): Promise<void> {
  await page.goto('/');
  await openAuthenticator(page);
  await page.getByRole('button', { name: 'Zeskanuj kod QR' }).click({ timeout: 20_000 });
  await page.waitForFunction(
    () => (globalThis as { __qrScanner?: { isOpen: boolean } }).__qrScanner?.isOpen === true,
    undefined,
    { timeout: 20_000 },
  );
  const { qrText } = await registerControl<{ qrText: string }>(current, 'POST', '/two-factor/qr', {
    login,
  });
  const read = await page.evaluate(
    (text) => (globalThis as { __qrScanner?: { scan(t: string): boolean } }).__qrScanner!.scan(text),
    qrText,
  );
  assert.equal(read, true);
  // The key pair is made before the confirmation is asked for.
  await page.getByRole('button', { name: 'Potwierdź dodanie' }).click({ timeout: 90_000 });
  await page.getByText('Urządzenie zostało dodane', { exact: false }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByTestId('landing').waitFor({ timeout: 20_000 });
  const { logins } = await registerControl<{ logins: string[] }>(current, 'GET', '/two-factor/keys');
  assert.deepEqual(logins, [login]);
}
