/*
 * Drives the web build in a browser and checks the main page with what is reached from it: tabs,
 * side menu, outside links, the account switcher, version and offline notices, and the repair of a
 * broken account. Each test passes its callback to `scenario`, signs in through the portal's
 * popup, and then works on the app's own page while popups and new tabs come and go beside it.
 * Tests that need unusual server behaviour set it through the emulator's control address before
 * the step that should meet it. Reads such as `count` and `getAttribute` don't wait, so they
 * follow a wait that proves the page is drawn.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { lookAt } from './axe';
import {
  closeWhatsNew,
  openPortalSignIn,
  signInToPortal,
  openLink,
  scrollIntoSight,
  setOnline,
} from './flows';
import { assertNear, boxOf } from './geometry';
import { scenario, startStack, type Stack, until } from './harness';

/**
 * `stack` is a function, not the running stack: `scenario` receives it uncalled, and tests call it
 * inside their callbacks when they need the emulator's addresses.
 */
const stack = startStack();

/**
 * For the register's popup only; the portal's sign-in takes a different password, so the two can't
 * be exchanged.
 */
const REGISTER_PASSWORD = 'Dziennik1234!';
/**
 * The order counts: the labels read from the page are compared with this list as a whole, and the
 * first name is the tab on which the walk through the tabs ends.
 */
const TABS = ['Aktualności', 'Wiadomości', 'Akademia Vorlan', 'Ogłoszenia', 'Kalendarz i plan lekcji'];
/**
 * Every name in `TABS` needs a key here. A missing one would not stop the test, it would only put
 * "undefined" into the name given to `lookAt`.
 */
const TAB_SCREENS: Record<string, string> = {
  Aktualności: 'feed',
  Wiadomości: 'messages',
  'Akademia Vorlan': 'academy',
  Ogłoszenia: 'announcements',
  'Kalendarz i plan lekcji': 'timetable',
};
// The section titles are drawn in capitals.
const MENU_SECTIONS = ['VORLAN SZKOŁA', 'AKADEMIA VORLAN', 'VORLAN TESSARA', 'APLIKACJA'];
/**
 * Complete and in page order, so an entry added, removed or moved fails the comparison. The two
 * account links are left out because the list is read before the account section is opened.
 */
const MENU_ENTRIES = [
  'Aktualności',
  'Artykuły',
  'Akademia Vorlan',
  'Szkolenia',
  'Ścieżki rozwoju',
  'Nasi eksperci',
  'Moje zaświadczenia',
  'Wiadomości',
  'Ogłoszenia',
  'Kalendarz i plan lekcji',
  'Dodaj konto Tessara',
  'Uwierzytelnianie dwuskładnikowe',
  'Ustawienia aplikacji',
  'Pomoc',
  'O aplikacji',
];
/**
 * Matched exactly, full stops included. One locator built on it serves for the notice being
 * absent, shown and gone again.
 */
const OFFLINE_TEXT = 'Nie wykryto połączenia. Dane mogą być nieaktualne.';

/**
 * `path` is appended straight after `/control`, so it must begin with a slash. Callers await the
 * answer, which puts the setting in place before their next step in the page.
 */
async function controlPost(current: Stack, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${current.emulator.urls.control}/control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // `fetch` also resolves for error statuses. Without this check a rejected setting would go
  // unnoticed and the test would fail later, at a step that has nothing to do with the cause.
  if (!response.ok) throw new Error(`POST ${path} answered ${response.status}: ${await response.text()}`);
}

/** The side menu's entries: the links of its navigation region. */
const menuEntries = (page: Page): Locator =>
  page.getByRole('navigation', { name: 'Menu', exact: true }).getByRole('link');

/** Runs `open`, which must open a Polish page titled `title` in a new tab, and closes that tab. */
async function opensInNewTab(
  page: Page,
  open: () => Promise<void>,
  title: string,
  slug: string,
): Promise<void> {
  // The wait is listed first because array elements are evaluated in order: it must be listening
  // before `open` clicks, or a tab that opens quickly would be missed. Its 20 seconds therefore
  // also cover the time the click takes.
  const [tab] = await Promise.all([page.context().waitForEvent('page', { timeout: 20_000 }), open()]);
  await tab.waitForLoadState();
  await tab.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 20_000 });
  assert.equal(await tab.locator('html').getAttribute('lang'), 'pl');
  await lookAt(tab, `outside-page-${slug}`);
  // The tab stays local to this function. Callers carry on with their own `page` and check there
  // that the app has not moved.
  await tab.close();
}

// Signs in step by step instead of calling `signInToPortal`, which leaves room to look at the
// popup and at the "what's new" dialog before each goes away.
test('after sign-in the main page shows its tabs and the side menu its entries', () =>
  scenario(stack, 'main-page-tabs-and-menu', async (page) => {
    const popup = await openPortalSignIn(page);
    await lookAt(popup, 'portal-sign-in');
    await popup.fill('input[name=password]', 'Demo1234!');
    await popup.click('button[value=login]');
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    await lookAt(page, 'whats-new');
    await closeWhatsNew(page);
    const tabs = page.getByRole('tab');
    // `evaluateAll` reads whatever is drawn at that moment, so the tabs are awaited first;
    // otherwise a half-built bar would give a shorter list.
    await waitForCount(tabs, TABS.length);
    assert.deepEqual(await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label'))), TABS);
    assert.equal(await page.locator('html').getAttribute('lang'), 'pl');
    await lookAt(page, 'main-page-before-register-sign-in');

    // A tab change selects that tab and shows its page; each tab's page passes the check.
    for (const name of [...TABS.slice(1), TABS[0]!]) {
      // The walk starts at the second tab and comes round to the first, so no tab is clicked twice
      // running and the feed is the last one selected.
      const tab = page.getByRole('tab', { name, exact: true });
      await tab.click();
      // Looks the tab up again with `selected: true`, since the click succeeding does not prove
      // that the selection moved.
      await page.getByRole('tab', { name, exact: true, selected: true }).waitFor({ timeout: 20_000 });
      await lookAt(page, `tab-${TAB_SCREENS[name]}-before-register-sign-in`);
    }
    // Leaves the feed, where the loop ended. The menu's "Aktualności" entry then has a tab change
    // to make; from the feed itself, the later wait for `feed-page` would prove nothing.
    await page.getByRole('tab', { name: 'Kalendarz i plan lekcji', exact: true }).click();
    await page.getByTestId('timetable-page').waitFor({ timeout: 20_000 });

    const menuButton = page.getByRole('button', { name: 'Menu', exact: true });
    await menuButton.click();
    await page.getByText('nauczyciel@demo.vorlan.pl').waitFor({ timeout: 20_000 });
    for (const section of MENU_SECTIONS)
      await page.getByRole('heading', { name: section, exact: true }).waitFor();
    // A locator is resolved at each use, so this one keeps working while the menu is closed and
    // opened again below.
    const entries = menuEntries(page);
    assert.deepEqual(
      await entries.evaluateAll((all) => all.map((entry) => entry.getAttribute('aria-label'))),
      MENU_ENTRIES,
    );
    await lookAt(page, 'side-menu');
    // An entry of a tab selects it and closes the menu.
    await entries.getByText('Aktualności', { exact: true }).click();
    // `detached` asks for the links to leave the document, not just to be out of sight. `first()`
    // is there because `waitFor` accepts only a single match.
    await entries.first().waitFor({ state: 'detached' });
    await page.getByTestId('feed-page').waitFor({ timeout: 20_000 });

    // The backdrop closes the menu.
    await menuButton.click();
    // A click goes to the middle of an element by default; this one goes 10 pixels from the
    // backdrop's left edge and 400 down.
    await page
      .getByRole('button', { name: 'Zamknij menu', exact: true })
      .click({ position: { x: 10, y: 400 } });
    await entries.first().waitFor({ state: 'detached' });

    // The account section opens under the header, which is named by its title and the e-mail.
    await menuButton.click();
    const header = page.getByRole('button', {
      name: 'Twoje Konto VORLAN nauczyciel@demo.vorlan.pl',
      exact: true,
    });
    // Read before the click, so that "true" afterwards can be put down to it. The second reading
    // comes after both account links have appeared, because an attribute read does not wait for a
    // change.
    assert.equal(await header.getAttribute('aria-expanded'), 'false');
    await header.click();
    await menuEntries(page).getByText('Ustawienia Konta VORLAN', { exact: true }).waitFor();
    await menuEntries(page).getByText('Wyloguj z Konta VORLAN', { exact: true }).waitFor();
    assert.equal(await header.getAttribute('aria-expanded'), 'true');
    await lookAt(page, 'side-menu-account-section');
  }));

test('the about page and the authenticator pass the accessibility check', () =>
  scenario(stack, 'main-page-about-and-authenticator', async (page) => {
    await signInToPortal(page);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await menuEntries(page).getByText('O aplikacji', { exact: true }).click();
    await page.getByText('Numer kompilacji', { exact: true }).waitFor({ timeout: 20_000 });
    // Where the platform reports no build number, the version stands in for it.
    const rows = await page.getByText('1.0.0', { exact: true }).count();
    // Two matches: the version's own row and the build number's. One would mean that the build
    // number shows something else or nothing.
    assert.equal(rows, 2);
    const section = page.getByRole('button', { name: 'Wykorzystane biblioteki' });
    assert.equal(await section.getAttribute('aria-expanded'), 'false');
    await section.click();
    assert.equal(await section.getAttribute('aria-expanded'), 'true');
    await lookAt(page, 'about');
    // Without `exact` the name matches as a part of the label, and `first()` keeps the click to
    // one element if several match.
    await page.getByRole('button', { name: 'Wstecz' }).first().click();
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await menuEntries(page).getByText('Uwierzytelnianie dwuskładnikowe', { exact: true }).click();
    await page.getByRole('button', { name: 'Zeskanuj kod QR' }).waitFor({ timeout: 20_000 });
    await assertScanButtonDrawsItsIcon(page);
    await lookAt(page, 'two-factor');
    // Measures the button a second time on a narrow screen, where the centred label comes closer
    // to the icon at the left edge and an overlap is most likely.
    await page.setViewportSize({ width: 360, height: 640 });
    await assertScanButtonDrawsItsIcon(page);
  }));

/**
 * "Zeskanuj kod QR": the QR icon at the button's left edge, whole (no box around it cuts it off)
 * and clear of the label, which stays centred on the button.
 */
async function assertScanButtonDrawsItsIcon(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Zeskanuj kod QR' });
  const icon = page.getByTestId('action-button-icon');
  // The three boxes are read in separate calls and then compared with each other, so the layout
  // has to be at rest here.
  const buttonBox = await boxOf(button, 'the scan button');
  const iconBox = await boxOf(icon, 'the QR icon');
  // The label is searched for by its text inside the button. Using the button's own box instead
  // would make the centring check compare the button with itself.
  const labelBox = await boxOf(button.getByText('Zeskanuj kod QR', { exact: true }), 'the label');
  assert.ok(iconBox.width >= 24 && iconBox.height >= 24, `the QR icon is ${iconBox.width}x${iconBox.height}`);
  // The gap from the button's left edge must lie between 0 and 16 pixels: with the button at 20,
  // an icon at 32 passes (12) and one at 40 fails (20).
  assert.ok(
    iconBox.x >= buttonBox.x && iconBox.x - buttonBox.x <= 16,
    `the icon at the left edge: ${iconBox.x}`,
  );
  assert.ok(
    iconBox.y >= buttonBox.y && iconBox.y + iconBox.height <= buttonBox.y + buttonBox.height,
    'the icon within the button',
  );
  assert.ok(iconBox.x + iconBox.width <= labelBox.x, 'the icon left of the label, not under it');
  // Compares midpoints: a label at 130 and 100 wide has its middle at 180, as does a button at 20
  // and 320 wide.
  assertNear(labelBox.x + labelBox.width / 2, buttonBox.x + buttonBox.width / 2, 'the label centred');
  // The position checks above would pass for an icon that is cut off, because a bounding box
  // ignores clipping by ancestors. This walk, run in the browser, goes up from the icon's parent
  // to the root and compares the icon with each box that can clip.
  const clippedBy = await icon.evaluate((node) => {
    const glyph = node.getBoundingClientRect();
    for (let box = node.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      // A box with visible overflow in both directions cuts nothing off, so the icon may stick out
      // of it.
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const rect = box.getBoundingClientRect();
      if (
        glyph.left < rect.left ||
        glyph.right > rect.right ||
        glyph.top < rect.top ||
        glyph.bottom > rect.bottom
      ) {
        // Stops at the nearest clipping box and describes it as text, which the failed comparison
        // with null then prints.
        return `${box.tagName} ${JSON.stringify(rect)}`;
      }
    }
    return null;
  });
  assert.equal(clippedBy, null, 'no box cuts the icon off');
}

test('outside links open in a new tab and the app stays where it was', () =>
  scenario(stack, 'main-page-outside-links', async (page) => {
    await signInToPortal(page);
    // Each tuple holds the menu entry's label, the heading expected in the new tab and the ending
    // of the name given to `lookAt`. Label and heading are equal here but are looked for on
    // different pages.
    for (const [entry, title, slug] of [
      ['Artykuły', 'Artykuły', 'articles'],
      ['Pomoc', 'Pomoc', 'help'],
    ] as const) {
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await opensInNewTab(
        page,
        () => menuEntries(page).getByText(entry, { exact: true }).click(),
        title,
        slug,
      );
      await page.getByTestId('main-page').waitFor();
    }
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await menuEntries(page).getByText('Uwierzytelnianie dwuskładnikowe', { exact: true }).click();
    // This way out is a button on the two-factor page rather than a menu link. Nothing waits for
    // that page first, so the click itself gets 20 seconds.
    await opensInNewTab(
      page,
      () => page.getByRole('button', { name: 'Potrzebuję pomocy' }).click({ timeout: 20_000 }),
      'Potrzebuję pomocy: uwierzytelnianie dwuskładnikowe',
      'two-factor-help',
    );
    // The scan button belongs to the two-factor page, so finding it shows that the app did not
    // follow the link itself.
    await page.getByRole('button', { name: 'Zeskanuj kod QR' }).waitFor();
  }));

/** Signs the register account in again through a popup opened by `repair`. */
async function signInToRegister(page: Page, repair: () => Promise<void>): Promise<void> {
  const [popup] = await Promise.all([page.context().waitForEvent('page', { timeout: 20_000 }), repair()]);
  await popup.waitForLoadState();
  await lookAt(popup, 'register-sign-in');
  await popup.fill('input[name=password]', REGISTER_PASSWORD);
  // Returns once the button is clicked. What the sign-in changed has to be awaited by the caller,
  // in the app's page.
  await popup.click('button[value=login]');
}

/** On a single-account tab: repairs every attached account through the switcher, which stays open. */
async function repairAllInSwitcher(page: Page): Promise<void> {
  await page.getByTestId('account-switcher').click({ timeout: 20_000 });
  const dialog = page.getByTestId('dialog-body');
  const repairs = dialog.getByRole('button', { name: 'Zweryfikuj' });
  // `count` below does not wait, so the first button is awaited here. This also makes at least one
  // unverified account a precondition: with none, the wait runs into its timeout.
  await repairs.first().waitFor({ timeout: 20_000 });
  await lookAt(page, 'account-switcher-unverified');
  // The number is taken once and counted down: with two accounts it repairs one, waits for 1
  // button, repairs the next and waits for 0. `first()` is resolved anew each round, so without
  // the wait it could hit the account just repaired.
  for (let left = await repairs.count(); left > 0; left--) {
    await signInToRegister(page, () => repairs.first().click());
    await waitForCount(repairs, left - 1);
  }
}

async function closeSwitcher(page: Page): Promise<void> {
  // A tap outside the dialog dismisses it.
  await page.getByTestId('modal-backdrop').click({ position: { x: 10, y: 10 } });
  // Waiting until the dialog is gone keeps the caller's next click from landing on the backdrop.
  await page.getByTestId('dialog-body').waitFor({ state: 'detached', timeout: 20_000 });
}

/**
 * Polls up to 200 times with pauses of 100 ms, about 20 seconds plus the time the counts take. It
 * returns at the first match, so it shows that the count was reached, not that it stays. A `count`
 * of 0 works too.
 */
async function waitForCount(locator: Locator, count: number): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    if ((await locator.count()) === count) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // One last count after the final pause; if it still differs, the failure names both numbers.
  assert.equal(await locator.count(), count);
}

// The labels escape their spaces as no-break ones, which \s matches.
const SCHOOLS = [/Szkoła\sPodstawowa/, /Liceum/] as const;

test('switching the current account in the switcher changes the shown account', () =>
  scenario(stack, 'main-page-switch-account', async (page) => {
    await signInToPortal(page);
    await page.getByRole('tab', { name: 'Wiadomości', exact: true }).click();
    // Named by the school it shows.
    const switcher = page.getByTestId('account-switcher');
    // Fixes the starting point: before any repair the first school's account is the one shown.
    await page.getByRole('button', { name: SCHOOLS[0] }).waitFor({ timeout: 20_000 });
    await repairAllInSwitcher(page);

    // A repaired account becomes the current one: the last repaired is shown now.
    const dialog = page.getByTestId('dialog-body');
    // Missing text becomes an empty string, which matches neither school, so the case ends in the
    // readable failure below.
    const label = (await switcher.textContent()) ?? '';
    const current = SCHOOLS.findIndex((school) => school.test(label));
    assert.notEqual(current, -1, `the switcher shows "${label}"`);
    // With two schools, `1 - current` is the other one: from 1 the loop goes to 0 and back to 1.
    // Each round is thus a real change, which is why the radio button must read "false" before its
    // click.
    for (const next of [1 - current, current]) {
      // In the first round the dialog is still open from the repairs; choosing an account closes
      // it, so the second round has to open it again.
      if (!(await dialog.isVisible())) await switcher.click();
      const radio = dialog.getByRole('radio', { name: SCHOOLS[next] });
      assert.equal(await radio.getAttribute('aria-checked'), 'false');
      await radio.click();
      await dialog.waitFor({ state: 'detached', timeout: 20_000 });
      await switcher.filter({ hasText: SCHOOLS[next] }).waitFor({ timeout: 20_000 });
    }
    // On the feed the switcher chooses the accounts shown together, as check boxes.
    await page.getByRole('tab', { name: 'Aktualności', exact: true }).click();
    // The 2 in the label counts both repaired accounts, so the repairs above are needed for this
    // exact name to match.
    await page.getByRole('button', { name: 'Pokazywane konta (2)', exact: true }).click({ timeout: 20_000 });
    await dialog.getByRole('checkbox', { name: SCHOOLS[0], checked: true }).waitFor({ timeout: 20_000 });
    await lookAt(page, 'account-switcher-feed-check-boxes');
  }));

/**
 * With null for `testId` it returns right after the login click, and the caller waits for whatever
 * replaces the usual page.
 */
async function signInAndAwait(page: Page, testId: string | null): Promise<void> {
  const popup = await openPortalSignIn(page);
  await popup.fill('input[name=password]', 'Demo1234!');
  await popup.click('button[value=login]');
  if (testId) await page.getByTestId(testId).waitFor({ timeout: 20_000 });
}

test('a blocked version shows the blockade page without a way on', () =>
  scenario(stack, 'main-page-version-blocked', async (page) => {
    // Set before the sign-in, so the blocking answer is in place by the time the app gets past it.
    await controlPost(stack(), '/portal/version-check', {
      mode: 'blocked',
      message: 'Ta wersja już nie działa.',
    });
    await signInAndAwait(page, null);
    await page.getByText('Ta wersja już nie działa.', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('Uwaga:', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Aktualizuj' }).waitFor();
    // Absence is checked only after the blockade's texts and button are there. Earlier, a count of
    // 0 could simply mean that nothing had been drawn yet.
    assert.equal(await page.getByRole('button', { name: 'Kontynuuj bez aktualizacji' }).count(), 0);
    assert.equal(await page.getByTestId('main-page').count(), 0);
    await lookAt(page, 'version-blockade');
    // The web build has no store application: the store's web page opens in a new tab.
    await opensInNewTab(
      page,
      () => page.getByRole('button', { name: 'Aktualizuj' }).click(),
      'Vorlan Nauczyciel w sklepie z aplikacjami',
      'app-store',
    );
    // Opening the store's page must not lift the blockade, so the same message is expected once
    // that tab is closed.
    await page.getByText('Ta wersja już nie działa.', { exact: true }).waitFor();
  }));

test('an update notice offers "continue", which leads on to the main page', () =>
  scenario(stack, 'main-page-version-notify', async (page) => {
    await controlPost(stack(), '/portal/version-check', { mode: 'notify' });
    await signInAndAwait(page, null);
    // Without a message of its own the notice shows the fallback text.
    await page.getByText('Wkrótce przestanie ona działać', { exact: false }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Aktualizuj' }).waitFor();
    await page.getByRole('button', { name: 'Kontynuuj bez aktualizacji' }).click();
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    // Checked after the main page has appeared, to show that the notice is not left standing on
    // it.
    assert.equal(await page.getByText('Uwaga:', { exact: true }).count(), 0);
  }));

test('going offline shows the offline notice and coming back hides it', () =>
  scenario(stack, 'main-page-offline', async (page) => {
    await signInToPortal(page);
    const notice = page.getByText(OFFLINE_TEXT, { exact: true });
    // The notice must be absent at first, or its appearance below could not be put down to going
    // offline.
    assert.equal(await notice.count(), 0);
    await setOnline(page, false);
    await notice.waitFor({ timeout: 20_000 });
    await lookAt(page, 'main-page-offline');
    await setOnline(page, true);
    await notice.waitFor({ state: 'detached', timeout: 20_000 });
    await setOnline(page, null);
  }));

test('a refused refresh makes the account broken, and a repair signs it in again', () =>
  scenario(stack, 'main-page-broken-account', async (page) => {
    const current = stack();
    // Ties the steps together: the same login selects the tokens to expire, the card on the
    // developer page and the entry on the broken-accounts page.
    const login = 'nowak.anna.sp12';
    await signInToPortal(page);
    await page.getByRole('tab', { name: 'Wiadomości', exact: true }).click();
    // Both accounts start out verified, so the single repair button counted later can only come
    // from the break made here.
    await repairAllInSwitcher(page);
    await closeSwitcher(page);

    // Refusal comes before expiry. The other way round, a request sent in between could refresh
    // the expired token and the account would stay verified.
    await controlPost(current, '/register/tokens/refuse-refresh', { on: true });
    // Only this account's tokens: the other account's own requests (its unread count) must not
    // meet a refused refresh too.
    await controlPost(current, '/register/tokens/expire', { subject: login });
    // A register request of the account (the developer page's "Request Me") meets the expired
    // token, and the refresh is refused.
    await openLink(page, '/debug');
    const title = page.getByText(`Tessara user: ${login}`, { exact: false });
    // Every `div` around the card also contains the title and the button. Outer elements come
    // first in document order, so `last()` gives the innermost one holding both; filtering by the
    // title alone could end at a `div` without the button.
    const card = page
      .locator('div')
      .filter({ has: title })
      .filter({ has: page.getByRole('button', { name: 'Request Me' }) })
      .last();
    await scrollIntoSight(page, card.getByRole('button', { name: 'Request Me' }));
    await card.getByRole('button', { name: 'Request Me' }).click({ timeout: 20_000 });
    // The search is limited to this card, as the other account's card may go on showing the
    // verified state.
    await card
      .getByText('state: TessaraAccountState.verified')
      .waitFor({ state: 'detached', timeout: 20_000 });

    // The switcher greys the broken account and offers its repair.
    await page.getByRole('button', { name: 'Wstecz' }).first().click();
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Wiadomości', exact: true }).click();
    await page.getByTestId('account-switcher').click({ timeout: 20_000 });
    const dialog = page.getByTestId('dialog-body');
    await waitForCount(dialog.getByRole('button', { name: 'Zweryfikuj' }), 1);
    await lookAt(page, 'account-switcher-broken-account');
    await closeSwitcher(page);

    // The broken-accounts page lists it; its repair signs it in again and the page closes.
    await controlPost(current, '/register/tokens/refuse-refresh', { on: false });
    await openLink(page, '/multi_account_broken_user');
    await page.getByText('Ze względów bezpieczeństwa', { exact: false }).waitFor({ timeout: 20_000 });
    await page.getByText(login, { exact: true }).waitFor({ timeout: 20_000 });
    // The card's two values start on one line, after the wider caption.
    const brokenCard = page
      .locator('div')
      .filter({ has: page.getByText('Konto:', { exact: true }) })
      .filter({ has: page.getByText('Szkoła:', { exact: true }) })
      .last();
    const loginValue = brokenCard.getByText(login, { exact: true });
    const schoolValue = brokenCard.getByText('Szkoła Podstawowa nr 12', { exact: false });
    // Both boxes are measured afresh at each try, which gives the layout time to settle. Starts at
    // 120.4 and 121 count as aligned, 120 and 122 do not.
    await until(
      async () =>
        Math.abs((await boxOf(loginValue, 'the login')).x - (await boxOf(schoolValue, 'the school')).x) <= 1,
      'the login and the school aligned',
    );
    // Because the values share one start, measuring against the wider caption covers the narrower
    // one as well.
    const caption = await boxOf(brokenCard.getByText('Szkoła:', { exact: true }), 'the school caption');
    assert.ok(
      (await boxOf(schoolValue, 'the school')).x >= caption.x + caption.width,
      'the value after its caption',
    );
    // On this page the repair is a link, while in the switcher it is a button, so the two lookups
    // differ in role.
    const cardRepairs = page.getByRole('link', { name: 'Zweryfikuj' });
    await waitForCount(cardRepairs, 1);
    await lookAt(page, 'broken-accounts');
    await signInToRegister(page, () => cardRepairs.first().click());
    await page
      .getByText('Ze względów bezpieczeństwa', { exact: false })
      .waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Wiadomości', exact: true }).click();
    await page.getByTestId('account-switcher').click({ timeout: 20_000 });
    // The radio buttons show that the list is drawn, which gives the count of 0 repair buttons its
    // meaning.
    await dialog.getByRole('radio').first().waitFor({ timeout: 20_000 });
    assert.equal(await dialog.getByRole('button', { name: 'Zweryfikuj' }).count(), 0);
  }));
