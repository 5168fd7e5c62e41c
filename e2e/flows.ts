/** Steps that several scenarios walk: the sign-ins in their popups, the phone's registration. */
import assert from 'node:assert/strict';

import { differenceInCalendarWeeks, format, parse } from 'date-fns';
import { pl } from 'date-fns/locale';
import type { Locator, Page } from 'playwright-core';

import { lookAt } from './axe';
import { assertNear, boxOf, contentBoxOf, dialogSurface } from './geometry';
import { until, type Stack } from './harness';

export async function openPortalSignIn(page: Page): Promise<Page> {
  await page.goto('/');
  const login = page.getByRole('button', { name: 'Mam już Konto VORLAN', exact: false });
  await login.waitFor({ timeout: 20_000 });
  const [popup] = await Promise.all([
    page.context().waitForEvent('page', { timeout: 20_000 }),
    login.click(),
  ]);
  await popup.waitForLoadState();
  return popup;
}

export async function signInToPortal(page: Page): Promise<void> {
  const popup = await openPortalSignIn(page);
  await popup.fill('input[name=password]', 'Demo1234!');
  await popup.click('button[value=login]');
  await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
  await closeWhatsNew(page);
}

/** Closes the dialog of what is new in this version, which every fresh sign-in shows once. */
export async function closeWhatsNew(page: Page): Promise<void> {
  const dialog = page.getByTestId('whats-new-scroll');
  const ok = dialog.getByRole('button', { name: 'OK', exact: true });
  // The button ends the dialog's text, below its first screen.
  await scrollIntoSight(page, ok);
  await ok.click({ timeout: 20_000 });
  await dialog.waitFor({ state: 'detached', timeout: 20_000 });
}

/** Runs `open` (which opens the register sign-in) and signs in as `login` in the popup. */
export async function signInToRegister(page: Page, open: () => Promise<void>, login?: string): Promise<void> {
  const [popup] = await Promise.all([page.context().waitForEvent('page', { timeout: 20_000 }), open()]);
  await popup.waitForLoadState();
  if (login !== undefined) await popup.fill('input[name=login]', login);
  await popup.fill('input[name=password]', 'Dziennik1234!');
  await popup.click('button[value=login]');
}

/** A call to the emulator's control routes: the answer's JSON, or undefined for an empty answer. */
export async function emulatorControl(
  current: Stack,
  path: string,
  body?: unknown,
  method = 'POST',
): Promise<unknown> {
  const response = await fetch(`${current.emulator.urls.control}/control${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  assert.ok(response.ok, text);
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}

export async function registerControl<T>(
  current: Stack,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
) {
  const response = await fetch(`${current.emulator.urls.control}/control/register${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}

export async function openAuthenticator(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Uwierzytelnianie dwuskładnikowe' });
  await button.waitFor({ timeout: 20_000 });
  await button.click();
}

/** The authenticator's result dialogs stand 30 from the screen's edges; their text spans them, 30 in. */
export async function assertTwoFactorResultDialog(page: Page, text: Locator, what: string): Promise<void> {
  const margin = 30;
  const dialog = await boxOf(dialogSurface(page), `${what}: the dialog`);
  assertNear(dialog.x, margin, `${what}: the dialog's left margin`);
  assertNear(page.viewportSize()!.width - (dialog.x + dialog.width), margin, `${what}: its right margin`);
  const block = await contentBoxOf(text, `${what}: the text`);
  assertNear(block.x, dialog.x + margin, `${what}: the text's left edge`);
  assertNear(block.width, dialog.width - 2 * margin, `${what}: the text's width`);
}

/** Registers this phone for `login` with a QR text from the emulator, through the landing page. */
export async function registerPhone(page: Page, current: Stack, login: string): Promise<void> {
  await page.goto('/');
  await openAuthenticator(page);
  await page.getByRole('button', { name: 'Zeskanuj kod QR' }).click({ timeout: 20_000 });
  await page.waitForFunction(
    () => (globalThis as { __qrScanner?: { isOpen: boolean } }).__qrScanner?.isOpen === true,
    undefined,
    { timeout: 20_000 },
  );
  await lookAt(page, 'two-factor-qr-scanner');
  const { qrText } = await registerControl<{ qrText: string }>(current, 'POST', '/two-factor/qr', {
    login,
  });
  const read = await page.evaluate(
    (text) => (globalThis as { __qrScanner?: { scan(t: string): boolean } }).__qrScanner!.scan(text),
    qrText,
  );
  assert.equal(read, true);
  // The key pair is made before the confirmation is asked for.
  const confirm = page.getByRole('button', { name: 'Potwierdź dodanie' });
  await confirm.waitFor({ timeout: 90_000 });
  await lookAt(page, 'two-factor-confirm-phone');
  await confirm.click();
  const added = page.getByText('Urządzenie zostało dodane', { exact: false });
  await added.waitFor({ timeout: 20_000 });
  await lookAt(page, 'two-factor-phone-added-dialog');
  await assertTwoFactorResultDialog(page, added, 'the phone-added dialog');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByTestId('landing').waitFor({ timeout: 20_000 });
  const { logins } = await registerControl<{ logins: string[] }>(current, 'GET', '/two-factor/keys');
  assert.deepEqual(logins, [login]);
}

/**
 * Opens a route by its address in the running app, as a link does: the signed-in holders stay, where
 * a page load would start them again under the route.
 */
export async function openLink(page: Page, path: string): Promise<void> {
  await page.evaluate((address) => {
    window.history.pushState({}, '', address);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Sets the development build's connectivity hook; `null` gives the browser's own state back. */
export async function setOnline(page: Page, online: boolean | null): Promise<void> {
  await page.evaluate((value) => {
    const hook = (globalThis as { __connectivity?: { setOnline(v: boolean | null): void } }).__connectivity;
    if (!hook) throw new Error('No connectivity hook; is this a development build?');
    hook.setOnline(value);
  }, online);
}

/** The app goes to the background and comes back, as the phone's home button and return do. */
export async function leaveAndReturn(page: Page): Promise<void> {
  for (const visibility of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, visibility);
  }
}

/**
 * Opens the messages tab's account switcher and signs its register accounts in, all but the last
 * `leave` of them. The switcher stays open; its dialog is returned.
 */
export async function verifyAccountsInSwitcher(page: Page, leave = 0): Promise<Locator> {
  await page.getByRole('tab', { name: 'Wiadomości', exact: true }).click();
  await page.getByTestId('account-switcher').click({ timeout: 20_000 });
  const dialog = page.getByTestId('dialog-body');
  const repairs = dialog.getByRole('button', { name: 'Zweryfikuj' });
  await repairs.first().waitFor({ timeout: 20_000 });
  for (let left = await repairs.count(); left > leave; left--) {
    await signInToRegister(page, () => repairs.first().click());
    await until(async () => (await repairs.count()) === left - 1, 'the account to be verified');
  }
  return dialog;
}

/** Signs the register accounts in from the messages tab's switcher (all but `leave`) and closes it. */
export async function signInAccountsFromSwitcher(page: Page, leave = 0): Promise<void> {
  const dialog = await verifyAccountsInSwitcher(page, leave);
  await page.getByTestId('modal-backdrop').click({ position: { x: 10, y: 10 } });
  await dialog.waitFor({ state: 'detached', timeout: 20_000 });
}

/** Makes the account of `school` the current one through the switcher, open or not, and closes it. */
export async function chooseAccount(page: Page, school: RegExp): Promise<void> {
  const switcher = page.getByTestId('account-switcher');
  const dialog = page.getByTestId('dialog-body');
  if (school.test((await switcher.textContent()) ?? '')) {
    // Already the current account: a tap outside dismisses the switcher.
    if (await dialog.isVisible())
      await page.getByTestId('modal-backdrop').click({ position: { x: 10, y: 10 } });
    await dialog.waitFor({ state: 'detached', timeout: 20_000 });
    return;
  }
  if (!(await dialog.isVisible())) await switcher.click();
  await dialog.getByRole('radio', { name: school }).click();
  await dialog.waitFor({ state: 'detached', timeout: 20_000 });
  await switcher.filter({ hasText: school }).waitFor({ timeout: 20_000 });
}

/** Opens an entry of the side menu by its name. */
export async function openFromSideMenu(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Menu', exact: true })
    .getByRole('link')
    .getByText(name, { exact: true })
    .click();
}

/** The day of the timetable's date line ("Wtorek, 07 września 2027"). */
async function shownDay(page: Page): Promise<Date> {
  const text = (await page.getByTestId('timetable-date-line').innerText({ timeout: 20_000 })).trim();
  const day = parse(text, DATE_LINE, new Date(), { locale: pl });
  assert.ok(!Number.isNaN(day.getTime()), `a date line of "${text}"`);
  return day;
}

const DATE_LINE = 'EEEE, dd MMMM y';

/**
 * Brings the week of `day` into the strip as a teacher does, a swipe on the strip per week: the
 * seeded lessons' week is the current one only while the school year runs.
 */
async function showWeekOf(page: Page, day: Date): Promise<void> {
  for (let swipes = 0; swipes < 60; swipes++) {
    const shown = await shownDay(page);
    const weeks = differenceInCalendarWeeks(day, shown, { weekStartsOn: 1 });
    if (weeks === 0) return;
    // Across the row of days, from the middle of the strip.
    const [strip, days] = await Promise.all([
      page.getByTestId('timetable-week-strip').boundingBox(),
      page
        .getByTestId(/^week-day-/)
        .first()
        .boundingBox(),
    ]);
    assert.ok(strip && days, 'the week strip is laid out');
    const x = strip.x + strip.width / 2;
    const y = days.y + days.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + (weeks > 0 ? -150 : 150), y, { steps: 10 });
    await page.mouse.up();
    await until(
      async () => differenceInCalendarWeeks(await shownDay(page), shown, { weekStartsOn: 1 }) !== 0,
      'the strip to show another week',
      10_000,
    );
  }
  assert.fail(`the strip never reached the week of ${day.toDateString()}`);
}

/**
 * Opens a day from the strip, swiping to its week first, and waits for its date line; a tap that
 * lands while the days still settle after a swipe is repeated.
 */
export async function openStripDay(page: Page, day: Date): Promise<void> {
  await showWeekOf(page, day);
  const text = format(day, DATE_LINE, { locale: pl });
  const line = page.getByTestId('timetable-date-line').filter({ hasText: new RegExp(`^${text}$`, 'i') });
  for (let attempt = 0; attempt < 5; attempt++) {
    await page.getByTestId(`week-day-${day.getDate()}`).click({ timeout: 20_000 });
    try {
      await line.waitFor({ timeout: 3_000 });
      return;
    } catch {
      // tapped again below
    }
  }
  await line.waitFor({ timeout: 1_000 });
}

/** Drags with the mouse from (x, y) in small steps and holds still before letting go, so nothing flings. */
export async function dragFrom(page: Page, x: number, y: number, dx: number, dy = 0): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 20 });
  await page.waitForTimeout(300);
  await page.mouse.up();
}

/**
 * Turns the mouse wheel over the timetable's hours until `check` holds: the day opens on the hour
 * of the clock, so where a lesson lies against the shown hours is set here, not by the time of the run.
 */
export async function wheelHoursUntil(
  page: Page,
  dy: number,
  check: () => Promise<boolean>,
  what: string,
): Promise<void> {
  const area = await page.getByTestId('content-zoom').boundingBox();
  assert.ok(area);
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await until(async () => {
    if (await check()) return true;
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(100);
    return false;
  }, what);
}

/** Where a scroll area is and how far it is scrolled, as the browser lays it out. */
export interface ScrollAreaState {
  top: number;
  bottom: number;
  scrollTop: number;
  scrollHeight: number;
}

/** The nearest area around `target` that scrolls vertically and has room to, or null. */
export async function scrollAreaOf(target: Locator): Promise<ScrollAreaState | null> {
  return target.evaluate((element) => {
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const overflow = getComputedStyle(parent).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && parent.scrollHeight > parent.clientHeight + 1) {
        const box = parent.getBoundingClientRect();
        return {
          top: box.top,
          bottom: box.bottom,
          scrollTop: parent.scrollTop,
          scrollHeight: parent.scrollHeight,
        };
      }
    }
    return null;
  });
}

/** Whether `target` lies wholly inside the window and inside the scroll area that holds it. */
async function inSight(page: Page, target: Locator, area: ScrollAreaState): Promise<boolean> {
  const box = await target.boundingBox();
  const window = page.viewportSize();
  if (!box || !window) return false;
  const top = Math.max(area.top, 0);
  const bottom = Math.min(area.bottom, window.height);
  return box.y >= top - 1 && box.y + box.height <= bottom + 1;
}

/**
 * Brings `target` into sight as a teacher does, by turning the mouse wheel over the scroll area
 * that holds it (or by touch drags, `by: 'touch'`), and checks that the area really moved: a page
 * that cannot scroll fails here instead of being scrolled by the browser. Returns how far the area
 * was scrolled.
 */
export async function scrollIntoSight(
  page: Page,
  target: Locator,
  { by = 'wheel', step = 300 }: { by?: 'wheel' | 'touch'; step?: number } = {},
): Promise<number> {
  await target.waitFor({ state: 'attached', timeout: 20_000 });
  const first = await scrollAreaOf(target);
  if (first === null) {
    const box = await target.boundingBox();
    const window = page.viewportSize()!;
    assert.ok(
      box && box.y >= 0 && box.y + box.height <= window.height,
      'no scroll area holds the target, and it does not lie in the window',
    );
    return 0;
  }
  const window = page.viewportSize()!;
  assert.ok(
    first.bottom <= window.height + 1,
    `the scroll area reaches ${Math.round(first.bottom)} px in a ${window.height}-px window`,
  );
  let area = first;
  let still = 0;
  for (let turns = 0; turns < 60; turns++) {
    if (await inSight(page, target, area)) return area.scrollTop - first.scrollTop;
    const box = await target.boundingBox();
    assert.ok(box, 'the target is laid out');
    const top = Math.max(area.top, 0);
    const bottom = Math.min(area.bottom, window.height);
    const down = box.y + box.height > bottom;
    const x = window.width / 2;
    const y = (top + bottom) / 2;
    if (by === 'wheel') {
      await page.mouse.move(x, y);
      await page.mouse.wheel(0, down ? step : -step);
    } else {
      await touchDrag(
        page,
        x,
        y,
        down ? -Math.min(step, (bottom - top) / 3) : Math.min(step, (bottom - top) / 3),
      );
    }
    await page.waitForTimeout(150);
    const next = (await scrollAreaOf(target)) ?? area;
    still = next.scrollTop === area.scrollTop ? still + 1 : 0;
    assert.ok(
      still < 3,
      `the scroll area does not move (scrollTop ${area.scrollTop} of ${area.scrollHeight})`,
    );
    area = next;
  }
  assert.fail('the target never came into sight');
}

/** A one-finger drag from (x, y) by `dy`, slow enough that the browser scrolls without a fling. */
export async function touchDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    const point = (at: number) => [{ x, y: at, id: 1 }];
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) });
    const steps = 10;
    for (let i = 1; i <= steps; i++) {
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(y + (dy * i) / steps),
      });
    }
    await page.waitForTimeout(100);
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await session.detach();
  }
}
