import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { lookAt } from './axe';
import { dragFrom, openLink, signInToPortal } from './flows';
import { scenario, startStack } from './harness';

const stack = startStack();

async function openDemo(page: Page): Promise<void> {
  await signInToPortal(page);
  await openLink(page, '/debug');
  await page.getByRole('button', { name: 'Demo kalendarza' }).click({ timeout: 20_000 });
  await page.getByTestId('calendar-demo').waitFor({ timeout: 20_000 });
  await page.getByTestId('calendar-demo-event-stack-a').waitFor({ timeout: 20_000 });
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is laid out');
  return found;
}

/** Drags `target` from its middle. */
async function drag(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const area = await box(target);
  await dragFrom(page, area.x + area.width / 2, area.y + area.height / 2, dx, dy);
}

async function text(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).textContent()) ?? '').trim();
}

/** Waits until the element's text settles on `expected`. */
async function waitForText(page: Page, testId: string, expected: string): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    if ((await text(page, testId)) === expected) return;
    await page.waitForTimeout(50);
  }
  assert.equal(await text(page, testId), expected);
}

/** Waits until a release has finished moving: the element's text holds still for a while. */
async function waitForStill(page: Page, testId: string): Promise<string> {
  let last = await text(page, testId);
  for (let attempt = 0; attempt < 60; attempt++) {
    await page.waitForTimeout(250);
    const now = await text(page, testId);
    if (now === last) return now;
    last = now;
  }
  assert.fail(`${testId} kept changing`);
}

/** Waits until an element's box holds still (a day change can resize the areas around it). */
async function steadyBox(page: Page, locator: Locator) {
  let last = await box(locator);
  for (let attempt = 0; attempt < 40; attempt++) {
    await page.waitForTimeout(250);
    const now = await box(locator);
    if (now.x === last.x && now.y === last.y && now.width === last.width && now.height === last.height)
      return now;
    last = now;
  }
  assert.fail('the element kept moving');
}

const minutesOf = (range: string) => {
  const [hour, minute] = range.split('–')[0]!.split(':').map(Number) as [number, number];
  return hour * 60 + minute;
};

const near = (actual: number, expected: number, what: string, tolerance = 1.5) =>
  assert.ok(
    Math.abs(actual - expected) <= tolerance,
    `${what}: ${actual} is not within ${tolerance} of ${expected}`,
  );

test('the calendar demo swipes days, pans the hours and lays the fixture events out', () =>
  scenario(stack, 'calendar-demo', async (page) => {
    await openDemo(page);
    // The days' strip is as tall as the whole day; the zoom area around it is what is on screen.
    const content = page.getByTestId('content-zoom');
    const strip = page.getByTestId('multi-date-content');
    const today = await text(page, 'calendar-demo-date');
    const todayPage = Number(await text(page, 'calendar-demo-page'));
    assert.equal(await text(page, 'calendar-demo-range'), '09:00–15:00');

    // The fixture events of today, against the day layout: 10:00–12:00 with 10:30–11:00 stacked on
    // it (indented by 4), 13:00–14:00 beside 13:10–13:40 (two columns of half the width).
    const day = await box(strip);
    const hour = (await box(content)).height / 6;
    const stackA = await box(page.getByTestId('calendar-demo-event-stack-a'));
    const stackB = await box(page.getByTestId('calendar-demo-event-stack-b'));
    near(stackA.x, day.x, 'the first event starts at the day’s left edge');
    near(stackA.width, day.width - 1, 'the first event is as wide as the day less its padding');
    near(stackA.height, 2 * hour, 'a two-hour event is two hours tall');
    near(stackB.x - stackA.x, 4, 'the stacked event is indented by the spacing');
    near(stackB.width, stackA.width - 4, 'the stacked event is narrower by the spacing');
    near(stackB.y - stackA.y, hour / 2, 'the stacked event starts half an hour later');
    const columnA = await box(page.getByTestId('calendar-demo-event-columns-a'));
    const columnB = await box(page.getByTestId('calendar-demo-event-columns-b'));
    near(columnA.width, (day.width - 1) / 2, 'side by side, each event takes half the day');
    near(columnB.width, columnA.width, 'both columns are equally wide');
    near(columnB.x, columnA.x + columnA.width, 'the second column starts where the first ends');
    near(columnB.y - columnA.y, hour / 6, 'the second event starts ten minutes later');
    // Today has all-day events, so the all-day area is shown with its leading label.
    await page.getByText('Cały dzień', { exact: true }).waitFor();
    await page.getByTestId('calendar-demo-all-day-lane-a').waitFor();

    await lookAt(page, 'calendar-demo');

    // A long drag to the left rests on the next day; a short one springs back.
    await drag(page, content, -250, 0);
    await waitForText(page, 'calendar-demo-page', (todayPage + 1).toFixed(3));
    assert.notEqual(await text(page, 'calendar-demo-date'), today);
    await drag(page, content, -60, 0);
    await waitForText(page, 'calendar-demo-page', (todayPage + 1).toFixed(3));
    await drag(page, content, 250, 0);
    await waitForText(page, 'calendar-demo-page', todayPage.toFixed(3));
    assert.equal(await text(page, 'calendar-demo-date'), today);

    // A vertical drag moves the labels and the events together.
    const label = page.getByTestId('time-indicator-600');
    const event = page.getByTestId('calendar-demo-event-stack-a');
    const labelBefore = await steadyBox(page, label);
    const eventBefore = await steadyBox(page, event);
    await drag(page, content, 0, -150);
    // The mouse's release may still fling a little; compare once everything holds still.
    const afterDrag = await waitForStill(page, 'calendar-demo-range');
    const labelAfter = await steadyBox(page, label);
    const eventAfter = await steadyBox(page, event);
    assert.ok(labelAfter.y < labelBefore.y - 100, 'the labels moved up');
    near(labelAfter.y - labelBefore.y, eventAfter.y - eventBefore.y, 'labels and events moved alike');
    assert.ok(minutesOf(afterDrag) > 9 * 60, `an upward drag shows later hours, not ${afterDrag}`);

    // A mouse-wheel step scrolls later hours into view.
    const zoomArea = await box(content);
    await page.mouse.move(zoomArea.x + zoomArea.width / 2, zoomArea.y + zoomArea.height / 2);
    await page.mouse.wheel(0, 100);
    const afterWheel = await waitForStill(page, 'calendar-demo-range');
    assert.ok(
      minutesOf(afterWheel) > minutesOf(afterDrag),
      `the wheel moved from ${afterDrag} to ${afterWheel}`,
    );

    // Dragging on stops at midnight at either end.
    for (let i = 0; i < 4; i++) await drag(page, content, 0, 350);
    await waitForText(page, 'calendar-demo-range', '00:00–06:00');
    for (let i = 0; i < 8; i++) await drag(page, content, 0, -350);
    await waitForText(page, 'calendar-demo-range', '18:00–24:00');
  }));
