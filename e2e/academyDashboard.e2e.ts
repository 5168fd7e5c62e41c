/*
 * Checks the academy's dashboard: the order of its sections, its sliders and lists, its
 * subscription notice and the way it reloads. A test prepares the emulator first, through
 * academyControl or a fault, and then calls openDashboard. Several tests compare three views of
 * one action: the selected dot, the scroll position and the requests in the emulator's journal.
 * Since these change at different moments, most checks go through until, and the journal is
 * cleared just before the action whose requests are counted.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { lookAt } from './axe';
import { ControlClient } from '../emulator/testing';
import { scrollIntoSight, signInToPortal } from './flows';
import { scenario, startStack, until } from './harness';

const stack = startStack();
/**
 * Reads the address through stack() at each use, so nothing asks for it while the module is
 * loading.
 */
const control = () => new ControlClient(stack().emulator.urls.control);

/**
 * Sends one setting to the emulator and throws when it is refused, naming the path, so a test does
 * not run on with the default state.
 */
async function academyControl(path: string, body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${stack().emulator.urls.control}/control/academy${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`the academy control ${path} answered ${response.status}`);
}

const TECHNICAL_BREAK = 'Przerwa techniczna';
const header = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });

/**
 * Returns right after pressing the tab; each test waits for the section it needs, because the
 * sections may fill at different times.
 */
async function openDashboard(page: Page): Promise<void> {
  await signInToPortal(page);
  await page.getByRole('tab', { name: 'Akademia Vorlan', exact: true }).click();
}

test('the dashboard shows its sections in order, with one expiring subscription in full', () =>
  scenario(stack, 'academy-dashboard-sections', async (page) => {
    await academyControl('/dashboard/expiring', { count: 1 });
    await openDashboard(page);
    await header(page, 'MOJA LISTA').waitFor({ timeout: 20_000 });
    const order = [
      'POLECANE SZKOLENIA',
      'NAJNOWSZE',
      'NADCHODZĄCE SPOTKANIA LIVE',
      'ŚCIEŻKI ROZWOJU',
      'MOJA LISTA',
      'KONTYNUUJ OGLĄDANIE',
    ];
    // Positions are measured from the top of the window, so nothing may scroll between the first
    // and the last reading. Sections below the window are laid out too and simply give larger
    // numbers.
    const tops: number[] = [];
    for (const title of order) {
      const box = await header(page, title).first().boundingBox();
      assert.ok(box, `${title} is drawn`);
      tops.push(box.y);
    }
    // The list must equal its own sorted copy, which holds only if the tops never decrease. The
    // copy is needed because sort changes its array in place, and the comparator because the
    // default order is by text, which would put 1200 before 700 and 90.
    assert.deepEqual(
      [...tops].sort((a, b) => a - b),
      tops,
    );
    await page.getByText(/^Uwaga! W dniu/).waitFor({ timeout: 10_000 });
    const bar = page.getByTestId('subscription-expiration-bar');
    assert.equal(await bar.getByText('Szkoła Podstawowa nr 12 w Lublinie', { exact: true }).count(), 1);
    await lookAt(page, 'academy-dashboard');
  }));

test('two expiring subscriptions fold; the link unfolds them and "Pokaż mniej" folds them again', () =>
  scenario(stack, 'academy-dashboard-expiring', async (page) => {
    await academyControl('/dashboard/expiring', { count: 2 });
    await openDashboard(page);
    const folded = page.getByText(
      'Uwaga! Twój dostęp do platformy Akademia Vorlan wygasa w kilku szkołach.',
      {
        exact: true,
      },
    );
    await folded.waitFor({ timeout: 20_000 });
    await page.getByText('Zobacz szczegółową listę', { exact: true }).click();
    const bar = page.getByTestId('subscription-expiration-bar');
    await bar.getByText('Liceum Ogólnokształcące nr 3 w Zamościu', { exact: true }).waitFor();
    await lookAt(page, 'academy-dashboard-expiring-unfolded');
    await page.getByText('Pokaż mniej', { exact: true }).click();
    await folded.waitFor();
  }));

test('a category tile opens the catalogue filtered by that category', () =>
  scenario(stack, 'academy-dashboard-category', async (page) => {
    await openDashboard(page);
    await header(page, 'KATEGORIE SZKOLEŃ').waitFor({ timeout: 20_000 });
    const tile = page.getByTestId('my-academy-categories').getByRole('button').first();
    await tile.waitFor({ timeout: 20_000 });
    // Drops what the dashboard itself has loaded, so the training requests found below come from
    // the tile.
    await control().clearRequests();
    await scrollIntoSight(page, tile);
    await lookAt(page, 'academy-dashboard-categories');
    await tile.click();
    const start = Date.now();
    let asked: { query?: [string, string][] }[] = [];
    // Stops at the first reading that holds a request, or after 15 seconds with an empty list,
    // which then fails the assertion below.
    while (asked.length === 0 && Date.now() - start < 15_000) {
      asked = (await control().requests({ service: 'academy', path: '/api/training' })) as typeof asked;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Matching the start of the key also accepts indexed forms such as categories[0].
    assert.ok(asked.some((entry) => entry.query?.some(([key]) => key.startsWith('categories'))));
    await lookAt(page, 'academy-trainings-of-category');
  }));

test('a 403 on the favourites leaves only that section empty; without a subscription no career paths', () =>
  scenario(stack, 'academy-dashboard-forbidden-favourites', async (page) => {
    await control().addFault({
      service: 'academy',
      path: '/api/training/favorites',
      kind: 'status',
      status: 403,
    });
    await academyControl('/user', { subscriptionState: 'expired' });
    await openDashboard(page);
    await page.getByText('PRZEGLĄDAJ SZKOLENIA', { exact: true }).waitFor({ timeout: 20_000 });
    await header(page, 'NAJNOWSZE').waitFor();
    // Read once the other sections are up, because count() does not wait and would also give 0 on
    // a page still loading.
    assert.equal(await header(page, 'ŚCIEŻKI ROZWOJU').count(), 0);
    await lookAt(page, 'academy-dashboard-without-subscription');
  }));

test('a technical break of the academy shows its view', () =>
  scenario(stack, 'academy-dashboard-technical-break', async (page) => {
    await control().addFault({ service: 'academy', path: '/api/category', kind: 'status', status: 503 });
    await openDashboard(page);
    await page.getByText(TECHNICAL_BREAK, { exact: true }).waitFor({ timeout: 20_000 });
    await lookAt(page, 'academy-technical-break');
  }));

/**
 * One journal record. The query is kept as pairs, so a key may occur more than once, and it is
 * optional, which is why readers use ?. on it.
 */
interface Entry {
  method: string;
  path: string;
  query?: [string, string][];
}

/**
 * Without a path it returns the requests of the whole academy service, for callers that match by
 * method or by a part of the path.
 */
const academyRequests = async (path?: string): Promise<Entry[]> =>
  (await control().requests(path ? { service: 'academy', path } : { service: 'academy' })) as Entry[];

/** The page a horizontal pager inside `root` rests on; -1 before it is drawn. */
const pagerPage = (root: Locator): Promise<number> =>
  root.evaluate((element) => {
    // Takes the first div in document order that is wider inside than outside and really scrolls
    // sideways. The extra pixel allows for rounded sizes, and the overflow check passes over boxes
    // that only clip their content.
    const scroller = Array.from(element.querySelectorAll('div')).find(
      (candidate) =>
        candidate.scrollWidth > candidate.clientWidth + 1 &&
        candidate.clientWidth > 0 &&
        ['auto', 'scroll'].includes(getComputedStyle(candidate).overflowX),
    );
    // With pages 412 wide, a scrollLeft of 824 gives page 2. Rounding means that 600, in the
    // middle of a swipe, already reads as 1, so a matching page does not prove that the movement
    // has ended.
    return scroller ? Math.round(scroller.scrollLeft / scroller.clientWidth) : -1;
  });

/** The position of the selected dot of a slider's controls. */
async function selectedDot(dots: Locator): Promise<number> {
  // The dots are read one after another, not as a single snapshot, so a reading during a change
  // may find none selected; callers therefore repeat it through until.
  const count = await dots.count();
  for (let index = 0; index < count; index += 1) {
    if ((await dots.nth(index).getAttribute('aria-current')) === 'true') return index;
  }
  return -1;
}

/**
 * The pattern takes a single digit, so the number of dots equals the number of cards only up to
 * nine.
 */
const sliderDots = (slider: Locator) => slider.getByRole('button', { name: /^Szkolenie \d$/u });

test("the promoted slider's chevrons wrap around", () =>
  scenario(stack, 'academy-dashboard-promoted-chevrons', async (page) => {
    await openDashboard(page);
    const slider = page.getByTestId('trainings-slider-promoted');
    const dots = sliderDots(slider);
    await dots.first().waitFor({ timeout: 20_000 });
    const count = await dots.count();
    assert.ok(count >= 2, 'the seed promotes several trainings');
    await slider.getByRole('button', { name: 'Poprzednie szkolenie', exact: true }).click();
    // Both signs must agree: the dot shows what the slider believes and the scroll position what
    // the user sees. With four cards, both have to become 3.
    await until(
      async () => (await selectedDot(dots)) === count - 1 && (await pagerPage(slider)) === count - 1,
      'the last card after "previous" on the first',
    );
    await slider.getByRole('button', { name: 'Następne szkolenie', exact: true }).click();
    await until(
      async () => (await selectedDot(dots)) === 0 && (await pagerPage(slider)) === 0,
      'the first card after "next" on the last',
    );
  }));

const IS_REGISTERED = /^\/api\/webinar\/([^/]+)\/user\/is-registered$/u;
const registrationChecks = async (): Promise<string[]> =>
  (await academyRequests()).flatMap((entry) => {
    // For /api/webinar/w-7/user/is-registered this gives w-7; other paths give an empty list,
    // which flatMap removes. Repeated checks stay in the result, so duplicates can be counted.
    const id = IS_REGISTERED.exec(entry.path)?.[1];
    return id ? [id] : [];
  });

test('the carousel asks each page its registration once and never the subscription', () =>
  scenario(stack, 'academy-dashboard-carousel-journal', async (page) => {
    await openDashboard(page);
    const carousel = page.getByTestId('upcoming-webinars');
    const dots = carousel.getByRole('button', { name: /^Webinar \d$/u });
    await dots.first().waitFor({ timeout: 20_000 });
    const count = await dots.count();
    assert.equal(count, 4, 'at most four upcoming webinars are shown');
    await until(async () => (await registrationChecks()).length >= 1, "the first page's registration");
    // The wait above accepts one or more requests; this reading then rules out that hidden pages
    // asked as well.
    assert.equal((await registrationChecks()).length, 1, 'only the shown page asks at first');
    const first = (await registrationChecks())[0]!;
    // After this the first page's check is no longer in the journal, so the number of checks
    // equals the number of further pages shown: 1, 2 and 3 for four webinars.
    await control().clearRequests();
    const next = carousel.getByRole('button', { name: 'Następny webinar', exact: true });
    for (let shown = 1; shown < count; shown += 1) {
      await next.click();
      await until(
        async () => (await registrationChecks()).length === shown && (await pagerPage(carousel)) === shown,
        `page ${shown + 1} shown and asking`,
      );
    }
    // Back on the first page, which keeps its state holder: no new request.
    await next.click();
    await until(
      async () => (await selectedDot(dots)) === 0 && (await pagerPage(carousel)) === 0,
      'the wrap to the first page',
    );
    // Gives a late request from the first page time to arrive before the journal is read for the
    // last time.
    await page.waitForTimeout(500);
    const asked = await registrationChecks();
    assert.equal(asked.length, count - 1);
    // The length alone could hide one page asking twice and another not at all; three requests
    // with three different ids rule that out.
    assert.equal(new Set(asked).size, count - 1, 'one request per page');
    assert.ok(!asked.includes(first), 'the first page is kept');
    // Covers the time since the journal was cleared, so requests made during sign-in do not count.
    assert.equal((await academyRequests('/api/user/me')).length, 0, 'no subscription request');
  }));

/**
 * Finds a list by the heading inside it, because the lists share one test id.
 */
const section = (page: Page, title: string) =>
  page.getByTestId('horizontal-list').filter({ has: header(page, title) });

test('starring the current card in "NAJNOWSZE" puts it first in "MOJA LISTA"', () =>
  scenario(stack, 'academy-dashboard-star-latest', async (page) => {
    await openDashboard(page);
    const slider = page.getByTestId('trainings-slider-latest');
    const dots = sliderDots(slider);
    await dots.first().waitFor({ timeout: 20_000 });
    const stars = slider.getByRole('checkbox', { name: 'Ulubione', exact: true });
    // Move to a card that is not a favourite yet.
    let current = 0;
    const count = await dots.count();
    // The position of a star matches the position of its card and dot. If the first two cards are
    // favourites, the loop ends with current at 2.
    while ((await stars.nth(current).getAttribute('aria-checked')) === 'true') {
      current += 1;
      // Checked before moving on, because the slider wraps around and would otherwise lead back to
      // cards already seen.
      assert.ok(current < count, 'a latest training that is not a favourite');
      await slider.getByRole('button', { name: 'Następne szkolenie', exact: true }).click();
      await until(async () => (await selectedDot(dots)) === current, `card ${current + 1}`);
    }
    // The star acts on the card the slider rests on: let it settle.
    await page.waitForTimeout(300);
    // The first line of the card's button text is taken as the title, to be recognised again in
    // the favourites.
    const name = (
      await slider.getByTestId('trainings-slider-card').nth(current).getByRole('button').innerText()
    )
      .split('\n')[0]!
      .trim();
    await stars.nth(current).click();
    await until(
      async () =>
        (await academyRequests()).some(
          (entry) => entry.method === 'POST' && entry.path.endsWith('/favorite'),
        ),
      'the favourite request',
    );
    // The locator is resolved at each reading, so after the list is reordered it points to the new
    // first card.
    const firstFavourite = section(page, 'MOJA LISTA').getByTestId('my-academy-card').first();
    await until(
      async () => (await firstFavourite.innerText()).includes(name),
      `"${name}" first in the favourites`,
    );
  }));

test('scrolling "KONTYNUUJ OGLĄDANIE" to its end loads its second page', () =>
  scenario(stack, 'academy-dashboard-continue-paging', async (page) => {
    await openDashboard(page);
    const list = section(page, 'KONTYNUUJ OGLĄDANIE');
    await list.getByTestId('my-academy-card').first().waitFor({ timeout: 20_000 });
    assert.equal(await list.getByTestId('my-academy-card').count(), 8, 'one page of 8');
    await control().clearRequests();
    // The scroll is repeated on each attempt, since one made before the list is ready to react
    // could go unnoticed. Setting scrollLeft to the full width is enough, as the browser limits it
    // to the furthest possible position.
    await until(async () => {
      await list.evaluate((element) => {
        const scroller = Array.from(element.querySelectorAll('div')).find(
          (candidate) => candidate.scrollWidth > candidate.clientWidth + 1 && candidate.clientWidth > 0,
        );
        if (scroller) scroller.scrollLeft = scroller.scrollWidth;
      });
      const asked = await academyRequests('/api/training/not-fully-watched');
      // Query values are text, so the page is compared with '2' and not with a number.
      return asked.some((entry) => entry.query?.some(([key, value]) => key === 'page' && value === '2'));
    }, 'page 2 of the begun trainings');
    await until(async () => (await list.getByTestId('my-academy-card').count()) > 8, 'page 2 appended');
  }));

test('tapping the tab again scrolls the dashboard to its top', () =>
  scenario(stack, 'academy-dashboard-scroll-top', async (page) => {
    await openDashboard(page);
    await header(page, 'MOJA LISTA').waitFor({ timeout: 20_000 });
    const dashboard = page.getByTestId('my-academy-page');
    const scrollTop = () => dashboard.evaluate((element) => element.scrollTop);
    // The wheel acts on what lies under the pointer, so the pointer has to rest over the dashboard
    // first.
    await page.mouse.move(200, 400);
    // Steps of 600 need at least two turns to pass 1000, which makes the later return to 0 a clear
    // movement.
    await until(async () => {
      await page.mouse.wheel(0, 600);
      return (await scrollTop()) > 1000;
    }, 'the dashboard scrolled down');
    await page.getByRole('tab', { name: 'Akademia Vorlan', exact: true }).click();
    await until(async () => (await scrollTop()) === 0, 'the top of the dashboard');
  }));

test('a change on a details page reloads the dashboard on return', () =>
  scenario(stack, 'academy-dashboard-reload-on-return', async (page) => {
    await openDashboard(page);
    const favourites = section(page, 'MOJA LISTA');
    const card = favourites.getByTestId('my-academy-card').first();
    await card.waitFor({ timeout: 20_000 });
    // Takes the first line longer than 20 characters, passing over short labels on the card. It
    // has to be read before the star is removed, as the card is then expected to go.
    const name = (await card.innerText())
      .split('\n')
      .find((line) => line.length > 20)!
      .trim();
    const loads = async () => (await academyRequests('/api/training/favorites')).length;
    // Only a growing number proves a new load, because the first visit has already asked for the
    // favourites.
    const before = await loads();
    await card.getByRole('button').first().click();
    await page.getByRole('tab', { name: 'SZKOLENIE', exact: true }).waitFor({ timeout: 20_000 });
    // Unstar it in the details header.
    const star = page.getByRole('checkbox', { name: 'Ulubione', exact: true }).first();
    await star.click();
    await until(
      async () =>
        (await academyRequests()).some(
          (entry) => entry.method === 'DELETE' && entry.path.endsWith('/favorite'),
        ),
      'the favourite request',
    );
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: 'Wstecz' }).last().click();
    // Checked before the title, so the card's disappearance below is known to follow a fresh load.
    await until(async () => (await loads()) > before, 'the dashboard loaded again');
    await header(page, 'MOJA LISTA').waitFor({ timeout: 20_000 });
    // The search stays inside the favourites, because the same training may still appear in
    // another section.
    await until(
      async () => (await favourites.getByText(name, { exact: true }).count()) === 0,
      `"${name}" gone from the favourites`,
    );
  }));
