/*
 * Checks how the app answers addresses, in-app links and the browser's Back and Forward, by
 * driving the served web build against the emulator. Each test passes its body to scenario, which
 * gives it a new browser context and a reset emulator, so a test that needs a session signs in
 * first. The steps act on the page as a user would. The proof comes from the screen shown, the
 * address, the history index and, in the last test, the requests the emulator recorded. Waits come
 * before the checks that read the page at once, because those checks do not retry.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  chooseAccount,
  openFromSideMenu,
  openLink,
  signInAccountsFromSwitcher,
  signInToPortal,
  verifyAccountsInSwitcher,
} from './flows';
import { lookAt } from './axe';
import { ControlClient } from '../emulator/testing';
import { scenario, startStack, until } from './harness';

/**
 * Called while the module loads, so that its before and after hooks are registered for the whole
 * file. The getter it returns throws until the before hook has run.
 */
const stack = startStack();
/**
 * A function rather than a constant: stack() would throw at module load, when the emulator has no
 * address yet.
 */
const control = () => new ControlClient(stack().emulator.urls.control);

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

/**
 * Waits for the main page and then for the link's own mark: a tab with that exact name in the
 * selected state, or the section's text. A tab that is present but not selected does not satisfy
 * the wait.
 */
async function showsTab(page: Page, link: (typeof MAIN_LINKS)[number]): Promise<void> {
  await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
  // The entries carry either `tab` or `shows`, and this test narrows the union so that each branch
  // can read its own field.
  if ('tab' in link) {
    await page.getByRole('tab', { name: link.tab, exact: true, selected: true }).waitFor({ timeout: 20_000 });
  } else {
    await page.getByText(link.shows, { exact: true }).waitFor({ timeout: 20_000 });
  }
  // count() answers at once with what is on the page, so it has to follow the waits above; before
  // them it could pass on a screen still empty.
  assert.equal(await page.getByText(NO_DATA).count(), 0, `${link.path} shows no data`);
}

test("signed in, a reload of each of the main page's addresses opens the main page on that tab", () =>
  scenario(stack, 'links-main-tabs-reload', async (page) => {
    await signInToPortal(page);
    for (const link of MAIN_LINKS) {
      // goto loads the document anew, resolving the path against the context's baseURL, so the
      // session has to survive from one address to the next.
      await page.goto(link.path);
      await showsTab(page, link);
      // The slashes become hyphens to make a plain name: "/main/feed" is looked at as
      // "link-main-feed".
      await lookAt(page, `link${link.path.replace(/\//g, '-')}`);
    }
  }));

test('a link to a tab in the running app selects that tab on the same main page', () =>
  scenario(stack, 'links-main-tabs-in-app', async (page) => {
    await signInToPortal(page);
    // Timetable, the academy's certificates, then messages: a move from a tab to an academy
    // section and back to a tab, without a page load between them.
    for (const link of [MAIN_LINKS[2], MAIN_LINKS[6], MAIN_LINKS[4]]) {
      await openLink(page, link.path);
      await showsTab(page, link);
    }
    // Back at the root: the page that was shown, with no dead end above it.
    assert.equal(new URL(page.url()).pathname, '/');
  }));

test('signed out, a tab address opens the landing page', () =>
  scenario(stack, 'links-main-tabs-signed-out', async (page) => {
    // The context is new and nobody has signed in, so there is no session to restore.
    await page.goto('/main/timetable');
    await page.getByTestId('landing').waitFor({ timeout: 20_000 });
    await lookAt(page, 'link-main-timetable-signed-out');
    assert.equal(await page.getByText(NO_DATA).count(), 0);
  }));

/** The place of the shown entry in the browser's history (the Navigation API's, the app's own entries). */
const historyIndex = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      (globalThis as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry
        .index,
  );

/**
 * The `selected` filter makes this a wait for the change of tab to finish, not just for the tab to
 * exist.
 */
const selectedTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true, selected: true }).waitFor({ timeout: 20_000 });

test("each change of tab is a step of the browser's history: Back undoes them in turn and Forward redoes them", () =>
  scenario(stack, 'links-tab-steps', async (page) => {
    await signInToPortal(page);
    // Signing in leaves entries of its own, so the steps are counted from this index and not from
    // zero.
    const start = await historyIndex(page);
    await page.getByRole('tab', { name: 'Wiadomości', exact: true }).click();
    await selectedTab(page, 'Wiadomości');
    await openFromSideMenu(page, 'Ogłoszenia');
    await selectedTab(page, 'Ogłoszenia');
    // Selected again: the same step.
    await page.getByRole('tab', { name: 'Ogłoszenia', exact: true }).click();
    await page.getByRole('tab', { name: 'Kalendarz i plan lekcji', exact: true }).click();
    await page.getByTestId('timetable-page').waitFor({ timeout: 20_000 });
    // Wiadomości, Ogłoszenia and the timetable take the index from start to start + 3. Had the
    // second click on Ogłoszenia added an entry, it would be start + 4 and the wait would time
    // out.
    await until(async () => (await historyIndex(page)) === start + 3, 'a step for each of the three tabs');
    // The reverse of the order of selection: Back from start + 3 gives Ogłoszenia at start + 2,
    // Wiadomości at start + 1 and the feed at start.
    for (const name of ['Ogłoszenia', 'Wiadomości', 'Aktualności']) {
      await page.goBack();
      await selectedTab(page, name);
      assert.equal(new URL(page.url()).pathname, '/');
    }
    await page.getByTestId('feed-page').waitFor({ timeout: 20_000 });
    // Three steps back land exactly where the test began, so no extra entry was passed on the way.
    assert.equal(await historyIndex(page), start);
    // Going back must not have cut off the entries ahead: two of the three are walked again, in
    // their first order.
    await page.goForward();
    await selectedTab(page, 'Wiadomości');
    await page.goForward();
    await selectedTab(page, 'Ogłoszenia');
    assert.equal(await page.getByTestId('route-error').count(), 0);
  }));

const MEETING = 'Zebranie z rodzicami klasy 3b';

test("the browser's Back and Forward bring a message back with its content, and a reply with its quote and receiver", () =>
  scenario(stack, 'links-history-payloads', async (page) => {
    await signInToPortal(page);
    await verifyAccountsInSwitcher(page);
    // \s also matches a no-break space, so the name is found with either kind of space between its
    // words.
    await chooseAccount(page, /Szkoła\sPodstawowa/);
    // Locators are looked up afresh at each use, so `row` and `body` stay valid after the screens
    // they point into have been left and shown again.
    const row = page.getByRole('button').filter({ hasText: MEETING }).first();
    const body = page.getByTestId('message-body');
    await row.click({ timeout: 20_000 });
    await body.getByText('Szanowni Państwo,', { exact: false }).waitFor({ timeout: 20_000 });
    await page.goBack();
    await row.waitFor({ timeout: 20_000 });
    // The path of the message screen is the same for whichever message is open, so the content
    // must come back with the history entry.
    await page.goForward();
    await body.getByText('Szanowni Państwo,', { exact: false }).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('route-error').count(), 0);
    assert.equal(new URL(page.url()).pathname, '/message_details');
    await lookAt(page, 'history-forward-message');

    await page.getByRole('button', { name: 'Odpowiedz' }).click();
    const subject = page.getByLabel('Wpisz temat');
    const quote = page.getByLabel('Wpisz treść');
    const receivers = page.getByTestId('new-message-receivers');
    // The fields are polled because they can appear before the reply has filled them in.
    await until(async () => (await subject.inputValue()) === `Re: ${MEETING}`, 'the reply subject');
    await until(async () => (await quote.inputValue()).includes('Szanowni'), 'the quoted body');
    const receiver = (await receivers.textContent()) ?? '';
    // Without this check, the later comparisons of the receiver would also pass with an empty text
    // on both sides.
    assert.ok(receiver.trim().length > 0, 'the reply names its receiver');
    // The browser's Back asks first, as every way out of the composer does.
    await page.goBack();
    const dialog = page.getByTestId('dialog-body');
    await dialog.getByText('Czy chcesz anulować tworzenie wiadomości?').waitFor({ timeout: 20_000 });
    // last() takes the button latest in the document, should more than one with this name be
    // present.
    await page.getByRole('button', { name: 'Tak', exact: true }).last().click();
    await body.waitFor({ timeout: 20_000 });
    // The composer was left by confirming that the message be dropped, yet its entry still lies
    // ahead and must rebuild the reply from its payload.
    await page.goForward();
    await until(async () => (await subject.inputValue()) === `Re: ${MEETING}`, 'the reply subject again');
    assert.ok((await quote.inputValue()).includes('Szanowni'), 'the quote is back');
    assert.equal((await receivers.textContent()) ?? '', receiver);
    assert.equal(await page.getByTestId('route-error').count(), 0);
    await lookAt(page, 'history-forward-reply');

    // Two steps back to the inbox and two forward again: both entries ahead keep their payloads.
    await page.goBack();
    // The question is asked again here, since Forward opened the composer once more; the second
    // Back below leaves the message, which asks nothing.
    await page.getByRole('button', { name: 'Tak', exact: true }).last().click({ timeout: 20_000 });
    await body.waitFor({ timeout: 20_000 });
    await page.goBack();
    await row.waitFor({ timeout: 20_000 });
    await page.goForward();
    await body.getByText('Szanowni Państwo,', { exact: false }).waitFor({ timeout: 20_000 });
    await page.goForward();
    await until(async () => (await quote.inputValue()).includes('Szanowni'), 'the quote after two steps');
    assert.equal((await receivers.textContent()) ?? '', receiver);
  }));

test('a screen whose code did not arrive says so; "Spróbuj ponownie" fetches it again in place', () =>
  scenario(stack, 'links-area-load-retried', async (page) => {
    await signInToPortal(page);
    // The connection drops for the next bundle fetched: the settings' own.
    let refused = '';
    // Set only after signing in, so the scripts loaded until then are not touched. `refused` is
    // both the record and the switch: empty, the request is aborted and its address stored;
    // filled, later requests go through, which lets the retry succeed.
    await page.route('**/_expo/static/js/web/*.js', (route) => {
      if (refused) return route.continue();
      refused = route.request().url();
      return route.abort('internetdisconnected');
    });
    await openFromSideMenu(page, 'Ustawienia aplikacji');
    const error = page.getByTestId('route-error');
    await error.waitFor({ timeout: 20_000 });
    assert.ok(refused, 'the settings came in a bundle of their own');
    // The address is already that of the settings although their code failed to load, so the retry
    // has to fill this same screen.
    assert.equal(new URL(page.url()).pathname, '/settings');
    await error.getByRole('heading', { name: 'Nie udało się wczytać ekranu', exact: true }).waitFor();
    await error
      .getByText(
        'Nie udało się pobrać tej części aplikacji. Sprawdź połączenie z internetem i spróbuj ponownie.',
      )
      .waitFor();
    await error.getByRole('button', { name: 'Przejdź do ekranu głównego', exact: true }).waitFor();
    await lookAt(page, 'area-load-failed');
    await error.getByRole('button', { name: 'Spróbuj ponownie', exact: true }).click();
    await page.getByText('Powiadomienia push', { exact: true }).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('route-error').count(), 0);
    assert.equal(new URL(page.url()).pathname, '/settings');
    await lookAt(page, 'area-load-retried');
  }));

/** The requests that start the portal account: the teacher's identity and the portal's list of register accounts. */
async function accountReads(): Promise<string[]> {
  // The two lists are fetched one after the other and joined, with repeats kept, so a second start
  // of the account would show as extra lines.
  const reads = [
    ...(await control().requests({ service: 'portal', path: '/api/v3/Me' })),
    ...(await control().requests({
      service: 'portal',
      path: '/api/v3/vorlan-account/school-employee-accounts',
    })),
  ] as { method: string; path: string }[];
  // Sorted so that the comparison before and after does not depend on the order in which the
  // requests arrived.
  return reads.map((entry) => `${entry.method} ${entry.path}`).sort();
}

test("a link inside the app and the error page's OK open over the signed-in area that runs, never building it anew", () =>
  scenario(stack, 'links-in-app-keep-area', async (page) => {
    await signInToPortal(page);
    await signInAccountsFromSwitcher(page);
    // The portal's settings have synchronized once: the state a rebuilt root used to misread.
    await until(
      async () =>
        (
          await control().requests({
            service: 'portal',
            path: '/api/v3/vorlan-account/school-employee-accounts',
          })
        ).length > 0,
      "the portal's account list",
    );
    // The mark is a property on the DOM node itself: a main page built anew would be another node
    // without it. The observer notes a landing page that shows between two checks and is gone by
    // the end.
    await page.getByTestId('main-page').evaluate((node) => {
      (node as unknown as { kept: boolean }).kept = true;
      const seen = globalThis as unknown as { landingSeen: boolean };
      seen.landingSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="landing"]')) seen.landingSeen = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Taken after the account list has been read, so that the start of the account is already in
    // the baseline.
    const before = await accountReads();
    // The switcher left the messages tab shown: the area comes back on it.
    const sameArea = async () => {
      await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
      await selectedTab(page, 'Wiadomości');
      assert.ok(
        await page.getByTestId('main-page').evaluate((node) => (node as unknown as { kept?: boolean }).kept),
        'the main page shown is the one that ran before',
      );
    };

    await openLink(page, '/about');
    await page.getByRole('heading', { name: 'O aplikacji', exact: true }).waitFor({ timeout: 20_000 });
    assert.equal(new URL(page.url()).pathname, '/about');
    await page.goBack();
    await sameArea();

    await openLink(page, '/nie-ma-takiego');
    const error = page.getByTestId('route-error');
    await error
      .getByRole('heading', { name: 'Nie ma takiego ekranu', exact: true })
      .waitFor({ timeout: 20_000 });
    await error.getByRole('button', { name: 'Przejdź do ekranu głównego', exact: true }).click();
    await sameArea();

    // Strictly false, not just falsy: a full reload would have wiped the flag and left undefined,
    // which fails here too.
    assert.equal(
      await page.evaluate(() => (globalThis as unknown as { landingSeen: boolean }).landingSeen),
      false,
    );
    assert.deepEqual(await accountReads(), before, 'no account was started again');
    assert.equal(await page.getByTestId('landing').count(), 0);
  }));
