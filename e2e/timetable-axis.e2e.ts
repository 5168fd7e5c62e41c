/** The day view's lessons against its hour axis, through the moves a teacher makes. */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { polishWallClock } from '../emulator/polishTime';
import { addDays, dayText, referenceWeekMonday } from '../emulator/seed/lessons';
import { nextSchoolMonday } from '../emulator/seed/schoolDays';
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

const stack = startStack();

const monday = referenceWeekMonday(polishWallClock());
const tuesday = addDays(monday, 1);
/** The Lublin account's first Monday lesson. */
const EARLY_LESSON = 'Matematyka 07:10 - 07:55';

/**
 * The 07:10 lesson's top against the hour axis of the shown day: 10/60 of an hour below the 07:00
 * label's centre, and the 07:00 line through that centre, within 4 px. Pages and animations are
 * given a few seconds to settle.
 */
async function lessonSitsOnAxis(page: Page, step: string, day = monday): Promise<void> {
  const card = page
    .getByTestId(`date-events-${dayText(day)}`)
    .getByRole('button', { name: EARLY_LESSON, exact: true });
  await card.waitFor({ timeout: 20_000 });
  let last = '';
  for (let attempt = 0; attempt < 20; attempt++) {
    const [cardBox, seven, eight, sevenLine] = await Promise.all([
      card.boundingBox(),
      page.getByTestId('time-indicator-420').boundingBox(),
      page.getByTestId('time-indicator-480').boundingBox(),
      // The half-hour lines from 00:30 on: the fourteenth is 07:00.
      page.getByTestId('hour-dividers').locator(':scope > *').nth(13).boundingBox(),
    ]);
    if (cardBox && seven && eight && sevenLine) {
      const sevenY = seven.y + seven.height / 2;
      const hour = eight.y + eight.height / 2 - sevenY;
      const expected = sevenY + (hour * 10) / 60;
      const lineY = sevenLine.y + sevenLine.height / 2;
      last =
        `${step}: the lesson's top at ${cardBox.y.toFixed(1)}, the 07:10 line at ${expected.toFixed(1)}, ` +
        `the 07:00 label at ${sevenY.toFixed(1)} and its line at ${lineY.toFixed(1)} (an hour is ${hour.toFixed(1)} px)`;
      if (hour > 0 && Math.abs(cardBox.y - expected) <= 4 && Math.abs(lineY - sevenY) <= 4) return;
    }
    await page.waitForTimeout(250);
  }
  assert.fail(last);
}

async function swipe(page: Page, dx: number): Promise<void> {
  const area = await page.getByTestId('content-zoom').boundingBox();
  assert.ok(area);
  await dragFrom(page, area.x + area.width / 2, area.y + area.height / 2, dx);
}

/** Signs in, opens the timetable tab on the reference Monday and checks the axis there. */
async function openTimetableOnMonday(page: Page): Promise<void> {
  await signInToPortal(page);
  await signInAccountsFromSwitcher(page);
  await page.getByRole('tab', { name: 'Kalendarz i plan lekcji', exact: true }).click();
  await page.getByTestId('timetable-page').waitFor({ timeout: 30_000 });
  await openStripDay(page, monday);
  await lessonSitsOnAxis(page, 'first shown');
}

test('lessons and hour labels move as one after the month view, a detail page, "Dziś", swipes and scrolls', () =>
  scenario(stack, 'timetable-axis', async (page) => {
    // Three school days off on Tuesday: its all-day area is taller than Monday's.
    await emulatorControl(stack(), '/register/calendar/items', {
      login: 'nowak.anna.sp12',
      resource: 'schoolFreeDays',
      items: [901, 902, 903].map((Id, index) => ({
        Id,
        DateFrom: dayText(tuesday),
        DateTo: dayText(tuesday),
        Name: `Dzień wolny ${index + 1}`,
      })),
    });
    await openTimetableOnMonday(page);

    await page.getByRole('button', { name: 'Miesiąc', exact: true }).click();
    await page
      .getByTestId(`month-day-${monday.getFullYear()}-${monday.getMonth() + 1}-${monday.getDate()}`)
      .click();
    await lessonSitsOnAxis(page, 'after the month view');

    // The lesson lies above the shown hours: opened from the keyboard, it takes the focus there.
    const early = page
      .getByTestId(`date-events-${dayText(monday)}`)
      .getByRole('button', { name: EARLY_LESSON, exact: true });
    const area = await page.getByTestId('content-zoom').boundingBox();
    assert.ok(area);
    await wheelHoursUntil(
      page,
      120,
      async () => {
        const box = await early.boundingBox();
        return box !== null && box.y + box.height <= area.y;
      },
      'the early lesson above the shown hours',
    );
    await early.press('Enter');
    await page.getByRole('button', { name: 'Wstecz' }).last().click({ timeout: 20_000 });
    await lessonSitsOnAxis(page, 'back from the detail page');

    await page.getByRole('button', { name: 'Miesiąc', exact: true }).click();
    await page.getByRole('button', { name: 'Dziś', exact: true }).click();
    await page
      .getByTestId(`month-day-${monday.getFullYear()}-${monday.getMonth() + 1}-${monday.getDate()}`)
      .click();
    await lessonSitsOnAxis(page, 'after "Dziś" in the month view');
    await page.getByRole('button', { name: 'Dziś', exact: true }).click();
    await openStripDay(page, tuesday);
    await page.getByTestId('all-day-area').waitFor({ timeout: 20_000 });
    await swipe(page, 250);
    await page
      .getByTestId('timetable-date-line')
      .filter({ hasText: /^Poniedziałek/ })
      .waitFor({ timeout: 20_000 });
    await lessonSitsOnAxis(page, 'after "Dziś" and a swipe from a day with a taller all-day area');
    await lookAt(page, 'timetable-day-after-swipe');

    // From today (a day without short events, so with the lower hour height) to the next Monday.
    await page.getByRole('button', { name: 'Dziś', exact: true }).click();
    const nextMonday = nextSchoolMonday(polishWallClock());
    await openStripDay(page, addDays(nextMonday, -1));
    await swipe(page, -250);
    await page
      .getByTestId('timetable-date-line')
      .filter({ hasText: /^Poniedziałek/ })
      .waitFor({ timeout: 20_000 });
    await lessonSitsOnAxis(page, 'after a swipe from Sunday to the next Monday', nextMonday);

    const content = await page.getByTestId('content-zoom').boundingBox();
    assert.ok(content);
    await page.mouse.move(content.x + content.width / 2, content.y + content.height / 2);
    await page.mouse.wheel(0, 120);
    await lessonSitsOnAxis(page, 'after a scroll', nextMonday);
    await page.mouse.wheel(0, -240);
    await lessonSitsOnAxis(page, 'after a scroll back', nextMonday);
  }));

test('lessons stay on the axis and under their date when the keyboard reaches one out of sight', () =>
  scenario(stack, 'timetable-axis-focus', async (page) => {
    await openTimetableOnMonday(page);

    // The day's last lesson lies below the shown hours: the browser scrolls the clipped days to
    // bring it into view, and the hours (labels and lessons together) follow.
    const mondayEvents = page.getByTestId(`date-events-${dayText(monday)}`);
    const zoom = await page.getByTestId('content-zoom').boundingBox();
    assert.ok(zoom);
    const last = mondayEvents.getByRole('button').last();
    await wheelHoursUntil(
      page,
      -120,
      async () => {
        const box = await last.boundingBox();
        return box !== null && box.y > zoom.y + zoom.height;
      },
      'the last lesson below the shown hours',
    );
    const lastBox = await last.boundingBox();
    assert.ok(lastBox && lastBox.y > zoom.y + zoom.height, 'the last lesson starts below the shown hours');
    await last.focus();
    await lessonSitsOnAxis(page, 'a lesson below the shown hours focused');
    const focusedBox = await last.boundingBox();
    assert.ok(
      focusedBox &&
        focusedBox.y >= zoom.y - 1 &&
        focusedBox.y + focusedBox.height <= zoom.y + zoom.height + 1,
      'the focused lesson is in view',
    );
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Wstecz' }).last().click({ timeout: 20_000 });
    await lessonSitsOnAxis(page, 'back from a lesson opened below the shown hours');

    // The same lesson cut by the bottom edge, clicked by a driver that first scrolls it into view:
    // the page goes under the detail page before the scroll is seen, and gets it back on return.
    await page.mouse.move(zoom.x + zoom.width / 2, zoom.y + zoom.height / 2);
    await until(async () => {
      const box = await last.boundingBox();
      if (!box) return false;
      if (box.y < zoom.y + zoom.height && box.y + box.height > zoom.y + zoom.height + 20) return true;
      await page.mouse.wheel(0, -30);
      return false;
    }, 'the last lesson cut by the bottom edge');
    await last.click();
    await page.getByRole('button', { name: 'Wstecz' }).last().click({ timeout: 20_000 });
    await lessonSitsOnAxis(page, 'back from a lesson cut by the bottom edge');
    await openStripDay(page, tuesday);
    await swipe(page, 250);
    await page
      .getByTestId('timetable-date-line')
      .filter({ hasText: /^Poniedziałek/ })
      .waitFor({ timeout: 20_000 });
    await lessonSitsOnAxis(page, 'after a swipe back to the day');

    // A lesson of the next day, drawn beside the shown one, taken by the keyboard: the shown day
    // stays under its date.
    await page
      .getByTestId(`date-events-${dayText(tuesday)}`)
      .getByRole('button')
      .first()
      .focus();
    let placed = '';
    await until(
      async () => {
        const [content, shownDay] = await Promise.all([
          page.getByTestId('content-zoom').boundingBox(),
          mondayEvents.boundingBox(),
        ]);
        if (!content || !shownDay) return false;
        placed = `the shown day at x ${shownDay.x.toFixed(1)}, its area at ${content.x.toFixed(1)}`;
        return Math.abs(shownDay.x - content.x) <= 2;
      },
      'the shown day under its date',
      5_000,
    ).catch(() => assert.fail(placed));
    await lessonSitsOnAxis(page, 'with a lesson of the next day focused');
  }));
