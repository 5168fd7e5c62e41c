/*
 * Checks when the app shows the portal's survey page, what stands on it and how it closes. A test
 * sets the portal's answer through `survey`, then signs in or reloads so that the app asks, and
 * `surveyAsks` counts those requests in the emulator's log. Tests that expect no survey wait for
 * the request first, since a page that is missing before the answer proves nothing. The mode must
 * therefore be set before the step that makes the app ask.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { lookAt } from './axe';
import { ControlClient } from '../emulator/testing';
import { closeWhatsNew, openPortalSignIn, signInToPortal } from './flows';
import { boxOf } from './geometry';
import { scenario, startStack, type Stack } from './harness';

const stack = startStack();

const SURVEY_TITLE = 'Ankieta dla nauczycieli 2025';
const NOT_LOADED = 'Ankieta nie została wczytana.';

/** What the portal answers about the survey; the links point at the app's own origin. */
async function survey(current: Stack, mode: 'none' | 'due' | 'expired' | 'foreign' | 'error') {
  const response = await fetch(`${current.emulator.urls.control}/control/portal/survey`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode, host: current.baseUrl }),
  });
  // The body is read on success too, because the message argument is evaluated before the
  // comparison.
  assert.equal(response.status, 200, await response.text());
}

/**
 * A running total, not the number since the last call; callers compare it with an earlier value.
 */
async function surveyAsks(current: Stack): Promise<number> {
  const control = new ControlClient(current.emulator.urls.control);
  return (
    await control.requests({
      service: 'portal',
      path: '/api/v3/vorlan-account/survey/school-employee/display',
    })
  ).length;
}

/**
 * Stops with the what's-new dialog still open, for the tests that need it on screen or close it
 * themselves.
 */
async function signInKeepingWhatsNew(page: Page): Promise<void> {
  const popup = await openPortalSignIn(page);
  await popup.fill('input[name=password]', 'Demo1234!');
  await popup.click('button[value=login]');
  await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
}

const surveyFrame = (page: Page) => page.frameLocator('iframe[title="web-view"]');

/**
 * `asksAtLeast` is a total: after one earlier request, a caller passes 2 to wait for the next. The
 * wait ends after 100 tries, 100 ms apart, so about ten seconds plus the requests themselves.
 */
async function expectNoSurveyPage(page: Page, current: Stack, asksAtLeast: number): Promise<void> {
  for (let attempt = 0; attempt < 100 && (await surveyAsks(current)) < asksAtLeast; attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // The answer has come; give the app time to act on it.
  await page.waitForTimeout(1_000);
  assert.equal(await page.getByTestId('questionnaire-page').count(), 0);
  await page.getByTestId('main-page').waitFor();
}

test('a fresh sign-in shows what is new, then the survey, which "Zakończ" closes', () =>
  scenario(stack, 'survey-after-whats-new', async (page) => {
    const current = stack();
    await survey(current, 'due');
    await signInKeepingWhatsNew(page);

    const scroll = page.getByTestId('whats-new-scroll');
    await scroll.getByText('Co nowego w aplikacji?').waitFor({ timeout: 20_000 });
    await page.getByTestId('whats-new-fade').waitFor();
    // The lead and the paragraphs are set alike: one line height for every text but the title.
    const lineHeights = await scroll.evaluate((node) =>
      Array.from(node.querySelectorAll('div[dir="auto"]'))
        .filter((text) => text.textContent && !/^(Co nowego w aplikacji\?|OK)$/.test(text.textContent))
        .map((text) => getComputedStyle(text).lineHeight),
    );
    // Guards the comparison below, which a selector matching just one or two texts would also
    // pass.
    assert.ok(lineHeights.length >= 8, `the lead and the paragraphs: ${lineHeights.length}`);
    // The set folds equal values together, so a single text with another line height adds a second
    // member and fails.
    assert.deepEqual(new Set(lineHeights), new Set(['21px']));
    await lookAt(page, 'whats-new');
    // The survey waits while the dialog shows, even once the portal has said it is due.
    await page.waitForTimeout(1_000);
    // Shows that the portal was asked, so the missing survey page is due to the open dialog and
    // not to a question still to come.
    assert.ok((await surveyAsks(current)) >= 1);
    assert.equal(await page.getByTestId('questionnaire-page').count(), 0);

    // Wheel events go to whatever is under the pointer, so it has to rest on the dialog's text
    // first.
    await scroll.hover();
    await page.mouse.wheel(0, 3_000);
    // The fade marks that more text follows; it must vanish once the end is reached.
    await page.getByTestId('whats-new-fade').waitFor({ state: 'detached', timeout: 5_000 });
    await scroll.getByRole('button', { name: 'OK', exact: true }).click();
    await scroll.waitFor({ state: 'detached' });

    await page.getByTestId('questionnaire-page').waitFor({ timeout: 20_000 });
    const frame = surveyFrame(page);
    await frame.getByRole('heading', { name: SURVEY_TITLE }).waitFor({ timeout: 20_000 });
    await lookAt(page, 'survey');
    await frame.getByLabel('Codziennie').check();
    await frame.getByRole('button', { name: 'Zakończ' }).click();
    await page.getByTestId('questionnaire-page').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('main-page').waitFor();
    assert.equal(await page.getByText(NOT_LOADED, { exact: false }).count(), 0);
  }));

test('a reload shows no dialog, and the survey only while the portal says it is due', () =>
  scenario(stack, 'survey-on-reload', async (page) => {
    const current = stack();
    await signInToPortal(page);
    // The baseline for the reload: only a request beyond this number belongs to it.
    const asked = await surveyAsks(current);

    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    await expectNoSurveyPage(page, current, asked + 1);
    assert.equal(await page.getByTestId('whats-new-scroll').count(), 0);

    // Changed between two reloads, so the same session sees first no survey, then a due one.
    await survey(current, 'due');
    await page.reload();
    await page.getByTestId('questionnaire-page').waitFor({ timeout: 20_000 });
    await surveyFrame(page).getByRole('heading', { name: SURVEY_TITLE }).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('whats-new-scroll').count(), 0);
    await surveyFrame(page).getByRole('button', { name: 'Zakończ' }).click();
    await page.getByTestId('questionnaire-page').waitFor({ state: 'detached', timeout: 20_000 });
  }));

test('an expired survey shows only its own notice; back does nothing, the close icon returns', () =>
  scenario(stack, 'survey-expired', async (page) => {
    const current = stack();
    await survey(current, 'expired');
    await signInToPortal(page);
    await page.getByTestId('questionnaire-page').waitFor({ timeout: 20_000 });
    const close = page.getByRole('button', { name: 'Zamknij', exact: true });
    await close.waitFor({ timeout: 20_000 });
    await surveyFrame(page).getByRole('heading', { name: 'Ankieta wygasła' }).waitFor();
    await surveyFrame(page).getByText('Ta ankieta nie przyjmuje już odpowiedzi.').waitFor();
    // The page says what is true; the app's "not loaded, shown again at the next start" would not be.
    assert.equal(await page.getByText(NOT_LOADED, { exact: false }).count(), 0);
    await lookAt(page, 'survey-expired');

    await page.goBack();
    // The page is already there, so the waits below would pass at once; the pause gives a wrongly
    // accepted back step time to show.
    await page.waitForTimeout(1_000);
    await page.getByTestId('questionnaire-page').waitFor();
    await close.waitFor();

    await close.click();
    await page.getByTestId('questionnaire-page').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('main-page').waitFor();
  }));

test("a survey page that fails shows the app's notice alone, over the error page", () =>
  scenario(stack, 'survey-server-error', async (page) => {
    const current = stack();
    await survey(current, 'due');
    // Set up before the sign-in, as the survey can load right after it. The portal still answers
    // that a survey is due; only the page itself fails. The trailing star lets the address carry a
    // query.
    await page.route('**/ankieta/nauczyciele-2025*', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<html><body><h1>Internal Server Error</h1></body></html>',
      }),
    );
    await signInToPortal(page);
    await page.getByTestId('questionnaire-page').waitFor({ timeout: 20_000 });
    const notice = page.getByTestId('survey-not-loaded');
    await notice.getByText(NOT_LOADED, { exact: false }).waitFor({ timeout: 20_000 });
    // The notice covers the frame: the server's own text is not seen beside it.
    const frame = await boxOf(page.locator('iframe[title="web-view"]'), 'the survey frame');
    const cover = await boxOf(notice, 'the notice');
    // Each edge may fall short by 1 px for fractional layout. For a frame from 0 to 400, a notice
    // from 0.5 to 399.5 passes: 0.5 is at most 1, and 399.5 at least 399.
    assert.ok(
      cover.x <= frame.x + 1 &&
        cover.y <= frame.y + 1 &&
        cover.x + cover.width >= frame.x + frame.width - 1 &&
        cover.y + cover.height >= frame.y + frame.height - 1,
      `the notice ${JSON.stringify(cover)} covers the frame ${JSON.stringify(frame)}`,
    );
    await lookAt(page, 'survey-server-error');
    await page.getByRole('button', { name: 'Zamknij', exact: true }).click();
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
  }));

// In all three modes the app must have asked once before the absence counts.
for (const mode of ['error', 'none', 'foreign'] as const) {
  test(`no survey page when the portal answers "${mode}"`, () =>
    scenario(stack, `survey-${mode}`, async (page) => {
      const current = stack();
      await survey(current, mode);
      await signInToPortal(page);
      await expectNoSurveyPage(page, current, 1);
    }));
}

test('no survey page while offline', () =>
  scenario(stack, 'survey-offline', async (page, context) => {
    const current = stack();
    await signInKeepingWhatsNew(page);
    await page.getByTestId('whats-new-scroll').waitFor({ timeout: 20_000 });
    // The settings synchronization after the sign-in asks once, while nothing is due.
    for (let attempt = 0; attempt < 100 && (await surveyAsks(current)) < 1; attempt++) {
      await page.waitForTimeout(100);
    }
    // Read after the first request and before going offline, so any later rise would mean a
    // request got through.
    const asked = await surveyAsks(current);
    await context.setOffline(true);
    // Sent by the test process, not the browser, so the context being offline does not stop it.
    await survey(current, 'due');
    // Closing the dialog asks again, which cannot reach the portal.
    await closeWhatsNew(page);
    await page.waitForTimeout(2_000);
    assert.equal(await page.getByTestId('questionnaire-page').count(), 0);
    // An unchanged total shows that the question asked on closing never reached the portal.
    assert.equal(await surveyAsks(current), asked);
    await context.setOffline(false);
  }));
