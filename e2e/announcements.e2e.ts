/** The notices tab of the current register account and a notice's detail page, against the emulator. */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { lookAt } from './axe';
import { chooseAccount, emulatorControl, signInToPortal, verifyAccountsInSwitcher } from './flows';
import { assertBelow, assertDrawsOwnFocus, boxOf } from './geometry';
import { scenario, startStack, type Stack, until } from './harness';

const stack = startStack();

const NEWEST = 'Zmiana planu lekcji od poniedziałku';
const WHOLE_YEAR = 'Regulamin korzystania z pracowni komputerowej';
const SAFETY = 'Szkolenie BHP';

async function noticeRequests(current: Stack): Promise<number> {
  const response = await fetch(
    `${current.emulator.urls.control}/control/requests?${new URLSearchParams({ service: 'register', method: 'GET', path: '/3.0/SchoolNotices' })}`,
  );
  return ((await response.json()) as { requests: unknown[] }).requests.length;
}

const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name, exact: true });
/** A notice's card, by its subject (spaces in a subject are drawn non-breaking). */
const card = (page: Page, subject: string): Locator =>
  page
    .getByTestId('announcement-card')
    .filter({ hasText: new RegExp(subject.split(' ').join('[\\s\\u00a0]')) });

/** Signs the portal and both register accounts in; the Lublin account is the current one. */
async function signIn(page: Page): Promise<void> {
  await signInToPortal(page);
  await verifyAccountsInSwitcher(page);
  await chooseAccount(page, /Szkoła\sPodstawowa/);
}

async function openNotices(page: Page): Promise<void> {
  await tab(page, 'Ogłoszenia').click();
  await page.getByTestId('announcements-page').waitFor({ timeout: 20_000 });
}

test('the notices: newest first with their validity, a search, a notice opened, and offline after one load', () =>
  scenario(stack, 'announcements-list', async (page, context) => {
    const current = stack();
    await signIn(page);
    await openNotices(page);
    await card(page, NEWEST).waitFor({ timeout: 30_000 });
    const cards = page.getByTestId('announcement-card');
    await lookAt(page, 'announcements');
    // Newest creation first: the change of the timetable was published yesterday.
    assert.match((await cards.first().textContent()) ?? '', /Zmiana\splanu/);
    const yearly = card(page, WHOLE_YEAR);
    const span = (await yearly.innerText()).replace(/\u00a0/g, ' ');
    assert.match(span, /01\.09\.\d{4}\s*\n\s*- 30\.06\.\d{4}/);
    // The author the register does not know reads as an unknown sender of a message does.
    await card(page, SAFETY).getByText('Nieznany', { exact: true }).waitFor();

    const search = page.getByLabel('Szukaj').first();
    await search.fill('BHP');
    await until(async () => (await cards.count()) === 1, 'the search to keep one notice');
    await lookAt(page, 'announcements-search');
    await card(page, SAFETY).waitFor();
    await assertDrawsOwnFocus(search, page.getByTestId('search-field-box').first(), 'the notices search');
    // Nothing found: the answer reads on the grey page.
    await search.fill('xyzzy');
    await page.getByText('Brak wyników do pokazania.', { exact: true }).waitFor({ timeout: 10_000 });
    await lookAt(page, 'announcements-search-empty');
    await search.fill('');
    await card(page, NEWEST).waitFor({ timeout: 10_000 });

    await card(page, NEWEST).click();
    await page.getByRole('heading', { name: 'Ogłoszenie', exact: true }).waitFor({ timeout: 20_000 });
    for (const label of ['Tytuł', 'Opis', 'Autor', 'Data utworzenia', 'Okres ważności']) {
      await page.getByText(label, { exact: true }).waitFor();
    }
    await page.getByRole('main').getByText('Krzysztof Wójcik', { exact: true }).waitFor();
    // The creation moment as the detail rows write it; the validity holds its dash to the start, so
    // a narrow line breaks between the two dates and never before the dash.
    const main = page.getByRole('main');
    await main.getByText(/^\d{2}-\d{2}-\d{4} {2}\d{1,2}:\d{2}$/).waitFor();
    await main.getByText(/^\d{2}-\d{2}-\d{4}\u00a0- \d{2}-\d{2}-\d{4}$/).waitFor();
    await lookAt(page, 'announcement-details');
    await page.getByRole('button', { name: 'Wstecz' }).click();
    await card(page, NEWEST).waitFor({ timeout: 20_000 });

    await card(page, SAFETY).click();
    await page.getByRole('heading', { name: 'Ogłoszenie', exact: true }).waitFor({ timeout: 20_000 });
    // In the "Autor" row, and on the notice's card over the rows (the list's card lies hidden behind).
    await main.getByText('Nieznany', { exact: true }).waitFor();
    await until(
      async () => (await page.getByText('Nieznany', { exact: true }).filter({ visible: true }).count()) === 2,
      'the unknown author named on the card and in its row',
    );
    await lookAt(page, 'announcement-details-unknown-author');
    await page.getByRole('button', { name: 'Wstecz' }).click();
    await card(page, NEWEST).waitFor({ timeout: 20_000 });

    // Offline after one load: the stored notices still show, and the register is not asked.
    const asked = await noticeRequests(current);
    await context.setOffline(true);
    await tab(page, 'Aktualności').click();
    await openNotices(page);
    await card(page, NEWEST).waitFor({ timeout: 20_000 });
    assert.equal(await noticeRequests(current), asked);
    await context.setOffline(false);
  }));

test('a technical break shows its notice, retries pass once in 10 seconds, and the notices return', () =>
  scenario(stack, 'announcements-technical-break', async (page) => {
    const current = stack();
    await signIn(page);
    await emulatorControl(current, '/technical-break', { service: 'register', on: true });
    await openNotices(page);
    const retry = page.getByRole('button', { name: 'Odśwież', exact: true });
    await retry.waitFor({ timeout: 30_000 });
    await page.getByText('Przerwa techniczna').waitFor();
    const appBar = await boxOf(page.getByTestId('app-bar'), 'the app bar');
    const title = await boxOf(page.getByText('Przerwa techniczna'), 'the title');
    assertBelow(title, appBar, 40, 'the title under the app bar');
    assertBelow(await boxOf(retry, 'Odśwież'), title, 40, 'Odśwież under the texts');
    await lookAt(page, 'announcements-technical-break');
    await emulatorControl(current, '/requests', undefined, 'DELETE');
    const firstTap = Date.now();
    for (let tap = 0; tap < 3; tap++) await retry.click();
    await page.waitForTimeout(1500);
    assert.equal(await noticeRequests(current), 1);

    await emulatorControl(current, '/technical-break', { service: 'register', on: false });
    await page.waitForTimeout(Math.max(0, firstTap + 10_500 - Date.now()));
    await retry.click();
    await card(page, NEWEST).waitFor({ timeout: 30_000 });
  }));
