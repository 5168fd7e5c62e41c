/*
 * Drives the training catalogue in a browser against an emulator, checking both what the page
 * shows and what the app requested. Each test hands `scenario` a callback that signs in, reaches
 * the tab from the side menu, acts, and waits for visible text. The control client is the second
 * channel: it reads the emulator's request log and plants faults that hold or fail a call. A fault
 * has to be planted before the action that triggers the request it should hit. The log is read
 * after a visible result, a fixed pause or inside `until`, because requests leave some time after
 * the action.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { lookAt } from './axe';
import { ControlClient } from '../emulator/testing';
import { openFromSideMenu, scrollAreaOf, scrollIntoSight, signInToPortal } from './flows';
import { assertNear, boxOf } from './geometry';
import { scenario, startStack, until } from './harness';

const stack = startStack();
/**
 * Builds a client on each call, so the emulator's address is read when a test asks for it and not
 * while the module loads.
 */
const control = () => new ControlClient(stack().emulator.urls.control);

/**
 * Heading of the unfiltered list. It is gone while a search is active, so waiting for it also
 * tells that the filters were cleared.
 */
const SECTION = 'WSZYSTKIE SZKOLENIA';
const SEARCH = 'Szukaj szkolenia...';

/** The trainings tab, opened from the side menu, with its first page drawn. */
async function openTrainings(page: Page): Promise<void> {
  // The wait is for the unfiltered heading, so this helper suits only a tab that loads normally.
  // Tests that hold or fail the first page call `openFromSideMenu` directly, as the heading would
  // not come in time.
  await openFromSideMenu(page, 'Szkolenia');
  await page.getByText(SECTION, { exact: true }).waitFor({ timeout: 20_000 });
}

/** The catalogue requests the app sent so far: page numbers and query keys in order. */
async function catalogueRequests(): Promise<{ page: string | undefined; keys: string[] }[]> {
  // The cast is unchecked: it names just the two fields used here. `query` is optional, and an
  // entry without it gives an undefined page instead of throwing.
  const entries = (await control().requests({ service: 'academy', path: '/api/training' })) as {
    queryKeys: string[];
    query?: [string, string][];
  }[];
  // The query is a list of pairs, not a map, so repeated keys survive: two chosen categories leave
  // `categories[]` twice in `keys`. For `page`, the first matching pair is taken.
  return entries.map((entry) => ({
    page: entry.query?.find(([key]) => key === 'page')?.[1],
    keys: entry.queryKeys,
  }));
}

const list = (page: Page) => page.getByTestId('trainings-list');

async function scrollTop(page: Page): Promise<number> {
  return list(page).evaluate((element) => element.scrollTop);
}

async function scrollToEnd(page: Page): Promise<void> {
  // The browser clamps `scrollTop` to the largest possible offset, so assigning the full height
  // lands exactly at the end of what is loaded so far. A page appended later needs another call.
  await list(page).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

/**
 * The name is matched exactly, count included: "Filtry" does not find "Filtry (3)". Waiting for
 * the bare name therefore proves that no filter is counted any more.
 */
const filtersButton = (page: Page, name = 'Filtry') => page.getByRole('button', { name, exact: true });

/** Waits until `check` holds, for at most `ms`. */
async function isChecked(box: Locator): Promise<boolean> {
  // Reads the state once, and a missing attribute counts as unchecked. Callers that expect a
  // change wrap this in `until`, since the flag may flip some time after the click.
  return (await box.getAttribute('aria-checked')) === 'true';
}

test('the trainings tab pages by 10 while scrolling to the end, and jump-to-top returns', () =>
  scenario(stack, 'academy-trainings-paging', async (page) => {
    await signInToPortal(page);
    await openTrainings(page);
    const end = page.getByText('To już koniec listy szkoleń', { exact: true });
    await lookAt(page, 'academy-trainings');
    // Each round jumps to the current end and gives the next page 700 ms to arrive. `isVisible`
    // answers at once, so the loop stops as soon as the end text is there. Twelve rounds bound it,
    // leaving room for slow pages beyond the six expected; the wait after the loop is what fails
    // if the end never shows.
    for (let i = 0; i < 12 && !(await end.isVisible()); i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(700);
    }
    await end.waitFor({ timeout: 20_000 });
    const pages = (await catalogueRequests()).map((request) => request.page);
    // The full list is compared, so a page fetched twice, skipped or out of order fails, even if
    // the screen looks right.
    assert.deepEqual(pages, ['1', '2', '3', '4', '5', '6']);
    await lookAt(page, 'academy-trainings-end');
    // Without this the later check for 0 would also pass on a list that had never moved.
    assert.ok((await scrollTop(page)) > 0);
    await page.getByRole('button', { name: 'WRÓĆ NA GÓRĘ', exact: true }).click();
    // Polled, because the list need not be at the top the moment the click returns.
    await until(async () => (await scrollTop(page)) === 0, 'the top of the list');
  }));

/** The search field shows `text` and has the keyboard's focus. */
async function assertFieldHolds(page: Page, text: string): Promise<void> {
  const field = page.getByLabel(SEARCH, { exact: true });
  assert.equal(await field.inputValue(), text);
  // Compared inside the page, where the DOM node can be tested for identity with the focused
  // element. A field that was rebuilt with the same text but lost the focus fails here.
  assert.equal(
    await field.evaluate((input) => input === document.activeElement),
    true,
    'the search field keeps the focus',
  );
}

test('a search settles after a second and counts; one without results restores the whole list', () =>
  scenario(stack, 'academy-trainings-search', async (page) => {
    await signInToPortal(page);
    await openTrainings(page);
    const field = page.getByLabel(SEARCH, { exact: true });
    await field.click();
    await page.keyboard.type('ocenianie KSZTAŁTUJĄCE');
    await page.getByText('Znaleziono 2 elementy', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('Ocenianie kształtujące w praktyce', { exact: true }).waitFor();
    // The results have settled, and the teacher still sees the search and can go on typing.
    await page.waitForTimeout(1_500);
    await assertFieldHolds(page, 'ocenianie KSZTAŁTUJĄCE');
    // The key goes to whatever holds the focus, not to a locator, so it proves that typing can go
    // on. With the caret still at the end it removes the final "E", giving "KSZTAŁTUJĄC".
    await page.keyboard.press('Backspace');
    await assertFieldHolds(page, 'ocenianie KSZTAŁTUJĄC');
    assert.equal(await page.getByText(SECTION, { exact: true }).count(), 0);
    await page.getByRole('button', { name: 'Usuń filtry', exact: true }).waitFor();
    await lookAt(page, 'academy-trainings-search');

    // The text ends in "!" on purpose for the check below: the request must carry "Ćwiczenia
    // logopedyczne" without it.
    await page.getByLabel(SEARCH, { exact: true }).fill('Ćwiczenia logopedyczne!');
    await page.getByText('Znaleziono 1 element', { exact: true }).waitFor({ timeout: 20_000 });
    const sent = await control().requests({ service: 'academy', path: '/api/training' });
    // The last entry is the settled search, because the count of 1 is on screen before the log is
    // read.
    const last = sent.at(-1) as { query?: [string, string][] };
    assert.deepEqual(
      last.query?.find(([key]) => key === 'name'),
      ['name', 'Ćwiczenia logopedyczne'],
    );

    await page.getByLabel(SEARCH, { exact: true }).fill('żaden taki temat');
    await page.getByText('Brak wyników', { exact: true }).waitFor({ timeout: 20_000 });
    // Outlasts the one-second settling time, so a late redraw that dropped the text or the focus
    // would show in the next check.
    await page.waitForTimeout(1_500);
    await assertFieldHolds(page, 'żaden taki temat');
    await lookAt(page, 'academy-trainings-no-results');
    await page.getByRole('button', { name: 'Usuń wszystkie filtry', exact: true }).click();
    await page.getByText(SECTION, { exact: true }).waitFor({ timeout: 20_000 });
    // Clearing has to empty the field as well as the list; otherwise old text would stand over
    // unfiltered results.
    assert.equal(await page.getByLabel(SEARCH, { exact: true }).inputValue(), '');
  }));

test('a search typed while the first page or the next page is on its way keeps its text and goes out', () =>
  scenario(stack, 'academy-trainings-search-during-load', async (page) => {
    await signInToPortal(page);
    const field = page.getByLabel(SEARCH, { exact: true });
    // Looks through the whole log for a `name` equal to the full text. A request for part of it,
    // such as "ocen", does not count.
    const searched = async (text: string) =>
      (await control().requests({ service: 'academy', path: '/api/training' })).some((entry) =>
        ((entry as { query?: [string, string][] }).query ?? []).some(
          ([key, value]) => key === 'name' && value === text,
        ),
      );
    // The first page is held: the field stands over the placeholders, and the teacher types.
    const first = await control().addFault({
      service: 'academy',
      path: '/api/training',
      kind: 'hold',
      times: 1,
    });
    await openFromSideMenu(page, 'Szkolenia');
    await field.click({ timeout: 20_000 });
    await page.keyboard.type('ocenianie');
    // The page arrives within the second the text waits before it goes out.
    await control().releaseFault(first.id);
    // The unfiltered heading shows that the held page was drawn before the search replaced it,
    // which is the moment when the typed text could get lost.
    await page.getByText(SECTION, { exact: true }).waitFor({ timeout: 20_000 });
    await assertFieldHolds(page, 'ocenianie');
    await page.getByText('Znaleziono 2 elementy', { exact: true }).waitFor({ timeout: 20_000 });
    assert.ok(await searched('ocenianie'), 'the typed search went out');
    await assertFieldHolds(page, 'ocenianie');

    // The whole catalogue again, then its next page held while the teacher types.
    await page.getByRole('button', { name: 'Usuń filtry', exact: true }).click();
    await page.getByText(SECTION, { exact: true }).waitFor({ timeout: 20_000 });
    // The click on the clear button moved the focus away, and `keyboard.type` below needs it in
    // the field.
    await field.click();
    // Planted only after the whole catalogue is back. Any earlier, its single use would be spent
    // on that reload and the next page would not be held.
    const next = await control().addFault({
      service: 'academy',
      path: '/api/training',
      kind: 'hold',
      times: 1,
    });
    await scrollToEnd(page);
    // A placeholder on screen means the next page is pending, so the typing below really overlaps
    // with the load.
    await page.getByTestId('training-card-placeholder').first().waitFor({ timeout: 20_000 });
    await page.keyboard.type('logopedia');
    await control().releaseFault(next.id);
    // `first()` is resolved anew while waiting, so this ends only when no placeholder is left.
    await page.getByTestId('training-card-placeholder').first().waitFor({ state: 'detached' });
    await assertFieldHolds(page, 'logopedia');
    await until(() => searched('logopedia'), 'the search typed during the next page');
    await assertFieldHolds(page, 'logopedia');
    await lookAt(page, 'academy-trainings-search-during-load');
  }));

test('the filters sheet: a certificate and two categories give "(3)"; a tap outside changes nothing; remove clears', () =>
  scenario(stack, 'academy-trainings-filters', async (page) => {
    await signInToPortal(page);
    await openTrainings(page);
    await filtersButton(page).click();
    const dialog = page.getByTestId('trainings-filters-dialog');
    // The sheet's rows run below its first screen: each is wheeled into sight before its tap.
    const tap = async (name: string) => {
      // Searching inside the dialog keeps the same words elsewhere on the page from matching.
      const row = dialog.getByText(name, { exact: true });
      await scrollIntoSight(page, row);
      await row.click();
    };
    // Waits for a category row, so the positions below are measured with the options in place.
    await dialog.getByText('Narzędzia cyfrowe', { exact: true }).waitFor({ timeout: 20_000 });
    // The sheet opens at its top: the options' heading first, the first option under it.
    const headingText = dialog.getByRole('heading', { name: 'RODZAJ SZKOLENIA' });
    // Steps up to the parent element, because the heading's own box covers the text and not the
    // band around it.
    const heading = await boxOf(headingText.locator('xpath=..'), 'the heading band');
    const sheet = await scrollAreaOf(headingText);
    assert.ok(sheet, 'the sheet scrolls');
    assert.equal(sheet.scrollTop, 0, 'the sheet opens at its top');
    assertNear(heading.y, sheet.top, 'the heading against the top of the sheet');
    const first = await boxOf(dialog.getByText('Nagrania spotkań live', { exact: true }), 'the first option');
    assert.ok(first.y >= heading.y + heading.height, 'the first option lies under the heading');
    await tap('Szkolenia z zaświadczeniem');
    await tap('Narzędzia cyfrowe');
    await tap('Dydaktyka');
    // The certificate is not a category: the sheet's heading counts 2, while the button outside
    // counts 1 + 2 = 3.
    await dialog.getByText('KATEGORIE (2)', { exact: true }).waitFor();
    await lookAt(page, 'academy-trainings-filters-dialog');
    await dialog.getByRole('button', { name: 'FILTRUJ', exact: true }).click();
    await filtersButton(page, 'Filtry (3)').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Usuń filtry', exact: true }).waitFor({ timeout: 20_000 });
    // Kept for two checks: its last entry gives the filtered keys, and its length is the baseline
    // for the dismissed choice below.
    const requests = await catalogueRequests();
    await lookAt(page, 'academy-trainings-filtered');
    assert.deepEqual(requests.at(-1)?.keys, [
      'page',
      'perPage',
      'withCertified',
      'categories[]',
      'categories[]',
    ]);

    // A choice closed by a tap outside the sheet is not applied.
    await filtersButton(page, 'Filtry (3)').click();
    // A third category makes the sheet say 3. Had the choice been applied, the button would read 1
    // + 3 = "Filtry (4)", so the unchanged "Filtry (3)" is a real check.
    await tap('Wychowanie');
    await dialog.getByText('KATEGORIE (3)', { exact: true }).waitFor();
    // As a teacher's would, the tap outside comes after the sheet's first moment, in which it is
    // ignored (it could be the second tap of the one that opened the sheet).
    await page.waitForTimeout(300);
    // Viewport coordinates: the point must stay outside the sheet if the window size or the
    // sheet's layout changes.
    await page.mouse.click(8, 830);
    await dialog.waitFor({ state: 'detached', timeout: 20_000 });
    await filtersButton(page, 'Filtry (3)').waitFor();
    assert.equal((await catalogueRequests()).length, requests.length);

    // Reopening shows 2 again, so the dismissed choice was dropped from the sheet too, not merely
    // left unsent.
    await filtersButton(page, 'Filtry (3)').click();
    await dialog.getByText('KATEGORIE (2)', { exact: true }).waitFor({ timeout: 20_000 });
    await dialog.getByRole('button', { name: 'USUŃ FILTRY', exact: true }).click();
    await filtersButton(page).waitFor({ timeout: 20_000 });
    await page.getByText(SECTION, { exact: true }).waitFor({ timeout: 20_000 });
    assert.deepEqual((await catalogueRequests()).at(-1)?.keys, ['page', 'perPage']);
  }));

test('starring sends POST, unstarring DELETE, a reload keeps the flag, a refused one shows the red toast', () =>
  scenario(stack, 'academy-trainings-favourite', async (page) => {
    await signInToPortal(page);
    await openTrainings(page);
    // Returns a locator that is looked up on each use, so it stays valid across the reload. The
    // index must agree with the ids in the paths below: 0 is `szk-1` and 2 is `szk-3`.
    const star = (index: number) =>
      page.getByTestId('training-card').nth(index).getByRole('checkbox', { name: 'Ulubione', exact: true });
    assert.equal(await isChecked(star(0)), false);
    await star(0).click();
    await until(() => isChecked(star(0)), 'the star to fill');
    const posted = await control().requests({ service: 'academy', path: '/api/training/szk-1/favorite' });
    assert.deepEqual(
      posted.map((entry) => (entry as { method: string }).method),
      ['POST'],
    );

    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    await openTrainings(page);
    await until(() => isChecked(star(0)), 'the kept flag after a reload');
    await star(0).click();
    await until(async () => !(await isChecked(star(0))), 'the star to empty');
    const sent = await control().requests({ service: 'academy', path: '/api/training/szk-1/favorite' });
    // The log still holds the first call, so both methods are expected, in order.
    assert.deepEqual(
      sent.map((entry) => (entry as { method: string }).method),
      ['POST', 'DELETE'],
    );

    await control().addFault({
      service: 'academy',
      path: '/api/training/szk-3/favorite',
      kind: 'status',
      status: 500,
    });
    await star(2).click();
    await page
      .getByText('Wystąpił błąd. Spróbuj ponownie później.', { exact: true })
      .waitFor({ timeout: 20_000 });
    await lookAt(page, 'academy-error-toast');
    // After the refusal the star must be empty, even if it filled for a moment on the click.
    assert.equal(await isChecked(star(2)), false);
    // The toast goes after 3 seconds.
    await page.waitForTimeout(3_500);
  }));

test('a technical break shows its page; two presses of refresh within 10 s send one request', () =>
  scenario(stack, 'academy-trainings-technical-break', async (page) => {
    // Set before the tab is opened, so that the very first catalogue request gets the 503.
    await control().addFault({ service: 'academy', path: '/api/training', kind: 'status', status: 503 });
    await signInToPortal(page);
    await openFromSideMenu(page, 'Szkolenia');
    await page.getByRole('heading', { name: 'Przerwa techniczna', exact: true }).waitFor({ timeout: 20_000 });
    await lookAt(page, 'academy-trainings-technical-break');
    // Counting from here keeps the checks independent of how many requests the opening took. If it
    // took 1, both checks below expect 2.
    const before = (await catalogueRequests()).length;
    await page.getByRole('button', { name: 'Odśwież', exact: true }).click();
    await until(async () => (await catalogueRequests()).length === before + 1, 'the refresh request');
    await page.getByRole('heading', { name: 'Przerwa techniczna', exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Odśwież', exact: true }).click();
    // A request that must not happen can only be given time to appear. The pause has to stay well
    // inside the 10 seconds, or the second press would be allowed to send.
    await page.waitForTimeout(1_500);
    assert.equal((await catalogueRequests()).length, before + 1);
    await control().clearFaults();
  }));
