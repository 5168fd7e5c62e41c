/*
 * Walks through live webinars in a browser: signing up, counting down, joining, and the dialogs
 * for cases where joining is not possible. The route is shared: sign in, open the trainings tab,
 * search for a seeded webinar by name and open its details. State that a test cannot reach by
 * clicking is set by posting to the emulator's control address, and its place in the order
 * matters, since it decides which button the page offers. Results are checked on screen and, for
 * sign-ups and joins, in the emulator's request log.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { lookAt } from './axe';
import { ControlClient } from '../emulator/testing';
import { openFromSideMenu, scrollIntoSight, signInToPortal } from './flows';
import { assertSpans, boxOf, dialogSurface, overlapArea } from './geometry';
import { scenario, startStack, until } from './harness';

const stack = startStack();
const control = () => new ControlClient(stack().emulator.urls.control);

const SEARCH = 'Szukaj szkolenia...';
const SIGN_UP = 'Weź udział';
const JOIN = 'Dołącz';
const BACK = 'Wstecz';

/** The sample webinars by what they show (see the emulator's seed). */
const WEBINARS = {
  inWindow: { id: 'web-1', name: 'Na żywo: nowa podstawa programowa – co się zmienia?' },
  onAir: { id: 'web-2', name: 'Na żywo: rozmowa z rodzicem ucznia z trudnościami' },
  tomorrow: { id: 'web-3', name: 'Na żywo: awans zawodowy nauczyciela w pytaniach i odpowiedziach' },
  open: { id: 'web-4', name: 'Na żywo: ćwiczenia oddechowe dla całej klasy' },
  certificate: { id: 'web-5', name: 'Na żywo: sztuczna inteligencja w pracy nauczyciela' },
  soon: { id: 'web-7', name: 'Na żywo: egzamin ósmoklasisty – ostatnie tygodnie' },
  ended: { id: 'web-10', name: 'Na żywo: przedszkolak w pierwszym tygodniu' },
} as const;

async function academyControl(path: string, body: unknown): Promise<void> {
  // Posts straight to the academy's own control path, for changing a webinar or the user. The body
  // carries only the fields to set, along with the id for a webinar.
  const response = await fetch(`${stack().emulator.urls.control}/control/academy${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The response text becomes the failure message, so a rejected change stops the test here with
  // the reason and not later as a puzzling timeout.
  assert.equal(response.status, 200, await response.text());
}

/** The trainings tab, from the side menu. */
async function openTrainings(page: Page): Promise<void> {
  await openFromSideMenu(page, 'Szkolenia');
  // Waits for the search field, not for the list, because the field is all that `openWebinar`
  // needs next.
  await page.getByLabel(SEARCH, { exact: true }).waitFor({ timeout: 20_000 });
}

/** Finds the webinar's card in the catalogue and opens its details page. */
async function openWebinar(page: Page, name: string): Promise<void> {
  // Searches by the distinctive part of the name: "Na żywo: egzamin ósmoklasisty – ostatnie
  // tygodnie" becomes "egzamin ósmoklasisty". A name without the spaced dash is kept whole after
  // the prefix, as `split` then returns one piece.
  await page.getByLabel(SEARCH, { exact: true }).fill(name.replace('Na żywo: ', '').split(' – ')[0]!);
  // The click uses the full name, so a broader search result cannot open the wrong webinar. It
  // also does the waiting for the results.
  await page.getByText(name, { exact: true }).first().click({ timeout: 20_000 });
  await page.getByText('WYDARZENIE', { exact: true }).waitFor({ timeout: 20_000 });
}

/**
 * `exact` matters only for string names; Playwright ignores it for a regular expression, which is
 * why the patterns below carry their own `^` and `$`.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });

/**
 * Returns the body of each sign-up call for one webinar, in log order. Filtering by POST keeps
 * other calls to the same path out, and no calls gives an empty list.
 */
async function signUpBodies(id: string): Promise<unknown[]> {
  const entries = (await control().requests({
    service: 'academy',
    path: `/api/webinar/${id}/user`,
    method: 'POST',
  })) as { body?: unknown }[];
  return entries.map((entry) => entry.body);
}

test('signing up sends the cleaned nickname, toasts, pops and the button counts down to a not-yet dialog', () =>
  scenario(stack, 'academy-webinar-sign-up', async (page) => {
    await signInToPortal(page);
    await openTrainings(page);
    await openWebinar(page, WEBINARS.tomorrow.name);
    await lookAt(page, 'academy-webinar-details');
    await button(page, SIGN_UP).click({ timeout: 20_000 });
    await page.getByText('Zapisz się na spotkanie live', { exact: true }).waitFor({ timeout: 20_000 });
    await lookAt(page, 'academy-webinar-sign-up-form');
    await page.getByLabel('Twoje imię', { exact: true }).fill('  Gżegżółka-Ćma ✓  ');
    await button(page, 'Zapisz się').click();
    await page.getByText(/^Zgłoszenie zostało zapisane!/u).waitFor({ timeout: 20_000 });
    await lookAt(page, 'academy-webinar-signed-up-toast');
    // "  Gżegżółka-Ćma ✓  " loses its leading spaces, the hyphen and the check mark, and the
    // spaces around the mark shrink to one. That trailing space is part of the expected value.
    // Comparing the whole list also proves that one press sent one request.
    assert.deepEqual(await signUpBodies(WEBINARS.tomorrow.id), [{ nickname: 'GżegżółkaĆma ' }]);
    // The label depends on the time left until the webinar, so the day form, the countdown form
    // and the already-sent form are all accepted.
    const countdown = button(page, /^(Jutro|Już za .+|Zgłoszenie zostało już wysłane)$/u);
    await countdown.waitFor({ timeout: 20_000 });
    // The countdown button alone would not prove that the form was closed, so its title must be
    // gone too.
    assert.equal(await page.getByText('Zapisz się na spotkanie live', { exact: true }).count(), 0);
    await countdown.click();
    await page.getByText('To jeszcze nie czas!', { exact: true }).waitFor();
    // The sign-up's toast (up for 5 s) gives way to the dialog instead of covering its top.
    const dialog = await boxOf(dialogSurface(page), 'the not-yet dialog');
    // An invisible toast has no box and passes as well as one that has moved clear. The 2-second
    // limit is shorter than the toast's full 5 seconds.
    await until(
      async () => {
        const toast = await page.getByTestId('academy-toast').boundingBox();
        return toast === null || overlapArea(toast, dialog) === 0;
      },
      'the toast off the dialog',
      2_000,
    );
    await lookAt(page, 'academy-webinar-not-yet-dialog');
    await button(page, 'ZAMKNIJ').click();
  }));

test('the webinar page scrolls under the wheel to its similar trainings, and its description to the presenters', () =>
  scenario(stack, 'academy-webinar-scroll', async (page) => {
    await signInToPortal(page);
    await openTrainings(page);
    await openWebinar(page, WEBINARS.tomorrow.name);
    const similar = page.getByTestId('webinar-tab').getByTestId('training-card').last();
    // The returned scroll distance must be above 0: a card already in sight would pass without
    // showing that the page scrolls.
    assert.ok((await scrollIntoSight(page, similar)) > 0, 'the similar trainings lie below the first screen');
    await page.getByText('ROZWIJAJ SIĘ DALEJ', { exact: true }).waitFor();
    await lookAt(page, 'academy-webinar-details-similar');
    await page.getByRole('tab', { name: 'OPIS WYDARZENIA', exact: true }).click();
    // Reaching the presenters is the check itself, as the wheel has to bring this text into sight.
    // The lookup is limited to the description tab.
    await scrollIntoSight(page, page.getByTestId('description-tab').getByText('EKSPERT', { exact: true }));
    await lookAt(page, 'academy-webinar-description');
  }));

test('a join window opening shortly: the countdown, then "Dołącz", the room in a popup and a recomputation', () =>
  scenario(stack, 'academy-webinar-join', async (page, context) => {
    await signInToPortal(page);
    await openTrainings(page);
    // Long enough for the details to open on a busy machine before the window does.
    await academyControl('/webinar', { id: WEBINARS.soon.id, joinOpensInSeconds: 15 });
    await openWebinar(page, WEBINARS.soon.name);
    // Has to be seen before the 15 seconds run out. The pattern fixes the hours at 0 and accepts a
    // label such as "Już za 0h:0m:12s".
    await button(page, /^Już za 0h:\d+m:\d+s$/u).waitFor({ timeout: 20_000 });
    await lookAt(page, 'academy-webinar-countdown');
    const join = button(page, JOIN);
    // The button must change by itself, with no reload; 30 seconds covers the 15-second opening
    // with time to spare.
    await join.waitFor({ timeout: 30_000 });
    // The wait for the popup has to start before the click, or a window that opens quickly would
    // be missed. It is awaited on the context because the room is a separate page.
    const [room] = await Promise.all([context.waitForEvent('page', { timeout: 20_000 }), join.click()]);
    await room.waitForLoadState();
    assert.match(room.url(), new RegExp(`/webinar-room/${WEBINARS.soon.id}$`, 'u'));
    await room.getByText('Pokój spotkania na żywo. To strona pokazowa emulatora.').waitFor();
    await room.close();
    // With the room closed, the details page must work out its button again and still offer
    // joining, as the window remains open.
    await join.waitFor({ timeout: 20_000 });
    const autologins = await control().requests({
      service: 'academy',
      path: `/api/webinar/${WEBINARS.soon.id}/autologin`,
    });
    // One press may ask for one autologin only; the recomputation after the room closes must not
    // ask again.
    assert.equal(autologins.length, 1);
  }));

test('a full meeting: the no-places dialog, whose main button lands on the trainings tab', () =>
  scenario(stack, 'academy-webinar-no-places', async (page) => {
    await signInToPortal(page);
    await openTrainings(page);
    await academyControl('/webinar', { id: WEBINARS.inWindow.id, noSlots: true });
    await openWebinar(page, WEBINARS.inWindow.name);
    // The join button is still offered when the places are gone; the shortage comes up only on the
    // press.
    await button(page, JOIN).click({ timeout: 20_000 });
    await page.getByText('Brak wolnych miejsc', { exact: true }).waitFor({ timeout: 20_000 });
    await lookAt(page, 'academy-webinar-no-places-dialog');
    // Compares the band with the dialog's surface, so a band that falls short of the dialog's
    // edges fails although its text is readable.
    assertSpans(
      await boxOf(page.getByTestId('academy-dialog-band'), "the dialog's band"),
      await boxOf(dialogSurface(page), 'the no-places dialog'),
      "the no-places dialog's band",
    );
    await button(page, 'Przeglądaj szkolenia').click();
    await page.getByLabel(SEARCH, { exact: true }).waitFor({ timeout: 20_000 });
    // The search field alone could belong to a page underneath, so the details page must be gone
    // as well.
    assert.equal(await page.getByText('WYDARZENIE', { exact: true }).count(), 0);
  }));

test('an ended webinar shows its text; the one with its certificate leads to the certificates', () =>
  scenario(stack, 'academy-webinar-ended', async (page) => {
    await signInToPortal(page);
    await openTrainings(page);
    await openWebinar(page, WEBINARS.ended.name);
    await page.getByText('To wydarzenie live już się odbyło.', { exact: true }).waitFor({ timeout: 20_000 });
    await lookAt(page, 'academy-webinar-ended');
    // Takes the last match in document order, since more than one back button can be present.
    await page.getByRole('button', { name: BACK, exact: true }).last().click();
    await page.getByLabel(SEARCH, { exact: true }).waitFor({ timeout: 20_000 });
    await openWebinar(page, WEBINARS.certificate.name);
    await button(page, 'Odbierz zaświadczenie').click({ timeout: 20_000 });
    await page.getByText('DOSTĘPNE ZAŚWIADCZENIA', { exact: true }).waitFor({ timeout: 20_000 });
  }));

test('a second sign-up shows the red already-signed toast and pops', () =>
  scenario(stack, 'academy-webinar-already-signed', async (page) => {
    await signInToPortal(page);
    await openTrainings(page);
    await openWebinar(page, WEBINARS.open.name);
    // The form is opened while the user is still unregistered. Registering first would change the
    // button on the details page, and the form could not be reached this way.
    await button(page, SIGN_UP).click({ timeout: 20_000 });
    await page.getByLabel('Twoje imię', { exact: true }).fill('Anna');
    // Signed up meanwhile elsewhere (the academy's web site, say).
    await academyControl('/webinar', { id: WEBINARS.open.id, registered: true });
    await button(page, 'Zapisz się').click();
    // `first()` is needed because the same words can stand both in the toast and on the details
    // page's button.
    await page
      .getByText('Zgłoszenie zostało już wysłane', { exact: true })
      .first()
      .waitFor({ timeout: 20_000 });
    await lookAt(page, 'academy-webinar-already-signed-toast');
    await page.getByText('WYDARZENIE', { exact: true }).waitFor({ timeout: 20_000 });
    // Together with the details heading above, this shows that the refused sign-up also closed the
    // form.
    assert.equal(await page.getByLabel('Twoje imię', { exact: true }).count(), 0);
  }));

test('without a subscription "Weź udział" opens the premium dialog; the on-air webinar blinks', () =>
  scenario(stack, 'academy-webinar-premium', async (page) => {
    // Set before signing in, so that the app meets the expired subscription from its first request
    // on.
    await academyControl('/user', { subscriptionState: 'expired' });
    await signInToPortal(page);
    await openTrainings(page);
    await openWebinar(page, WEBINARS.onAir.name);
    const badge = page.getByTestId('webinar-tab').getByTestId('animated-badge');
    await badge.waitFor({ timeout: 20_000 });
    // The dot's state is carried in the rest of its test id, so the lookup goes by the shared
    // prefix and keeps matching while the id changes.
    const dot = badge.locator('[data-testid^="dot-"]').first();
    const first = await dot.getAttribute('data-testid');
    // The two readings must fall in different phases of the blink. A pause as long as a whole
    // cycle would read the same id again, so this value is tied to the animation's timing.
    await page.waitForTimeout(1500);
    assert.notEqual(await dot.getAttribute('data-testid'), first);
    await button(page, SIGN_UP).click({ timeout: 20_000 });
    await page.getByText(/Zyskaj pełny dostęp do/u).waitFor({ timeout: 20_000 });
    // A tap outside closes it (once past the dialog's first moment, in which it is ignored); the
    // page's own check follows on the details page.
    await page.waitForTimeout(300);
    await page.mouse.click(5, 5);
    // `hidden` is met both by a dialog that is removed and by one that merely stops being visible.
    await page.getByText(/Zyskaj pełny dostęp do/u).waitFor({ state: 'hidden', timeout: 20_000 });
  }));
