/*
 * Takes the certificates tab through loading, download, sending by e-mail, generating a new
 * certificate, small windows and the empty state. Each test signs in and reaches the tab through
 * openCertificates; what the page shows is then checked against what the emulator recorded, either
 * in its request journal or in its progress record. The form's messages are checked as exact
 * counts through assertErrorsShown, so an unexpected message fails a test just as an absent one
 * does.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { lookAt } from './axe';
import { openFromSideMenu, scrollIntoSight, signInToPortal } from './flows';
import { scenario, startStack, until } from './harness';

const stack = startStack();

const AVAILABLE = 'DOSTĘPNE ZAŚWIADCZENIA';
const RECEIVED = 'OTRZYMANE ZAŚWIADCZENIA';

/**
 * Waits for the page's container only, not for its lists, so callers can look at the placeholders
 * or the empty view and wait for their own content.
 */
async function openCertificates(page: Page): Promise<void> {
  await openFromSideMenu(page, 'Moje zaświadczenia');
  await page.getByTestId('academy-certificates-page').waitFor({ timeout: 20_000 });
}

interface JournalEntry {
  method: string;
  path: string;
  body?: unknown;
}

/**
 * Returns the whole academy journal since it was last emptied, so a caller interested in one
 * action has to cut off the earlier entries itself.
 */
async function academyRequests(): Promise<JournalEntry[]> {
  const response = await fetch(`${stack().emulator.urls.control}/control/requests?service=academy`);
  return ((await response.json()) as { requests: JournalEntry[] }).requests;
}

/** How many errors the certificate form shows: short texts, required fields, flagged boxes. */
async function assertErrorsShown(
  page: Page,
  expected: { tooShort: number; required: number; boxes: number },
): Promise<void> {
  // The locators are counted anew on each call, so repeated calls follow the form as its messages
  // come and go.
  const shown = async () => ({
    tooShort: await page.getByText('Pole musi zawierać co najmniej 2 znaki.', { exact: true }).count(),
    required: await page.getByText('Pole jest wymagane.', { exact: true }).count(),
    boxes: await page.locator('[role="checkbox"][aria-invalid="true"]').count(),
  });
  // Polls for up to 5 seconds, because messages may appear a moment after a press. On a timeout
  // the counts are read once more and compared, so the failure shows which number differs instead
  // of a bare timeout. The text comparison depends on key order: expected has to list tooShort,
  // required and boxes in that order, or the wait runs to its end before deepEqual, which ignores
  // the order, can pass. With all zeros it succeeds on the first reading and does not watch for
  // later messages.
  await until(
    async () => JSON.stringify(await shown()) === JSON.stringify(expected),
    `the errors ${JSON.stringify(expected)}`,
    5_000,
  ).catch(async () => assert.deepEqual(await shown(), expected));
}

test('the certificates tab shows placeholders, then both sections; a download saves the PDF and the e-mail is confirmed', () =>
  scenario(stack, 'academy-certificates-tab', async (page) => {
    await signInToPortal(page);
    // The clock starts before the side menu is used, so the time measured below includes the way
    // to the tab.
    const openedAt = Date.now();
    await openCertificates(page);
    // count() does not wait, so the six placeholders have to be there as soon as the container is.
    assert.equal(await page.getByTestId('certificate-card-loading').count(), 6);
    // The sections' headers stand above the placeholders already; the titles come with the lists.
    await page.getByText(AVAILABLE, { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText(RECEIVED, { exact: true }).waitFor();
    await page
      .getByText('Zaświadczenie: Dziennik elektroniczny krok po kroku', { exact: true })
      .waitFor({ timeout: 20_000 });
    const waited = Date.now() - openedAt;
    assert.ok(waited >= 2000, `the lists showed ${waited} ms after the tab opened`);
    assert.equal(await page.getByTestId('certificate-card-loading').count(), 0);
    await lookAt(page, 'academy-certificates');

    // Listening starts together with the click; if the wait began only after the click had
    // finished, a quick download could slip past it.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 20_000 }),
      page.getByRole('button', { name: /^Pobierz: Zaświadczenie: Dziennik/u }).click(),
    ]);
    const name = download.suggestedFilename();
    assert.match(name, /\.pdf$/u);
    // These characters are not allowed in Windows file names, and a certificate's title, which
    // contains a colon here, could bring them in.
    assert.doesNotMatch(name, /["/\\:*?<>|]/u);
    // path() resolves once the download has finished, so the bytes read are those of the complete
    // file.
    const bytes = await readFile((await download.path())!);
    // A PDF starts with these five bytes; an error page saved under a .pdf name would fail here.
    assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    await page.getByText(RECEIVED, { exact: true }).waitFor({ timeout: 20_000 });

    await page.getByRole('button', { name: /^WYŚLIJ ZAŚWIADCZENIE: Zaświadczenie: Dziennik/u }).click();
    await page
      .getByText('Twoje zaświadczenie zostanie wysłane na adres e-mail: nauczyciel@demo.vorlan.pl', {
        exact: true,
      })
      .waitFor();
    await lookAt(page, 'academy-certificate-send-dialog');
    // The button on the card carries the certificate's title after a colon, so the exact name
    // picks out the dialog's button.
    await page.getByRole('button', { name: 'WYŚLIJ ZAŚWIADCZENIE', exact: true }).click();
    await page.getByText('Zaświadczenie zostało wysłane', { exact: true }).waitFor({ timeout: 20_000 });
    const progress = await fetch(`${stack().emulator.urls.control}/control/academy/progress`);
    const { progress: sent } = (await progress.json()) as { progress: { sentCertificates: string[] } };
    // The full list is compared, so a second sending or the wrong certificate fails as well.
    assert.deepEqual(sent.sentCertificates, ['cert-szk-6']);
  }));

test('a new teacher fills the form, reads the legal note and generates a certificate with celebration', () =>
  scenario(stack, 'academy-certificates-generate', async (page, context) => {
    await signInToPortal(page);
    await openCertificates(page);
    await page
      .getByRole('button', { name: 'WYGENERUJ ZAŚWIADCZENIE', exact: true })
      .first()
      .click({ timeout: 20_000 });
    await page
      .getByText('Podaj swoje dane osobowe, aby wygenerować zaświadczenie.', { exact: true })
      .waitFor({
        timeout: 20_000,
      });
    // Nothing is scolded before the teacher has left a field or pressed generate.
    await assertErrorsShown(page, { tooShort: 0, required: 0, boxes: 0 });
    await lookAt(page, 'academy-certificate-form-empty');
    await page.getByLabel('Imię', { exact: true }).fill('Zażółć');
    await page.getByLabel('Nazwisko', { exact: true }).fill('Gęślą-Jaźń');
    await page.getByRole('button', { name: /^Data urodzenia/u }).click();
    // The browser draws its date picker outside the page, where no picture of the page reaches.
    const input = page.getByTestId('date-picker-input');
    assert.equal(await input.getAttribute('min'), '1900-01-01');
    // A date input takes its value as year-month-day whatever the locale, while the button awaited
    // next shows the same day as 14.03.1985.
    await input.fill('1985-03-14');
    await page.getByRole('button', { name: 'Data urodzenia: 14.03.1985', exact: true }).waitFor();
    await assertErrorsShown(page, { tooShort: 0, required: 0, boxes: 0 });
    await lookAt(page, 'academy-date-picked');
    await page.getByLabel('Miejsce urodzenia', { exact: true }).fill('Łódź');

    await scrollIntoSight(page, page.getByRole('button', { name: 'POKAŻ WIĘCEJ', exact: true }));
    await page.getByRole('button', { name: 'POKAŻ WIĘCEJ', exact: true }).click();
    await page.getByRole('button', { name: 'POKAŻ MNIEJ', exact: true }).waitFor();
    await lookAt(page, 'academy-certificate-form');
    // The link opens a new tab, which is reported by the context and not by the current page; the
    // wait starts with the click so that the event is not lost.
    const [privacy] = await Promise.all([
      context.waitForEvent('page', { timeout: 20_000 }),
      page.getByRole('link', { name: 'tutaj.', exact: true }).click(),
    ]);
    await privacy.waitForLoadState();
    assert.match(privacy.url(), /\/polityka-prywatnosci\/$/u);
    await privacy.close();

    await scrollIntoSight(page, page.getByRole('switch', { name: 'ZAZNACZ WSZYSTKIE', exact: true }));
    await page.getByRole('switch', { name: 'ZAZNACZ WSZYSTKIE', exact: true }).click();
    // The switch changes its name when everything is ticked, so finding it under the new name
    // proves that the press took effect.
    await page.getByRole('switch', { name: 'ODZNACZ WSZYSTKIE', exact: true }).waitFor();
    // Remembers the journal's length, so the slice below holds only what was sent from the press
    // onwards.
    const before = (await academyRequests()).length;
    const generate = page.getByRole('button', { name: 'Wygeneruj zaświadczenie', exact: true });
    await scrollIntoSight(page, generate);
    await generate.click();

    await page.getByText(/^Zaświadczenie zostało wygenerowane/u).waitFor({ timeout: 20_000 });
    await page.getByTestId('celebration').waitFor({ timeout: 5_000 });
    // Waiting for it to disappear makes sense only after it was seen: a celebration that never
    // started would count as detached at once.
    await page.getByTestId('celebration').waitFor({ state: 'detached', timeout: 5_000 });
    await lookAt(page, 'academy-certificate-generated');
    const sent = (await academyRequests())
      .slice(before)
      .filter((entry) => entry.method === 'POST')
      .map((entry) => [entry.path, entry.body]);
    // The order matters: the personal data is stored first, then the certificate is requested.
    // Only POST requests are compared, so lists being read again do not disturb this, while a
    // second generation would. The date travels as 1985-03-14 and the Polish letters arrive
    // unchanged.
    assert.deepEqual(sent, [
      [
        '/api/certificate/user-data',
        {
          firstName: 'Zażółć',
          lastName: 'Gęślą-Jaźń',
          birthplace: 'Łódź',
          birthDate: '1985-03-14',
          isTeacherConfirmed: true,
        },
      ],
      ['/api/certificate', { identifier: 'cert-szk-2', sendToEmail: true }],
    ]);
    assert.equal(await page.getByText('Podaj swoje dane osobowe, aby wygenerować zaświadczenie.').count(), 0);
    await page.getByRole('button', { name: 'ZAMKNIJ', exact: true }).click();
    await page.getByText(/^Zaświadczenie zostało wygenerowane/u).waitFor({ state: 'detached' });
  }));

test('the certificate form scrolls to its consents and its whole generate button on a large and a small phone', () =>
  scenario(stack, 'academy-certificate-form-sizes', async (page) => {
    await signInToPortal(page);
    await page.setViewportSize({ width: 360, height: 640 });
    await openCertificates(page);
    // On a small phone the list of certificates reaches below the window, and scrolls.
    const lastReceived = page.getByRole('button', { name: /^Pobierz: /u }).last();
    assert.ok((await scrollIntoSight(page, lastReceived)) > 0, 'the certificates list scrolled');
    await lookAt(page, 'academy-certificates-end-360x640');
    await scrollIntoSight(
      page,
      page.getByRole('button', { name: 'WYGENERUJ ZAŚWIADCZENIE', exact: true }).first(),
    );
    await page
      .getByRole('button', { name: 'WYGENERUJ ZAŚWIADCZENIE', exact: true })
      .first()
      .click({ timeout: 20_000 });
    const generate = page.getByRole('button', { name: 'Wygeneruj zaświadczenie', exact: true });
    await generate.waitFor({ timeout: 20_000 });
    for (const size of [
      { width: 412, height: 915 },
      { width: 360, height: 640 },
    ]) {
      await page.setViewportSize(size);
      // Keeps how far the form moved to bring the last consent into sight, because that step may
      // already have brought the button in as well.
      const moved = await scrollIntoSight(
        page,
        page.getByTestId('certificate-consents').getByRole('checkbox').last(),
      );
      const box = await generate.boundingBox();
      assert.ok(box, 'the generate button is laid out');
      // Scrolling is demanded only when the button ends below the window, so a tall phone that
      // shows the whole form passes without it. The two movements are added, since either one may
      // have done the work.
      if (box.y + box.height > size.height) {
        assert.ok((await scrollIntoSight(page, generate)) + moved > 0, 'the form scrolled');
      }
      const shown = await generate.boundingBox();
      // The box is measured again after scrolling. In the 360x640 window a button 48 pixels high
      // passes with its top anywhere from 56 to 592, so it is neither cut off below nor too close
      // to the top edge.
      assert.ok(
        shown && shown.y >= 56 && shown.y + shown.height <= size.height,
        `the whole button in a ${size.width}x${size.height} window: ${JSON.stringify(shown)}`,
      );
      await lookAt(page, `academy-certificate-form-end-${size.width}x${size.height}`);
    }
    // A press with nothing filled in shows every missing field at once.
    await assertErrorsShown(page, { tooShort: 0, required: 0, boxes: 0 });
    await generate.click();
    // The counts are exact, so a field that stays silent and one that complains twice both fail.
    await assertErrorsShown(page, { tooShort: 3, required: 3, boxes: 2 });
    await lookAt(page, 'academy-certificate-form-errors');
  }));

test('without certificates the empty view offers the trainings, and its button opens their tab', () =>
  scenario(stack, 'academy-certificates-empty', async (page) => {
    // Loads the emulator's state without certificates before sign-in, so the tab never gets the
    // usual lists.
    await stack().emulator.reset('academy-no-certificates');
    await signInToPortal(page);
    await openCertificates(page);
    await page.getByRole('heading', { name: /^Nie masz jeszcze/u }).waitFor({ timeout: 20_000 });
    // Read after the empty view's heading is up, since an earlier 0 could come from a page still
    // loading.
    assert.equal(await page.getByText(RECEIVED, { exact: true }).count(), 0);
    await lookAt(page, 'academy-certificates-empty');
    await page.getByRole('button', { name: 'Wybierz szkolenie', exact: true }).click();
    await page.getByTestId('academy-certificates-page').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('academy-tab-academy').waitFor();
    // Back on the certificates, where the scenario's own screen ends it.
    await openCertificates(page);
    await page.getByRole('heading', { name: /^Nie masz jeszcze/u }).waitFor({ timeout: 20_000 });
  }));
