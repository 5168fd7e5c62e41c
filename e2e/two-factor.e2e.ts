import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { scenario, startStack, type Stack } from './harness';

const stack = startStack();
const LOGIN = 'nowak.anna.sp12';

interface PendingSignIn {
  requestId: number;
  keyToSign: string;
  tokenSet: string[];
  code: string;
}

async function registerControl<T>(current: Stack, method: 'GET' | 'POST', path: string, body?: unknown) {
  const response = await fetch(`${current.emulator.urls.control}/control/register${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}

/** Waits until the emulator reports the pending sign-in with `status`. */
async function expectStatus(current: Stack, requestId: number, status: string): Promise<void> {
  let last = '';
  for (let attempt = 0; attempt < 100; attempt++) {
    last = (await registerControl<{ status: string }>(current, 'GET', `/two-factor/pending/${requestId}`))
      .status;
    if (last === status) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.equal(last, status);
}

async function openAuthenticator(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Uwierzytelnianie dwuskładnikowe' });
  await button.waitFor({ timeout: 20_000 });
  await button.click();
}

/** Registers this phone for `LOGIN` with a QR text from the emulator, through the landing page. */
async function registerPhone(page: Page, current: Stack): Promise<void> {
  await page.goto('/');
  await openAuthenticator(page);
  await page.getByRole('button', { name: 'Zeskanuj kod QR' }).click({ timeout: 20_000 });
  await page.waitForFunction(
    () => (globalThis as { __qrScanner?: { isOpen: boolean } }).__qrScanner?.isOpen === true,
    undefined,
    { timeout: 20_000 },
  );
  const { qrText } = await registerControl<{ qrText: string }>(current, 'POST', '/two-factor/qr', {
    login: LOGIN,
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
  assert.deepEqual(logins, [LOGIN]);
}

const createPendingSignIn = (current: Stack) =>
  registerControl<PendingSignIn>(current, 'POST', '/two-factor/pending', { login: LOGIN });

test('a phone registered by QR text confirms a pending sign-in by its short code', { timeout: 180_000 }, () =>
  scenario(stack, 'two-factor-confirm', async (page) => {
    const current = stack();
    await registerPhone(page, current);

    const pending = await createPendingSignIn(current);
    await openAuthenticator(page);
    await page
      .getByText(`Aby zalogować się na konto ${LOGIN}`, { exact: false })
      .waitFor({ timeout: 20_000 });
    for (const code of pending.tokenSet) {
      await page.getByRole('button', { name: code, exact: true }).waitFor();
    }
    await page.getByRole('button', { name: pending.code, exact: true }).click();
    await expectStatus(current, pending.requestId, 'confirmed');
    await page.getByTestId('landing').waitFor({ timeout: 20_000 });
  }),
);

test('a declined pending sign-in is reported declined and explained', { timeout: 180_000 }, () =>
  scenario(stack, 'two-factor-decline', async (page) => {
    const current = stack();
    await registerPhone(page, current);

    const pending = await createPendingSignIn(current);
    await openAuthenticator(page);
    await page.getByRole('button', { name: 'Przerwij logowanie' }).click({ timeout: 20_000 });
    await expectStatus(current, pending.requestId, 'declined');
    await page.getByText('Proces logowania został przerwany', { exact: false }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByTestId('landing').waitFor({ timeout: 20_000 });
  }),
);
