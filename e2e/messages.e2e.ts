/** The messages tab, the message details and the composer of the Lublin account, against the emulator. */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { lookAt } from './axe';
import {
  chooseAccount,
  registerControl,
  scrollIntoSight,
  signInToPortal,
  verifyAccountsInSwitcher,
} from './flows';
import { assertBelow, assertNear, boxOf } from './geometry';
import { scenario, startStack, type Stack, until } from './harness';

/**
 * One getter serves the tests below: each hands it to `scenario`, and calls it for the current
 * stack when it needs the emulator's control address. Through that address a test reads what the
 * portal really sent, or makes the register fail, so a step can be checked on the screen and on
 * the wire.
 */
const stack = startStack();

/**
 * `login` names the account in the emulator's control calls, `school` finds it in the account
 * switcher. The `\s` in the pattern also matches a no-break space, which a plain space would miss.
 */
const SP12 = { login: 'nowak.anna.sp12', school: /Szkoła\sPodstawowa/ };
const MEETING = 'Zebranie z rodzicami klasy 3b';
/**
 * Also the base of the subjects checked in the composer test, `Re: Regulamin wycieczki` and `Fwd:
 * Regulamin wycieczki`.
 */
const TRIP = 'Regulamin wycieczki';
const SEARCH_HINT = 'Szukaj';

interface JournalEntry {
  method: string;
  path: string;
  status?: number;
  body?: unknown;
}

/**
 * Asks the emulator which register requests it has recorded for a method and path. A path may end
 * in `*` to stand for a varying part such as an id. Several tests compare the whole returned list,
 * so one extra request of the same kind fails them.
 */
async function journal(current: Stack, method: string, path: string): Promise<JournalEntry[]> {
  const response = await fetch(
    `${current.emulator.urls.control}/control/requests?${new URLSearchParams({ service: 'register', method, path })}`,
  );
  return ((await response.json()) as { requests: JournalEntry[] }).requests;
}

/**
 * The fault is spread after `service`, so it goes to the register unless it names another one.
 * With `times` it is meant for that many requests; the states test leaves `times` out where the
 * fault has to last until `clearFaults`.
 */
async function addFault(current: Stack, fault: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${current.emulator.urls.control}/control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ service: 'register', ...fault }),
  });
  assert.ok(response.ok, await response.text());
}

/**
 * Sends no filter, so it is not tied to one path: a test that needs another fault afterwards adds
 * it again.
 */
async function clearFaults(current: Stack): Promise<void> {
  await fetch(`${current.emulator.urls.control}/control/faults`, { method: 'DELETE' });
}

const mailTab = (page: Page): Locator => page.getByRole('tab', { name: 'Wiadomości', exact: true });
const dialog = (page: Page): Locator => page.getByTestId('dialog-body');
/** A button of the open dialog (the buttons sit under its body). */
const dialogButton = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true }).last();
const picker = (page: Page): Locator => page.getByTestId('messages-folder-picker');
/**
 * `hasText` with a string matches any part of the text and ignores case, and `first()` takes the
 * topmost match. `count()` on this locator is therefore 0 or 1, and 0 means that no button with
 * the subject is left.
 */
const row = (page: Page, subject: string): Locator =>
  page.getByRole('button').filter({ hasText: subject }).first();

/** Signs the portal in, verifies the register accounts and shows the Lublin account's inbox. */
async function openInbox(page: Page, before?: () => Promise<void>): Promise<void> {
  await signInToPortal(page);
  await verifyAccountsInSwitcher(page);
  await before?.();
  await chooseAccount(page, SP12.school);
}

/**
 * The name is anchored at its start only, because an entry may carry a count after it, as in
 * "Odebrane (3)". Waiting for the dialog to go keeps later `dialog` lookups off the old one, and
 * the picker's new text shows that the choice took effect.
 */
async function chooseFolder(page: Page, name: string): Promise<void> {
  await picker(page).click();
  await dialog(page)
    .getByRole('menuitem', { name: new RegExp(`^${name}`) })
    .click();
  await dialog(page).waitFor({ state: 'detached' });
  await picker(page).filter({ hasText: name }).waitFor();
}

/** Drags a row towards its start, as a finger would (touch events, not a mouse). */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'the row is on the screen');
  const y = Math.round(box.y + box.height / 2);
  // The finger starts 30 px inside the row's right edge and travels 12 steps of 20 px. On a row at
  // x = 0 that is 400 px wide it goes from 370 to 130.
  const startX = Math.round(box.x + box.width - 30);
  // Playwright's touchscreen offers a tap but no drag here, so the touch events go through a
  // DevTools session, which ties this helper to Chromium.
  const touch = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(startX) });
  for (let step = 1; step <= 12; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(startX - step * 20),
    });
    // About one frame between moves, so the page sees a drag of some 200 ms and not a single jump.
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  // The protocol wants an empty list of points when the last finger lifts. The pause after it lets
  // the row come to rest before the caller looks for the button behind it.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
  await new Promise((resolve) => setTimeout(resolve, 400));
}

test('the inbox: folders with counts, a folded search, swipe to the trash, none in the trash', () =>
  scenario(stack, 'messages-tab', async (page) => {
    await openInbox(page);
    // Waits for a number in brackets after the folder's name, so the test goes on once the count
    // is known and not merely when the picker is drawn.
    await picker(page)
      .filter({ hasText: /Odebrane\s*\(\d+\)/ })
      .waitFor({ timeout: 20_000 });
    await row(page, MEETING).waitFor();
    await lookAt(page, 'messages-inbox');

    // Scrolled to its end, the last message clears the new-message button floating over the list.
    const rows = page.locator('[data-testid^="message-row-"]:not([data-testid="message-row-trash"])');
    const newMessage = page.getByRole('button', { name: 'Nowa wiadomość', exact: true });
    // A locator is looked up again at each use, so this stays the last row while the list grows.
    const lastRow = rows.last();
    /** Scrolls the list to its end (or top) and tells its height, or -1 when not at the end. */
    const scrollList = (toEnd: boolean) =>
      lastRow.evaluate((element, end) => {
        // Climbs from the last row to the nearest ancestor that overflows and does not simply let
        // its content show, so the test need not know which box scrolls. With no such ancestor the
        // result is -1.
        let list = element.parentElement;
        while (
          list &&
          !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== 'visible')
        )
          list = list.parentElement;
        if (!list) return -1;
        list.scrollTop = end ? list.scrollHeight : 0;
        // The browser clamps `scrollTop` to the furthest possible offset, so the position is read
        // back after it is set. One pixel is allowed for fractional sizes. Scrolling to the top of
        // a long list gives -1 too, which the caller ignores.
        return list.scrollTop + list.clientHeight >= list.scrollHeight - 1 ? list.scrollHeight : -1;
      }, toEnd);
    // The list draws (and loads) more as its end comes into sight; the end is where it stops growing.
    let heights: number[] = [];
    await until(
      async () => {
        // Keeps the last three readings. 900, 1400, 1400 goes on, since more rows came in between;
        // 1400, 1400, 1400 ends the wait. The test for a height above 0 keeps three readings of -1
        // from passing as a steady end.
        heights = [...heights.slice(-2), await scrollList(true)];
        await page.waitForTimeout(300);
        return heights.length === 3 && heights[0]! > 0 && heights.every((height) => height === heights[0]);
      },
      'the end of the inbox',
      90_000,
    );
    const [last, button] = [await lastRow.boundingBox(), await newMessage.boundingBox()];
    assert.ok(last && button);
    assert.ok(
      last.y + last.height <= button.y,
      `the last row ends at ${last.y + last.height}, the button starts at ${button.y}`,
    );
    await lookAt(page, 'messages-inbox-end');
    await scrollList(false);
    await row(page, MEETING).waitFor();

    await picker(page).click();
    for (const name of ['Odebrane', 'Notatki', 'Zastępstwa', 'Alerty', 'Wysłane', 'Wskaźniki', 'Kosz']) {
      await dialog(page)
        .getByRole('menuitem', { name: new RegExp(`^${name}`) })
        .first()
        .waitFor();
    }
    await lookAt(page, 'messages-folder-picker');
    // Closes the picker without choosing, so the search below still runs in the inbox.
    await dialogButton(page, 'Anuluj').click();

    // The query is folded as the texts are: "ł" finds "l" and "ą" finds "a".
    const search = page.getByLabel(SEARCH_HINT).first();
    // The query is not part of the subject of the row it must find, so the match has to come from
    // other text of the message.
    await search.fill('Kazimierzą Dołnego');
    await row(page, TRIP).waitFor({ timeout: 10_000 });
    await lookAt(page, 'messages-search');
    // The trip's row may already have been on the screen before the search took effect, so seeing
    // it proves little. The meeting's disappearance shows that the list was really filtered.
    await until(async () => (await row(page, MEETING).count()) === 0, 'the search to leave the meeting out');
    await search.fill('xyzzy');
    await page.getByText('Brak wyników do pokazania.', { exact: true }).waitFor({ timeout: 10_000 });
    await lookAt(page, 'messages-search-empty');
    await search.fill('');
    await row(page, MEETING).waitFor({ timeout: 10_000 });

    const target = row(page, 'Rada pedagogiczna – przypomnienie');
    await swipeLeft(page, target);
    // The row's button and the dialog's confirmation carry the same name. `first()` takes the
    // row's, and `dialogButton` below takes the last one, which belongs to the dialog.
    await page.getByRole('button', { name: 'Przenieś', exact: true }).first().click();
    await dialog(page).getByText('Czy na pewno chcesz przenieść wiadomość do kosza?').waitFor();
    await lookAt(page, 'messages-move-to-trash-dialog');
    await dialogButton(page, 'Przenieś').click();
    await until(
      async () => (await row(page, 'Rada pedagogiczna – przypomnienie').count()) === 0,
      'the row to go',
    );
    // The whole list is compared, so this holds only if the swipe and its confirmation sent
    // exactly one request, with the delete action as its body.
    const deletes = await journal(stack(), 'PUT', '/3.0/Messages/*');
    assert.deepEqual(
      deletes.map((entry) => entry.body),
      [{ action: 'delete' }],
    );

    await chooseFolder(page, 'Kosz');
    const trashed = row(page, 'Rada pedagogiczna – przypomnienie');
    await trashed.waitFor();
    await lookAt(page, 'messages-trash');
    await swipeLeft(page, trashed);
    // An absence has to be given time: counted at once, the result would be 0 even if the button
    // were about to slide into view.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(await page.getByRole('button', { name: 'Przenieś', exact: true }).count(), 0);
  }));

test('the details: safe body, links, labels, an attachment and delete', () =>
  scenario(stack, 'messages-details', async (page, context) => {
    const alerts: string[] = [];
    // With a listener in place Playwright leaves the answer to it, and a dialog that nobody
    // dismisses would block the page. The messages are kept so that the test can assert below that
    // none was shown.
    page.on('dialog', (browserDialog) => {
      alerts.push(browserDialog.message());
      void browserDialog.dismiss();
    });
    await openInbox(page);
    // The message must start out unread, or the check further down that its mark has gone would
    // prove nothing.
    await row(page, MEETING).getByTestId('unread-mark').waitFor({ timeout: 20_000 });
    await row(page, MEETING).click({ timeout: 20_000 });
    const body = page.getByTestId('message-body');
    await body.waitFor({ timeout: 20_000 });
    await page.getByText('Od:').first().waitFor();
    await lookAt(page, 'message-details');
    assert.equal(await page.locator('script:not([src])').filter({ hasText: 'alert' }).count(), 0);
    assert.equal(await page.locator('img[src*="logo.png"]').count(), 0);
    assert.deepEqual(alerts, []);

    const foreign = body.getByRole('link', { name: 'https://sp12.lublin.pl/zebrania/3b' });
    await foreign.click();
    await dialog(page)
      .getByText(/Uwaga! Link prowadzi/)
      .waitFor();
    await lookAt(page, 'message-foreign-link-dialog');
    await dialogButton(page, 'Anuluj').click();
    await dialog(page).waitFor({ state: 'detached' });

    // The machine has no internet: the page of the trusted link opens at once and fails to load.
    const asked: string[] = [];
    // Listens on the context and not on the page, because the request comes from a tab that does
    // not exist yet.
    context.on('request', (request) => asked.push(request.url()));
    // The wait for the new tab is set up before the click; the other way round, a tab that opens
    // quickly could be missed.
    const [opened] = await Promise.all([
      context.waitForEvent('page', { timeout: 10_000 }),
      body.getByRole('link', { name: 'https://vorlink.pl/zgody/3b' }).click(),
    ]);
    // The result of the load does not matter here, so its failure is swallowed. What counts is
    // that the address was asked for.
    await opened.waitForLoadState().catch(() => undefined);
    assert.ok(
      asked.some((url) => url.startsWith('https://vorlink.pl/zgody/3b')),
      asked.join(', '),
    );
    await opened.close();
    // The counterpart of the link above: this address opens with no warning dialog in between.
    assert.equal(await dialog(page).count(), 0);

    await page.getByRole('button', { name: 'Etykiety' }).click();
    await dialog(page).getByRole('checkbox', { name: 'Wycieczki' }).click();
    await lookAt(page, 'message-labels-dialog');
    await dialogButton(page, 'OK').click();
    await dialog(page).waitFor({ state: 'detached', timeout: 20_000 });
    // One box was clicked, yet the body holds three ids: the request carries the message's whole
    // set of labels and not just the change.
    const labels = await journal(stack(), 'PUT', '/3.0/Messages/ManagedLabels/*');
    assert.deepEqual(
      labels.map((entry) => entry.body),
      [{ labels: [1, 2, 3] }],
    );

    await page.getByRole('button', { name: 'Wstecz' }).click();
    // Opened, then labelled: the register keeps its read date, so the message stays read.
    await until(
      async () => (await row(page, MEETING).getByTestId('unread-mark').count()) === 0,
      'the opened and labelled message to read as read',
    );
    await row(page, TRIP).click({ timeout: 20_000 });
    const attachment = page.getByTestId('message-attachment').first();
    await attachment.waitFor({ timeout: 20_000 });
    await lookAt(page, 'message-details-attachment');
    // The paper clip stands in the corner where the text starts, clear of the app bar and over the
    // first line, clear of the screen's edge.
    const clip = await boxOf(
      page.getByRole('main').getByLabel('Załącznik', { exact: true }),
      'the paper clip',
    );
    const from = await boxOf(page.getByRole('main').getByText('Od:').first(), 'the sender line');
    const appBar = await boxOf(page.getByTestId('app-bar').last(), 'the app bar');
    assertNear(clip.x, from.x, "the clip's left edge against the text's", 2);
    // At least 6 px must lie between the two: under an app bar that ends at 56, the clip may start
    // at 62 or lower.
    assert.ok(
      clip.y >= appBar.y + appBar.height + 6,
      `the clip ${JSON.stringify(clip)} stands clear of the app bar`,
    );
    assert.ok(
      clip.y + clip.height <= from.y + 1,
      `the clip ${JSON.stringify(clip)} stands over the first line`,
    );
    const download = page.getByRole('button', { name: 'Pobierz Regulamin wycieczki.pdf' });
    // A click scrolls a cut-off target into view by itself, which can move boxes no finger could.
    // Bringing the button up first leaves the click nothing to scroll.
    await scrollIntoSight(page, download);
    const [pdf] = await Promise.all([context.waitForEvent('page', { timeout: 10_000 }), download.click()]);
    await pdf.waitForLoadState().catch(() => undefined);
    const downloads = await journal(stack(), 'GET', '/files/messages/*');
    // Either sign of the download is enough: a recorded request for the file, or the new tab
    // standing at the file's address.
    assert.equal(downloads.length >= 1 || /files\/messages/.test(pdf.url()), true);
    await pdf.close();

    await page.getByRole('button', { name: 'Usuń' }).click();
    await dialogButton(page, 'Przenieś').click();
    // The list has to be back first. While the details are still closing, the row's absence would
    // say nothing about the deletion.
    await picker(page).waitFor({ timeout: 20_000 });
    await until(async () => (await row(page, TRIP).count()) === 0, 'the deleted message to leave the list');
  }));

/**
 * Sends what the open composer holds and stops at the confirmation's "Tak". It does not wait for
 * the outcome, so that a caller can expect either the success text or the failure dialog. The form
 * needs a receiver already, or the question does not come up.
 */
async function send(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Wyślij' }).click();
  await dialog(page).getByText('Czy chcesz wysłać tę wiadomość?').waitFor();
  await lookAt(page, 'composer-send-dialog');
  await dialogButton(page, 'Tak').click();
}

/**
 * A double tap on send, by touch and by mouse: the second tap lands on the backdrop of the
 * confirmation the first one opened, which stays, once, until it is answered.
 */
async function doubleTapSendLeavesConfirmation(page: Page): Promise<void> {
  const question = page.getByText('Czy chcesz wysłać tę wiadomość?');
  const sendButton = page.getByRole('button', { name: 'Wyślij' });
  const box = await sendButton.boundingBox();
  assert.ok(box, 'the send button is drawn');
  // The point is worked out once and both taps go to bare coordinates. A click through the locator
  // would wait until the button could take it, which the open dialog prevents, so the second tap
  // would not land on the backdrop.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  for (const doubleTap of [
    async () => {
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(120);
      await page.touchscreen.tap(x, y);
    },
    () => page.mouse.dblclick(x, y),
  ]) {
    await doubleTap();
    // Past the moment in which the dialog ignores a tap outside: what is shown now stays.
    await page.waitForTimeout(700);
    assert.equal(await question.count(), 1, 'one confirmation is open after the double tap');
    assert.ok(await question.isVisible(), 'the confirmation is still shown');
    await dialogButton(page, 'Nie').click();
    // The next gesture starts from a closed dialog; otherwise its first tap would hit the backdrop
    // left by the previous one.
    await until(async () => (await question.count()) === 0, 'the confirmation to close on "Nie"');
  }
}

/**
 * Gives the body of the newest recorded post, so it belongs after the success text, when the
 * request has surely arrived. With no post recorded the result is undefined, in spite of the
 * declared type.
 */
async function lastPost(current: Stack): Promise<Record<string, unknown>> {
  const posts = await journal(current, 'POST', '/3.0/Messages/');
  return posts.at(-1)?.body as Record<string, unknown>;
}

test('the composer: a message to a group, a notice, a reply, a forward, a failed send, leaving', () =>
  scenario(stack, 'messages-composer', async (page) => {
    await openInbox(page);
    await picker(page).waitFor({ timeout: 20_000 });

    // A new message to the teachers' group.
    await page.getByRole('button', { name: 'Nowa wiadomość' }).click();
    await page.getByText('Rodzaj: Wiadomość').waitFor({ timeout: 20_000 });
    await lookAt(page, 'composer-new-message');
    // Both rows end with their arrow at the right edge, whatever the length of their text.
    const arrowOf = (rowButton: Locator) => rowButton.locator('[aria-hidden="true"]').last();
    const typeRow = page.getByRole('button', { name: /^Rodzaj:/ });
    const receiversRow = page.getByTestId('new-message-receivers');
    const [typeArrow, receiversArrow, typeBox] = [
      await boxOf(arrowOf(typeRow), "the type row's arrow"),
      await boxOf(arrowOf(receiversRow), "the receivers row's arrow"),
      await boxOf(typeRow, 'the type row'),
    ];
    assertNear(
      typeArrow.x + typeArrow.width,
      receiversArrow.x + receiversArrow.width,
      "the two arrows' right edges",
    );
    // The arrow ends 16 px inside the row: in a row from 0 to 400 its right edge belongs at 384.
    assertNear(
      typeArrow.x + typeArrow.width,
      typeBox.x + typeBox.width - 16,
      "the type arrow at the row's end",
    );
    // A message that cannot go out says why at once, before any question whether to send it.
    await page.getByRole('button', { name: 'Wyślij' }).click();
    await dialog(page).getByText('Wybierz co najmniej jednego odbiorcę.').waitFor();
    assert.equal(await page.getByText('Czy chcesz wysłać tę wiadomość?').count(), 0);
    await lookAt(page, 'composer-empty-send');
    await dialogButton(page, 'OK').click();
    await dialog(page).waitFor({ state: 'detached' });
    await page.getByTestId('new-message-receivers').click();
    await page.getByRole('checkbox', { name: 'Nauczyciele' }).click({ timeout: 20_000 });
    await lookAt(page, 'composer-receivers');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByLabel('Wpisz temat').fill('Spotkanie zespołu');
    await page.getByLabel('Wpisz treść').fill('Zapraszam w piątek.');
    await lookAt(page, 'composer-filled');
    await doubleTapSendLeavesConfirmation(page);
    await send(page);
    await page.getByText('Wiadomość została wysłana').first().waitFor({ timeout: 20_000 });
    const group = await lastPost(stack());
    assert.equal(group.subject, 'Spotkanie zespołu');
    // A single box was ticked for the group, but the request names its five members one by one.
    assert.ok(Array.isArray(group.receivers) && group.receivers.length === 5, JSON.stringify(group));

    // A notice to the guardians.
    await page.getByRole('button', { name: 'Nowa wiadomość' }).click();
    await page.getByText('Rodzaj: Wiadomość').click({ timeout: 20_000 });
    await dialog(page).getByRole('radio', { name: 'Ogłoszenie' }).waitFor();
    await lookAt(page, 'composer-kind-dialog');
    await dialog(page).getByRole('radio', { name: 'Ogłoszenie' }).click();
    await page.getByText('Rodzaj: Ogłoszenie').waitFor();
    await page.getByTestId('new-message-receivers').click();
    await page.getByRole('checkbox', { name: 'Opiekunowie' }).click({ timeout: 20_000 });
    // Checked after the guardians' box has been clicked, so the choices are loaded and the missing
    // teachers' group is not just late.
    assert.equal(await page.getByRole('checkbox', { name: 'Nauczyciele' }).count(), 0);
    await lookAt(page, 'composer-receivers-notice');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByLabel('Wpisz temat').fill('Wywiadówka');
    await page.getByLabel('Wpisz treść').fill('W czwartek o 17:00.');
    await send(page);
    await page.getByText('Wiadomość została wysłana').first().waitFor({ timeout: 20_000 });
    const notice = await lastPost(stack());
    assert.equal(notice.isNote, true);
    assert.equal((notice.receivers as string[]).length, 12);

    // A reply, with the send failing once: the text stays.
    await row(page, TRIP).click({ timeout: 20_000 });
    await scrollIntoSight(page, page.getByRole('button', { name: 'Odpowiedz' }));
    await page.getByRole('button', { name: 'Odpowiedz' }).click();
    // The locator is looked up anew at each use, so it serves the reply here and the forward's
    // composer further down.
    const subject = page.getByLabel('Wpisz temat');
    await until(async () => (await subject.inputValue()) === `Re: ${TRIP}`, 'the reply subject');
    assert.equal(await page.getByText('Rodzaj:').count(), 0);
    await lookAt(page, 'composer-reply');
    await page.getByLabel('Wpisz treść').fill('Dziękuję, podpiszę zgodę.');
    // Fails one post only, so the same text can be sent again below without clearing the fault.
    await addFault(stack(), {
      method: 'POST',
      path: '/3.0/Messages/',
      kind: 'status',
      status: 500,
      times: 1,
    });
    await send(page);
    await dialog(page).getByText('Wiadomość nie została wysłana.').waitFor({ timeout: 20_000 });
    await lookAt(page, 'composer-send-failed-dialog');
    await dialogButton(page, 'OK').click();
    assert.equal(await page.getByLabel('Wpisz treść').inputValue(), 'Dziękuję, podpiszę zgodę.');
    await send(page);
    await page.getByText('Wiadomość została wysłana').first().waitFor({ timeout: 20_000 });
    const reply = await lastPost(stack());
    // A reply points to the original message by its id and leaves the receivers out of the
    // request.
    assert.ok('originalMessageId' in reply && !('receivers' in reply), JSON.stringify(reply));

    // A forward, then leaving asks first.
    await page.getByRole('button', { name: 'Przekaż dalej' }).click();
    await until(async () => (await subject.inputValue()) === `Fwd: ${TRIP}`, 'the forward subject');
    await lookAt(page, 'composer-forward');
    await page.getByRole('button', { name: 'Wstecz' }).first().click();
    await dialog(page).getByText('Czy chcesz anulować tworzenie wiadomości?').waitFor();
    await lookAt(page, 'composer-leave-dialog');
    // Both answers are tried: "Nie" keeps the composer with its subject, then "Tak" leads back to
    // the details, recognised by their reply button.
    await dialogButton(page, 'Nie').click();
    assert.equal(await subject.inputValue(), `Fwd: ${TRIP}`);
    await page.getByRole('button', { name: 'Wstecz' }).first().click();
    await dialogButton(page, 'Tak').click();
    await page.getByRole('button', { name: 'Odpowiedz' }).waitFor({ timeout: 20_000 });
  }));

test('the states: a technical break with a throttled retry, a failed load, loading, an empty folder', () =>
  scenario(stack, 'messages-states', async (page) => {
    // Later steps rest on these numbers: a received row called "Wiadomość 1" and a trash with
    // nothing in it.
    await registerControl(stack(), 'POST', '/messages/generate', {
      login: SP12.login,
      received: 3,
      sent: 1,
      trash: 0,
    });
    // Before the accounts are verified: the inbox's first load already meets the break.
    await addFault(stack(), { method: 'GET', path: '/3.0/Messages', kind: 'status', status: 503 });
    await openInbox(page);
    await page.getByText('Przerwa techniczna').waitFor({ timeout: 20_000 });
    const appBar = await boxOf(page.getByTestId('app-bar'), 'the app bar');
    const title = await boxOf(page.getByText('Przerwa techniczna'), 'the title');
    assertBelow(title, appBar, 40, 'the title under the app bar');
    await lookAt(page, 'messages-technical-break');
    const listings = async () => (await journal(stack(), 'GET', '/3.0/Messages')).length;
    // The break page can show while a load of another step (the account switch) is still on its way:
    // counting starts once no listing has come for a second.
    let before = await listings();
    // Ten looks in a row, 100 ms apart, must give the same count. With 6, 6, 9 the third look sets
    // `quiet` back to 0 and makes 9 the new base, so `before` ends as the count just ahead of the
    // clicks.
    for (let quiet = 0; quiet < 10;) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const now = await listings();
      quiet = now === before ? quiet + 1 : 0;
      before = now;
    }
    const retry = page.getByRole('button', { name: 'Odśwież' });
    await retry.click();
    await retry.click();
    await retry.click();
    // Leaves time for listings from the second and third click to turn up; three loads would add 9
    // requests instead of 3.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // One load asks for its three folders (received, sent, trash): one retry passed.
    assert.equal((await listings()) - before, 3, 'one retry passes within 10 seconds');

    // A dropped listing with nothing stored: the error dialog over the placeholder. Every listing
    // is dropped until the dialog shows: Chromium sends a GET again by itself when the connection
    // it reused is dropped, so a single drop could pass unseen.
    await clearFaults(stack());
    // Together with the 1.5 s above this takes the clock past the 10 seconds in which a further
    // retry is held back; otherwise the next click would load nothing.
    await new Promise((resolve) => setTimeout(resolve, 9_000));
    await addFault(stack(), { method: 'GET', path: '/3.0/Messages', kind: 'drop' });
    await retry.click();
    await dialog(page).getByText('Wystąpił błąd. Spróbuj ponownie później.').waitFor({ timeout: 30_000 });
    await lookAt(page, 'messages-load-error-dialog');
    // The fault goes before the dialog is answered, so a load that starts from here on is no
    // longer dropped.
    await clearFaults(stack());
    await dialogButton(page, 'OK').click();
    await page.getByText('Wiadomości:').waitFor();
    await page.getByText('Brak danych').waitFor();
    await lookAt(page, 'messages-no-data');

    // A slow listing shows the progress indicator, then the list; the empty trash its placeholder.
    await addFault(stack(), { method: 'GET', path: '/3.0/Messages', kind: 'delay', delayMs: 1500, times: 1 });
    await mailTab(page).click();
    await page.getByRole('tab', { name: 'Aktualności', exact: true }).click();
    await mailTab(page).click();
    await page.getByRole('progressbar').first().waitFor({ timeout: 10_000 });
    await row(page, 'Wiadomość 1').waitFor({ timeout: 20_000 });
    await chooseFolder(page, 'Kosz');
    await page.getByText('Wiadomości:').waitFor();
    await lookAt(page, 'messages-empty-folder');
  }));

test('stored messages stay on a failed load; an empty folder; a message the register no longer has', () =>
  scenario(stack, 'messages-stored', async (page) => {
    await openInbox(page);
    await row(page, MEETING).waitFor({ timeout: 20_000 });

    await chooseFolder(page, 'Wskaźniki');
    await row(page, 'Wyniki próbnego sprawdzianu').waitFor();
    await lookAt(page, 'messages-indicators-folder');
    // Withdrawn only after the inbox has been shown, so the stored list still offers the row.
    // Opening it is what reveals that the register no longer has the message.
    await registerControl(stack(), 'POST', '/messages/withdraw', { login: SP12.login, id: 12001 });
    await chooseFolder(page, 'Odebrane');
    await scrollIntoSight(page, row(page, TRIP));
    await row(page, TRIP).click();
    await dialog(page)
      .getByText('Tej wiadomości nie ma już na naszych serwerach.', { exact: false })
      .waitFor({
        timeout: 20_000,
      });
    await page.getByText('Wiadomość została usunięta.').waitFor();
    await lookAt(page, 'message-withdrawn-dialog');
    await dialogButton(page, 'OK').click();
    // Once the dialog is answered the portal returns to the list by itself; the test does not go
    // back on its own.
    await picker(page).waitFor({ timeout: 20_000 });

    // A failed load of the register keeps the stored list.
    await addFault(stack(), { method: 'GET', path: '/3.0/Messages', kind: 'drop' });
    await mailTab(page).click();
    await row(page, MEETING).waitFor();
  }));
