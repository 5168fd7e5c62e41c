/*
 * Takes the portal sign-in through its outcomes: success that survives a reload, cancelling,
 * refusing consent and a technical break. The choice is made in the popup, while its effect is
 * awaited on the app's own page.
 */
import { lookAt } from './axe';
import { test } from 'node:test';

import { ControlClient } from '../emulator/testing';
import { openPortalSignIn, signInToPortal } from './flows';
import { scenario, startStack, type Stack } from './harness';

const stack = startStack();

/**
 * Built per call from the stack passed in, so it addresses the emulator of the running scenario.
 */
function control(current: Stack): ControlClient {
  return new ControlClient(current.emulator.urls.control);
}

test('a portal sign-in reaches the signed-in page, which a reload keeps', () =>
  scenario(stack, 'portal-sign-in', async (page) => {
    await signInToPortal(page);
    // The reload discards the page's memory, so the main page can return only from a session that
    // was kept.
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    await lookAt(page, 'main-page-after-reload');
  }));

test('a cancelled portal sign-in returns to the landing page', () =>
  scenario(stack, 'portal-cancel', async (page) => {
    const popup = await openPortalSignIn(page);
    await popup.click('button[value=cancel]');
    await page.getByTestId('landing').waitFor({ timeout: 20_000 });
  }));

test('refusing to share the data shows the consent text', () =>
  scenario(stack, 'portal-deny', async (page) => {
    const popup = await openPortalSignIn(page);
    await popup.click('button[value=deny]');
    await page.getByText('Proces udostępniania danych', { exact: false }).waitFor({ timeout: 20_000 });
    await lookAt(page, 'portal-consent-refused');
  }));

test('a technical break of the portal shows its text', () =>
  scenario(stack, 'portal-technical-break', async (page) => {
    // Switched on before the app is opened, so the break is in force when the button is pressed.
    await control(stack()).technicalBreak('portal', true);
    await page.goto('/');
    await page.getByRole('button', { name: 'Mam już Konto VORLAN', exact: false }).click();
    await page.getByText('trwa przerwa techniczna', { exact: false }).waitFor({ timeout: 20_000 });
    await lookAt(page, 'portal-technical-break');
  }));
