/*
 * Drives the training details screen in a browser page and checks it against an emulated academy
 * service. Each scenario signs in, opens the trainings from the side menu, searches for one
 * training and opens its details, so `openTrainings` has to run before `openDetails`. What the
 * user sees is checked through page locators, while what the app sent is checked by reading the
 * emulator's request log through `academyRequests`. One scenario also changes the account's state
 * on the emulator before signing in, and another injects a script that delays the accessibility
 * read. All scenarios share the one `stack` handle.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility, lookAt } from './axe';
import { ControlClient } from '../emulator/testing';
import { openFromSideMenu, scrollIntoSight, signInToPortal } from './flows';
import { boxOf } from './geometry';
import { scenario, startStack, until } from './harness';

/**
 * The handle is a function: its addresses are read only when a helper or a test runs, not while
 * the module loads.
 */
const stack = startStack();
/**
 * Builds a new client per call, because `stack()` can't be read at module level.
 */
const control = () => new ControlClient(stack().emulator.urls.control);

const SECTION = 'WSZYSTKIE SZKOLENIA';
const SEARCH = 'Szukaj szkolenia...';
/**
 * The separator is an en dash with a space on each side. `openDetails` splits on exactly that, so
 * a plain hyphen here would send the whole name to the search.
 */
const SERIES_FIRST = 'Projekt edukacyjny w praktyce – część 1';
const WATCHED = 'Ocenianie kształtujące w praktyce';
const HALFWAY = 'Jak rozmawiać z rodzicami o trudnych sprawach – poziom zaawansowany';

/**
 * The parts of a logged request that the tests read. The cast in `academyRequests` checks nothing
 * at run time, so a field missing from the log shows up only as a failing assertion.
 */
interface Entry {
  method: string;
  path: string;
  body?: unknown;
  query?: [string, string][];
}

/**
 * Takes a literal path or one ending in `*`, which stands for the last segment, as in the
 * attachment checks. Callers compare the result with ordered lists, so they depend on entries
 * coming back in the order they were sent.
 */
async function academyRequests(path: string): Promise<Entry[]> {
  return (await control().requests({ service: 'academy', path })) as Entry[];
}

async function openTrainings(page: Page): Promise<void> {
  await openFromSideMenu(page, 'Szkolenia');
  await page.getByText(SECTION, { exact: true }).waitFor({ timeout: 20_000 });
}

/** Finds the training by its name in the catalogue and opens its details. */
async function openDetails(page: Page, name: string): Promise<void> {
  // The catalogue drops punctuation from a search: the words before the dash find the training.
  await page.getByLabel(SEARCH, { exact: true }).fill(name.split(' – ')[0]!);
  // Only the first word is matched, since the number and the noun's ending change with the result.
  // The click below then waits for the card with the exact name.
  await page.getByText(/^Znaleziono /u).waitFor({ timeout: 20_000 });
  await page.getByText(name, { exact: true }).click();
  await page.getByRole('tab', { name: 'SZKOLENIE', exact: true }).waitFor({ timeout: 20_000 });
  // The duration is the last thing awaited, so callers start with the training's data on screen,
  // not just the tabs.
  await page.getByText(/^CZAS TRWANIA: /u).waitFor({ timeout: 20_000 });
}

/**
 * Screens underneath can stay mounted with a back button of their own; `last()` picks the one
 * latest in the document, which belongs to the screen on top.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Wstecz' }).last().click();

/**
 * Posts a JSON change to the emulator's academy controls and fails the test on any status but 200,
 * so that a scenario can't go on with a state that was not applied.
 */
async function academyControl(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${stack().emulator.urls.control}/control/academy${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is read even on success, because the message argument is evaluated before the
  // assertion runs.
  assert.equal(response.status, 200, await response.text());
}
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// Walks one training through both tabs, then opens two others to compare the play button:
// "Oglądaj" for the unwatched one, "Obejrzyj ponownie" for the watched one and "Kontynuuj
// oglądanie" for the one left halfway.
test('both tabs, the duration, the button per watch state and the current chapter', () =>
  scenario(stack, 'academy-details-tabs', async (page) => {
    await signInToPortal(page);
    await openTrainings(page);
    await openDetails(page, SERIES_FIRST);
    await page.getByText('CZAS TRWANIA: 2 MIN', { exact: true }).waitFor();
    await button(page, 'Oglądaj').waitFor();
    await lookAt(page, 'academy-training-details');
    // The chapters lie below the first screen: the wheel brings them up, the app bar stays.
    const chapter = page.getByText('00:00:06 ', { exact: true });
    // `scrollIntoSight` returns how far it moved, so a result above zero also proves that the
    // chapter was not in view to begin with.
    assert.ok((await scrollIntoSight(page, chapter)) > 0, 'the training tab scrolled');
    await page.getByText('ROZDZIAŁY', { exact: true }).waitFor();
    // `count()` reads at once without waiting. The chapters heading is awaited first, otherwise
    // zero could just mean that the list had not been drawn yet.
    assert.equal(await page.getByTestId('current-chapter-marker').count(), 0);
    await lookAt(page, 'academy-training-details-chapters');

    await page.getByRole('tab', { name: 'OPIS SZKOLENIA', exact: true }).click();
    await page.getByText('TEMATY', { exact: true }).waitFor();
    // "profits" stands under the topics header, as the service pairs them.
    await page.getByText('Zaplanujesz projekt od pomysłu do prezentacji', { exact: true }).waitFor();
    await page.getByText('DLACZEGO WARTO', { exact: true }).waitFor();
    await page.getByText('Podział ról w zespole', { exact: true }).waitFor();
    await lookAt(page, 'academy-training-description');
    // The series lies below the first screen, reached by a finger's swipe.
    assert.ok(
      (await scrollIntoSight(page, page.getByText('CZ. 5 / 5', { exact: true }), { by: 'touch' })) > 0,
      'the description tab scrolled',
    );
    await page.getByText('POZOSTAŁE SZKOLENIA Z CYKLU', { exact: true }).waitFor();
    for (const part of ['CZ. 2 / 5', 'CZ. 3 / 5', 'CZ. 4 / 5', 'CZ. 5 / 5']) {
      await page.getByText(part, { exact: true }).waitFor();
    }
    // The open training is itself part 1, so the list of the others must leave it out. The loop
    // above has already waited for parts 2 to 5, which makes this immediate count meaningful.
    assert.equal(await page.getByText('CZ. 1 / 5', { exact: true }).count(), 0);
    // The career paths' heading is longer than a line: it wraps inside its band, whole.
    const pathsTitle = page.getByText('SZKOLENIE ZNAJDZIESZ RÓWNIEŻ W ŚĆIEŻKACH ROZWOJU', { exact: true });
    await scrollIntoSight(page, pathsTitle, { by: 'touch' });
    // Measures the heading element around the title, not the title itself. The half pixel allowed
    // below absorbs fractional layout: with a band at y 100 and 48 high, a title may end at 148.5
    // but not at 149.
    const band = await boxOf(page.getByRole('heading').filter({ has: pathsTitle }), 'the career paths band');
    const title = await boxOf(pathsTitle, 'the career paths heading');
    assert.ok(
      title.y >= band.y && title.y + title.height <= band.y + band.height + 0.5,
      `the heading lies inside its band: ${JSON.stringify({ title, band })}`,
    );
    // Lying inside the band is not enough, as text can be clipped within its own box. Clipped
    // content makes the scroll size exceed the client size, in width or in height.
    assert.ok(
      await pathsTitle.evaluate(
        (node) => node.scrollWidth <= node.clientWidth && node.scrollHeight <= node.clientHeight,
      ),
      'no part of the heading is cut',
    );
    await lookAt(page, 'academy-training-description-series');

    await back(page);
    // `fill` replaces the previous search text, so the catalogue needs no clearing between
    // trainings. This name has no dash, so it is searched whole.
    await openDetails(page, WATCHED);
    await button(page, 'Obejrzyj ponownie').waitFor();
    await back(page);
    await openDetails(page, HALFWAY);
    await button(page, 'Kontynuuj oglądanie').waitFor();
    const current = page.getByTestId('current-chapter');
    await scrollIntoSight(page, current);
    // Stopped past the last chapter's start inside the clip: the last chapter is the current one.
    assert.match(await current.innerText(), /Podsumowanie i pytania/u);
    assert.equal(await page.getByTestId('current-chapter-marker').count(), 1);
    await lookAt(page, 'academy-training-details-continue');
  }));

// Going back once must land on the catalogue. Had the second details been stacked on the first, a
// training tab would still be there after that single step.
test('a similar card replaces the details, so back returns to the catalogue', () =>
  scenario(stack, 'academy-details-similar', async (page) => {
    await signInToPortal(page);
    await openTrainings(page);
    await openDetails(page, WATCHED);
    await page.getByText('ROZWIJAJ SIĘ DALEJ', { exact: true }).waitFor({ timeout: 20_000 });
    // Looked up inside the details tab, so that a card of the catalogue mounted below can't be
    // taken instead.
    const card = page.getByTestId('training-tab').getByTestId('training-card').first();
    assert.ok((await scrollIntoSight(page, card)) > 0, 'the similar trainings lie below the first screen');
    await lookAt(page, 'academy-training-details-similar');
    // The button's text may hold other labels above the name, so blank lines are dropped and the
    // last line is taken: "A", "", "B" gives "B". It is read before the click, while the card is
    // still on screen.
    const name = (await card.getByRole('button').first().innerText()).split('\n').filter(Boolean).at(-1)!;
    await card.getByRole('button').first().click();
    // The catalogue stays mounted below: the details on top must be another training's.
    const headings = () => page.getByTestId('training-tab').getByRole('heading').allInnerTexts();
    // The length check matters: while the new details load there may be no headings at all, and an
    // empty list would pass the second condition too early.
    await until(async () => {
      const shown = await headings();
      return shown.length > 0 && !shown.includes(WATCHED);
    }, 'the new details');
    await page.getByText(/^CZAS TRWANIA: /u).waitFor({ timeout: 20_000 });
    assert.ok(name.length > 0);
    await back(page);
    await until(async () => (await page.getByTestId('training-tab').count()) === 0, 'the details closed');
    await page.getByLabel(SEARCH, { exact: true }).waitFor({ timeout: 20_000 });
  }));

test('attachments: the PDF downloads; no address and 403 say "Brak subskrypcji"; 500 shows the toast', () =>
  scenario(stack, 'academy-details-attachments', async (page) => {
    await signInToPortal(page);
    await openTrainings(page);
    await openDetails(page, SERIES_FIRST);
    await page.getByText('MATERIAŁY DO POBRANIA', { exact: true }).waitFor();
    await scrollIntoSight(page, button(page, 'Materiał uszkodzony.pdf'));
    // Listening starts before the click, since a download that began earlier than the listener
    // would be missed. The promise is awaited further down, after the request has been checked.
    const downloaded = page.waitForEvent('download', { timeout: 20_000 });
    await button(page, 'Karta pracy.pdf').click();
    await until(
      async () => (await academyRequests('/api/training/szk-41/attachment/*')).length === 1,
      'the attachment request',
    );
    assert.equal(await page.getByText('Nie udało się pobrać załącznika.').count(), 0);
    assert.match((await downloaded).suggestedFilename(), /^Karta pracy\.pdf$/u);

    // Two causes lead to the same dialog: the first attachment has no address, the second is
    // answered with 403. Each pass waits for the dialog to close, or the next one would find the
    // old text still showing.
    for (const name of ['Scenariusz dla subskrybentów', 'Materiał zablokowany.pdf']) {
      await button(page, name).click();
      await page.getByText('Brak subskrypcji', { exact: true }).waitFor({ timeout: 20_000 });
      await lookAt(page, 'academy-no-subscription-dialog');
      await button(page, 'OK').click();
      await until(async () => (await page.getByText('Brak subskrypcji').count()) === 0, 'the dialog closed');
    }
    const attachments = await academyRequests('/api/training/szk-41/attachment/*');
    // Only the last path segment is compared. The subscribers' attachment is absent from the list,
    // which shows that without an address no request goes out. The damaged file is clicked later
    // and so is not counted here.
    assert.deepEqual(
      attachments.map((entry) => entry.path.split('/').pop()),
      ['karta-pracy.pdf', 'zablokowany.pdf'],
    );
    await button(page, 'Materiał uszkodzony.pdf').click();
    await page.getByText('Nie udało się pobrać załącznika.', { exact: true }).waitFor({ timeout: 20_000 });
    await lookAt(page, 'academy-attachment-error-toast');
    // The failure leaves the details usable: the other attachment's button is still there under
    // the toast.
    await button(page, 'Karta pracy.pdf').waitFor();
  }));

/**
 * Makes axe's next read in the page start only once the academy toast has begun to fade, as on a
 * busy machine, where the toast's hide timer runs out while axe reads.
 */
const READ_AS_THE_TOAST_FADES = `(() => {
  let axe;
  const seen = () => {
    let opacity = 1;
    for (let at = document.querySelector('[data-testid="academy-toast"]'); at; at = at.parentElement) {
      opacity *= Number(getComputedStyle(at).opacity);
    }
    return opacity;
  };
  Object.defineProperty(window, 'axe', {
    configurable: true,
    set: (value) => { axe = value; },
    get: () => {
      if (axe && !axe.hooked && typeof axe.run === 'function') {
        const run = axe.run.bind(axe);
        axe.run = async (...args) => {
          if (window.readAsTheToastFades) {
            window.readAsTheToastFades = false;
            const start = performance.now();
            while (seen() > 0.97 && performance.now() - start < 10000) {
              await new Promise((resolve) => requestAnimationFrame(resolve));
            }
            window.toastOpacityAtRead = seen();
          }
          return run(...args);
        };
        axe.hooked = true;
      }
      return axe;
    },
  });
})();`;

// Recreates a timing that otherwise depends on a slow machine: the accessibility check begins
// while the toast is on screen, but axe reads the page only once the toast is partly transparent.
test('the error toast starting to fade out while the end check reads leaves no finding', () =>
  scenario(stack, 'academy-details-toast-fading-at-end', async (page, context) => {
    // Init scripts run in documents loaded after they are added, ahead of the page's own scripts.
    // It therefore has to come before the sign-in, so that the `axe` property is already in place
    // when axe assigns itself to the window.
    await context.addInitScript({ content: READ_AS_THE_TOAST_FADES });
    await signInToPortal(page);
    await openTrainings(page);
    await openDetails(page, SERIES_FIRST);
    await page.getByText('MATERIAŁY DO POBRANIA', { exact: true }).waitFor();
    await scrollIntoSight(page, button(page, 'Materiał uszkodzony.pdf'));
    await button(page, 'Materiał uszkodzony.pdf').click();
    await page.getByText('Nie udało się pobrać załącznika.', { exact: true }).waitFor({ timeout: 20_000 });
    // The flag arms the hook for one read only, as the hook clears it on use. It is set after the
    // toast has appeared; set sooner, an earlier read could use it up with no toast to wait for.
    await page.evaluate(() => {
      (window as unknown as { readAsTheToastFades: boolean }).readAsTheToastFades = true;
    });
    await checkAccessibility(page, 'the toast fading out');
    const opacity = await page.evaluate(
      () => (window as unknown as { toastOpacityAtRead: number }).toastOpacityAtRead,
    );
    // Guards the scenario itself. If the toast never fades, the hook gives up after 10 s and
    // records 1; if the toast is already gone, it records 1 as well; if the hook never ran, the
    // value is undefined. Each of these fails the comparison, so a pass means that the read really
    // met a fading toast.
    assert.ok(opacity < 0.97, `axe read the toast at opacity ${opacity}, not as it faded`);
  }));

test('a thumb opens the comment page; a short comment is refused, a valid one thanks and leads to the trainings', () =>
  scenario(stack, 'academy-details-feedback', async (page) => {
    await signInToPortal(page);
    await openTrainings(page);
    await openDetails(page, SERIES_FIRST);
    await button(page, 'Podobało mi się').click();
    await page.getByText('Dziękujemy za opinię!', { exact: true }).waitFor({ timeout: 20_000 });
    await lookAt(page, 'academy-feedback');
    const field = page.getByLabel('Twoja opinia', { exact: true });
    // Three characters as typed but one once trimmed, so the refusal shows that the two-character
    // minimum applies to the trimmed text.
    await field.fill(' a ');
    await page.getByText('Pole musi zawierać co najmniej 2 znaki.', { exact: true }).waitFor();
    await lookAt(page, 'academy-feedback-too-short');
    await field.fill('  Bardzo przydatne karty pracy  ');
    await button(page, 'Wyślij').click();
    await page.getByText('Wiadomość została wysłana!', { exact: true }).waitFor({ timeout: 20_000 });
    await lookAt(page, 'academy-feedback-sent');
    const sent = await academyRequests('/api/training/szk-41/feedback');
    // The thumb sends its rating at once, and the comment follows as a second request that repeats
    // the type. Exactly two entries also prove that the refused text was never sent, and the
    // missing outer spaces that the comment was trimmed.
    assert.deepEqual(
      sent.map((entry) => entry.body),
      [{ type: 'positive' }, { type: 'positive', comment: 'Bardzo przydatne karty pracy' }],
    );
    await button(page, 'Zobacz inne szkolenia').click();
    // The trainings tab, still showing the search the details were opened from.
    await page.getByText('Znaleziono 5 elementów', { exact: true }).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByText('Wiadomość została wysłana!').count(), 0);
  }));

test('a question: "a@b" is refused; a valid one is sent trimmed and confirmed', () =>
  scenario(stack, 'academy-details-question', async (page) => {
    await signInToPortal(page);
    await openTrainings(page);
    await openDetails(page, SERIES_FIRST);
    await page.getByRole('tab', { name: 'OPIS SZKOLENIA', exact: true }).click();
    await scrollIntoSight(page, button(page, 'Zadaj pytanie'));
    await button(page, 'Zadaj pytanie').click();
    const email = page.getByLabel('Twój e-mail', { exact: true });
    await email.waitFor({ timeout: 20_000 });
    // Has text on both sides of the @ but no dot in the domain, so a check for the @ alone would
    // let it through.
    await email.fill('a@b');
    await page.getByText('Nieprawidłowy adres e-mail.', { exact: true }).waitFor();
    await lookAt(page, 'academy-question-invalid');
    await email.fill('jan.kowalski@szkola.pl');
    await page
      .getByLabel('Twoje pytanie', { exact: true })
      .fill('   Czy karta pracy jest też w wersji Word?  ');
    await button(page, 'Wyślij pytanie').click();
    await page.getByText('Twoje pytanie zostało wysłane.', { exact: true }).waitFor({ timeout: 20_000 });
    await lookAt(page, 'academy-question-sent');
    // After sending, the app returns to the details by itself; no back button is pressed here.
    await page.getByRole('tab', { name: 'OPIS SZKOLENIA', exact: true }).waitFor();
    const [question] = await academyRequests('/api/training/szk-41/question');
    // The outer spaces typed above are gone, while those between the words stay.
    assert.deepEqual(question!.body, {
      userEmail: 'jan.kowalski@szkola.pl',
      question: 'Czy karta pracy jest też w wersji Word?',
    });
  }));

test('without a subscription play, rating, attachments and the question open the premium dialog; consent gates the send', () =>
  scenario(stack, 'academy-details-premium', async (page) => {
    // Set before signing in, so that the app starts with the expired subscription instead of
    // having to notice a change.
    await academyControl('/user', { subscriptionState: 'expired' });
    await signInToPortal(page);
    await openTrainings(page);
    await openDetails(page, SERIES_FIRST);
    // The send button stands for the whole dialog: its presence means open, and a count of zero
    // means closed.
    const dialogSend = () => button(page, 'Wyślij informacje');
    const cancel = async () => {
      await button(page, 'Anuluj').click();
      await until(async () => (await dialogSend().count()) === 0, 'the dialog closed');
    };
    await button(page, 'Oglądaj').click();
    await dialogSend().waitFor({ timeout: 20_000 });
    await lookAt(page, 'academy-premium-dialog');
    await cancel();
    // The rating and the attachment share one path: scroll, click, see the dialog, cancel.
    // `cancel` waits for the dialog to go, so the next wait can't be met by the previous one.
    for (const name of ['Nie podobało mi się', 'Karta pracy.pdf']) {
      await scrollIntoSight(page, button(page, name));
      await button(page, name).click();
      await dialogSend().waitFor({ timeout: 20_000 });
      await cancel();
    }
    await page.getByRole('tab', { name: 'OPIS SZKOLENIA', exact: true }).click();
    await scrollIntoSight(page, button(page, 'Zadaj pytanie'));
    await button(page, 'Zadaj pytanie').click();
    // This first send is made without consent on purpose. The message and the empty request log
    // together show that the form stops it before anything leaves the app.
    await dialogSend().click();
    await page.getByText('Pole jest wymagane.', { exact: true }).waitFor();
    await lookAt(page, 'academy-premium-dialog-consent-missing');
    assert.equal((await academyRequests('/api/subscription/request')).length, 0);
    await page.getByRole('checkbox').filter({ hasText: 'Wyrażam zgodę' }).click();
    await dialogSend().click();
    await page.getByText('Informacje zostały wysłane.', { exact: true }).waitFor({ timeout: 20_000 });
    await lookAt(page, 'academy-premium-sent');
    const [request] = await academyRequests('/api/subscription/request');
    assert.deepEqual(request!.body, { rulesAccepted: true });
    // The earlier clicks on the attachment and the thumb must have stopped at the dialog. Checking
    // the log at the end covers requests that might have gone out late.
    assert.equal((await academyRequests('/api/training/szk-41/attachment/*')).length, 0);
    assert.equal((await academyRequests('/api/training/szk-41/feedback')).length, 0);
  }));

test('starring in the details header and going back reloads the catalogue', () =>
  scenario(stack, 'academy-details-star', async (page) => {
    await signInToPortal(page);
    await openTrainings(page);
    // Counts the catalogue requests for page 1 only, so that loading further pages by scrolling is
    // not mistaken for a reload.
    const firstPages = async () =>
      (await academyRequests('/api/training')).filter((entry) =>
        entry.query?.some(([key, value]) => key === 'page' && value === '1'),
      ).length;
    await openDetails(page, SERIES_FIRST);
    // Taken after the details are open, so that page requests made by opening and searching the
    // catalogue belong to the baseline. Only a later one can satisfy the last check.
    const before = await firstPages();
    const star = page.getByRole('checkbox', { name: 'Ulubione', exact: true }).first();
    await star.click();
    // Going back before the favourite request is logged could leave the catalogue with no change
    // to reload for.
    await until(
      async () => (await academyRequests('/api/training/szk-41/favorite')).length === 1,
      'the favourite request',
    );
    // The header tells the details a moment after the star filled in.
    await page.waitForTimeout(1500);
    await back(page);
    await until(async () => (await firstPages()) > before, 'page 1 requested again');
  }));
