/*
 * Drives two-factor sign-in from both ends: a sign-in request is created through the emulator's
 * register control, then answered in the app's page. Each test registers a phone for the same
 * login, creates the request, opens the authenticator and presses a button. The outcome is checked
 * twice, first as the status the emulator reports for that request's id, then as what the page
 * shows, ending on the landing view.
 */
import assert from 'node:assert/strict';
import { lookAt } from './axe';
import { test } from 'node:test';

import { assertTwoFactorResultDialog, openAuthenticator, registerControl, registerPhone } from './flows';
import { scenario, startStack, type Stack } from './harness';

const stack = startStack();
const LOGIN = 'nowak.anna.sp12';

interface PendingSignIn {
  requestId: number;
  keyToSign: string;
  tokenSet: string[];
  code: string;
}

/** Waits until the emulator reports the pending sign-in with `status`. */
async function expectStatus(current: Stack, requestId: number, status: string): Promise<void> {
  // Kept outside the loop so that the closing assertion can show the status that was last
  // reported.
  let last = '';
  for (let attempt = 0; attempt < 100; attempt++) {
    last = (await registerControl<{ status: string }>(current, 'GET', `/two-factor/pending/${requestId}`))
      .status;
    if (last === status) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Reached only after 100 polls with 100 ms pauses, so at least ten seconds; it then fails with
  // the last status against the wanted one.
  assert.equal(last, status);
}

const createPendingSignIn = (current: Stack) =>
  registerControl<PendingSignIn>(current, 'POST', '/two-factor/pending', { login: LOGIN });

test('a phone registered by QR text confirms a pending sign-in by its short code', { timeout: 180_000 }, () =>
  scenario(stack, 'two-factor-confirm', async (page) => {
    const current = stack();
    await registerPhone(page, current, LOGIN);

    const pending = await createPendingSignIn(current);
    await openAuthenticator(page);
    await page
      .getByText(`Aby zalogować się na konto ${LOGIN}`, { exact: false })
      .waitFor({ timeout: 20_000 });
    for (const code of pending.tokenSet) {
      // The exact match matters: without it, a button named 123 would also satisfy a code of 12.
      await page.getByRole('button', { name: code, exact: true }).waitFor();
    }
    await lookAt(page, 'two-factor-pending-sign-in');
    await page.getByRole('button', { name: pending.code, exact: true }).click();
    await expectStatus(current, pending.requestId, 'confirmed');
    await page.getByTestId('landing').waitFor({ timeout: 20_000 });
  }),
);

test('a declined pending sign-in is reported declined and explained', { timeout: 180_000 }, () =>
  scenario(stack, 'two-factor-decline', async (page) => {
    const current = stack();
    await registerPhone(page, current, LOGIN);

    const pending = await createPendingSignIn(current);
    await openAuthenticator(page);
    await page.getByRole('button', { name: 'Przerwij logowanie' }).click({ timeout: 20_000 });
    await expectStatus(current, pending.requestId, 'declined');
    const declined = page.getByText('Proces logowania został przerwany', { exact: false });
    await declined.waitFor({ timeout: 20_000 });
    await lookAt(page, 'two-factor-declined-dialog');
    // The dialog is checked while still open, since the landing view is expected only after OK.
    await assertTwoFactorResultDialog(page, declined, 'the declined dialog');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByTestId('landing').waitFor({ timeout: 20_000 });
  }),
);
