import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openLink, signInToPortal } from './flows';
import { lookAt } from './axe';
import { scenario, startStack } from './harness';

const stack = startStack();

/** Each address of the main page and what it opens: a bottom bar tab, or an academy section's first text. */
const MAIN_LINKS = [
  { path: '/main', tab: 'Aktualności' },
  { path: '/main/feed', tab: 'Aktualności' },
  { path: '/main/timetable', tab: 'Kalendarz i plan lekcji' },
  { path: '/main/announcement', tab: 'Ogłoszenia' },
  { path: '/main/messages', tab: 'Wiadomości' },
  { path: '/main/academy_trainings', shows: 'WSZYSTKIE SZKOLENIA' },
  { path: '/main/academy_certs', shows: 'DOSTĘPNE ZAŚWIADCZENIA' },
  { path: '/main/academy_presenters', shows: 'EKSPERCI AKADEMII VORLAN' },
] as const;

const NO_DATA = /Brak danych/;

async function showsTab(page: Page, link: (typeof MAIN_LINKS)[number]): Promise<void> {
  await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
  if ('tab' in link) {
    await page.getByRole('tab', { name: link.tab, exact: true, selected: true }).waitFor({ timeout: 20_000 });
  } else {
    await page.getByText(link.shows, { exact: true }).waitFor({ timeout: 20_000 });
  }
  assert.equal(await page.getByText(NO_DATA).count(), 0, `${link.path} shows no data`);
}

test("signed in, a reload of each of the main page's addresses opens the main page on that tab", () =>
  scenario(stack, 'links-main-tabs-reload', async (page) => {
    await signInToPortal(page);
    for (const link of MAIN_LINKS) {
      await page.goto(link.path);
      await showsTab(page, link);
      await lookAt(page, `link${link.path.replace(/\//g, '-')}`);
    }
  }));

test('a link to a tab in the running app selects that tab on the same main page', () =>
  scenario(stack, 'links-main-tabs-in-app', async (page) => {
    await signInToPortal(page);
    for (const link of [MAIN_LINKS[2], MAIN_LINKS[6], MAIN_LINKS[4]]) {
      await openLink(page, link.path);
      await showsTab(page, link);
    }
    // Back at the root: the page that was shown, with no dead end above it.
    assert.equal(new URL(page.url()).pathname, '/');
  }));

test('signed out, a tab address opens the landing page', () =>
  scenario(stack, 'links-main-tabs-signed-out', async (page) => {
    await page.goto('/main/timetable');
    await page.getByTestId('landing').waitFor({ timeout: 20_000 });
    await lookAt(page, 'link-main-timetable-signed-out');
    assert.equal(await page.getByText(NO_DATA).count(), 0);
  }));
