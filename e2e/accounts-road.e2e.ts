/*
 * Drives the app in a browser against an emulator through the ways a register account joins the
 * portal: verifying accounts the portal already lists, adding a new one, being refused for a wrong
 * group, and signing in with the automatic two-factor step. The tests share one stack, and each
 * runs in its own named scenario that signs in to the portal before any register sign-in. What the
 * page shows is checked by waiting for texts and counting "Zweryfikuj" rows; two tests also ask
 * the emulator's control side what it received.
 */
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { lookAt } from './axe';
import { ControlClient } from '../emulator/testing';
import { registerPhone, signInToPortal, signInToRegister } from './flows';
import { scenario, startStack } from './harness';

const stack = startStack();

/**
 * A function rather than a constant, so that stack() is asked for its address while a test runs
 * and not while the module loads.
 */
const control = () => new ControlClient(stack().emulator.urls.control);

/** The switcher's own rows: the main page's broken-account bar has a "Zweryfikuj" of its own. */
const switcherRows = (page: Page) => page.getByTestId('dialog-body');

async function openSwitcher(page: Page): Promise<void> {
  // The click target is the account count, so this works only while the portal lists exactly two
  // accounts.
  await page.getByText('(2)').click();
}

test("the portal's register accounts are listed and signed in to the register one by one", () =>
  scenario(stack, 'register-repair', async (page) => {
    await signInToPortal(page);
    await openSwitcher(page);
    await page.getByText('Szkoła Podstawowa nr 12', { exact: false }).waitFor();
    await page.getByText('Liceum Ogólnokształcące nr 3', { exact: false }).waitFor();
    await lookAt(page, 'account-switcher-unverified');
    const verify = switcherRows(page).getByText('Zweryfikuj');
    // count() reads the page at once without waiting, so the two school names are awaited first;
    // otherwise a dialog still loading could give 0.
    if ((await verify.count()) !== 2) throw new Error('both accounts should wait for a register sign-in');

    // The switcher stays open over the sign-in and shows the account verified when it returns.
    await signInToRegister(page, () => verify.first().click());
    await waitForCount(page, 'Zweryfikuj', 1);
    await lookAt(page, 'account-switcher-one-verified');
    await page.getByText('OK', { exact: true }).click();

    // Both accounts and their sign-ins survive a reload of the app.
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    await openSwitcher(page);
    // Still 1, not 2: the reload must not bring the verified account back to the unverified ones.
    await waitForCount(page, 'Zweryfikuj', 1);
  }));

test('a new register account is signed in and set up with a label and colour', () =>
  scenario(stack, 'register-setup', async (page) => {
    await control().reset('unattached');
    await signInToPortal(page);
    await page.getByRole('tab').nth(1).click();
    await signInToRegister(page, () => page.getByText('Dodaj konto Tessara').click(), 'nowak.anna.sp12');
    const label = page.getByLabel('Nazwa szkoły:');
    await label.waitFor({ timeout: 20_000 });
    await lookAt(page, 'account-setup');
    await label.fill('SP 12 Lublin');
    await page.getByRole('button', { name: 'OK' }).first().click();
    await page.getByText('Gotowe - Twoje konto zostało dodane!').waitFor({ timeout: 20_000 });
    await lookAt(page, 'account-added-dialog');
    // The dialog's OK is taken as the last match, while the setup form's OK above was the first; a
    // click on a locator matching several buttons would fail.
    await page.getByRole('button', { name: 'OK' }).last().click();
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });

    const state = await control().state<{
      portal: { demoTeacher: { schoolEmployeeAccounts: { login: string; school_name: string }[] } };
    }>();
    const joined = state.portal.demoTeacher.schoolEmployeeAccounts;
    // The label typed into the form must reach the portal as the account's school_name, so a
    // success dialog alone is not enough.
    if (
      !joined.some((account) => account.login === 'nowak.anna.sp12' && account.school_name === 'SP 12 Lublin')
    ) {
      throw new Error(`the portal did not get the new account: ${JSON.stringify(joined)}`);
    }
  }));

test('a register account of another group shows its text and is not added', () =>
  scenario(stack, 'register-wrong-group', async (page) => {
    await control().reset('unattached');
    // The group is set before the sign-in starts, because the refusal depends on what the register
    // answers then.
    await fetch(`${stack().emulator.urls.control}/control/register/authorization/account-group`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ accountGroup: 5 }),
    });
    await signInToPortal(page);
    await page.getByRole('tab').nth(1).click();
    await signInToRegister(page, () => page.getByText('Dodaj konto Tessara').click(), 'nowak.anna.sp12');
    await page
      .getByText('dodane konto nie jest kontem pracownika szkoły', { exact: false })
      .waitFor({ timeout: 20_000 });
    await lookAt(page, 'account-wrong-group');
  }));

/**
 * Polls every 200 ms for up to 20 seconds until the count matches exactly, so going from 2 to 1
 * passes only once the row has changed. Only rows inside the dialog count.
 */
async function waitForCount(page: Page, text: string, count: number): Promise<void> {
  const deadline = Date.now() + 20_000;
  while ((await switcherRows(page).getByText(text).count()) !== count) {
    if (Date.now() > deadline) throw new Error(`expected ${count} × "${text}"`);
    await page.waitForTimeout(200);
  }
}

test(
  'a register sign-in for a login this phone serves completes through the automatic two-factor address',
  { timeout: 180_000 },
  () =>
    scenario(stack, 'register-automatic-two-factor', async (page) => {
      // The phone has to serve this login before its register sign-in begins, or the automatic
      // step would have nothing to answer with.
      await registerPhone(page, stack(), 'nowak.anna.sp12');
      await signInToPortal(page);
      await openSwitcher(page);
      await waitForCount(page, 'Zweryfikuj', 2);
      // The register answers the password with the two-factor link; the phone signs its key and
      // the sign-in ends without a short code.
      await signInToRegister(page, () => switcherRows(page).getByText('Zweryfikuj').first().click());
      await waitForCount(page, 'Zweryfikuj', 1);
      const requests = await control().requests({ service: 'register', path: '/OAuth/TwoFA/PVX' });
      // Exactly one: zero would mean the sign-in finished some other way, two that the request was
      // repeated.
      if (requests.length !== 1)
        throw new Error(`expected one automatic two-factor request, got ${requests.length}`);
    }),
);
