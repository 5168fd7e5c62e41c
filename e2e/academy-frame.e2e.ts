/*
 * Drives the portal in a browser and checks what surrounds the academy screens: the theme marker,
 * the marked bottom tab, and the placeholders for a refused account and a lost connection. The
 * ENTRIES table feeds the loops of all three tests, and open turns a row into the right kind of
 * click, so a row added there joins them. The refusal is set up before sign-in, while the
 * connection is cut only after an academy screen has loaded.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { lookAt } from './axe';
import { openFromSideMenu, signInToPortal } from './flows';
import { scenario, startStack, type Stack } from './harness';

const stack = startStack();

/** The five ways into the academy: the bottom bar's tab and four entries of the side menu. */
const ENTRIES = [
  { via: 'tab', name: 'Akademia Vorlan', shows: 'POLECANE SZKOLENIA', screen: 'dashboard' },
  // A tab with its page shows that page's first text; the others their empty state.
  { via: 'menu', name: 'Szkolenia', shows: 'WSZYSTKIE SZKOLENIA', screen: 'trainings' },
  { via: 'menu', name: 'Ścieżki rozwoju', shows: 'WSZYSTKIE ŚCIEŻKI', screen: 'career-paths' },
  { via: 'menu', name: 'Nasi eksperci', shows: 'EKSPERCI AKADEMII VORLAN', screen: 'presenters' },
  { via: 'menu', name: 'Moje zaświadczenia', shows: 'DOSTĘPNE ZAŚWIADCZENIA', screen: 'certificates' },
] as const;

/**
 * The names are looked up with exact matching, and a tab left out of this list would not be read
 * when the marked ones are collected.
 */
const BOTTOM_TABS = ['Aktualności', 'Wiadomości', 'Akademia Vorlan', 'Ogłoszenia', 'Kalendarz i plan lekcji'];

const ERROR_TITLE = 'Wystąpił chwilowy problem';
const OFFLINE_TITLE = 'Brak połączenia z internetem';

async function addFault(current: Stack, fault: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${current.emulator.urls.control}/control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  // Stops the test when the fault is turned down; otherwise it would go on against a healthy
  // academy and fail later, at a placeholder that never comes.
  if (!response.ok) throw new Error(`adding a fault answered ${response.status}: ${await response.text()}`);
}

async function open(page: Page, entry: (typeof ENTRIES)[number]): Promise<void> {
  if (entry.via === 'tab') {
    await page.getByRole('tab', { name: entry.name, exact: true }).click();
    return;
  }
  await openFromSideMenu(page, entry.name);
}

const header = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });

test('after sign-in the five academy entries open in the academy theme, the feed in the default one', () =>
  scenario(stack, 'academy-frame-entries', async (page) => {
    await signInToPortal(page);
    for (const entry of ENTRIES) {
      await open(page, entry);
      await page.getByTestId('academy-tab-academy').waitFor({ timeout: 20_000 });
      const shows = entry.shows;
      await page.getByText(shows, { exact: true }).waitFor({ timeout: 20_000 });
      // Whichever way it was reached, an academy screen keeps the academy tab marked, and no other.
      const marked: string[] = [];
      for (const name of BOTTOM_TABS) {
        const tab = page.getByRole('tab', { name, exact: true });
        if ((await tab.getAttribute('aria-selected')) === 'true') marked.push(name);
      }
      // Comparing the whole list catches both mistakes: no marked tab gives [], and a second one
      // gives ['Aktualności', 'Akademia Vorlan'], and either fails.
      assert.deepEqual(marked, ['Akademia Vorlan'], `the tabs marked on the ${entry.screen}`);
      await lookAt(page, `academy-entry-${entry.screen}`);
    }
    await page.getByRole('tab', { name: 'Aktualności', exact: true }).click();
    // Detached means gone from the document, so a marker that was merely hidden would not pass.
    await page.getByTestId('academy-tab-academy').waitFor({ state: 'detached', timeout: 20_000 });
  }));

test('with the academy refusing the account, every academy tab shows the error placeholder', () =>
  scenario(stack, 'academy-frame-refused', async (page) => {
    // Set before sign-in, so the account is refused from the first time the app asks for it.
    await addFault(stack(), { service: 'academy', path: '/api/user/me', kind: 'status', status: 401 });
    await signInToPortal(page);
    // The career paths are offered only to an authorized account whose school gives access.
    for (const entry of ENTRIES.filter((candidate) => candidate.name !== 'Ścieżki rozwoju')) {
      await open(page, entry);
      await header(page, ERROR_TITLE).waitFor({ timeout: 20_000 });
      // count() answers at once without waiting, so it is read only after the error title is up.
      assert.equal(await page.getByTestId('academy-tab-academy').count(), 0);
      await lookAt(page, 'academy-refused');
    }
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    const menu = page.getByRole('navigation', { name: 'Menu', exact: true });
    await menu.getByText('Nasi eksperci', { exact: true }).waitFor();
    // The experts entry awaited above shows that the menu is drawn; without that wait, a count of
    // 0 could just mean an empty menu.
    assert.equal(await menu.getByText('Ścieżki rozwoju', { exact: true }).count(), 0);
    // Leaving through an entry closes the menu.
    await menu.getByText('Nasi eksperci', { exact: true }).click();
    await header(page, ERROR_TITLE).waitFor();
  }));

test('offline every academy tab shows the offline placeholder until the device is back online', () =>
  scenario(stack, 'academy-frame-offline', async (page, context) => {
    await signInToPortal(page);
    // Loads the academy while still online, so the test covers a connection lost in use and not a
    // failed first load.
    await open(page, ENTRIES[0]);
    await page.getByTestId('academy-tab-academy').waitFor({ timeout: 20_000 });
    await context.setOffline(true);
    for (const entry of ENTRIES) {
      await open(page, entry);
      await header(page, OFFLINE_TITLE).waitFor({ timeout: 20_000 });
      await lookAt(page, 'academy-offline');
    }
    await context.setOffline(false);
    // Nothing is pressed after reconnecting: the screen of the last entry has to recover by
    // itself.
    await page.getByTestId('academy-tab-academy').waitFor({ timeout: 20_000 });
    await header(page, OFFLINE_TITLE).waitFor({ state: 'detached', timeout: 20_000 });
  }));
