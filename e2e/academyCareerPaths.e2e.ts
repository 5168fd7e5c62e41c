/*
 * Checks the career paths and the experts of the academy from the side menu down to a path's
 * details and an expert's dialog. The tests steer the emulator through its control address,
 * changing the user or adding a fault before sign-in, then act in the page as a user would. Where
 * the number of requests matters, they read the emulator's journal afterwards, clearing it first
 * if earlier loads would blur the count.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { lookAt } from './axe';
import { ControlClient } from '../emulator/testing';
import { openFromSideMenu, scrollIntoSight, signInToPortal } from './flows';
import { assertDrawsOwnFocus } from './geometry';
import { scenario, startStack, until } from './harness';

const stack = startStack();
/**
 * stack() is called when a test needs the address, not while the module loads, and each call makes
 * a new client.
 */
const control = () => new ControlClient(stack().emulator.urls.control);

const CAREER_PATHS = 'Ścieżki rozwoju';
const PRESENTERS = 'Nasi eksperci';
const SECTION = 'WSZYSTKIE ŚCIEŻKI';
const SEARCH = 'Szukaj ścieżki...';
const FIRST_PATH = 'Ścieżka rozwoju: Ocenianie kształtujące w praktyce';

/**
 * Changes the given fields of the emulated academy user. It has to run before sign-in for the app
 * to start with the changed user, and it throws on a refusal so that no test runs with the wrong
 * rights.
 */
async function academyUser(fields: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${stack().emulator.urls.control}/control/academy/user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fields),
  });
  if (!response.ok) throw new Error(`the academy user control answered ${response.status}`);
}

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu', exact: true });

/** Waits until `check` holds, for at most `ms`. */
async function pagesAsked(): Promise<(string | undefined)[]> {
  // The query is a list of key and value pairs. The first page value of each request is taken in
  // journal order, and a request without one gives undefined, which then shows up in the
  // comparison instead of being dropped.
  const entries = (await control().requests({ service: 'academy', path: '/api/ht-academy/career-path' })) as {
    query?: [string, string][];
  }[];
  return entries.map((entry) => entry.query?.find(([key]) => key === 'page')?.[1]);
}

test('the side menu offers the career paths only to a user whose school gives access', () =>
  scenario(stack, 'academy-career-paths-gate', async (page) => {
    await academyUser({ hasSchoolGroupAccess: false });
    await signInToPortal(page);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await menu(page).getByText(PRESENTERS, { exact: true }).waitFor({ timeout: 20_000 });
    // The experts entry is already visible here, so a count of 0 speaks about the gate and not
    // about a menu that is still being drawn.
    assert.equal(await menu(page).getByText(CAREER_PATHS, { exact: true }).count(), 0);
    await menu(page).getByText(PRESENTERS, { exact: true }).click();
    await page.getByText('EKSPERCI AKADEMII VORLAN', { exact: true }).waitFor({ timeout: 20_000 });
  }));

test('the career paths tab pages all 23 paths, searches by title and "Usuń filtry" restores the list', () =>
  scenario(stack, 'academy-career-paths-list', async (page) => {
    await signInToPortal(page);
    await openFromSideMenu(page, CAREER_PATHS);
    await page.getByText(SECTION, { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText(FIRST_PATH, { exact: true }).waitFor();
    // A locator is resolved on each use, so it can be made now, long before the row at the end of
    // the list exists.
    const end = page.getByText('To już koniec listy ścieżek rozwoju', { exact: true });
    await lookAt(page, 'academy-career-paths');
    const list = page.getByTestId('career-paths-list');
    // The wheel brings the next pages in, as far as the list's end.
    const box = await list.boundingBox();
    // The wheel acts on whatever lies under the pointer, so the middle of the list must be inside
    // the window. A box with y 120 and height 520 ends at 640 and puts the pointer at 380.
    assert.ok(box && box.y + box.height <= page.viewportSize()!.height, 'the list ends inside the window');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // isVisible answers at once, so the pause in each turn gives the next page time to arrive.
    // After 40 turns, at least 12 seconds of pauses, the loop gives up and the wait for the end
    // row below decides.
    for (let i = 0; i < 40 && !(await end.isVisible()); i++) {
      await page.mouse.wheel(0, 2_000);
      await page.waitForTimeout(300);
    }
    await scrollIntoSight(page, end);
    await end.waitFor({ timeout: 20_000 });
    // Exact equality shows that each page was asked for once and in order; a double load at the
    // bottom would give something like ['1', '2', '2', '3']. It is read before the search, whose
    // own requests could join the journal.
    assert.deepEqual(await pagesAsked(), ['1', '2', '3']);
    await lookAt(page, 'academy-career-paths-end');

    await assertDrawsOwnFocus(
      page.getByLabel(SEARCH, { exact: true }),
      page.getByTestId('text-input-outline'),
      'the career paths search',
    );
    await page.getByLabel(SEARCH, { exact: true }).fill('wychowanie');
    await page.getByText('Znaleziono 1 element', { exact: true }).waitFor({ timeout: 20_000 });
    await page
      .getByText('Ścieżka rozwoju: Wychowanie do wartości w szkole podstawowej', { exact: true })
      .waitFor();
    await lookAt(page, 'academy-career-paths-search');
    // The section title belongs to the unfiltered list only, so its absence here and its return
    // below tell the two states apart.
    assert.equal(await page.getByText(SECTION, { exact: true }).count(), 0);
    await page.getByRole('button', { name: 'Usuń filtry', exact: true }).click();
    await page.getByText(SECTION, { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText(FIRST_PATH, { exact: true }).waitFor();
    // The button must empty the search field as well as bring back the list.
    assert.equal(await page.getByLabel(SEARCH, { exact: true }).inputValue(), '');
  }));

test("a path's details show its card and every status of its trainings; back returns to the list", () =>
  scenario(stack, 'academy-career-path-details', async (page) => {
    await signInToPortal(page);
    await openFromSideMenu(page, CAREER_PATHS);
    await page.getByText(FIRST_PATH, { exact: true }).click({ timeout: 20_000 });
    // The list stays drawn under the pushed details: look inside the details only.
    const details = page.getByTestId('career-path-details');
    await details.getByRole('heading', { name: FIRST_PATH, exact: true }).waitFor({ timeout: 20_000 });
    await details.getByText('SZKOLENIA W ŚCIEŻCE', { exact: true }).waitFor();
    const completed = details.getByTestId('career-path-training-completed');
    await completed.waitFor({ timeout: 20_000 });
    // The computed style gives the colour in rgb() form however the style sheet writes it, so the
    // comparison is with that exact text.
    assert.equal(
      await completed.evaluate((element) => getComputedStyle(element).borderTopColor),
      'rgb(93, 211, 148)',
    );
    await completed.getByText('OBEJRZANE', { exact: true }).waitFor();
    await details.getByText('Opóźnienie', { exact: true }).waitFor();
    await details.getByText('Zobacz do: 01.01.2099', { exact: true }).waitFor();
    await details.getByText('Występuje w innych ścieżkach (2)', { exact: true }).waitFor();
    await lookAt(page, 'academy-career-path-details');
    // The rest of the path lies below the first screen.
    const last = details.getByTestId(/^career-path-training/).last();
    // The pattern matches the test id of a training whatever its status suffix, and last() takes
    // the lowest one in the document. A result above 0 means that the details really had to
    // scroll.
    assert.ok((await scrollIntoSight(page, last)) > 0, 'the path scrolled to its last training');
    await lookAt(page, 'academy-career-path-details-end');
    await page.getByRole('button', { name: 'Wstecz', exact: true }).click();
    await page.getByText(SECTION, { exact: true }).waitFor({ timeout: 20_000 });
  }));

test('"Nasi eksperci" shows six placeholders while loading, then the presenters in order; a row opens its dialog', () =>
  scenario(stack, 'academy-presenters', async (page) => {
    // Holds back the first answer for 8 seconds, which leaves time to count the placeholders; with
    // times at 1, later requests are not delayed.
    await control().addFault({
      service: 'academy',
      path: '/api/presenter',
      kind: 'delay',
      delayMs: 8_000,
      times: 1,
    });
    await signInToPortal(page);
    await openFromSideMenu(page, PRESENTERS);
    await page.getByText('EKSPERCI AKADEMII VORLAN', { exact: true }).waitFor({ timeout: 20_000 });
    await until(
      async () => (await page.getByTestId('presenter-row-loading').count()) === 6,
      'six placeholders',
    );
    const rows = page.getByTestId('presenter-row');
    await rows.first().waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('presenter-row-loading').count(), 0);
    // Row texts may hold non-breaking spaces, which look the same but would make startsWith fail
    // against names typed with plain ones.
    const names = await rows.evaluateAll((elements) =>
      elements.slice(0, 3).map((element) => (element.textContent ?? '').replace(/\u00A0/g, ' ')),
    );
    assert.ok(names[0]!.startsWith('Agnieszka Wiśniewska'), names[0]);
    assert.ok(names[1]!.startsWith('Bartłomiej Kowalczyk'), names[1]);
    assert.ok(names[2]!.startsWith('Celina Zielińska'), names[2]);
    await lookAt(page, 'academy-presenters');
    await rows.first().click();
    const description = page.getByText(/^Agnieszka Wiśniewska od \d+ lat pracuje z nauczycielami/);
    await description.waitFor({ timeout: 20_000 });
    await lookAt(page, 'academy-presenter-dialog');
    await page.getByRole('button', { name: 'ZAMKNIJ', exact: true }).click();
    await description.waitFor({ state: 'detached', timeout: 20_000 });
  }));

test('a technical break of the presenters shows its view; two refreshes within 10 s send one request', () =>
  scenario(stack, 'academy-presenters-break', async (page) => {
    await control().addFault({ service: 'academy', path: '/api/presenter', kind: 'status', status: 503 });
    await signInToPortal(page);
    await openFromSideMenu(page, PRESENTERS);
    await page.getByRole('heading', { name: 'Przerwa techniczna', exact: true }).waitFor({ timeout: 20_000 });
    await lookAt(page, 'academy-presenters-technical-break');
    // Forgets the load that produced the break view, so the count below covers the two refreshes
    // alone.
    await control().clearRequests();
    const refresh = page.getByRole('button', { name: 'Odśwież', exact: true });
    await refresh.click();
    // The click waits for the button to be there and enabled, so this also needs the view to offer
    // the refresh again after the first press.
    await refresh.click({ timeout: 20_000 });
    // Leaves a second request time to reach the journal; read at once, the count could be 1 merely
    // because it came too early.
    await page.waitForTimeout(1_500);
    const sent = await control().requests({ service: 'academy', path: '/api/presenter' });
    assert.equal(sent.length, 1);
  }));
