import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { polishWallClock } from '../emulator/polishTime';
import { addDays, dayText, referenceWeekMonday } from '../emulator/seed/lessons';
import { lookAt } from './axe';
import {
  dragFrom,
  emulatorControl,
  openStripDay,
  signInAccountsFromSwitcher,
  signInToPortal,
  wheelHoursUntil,
} from './flows';
import { scenario, startStack, until } from './harness';

type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

const stack = startStack();

const BLUE = 'rgb(25, 118, 210)';
const GREEN = 'rgb(56, 142, 60)';

const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name, exact: true });

/** A day of the week whose lessons carry the seeded exceptions (1 Monday .. 7 Sunday). */
function referenceDay(weekday: number): Date {
  return addDays(referenceWeekMonday(polishWallClock()), weekday - 1);
}

/** The school day off the offline scenario places on the shown Tuesday. */
const DAY_OFF = 'Dzień wolny od zajęć dydaktycznych';

/** The cards of one day column of the day view. */
const dayCards = (page: Page, day: Date): Locator =>
  page.getByTestId(`date-events-${dayText(day)}`).getByRole('button');

async function openTimetable(page: Page): Promise<void> {
  await tab(page, 'Kalendarz i plan lekcji').click();
  await page.getByTestId('timetable-page').waitFor({ timeout: 30_000 });
}

/** The middle of the rightmost card of `cards` wholly in sight in the hours area, if any. */
async function cardInSight(area: Box, cards: Locator): Promise<{ x: number; y: number } | undefined> {
  let found: { x: number; y: number } | undefined;
  for (const card of await cards.all()) {
    const box = await card.boundingBox();
    if (!box || box.y < area.y || box.y + box.height > area.y + area.height) continue;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    if (!found || centre.x > found.x) found = centre;
  }
  return found;
}

/**
 * The middle of the rightmost card of `cards` wholly in sight in the hours area; the hours are
 * wheeled towards the cards first when none is (the day opens on the hour of the clock).
 */
async function visibleCardCentre(page: Page, cards: Locator): Promise<{ x: number; y: number }> {
  const area = await page.getByTestId('content-zoom').boundingBox();
  assert.ok(area);
  const boxes = await Promise.all((await cards.all()).map((card) => card.boundingBox()));
  const above = boxes.some((box) => box !== null && box.y + box.height <= area.y);
  let found: { x: number; y: number } | undefined;
  await wheelHoursUntil(
    page,
    above ? -200 : 200,
    async () => (found = await cardInSight(area, cards)) !== undefined,
    'a card wholly in sight',
  );
  assert.ok(found);
  return found;
}

async function cardColours(cards: Locator): Promise<string[]> {
  return cards.evaluateAll((elements) =>
    elements.map((element) => {
      const card = element.querySelector('[data-testid=timetable-card]');
      return card ? getComputedStyle(card).backgroundColor : '';
    }),
  );
}

async function isStruck(card: Locator): Promise<boolean> {
  return card.evaluate((element) =>
    Array.from(element.querySelectorAll('*')).some((child) =>
      getComputedStyle(child).textDecorationLine.includes('line-through'),
    ),
  );
}

test("the day view: both accounts' lessons, a swipe, the month marks, the filter and the switcher", () =>
  scenario(stack, 'timetable-day', async (page) => {
    await signInToPortal(page);
    await signInAccountsFromSwitcher(page);
    await openTimetable(page);

    const tuesday = referenceDay(2);
    await openStripDay(page, tuesday);
    const cards = dayCards(page, tuesday);
    await cards.first().waitFor({ timeout: 30_000 });
    const colours = await cardColours(cards);
    assert.ok(colours.includes(BLUE) && colours.includes(GREEN), `both colours among ${colours.join(', ')}`);
    // The Lublin account's second Tuesday lesson is cancelled; the Zamość physics lesson is held.
    const lesson = (name: string) =>
      page.getByTestId(`date-events-${dayText(tuesday)}`).getByRole('button', { name, exact: true });
    assert.equal(await isStruck(lesson('Matematyka 08:55 - 09:40')), true);
    assert.equal(await isStruck(lesson('Fizyka 10:45 - 11:30')), false);
    await lookAt(page, 'timetable-day');
    // The next day, drawn beside the shown one for a swipe, is out of sight: hidden from screen
    // readers and out of the keyboard's reach.
    const nextDay = page.getByTestId(`date-events-${dayText(referenceDay(3))}`);
    assert.equal(await nextDay.getByRole('button').count(), 0);
    assert.equal(await nextDay.evaluate((element) => element.closest('[inert]') !== null), true);

    // A swipe to the next day that starts on a lesson moves the days and opens nothing.
    const start = await visibleCardCentre(page, cards);
    await dragFrom(page, start.x, start.y, -250);
    await page
      .getByTestId('timetable-date-line')
      .filter({ hasText: /^Środa/ })
      .waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    assert.equal(
      await page.getByText('Wstecz', { exact: true }).count(),
      0,
      'no details opened by the swipe',
    );

    // Thursday: a lesson taken by another teacher reads the old and the new subject.
    const thursday = referenceDay(4);
    await openStripDay(page, thursday);
    const substitution = dayCards(page, thursday).filter({ hasText: '➝' });
    await substitution.first().waitFor({ timeout: 20_000 });
    // The day opens on the clock's hour: the lessons are wheeled into sight before the picture.
    await visibleCardCentre(page, substitution);
    await lookAt(page, 'timetable-day-substitution');

    // The month view marks the cancelled lesson's day; a tap opens it in the day view.
    await page.getByRole('button', { name: 'Miesiąc', exact: true }).click();
    const cell = page.getByTestId(
      `month-day-${tuesday.getFullYear()}-${tuesday.getMonth() + 1}-${tuesday.getDate()}`,
    );
    await cell.getByTestId('month-day-mark').waitFor({ timeout: 20_000 });
    await lookAt(page, 'timetable-month');
    await cell.click();
    await page
      .getByTestId('timetable-date-line')
      .filter({ hasText: /^Wtorek/ })
      .waitFor({ timeout: 20_000 });

    // Five types unticked: the open eye and the count of the three left.
    await page.getByTestId('timetable-filter-eye-off').waitFor();
    await page.getByTestId('timetable-filter-button').click();
    const dialog = page.getByTestId('dialog-body');
    for (const name of ['Dni wolne szkoły', 'Dni wolne klas', 'Nieobecności', 'Wywiadówki', 'Świetlica']) {
      await dialog.getByRole('checkbox', { name, exact: true }).click();
    }
    await lookAt(page, 'timetable-filter-dialog');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByTestId('timetable-filter-eye').waitFor({ timeout: 20_000 });
    await page.getByTestId('timetable-filter-button').getByText('(3)').waitFor();

    // The switcher's multi-select hides the Zamość account's lessons.
    await page.getByTestId('account-switcher').click();
    await page
      .getByTestId('dialog-body')
      .getByRole('checkbox', { name: /Liceum/ })
      .click();
    await lookAt(page, 'account-switcher-timetable');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await until(async () => !(await cardColours(cards)).includes(GREEN), 'the Zamość lessons to go');
    assert.ok((await cardColours(cards)).includes(BLUE));

    // A lesson opens its details (the morning is scrolled out of view: the key does what a tap does).
    await lesson('Matematyka 08:00 - 08:45').press('Enter');
    // The details screen is titled by the route, with its way back.
    await page.getByText('Plan lekcji', { exact: true }).first().waitFor({ timeout: 20_000 });
    await page.getByText('Wstecz', { exact: true }).waitFor({ timeout: 20_000 });
    await lookAt(page, 'lesson-details');
  }));

test('a technical break shows its notice, retries pass once in 10 seconds, and the lessons return', () =>
  scenario(stack, 'timetable-technical-break', async (page) => {
    const current = stack();
    await signInToPortal(page);
    await signInAccountsFromSwitcher(page);
    await emulatorControl(current, '/technical-break', { service: 'register', on: true });
    await emulatorControl(current, '/requests', undefined, 'DELETE');
    await tab(page, 'Kalendarz i plan lekcji').click();
    const retry = page.getByRole('button', { name: 'Odśwież', exact: true });
    await retry.waitFor({ timeout: 30_000 });
    await lookAt(page, 'timetable-technical-break');
    const lessonCalls = async () => {
      const { requests } = (await emulatorControl(
        current,
        '/requests?service=register',
        undefined,
        'GET',
      )) as {
        requests: { path: string }[];
      };
      return requests.filter((request) => /\/Employees\/Timetables\/RegularLessons(\?|$)/.test(request.path))
        .length;
    };
    await page.waitForTimeout(1500);
    const oneLoad = await lessonCalls();
    assert.ok(oneLoad > 0);
    await emulatorControl(current, '/requests', undefined, 'DELETE');
    const firstTap = Date.now();
    for (let tap = 0; tap < 3; tap++) await retry.click();
    await page.waitForTimeout(1500);
    // Three taps within 10 seconds make the register calls of one load.
    assert.equal(await lessonCalls(), oneLoad);

    await emulatorControl(current, '/technical-break', { service: 'register', on: false });
    await page.waitForTimeout(Math.max(0, firstTap + 10_500 - Date.now()));
    await retry.click();
    await page.getByTestId('timetable-date-line').waitFor({ timeout: 30_000 });
    const tuesday = referenceDay(2);
    await openStripDay(page, tuesday);
    await dayCards(page, tuesday).first().waitFor({ timeout: 30_000 });
  }));

test('the stored entries show after a reload without connections', () =>
  scenario(stack, 'timetable-offline', async (page) => {
    const current = stack();
    const tuesday = referenceDay(2);
    // A school day off on the shown Tuesday in both schools, whatever the date of the run.
    for (const [index, login] of ['nowak.anna.sp12', 'nowak.anna.lo3'].entries()) {
      await emulatorControl(current, '/register/calendar/items', {
        login,
        resource: 'schoolFreeDays',
        items: [{ Id: 901 + index, DateFrom: dayText(tuesday), DateTo: dayText(tuesday), Name: DAY_OFF }],
      });
    }
    await signInToPortal(page);
    await signInAccountsFromSwitcher(page);
    await openTimetable(page);
    await openStripDay(page, tuesday);
    await dayCards(page, tuesday).first().waitFor({ timeout: 30_000 });
    // Both accounts' free days shown, so both are stored before the connections go.
    const freeDays = page.getByRole('button', { name: DAY_OFF, exact: true });
    await until(async () => {
      const shown = await cardColours(freeDays);
      return shown.includes(BLUE) && shown.includes(GREEN);
    }, "both accounts' free days online");
    const lesson = (name: string) =>
      page.getByTestId(`date-events-${dayText(tuesday)}`).getByRole('button', { name, exact: true });
    await lesson('Matematyka 08:55 - 09:40').waitFor({ timeout: 30_000 });
    await lesson('Fizyka 10:45 - 11:30').waitFor({ timeout: 30_000 });

    for (const service of ['register', 'gateway', 'web']) {
      await emulatorControl(current, '/faults', { service, path: '/*', kind: 'drop' });
    }
    // The app starts again, as a phone restarts it: its page goes, with its database worker, and a
    // new one opens.
    const context = page.context();
    await page.close();
    const again = await context.newPage();
    await again.goto('/');
    await again.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await again.evaluate(() =>
      (globalThis as { __connectivity?: { setOnline(v: boolean | null): void } }).__connectivity?.setOnline(
        false,
      ),
    );
    await openTimetable(again);
    await openStripDay(again, tuesday);
    // The school's free days come from storage, in both accounts' colours.
    const storedFreeDays = again.getByRole('button', { name: DAY_OFF, exact: true });
    await storedFreeDays.first().waitFor({ timeout: 30_000 });
    // Each account's storage is read on its own; the second can show a moment after the first.
    let colours: string[] = [];
    await until(async () => {
      colours = await cardColours(storedFreeDays);
      return colours.includes(BLUE) && colours.includes(GREEN);
    }, "both accounts' free days").catch(() => assert.fail(colours.join(', ')));
    // So do both accounts' lessons, each kept in its account's own lessons file, the cancelled
    // one still struck through.
    const storedLesson = (name: string) =>
      again.getByTestId(`date-events-${dayText(tuesday)}`).getByRole('button', { name, exact: true });
    await storedLesson('Matematyka 08:55 - 09:40').waitFor({ timeout: 30_000 });
    await storedLesson('Fizyka 10:45 - 11:30').waitFor({ timeout: 30_000 });
    assert.equal(await isStruck(storedLesson('Matematyka 08:55 - 09:40')), true);
    assert.deepEqual(await cardColours(storedLesson('Fizyka 10:45 - 11:30')), [GREEN]);
    await lookAt(again, 'timetable-offline');
  }));

test('an account that is not verified shows the bar over the timetable', () =>
  scenario(stack, 'timetable-unverified', async (page) => {
    await stack().emulator.reset('one-unverified');
    await signInToPortal(page);
    await openTimetable(page);
    const bar = page.getByRole('alert').filter({ hasText: 'Zweryfikuj konta Tessara.' });
    await bar.first().waitFor({ timeout: 20_000 });
    await lookAt(page, 'timetable-unverified-bar');
    await signInAccountsFromSwitcher(page, 1);
    await openTimetable(page);
    const tuesday = referenceDay(2);
    await openStripDay(page, tuesday);
    await dayCards(page, tuesday).first().waitFor({ timeout: 30_000 });
    // Only the Lublin account's lessons (its duties are drawn translucent).
    const colours = await cardColours(dayCards(page, tuesday));
    assert.ok(colours.includes(BLUE) && !colours.includes(GREEN), colours.join(', '));
    await bar.first().waitFor();
  }));
