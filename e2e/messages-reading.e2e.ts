/**
 * What a teacher sees while reading: a message body without markup, the quote of a reply, the
 * side menu's unread badge, the account switcher's school names, and a stored message offline.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  chooseAccount,
  registerControl,
  scrollIntoSight,
  setOnline,
  signInToPortal,
  verifyAccountsInSwitcher,
} from './flows';
import { assertBadgeAtCorner } from './geometry';
import { lookAt } from './axe';
import { scenario, startStack, type Stack, until } from './harness';

const stack = startStack();

/**
 * `login` names the account to the emulator's control address, `school` finds it in the app. The
 * pattern uses `\s` because the labels may hold no-break spaces.
 */
const SP12 = { login: 'nowak.anna.sp12', school: /Szkoła\sPodstawowa/ };
const MEETING = 'Zebranie z rodzicami klasy 3b';

const dialog = (page: Page): Locator => page.getByTestId('dialog-body');
/**
 * Takes the topmost button containing the subject and is resolved at each use, so it also finds
 * the row after the list has been left and opened again.
 */
const row = (page: Page, subject: string): Locator =>
  page.getByRole('button').filter({ hasText: subject }).first();

/**
 * The accounts are verified before one is chosen, and the wait for a known row means that callers
 * can click in the list at once.
 */
async function openInbox(page: Page): Promise<void> {
  await signInToPortal(page);
  await verifyAccountsInSwitcher(page);
  await chooseAccount(page, SP12.school);
  await row(page, MEETING).waitFor({ timeout: 20_000 });
}

/** How many single messages the register was asked for (the details' refresh, which marks it read). */
async function messageFetches(current: Stack): Promise<number> {
  // Asks the emulator for the requests it has recorded. The figure adds up over the test, so only
  // a comparison of two readings says anything.
  const response = await fetch(
    `${current.emulator.urls.control}/control/requests?${new URLSearchParams({
      service: 'register',
      method: 'GET',
      path: '/3.0/Messages/*',
    })}`,
  );
  const { requests } = (await response.json()) as { requests: { path: string }[] };
  // The wildcard in the query lets other paths through as well: `/3.0/Messages/42` is counted
  // here, `/3.0/Messages/Unread` is not.
  return requests.filter((request) => /^\/3\.0\/Messages\/\d+$/.test(request.path)).length;
}

/** Whether an element shows all of its content: nothing cut at its end, nothing to scroll to. */
const showsAll = (element: Locator): Promise<boolean> =>
  element.evaluate(
    (node) => node.scrollHeight <= node.clientHeight + 1 && node.scrollWidth <= node.clientWidth + 1,
  );

test('a body with markup around its addresses reads as text and links; its reply quotes it line by line', () =>
  scenario(stack, 'messages-reading-body', async (page) => {
    await openInbox(page);
    await row(page, MEETING).click();
    const body = page.getByTestId('message-body');
    await body.waitFor({ timeout: 20_000 });
    // The container may be there before its text, so a known opening phrase is awaited before the
    // content is read.
    await body.getByText('Szanowni Państwo,', { exact: false }).waitFor();
    const text = (await body.textContent()) ?? '';
    // Neither tag characters nor pieces of attributes may show up as text. The text itself is the
    // failure message, so a stray piece can be seen directly.
    assert.doesNotMatch(text, /[<>"]|onerror|alert|logo\.png/, text);
    // Complete and in order: an address that is not turned into a link, or one linked twice, fails
    // here. The middle link shows a label instead of its address.
    assert.deepEqual(await body.getByRole('link').allTextContents(), [
      'https://sp12.lublin.pl/zebrania/3b',
      'komunikat MEN',
      'https://vorlink.pl/zgody/3b',
    ]);
    await lookAt(page, 'message-details-markup-body');

    await scrollIntoSight(page, page.getByRole('button', { name: 'Odpowiedz' }));
    await page.getByRole('button', { name: 'Odpowiedz' }).click();
    const reply = page.getByLabel('Wpisz treść');
    // The field can be on the page before the quote is filled in, and `inputValue` does not wait
    // for content.
    await until(async () => (await reply.inputValue()).includes('Szanowni'), 'the quoted body');
    const lines = (await reply.inputValue()).split(/\r?\n/);
    for (const line of [
      'Szanowni Państwo,',
      'zapraszam na zebranie w czwartek o 17:00 w sali 12.',
      'Zgody: https://vorlink.pl/zgody/3b',
    ]) {
      // `includes` on an array compares whole lines, so a sentence run together with its neighbour
      // or given a quote mark in front does not count.
      assert.ok(lines.includes(line), `"${line}" is a line of its own in ${JSON.stringify(lines)}`);
    }
    assert.doesNotMatch(lines.join('\n'), /alert|<|>/);
    // The page scrolls, not the field: its first quoted line is in sight as it opens.
    await until(() => showsAll(reply), 'the body field to show its whole quote');
    await lookAt(page, 'composer-reply-quote');
  }));

test("the side menu's unread badge stands beside the messages label, not over it", () =>
  scenario(stack, 'messages-reading-menu-badge', async (page) => {
    // 123 lies above the limit of two digits, so the badge has to read "99+", its widest form and
    // the likeliest to reach the label.
    await registerControl(stack(), 'POST', '/messages/unread', { login: SP12.login, count: 123 });
    await signInToPortal(page);
    await verifyAccountsInSwitcher(page);
    await chooseAccount(page, SP12.school);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    const menu = page.getByRole('navigation', { name: 'Menu', exact: true });
    const badge = menu.getByTestId('menu-unread-badge');
    await badge.filter({ hasText: '99+' }).waitFor({ timeout: 20_000 });
    const label = menu.getByRole('link', { name: 'Wiadomości' }).getByText('Wiadomości', { exact: true });
    const [badgeBox, labelBox] = [await badge.boundingBox(), await label.boundingBox()];
    // `boundingBox` gives null for an element that isn't visible; this check also lets the lines
    // below use the boxes without null tests.
    assert.ok(badgeBox && labelBox, 'badge and label are drawn');
    // One free direction is enough. A badge from 30 to 50 clears a label starting at 56, and
    // touching edges are allowed.
    const beside = badgeBox.x + badgeBox.width <= labelBox.x;
    const above = badgeBox.y + badgeBox.height <= labelBox.y;
    assert.ok(beside || above, `badge ${JSON.stringify(badgeBox)} over label ${JSON.stringify(labelBox)}`);
    await assertBadgeAtCorner(
      badge,
      menu.getByRole('link', { name: 'Wiadomości' }).locator('[aria-hidden="true"]').first(),
      'the side menu\'s "99+"',
    );
    await lookAt(page, 'side-menu-unread-badge');
  }));

test("the account switcher shows a school's whole name, verified or not", () =>
  scenario(stack, 'messages-reading-switcher', async (page) => {
    await signInToPortal(page);
    // Called with 1, this leaves one account unverified, as the count at the end confirms, so the
    // names are measured with and without a repair button in the list.
    const switcher = await verifyAccountsInSwitcher(page, 1);
    for (const name of [/^Szkoła\sPodstawowa\snr\s12/, /^Liceum\sOgólnokształcące/]) {
      const title = switcher.getByText(name);
      await title.waitFor({ timeout: 20_000 });
      assert.ok(await showsAll(title), `${String(name)} is shown whole: ${await title.textContent()}`);
    }
    assert.equal(await switcher.getByRole('button', { name: 'Zweryfikuj' }).count(), 1);
    await lookAt(page, 'account-switcher-names-one-unverified');
  }));

test('offline, a stored unread message opens without a dialog and is marked read once back online', () =>
  scenario(stack, 'messages-reading-offline', async (page, context) => {
    await openInbox(page);
    // Matches only while the row carries its unread mark. The check at the end therefore uses
    // `row`, which still finds the message once the mark is gone.
    const unread = page
      .getByRole('button')
      .filter({ has: page.getByTestId('unread-mark') })
      .filter({ hasText: 'Usprawiedliwienie – Jan Kowalski' });
    await unread.waitFor();

    // The app's own connection state changes first on the way out and last on the way back, so the
    // app is not told that it is online while the browser's network is still cut.
    await setOnline(page, false);
    await context.setOffline(true);
    // Taken before the message is opened, as the mark to compare with after reconnecting. The
    // request runs in the test process, which the browser's offline mode does not touch.
    const before = await messageFetches(stack());
    await unread.click();
    const body = page.getByTestId('message-body');
    await body.getByText('Proszę o usprawiedliwienie', { exact: false }).waitFor({ timeout: 20_000 });
    // There is no event to wait for when something should not appear, so a fixed pause gives a
    // late dialog time to show up.
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    assert.equal(await dialog(page).count(), 0, 'no dialog over the message');
    await lookAt(page, 'message-details-offline');

    await context.setOffline(false);
    await setOnline(page, true);
    // Any number above the earlier reading will do: from 0 to 1 is enough to show that the message
    // was asked for.
    await until(async () => (await messageFetches(stack())) > before, 'the message to be fetched again');
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    assert.equal(await dialog(page).count(), 0, 'no dialog after reconnecting');
    await page.getByRole('button', { name: 'Wstecz' }).click();
    const read = row(page, 'Usprawiedliwienie – Jan Kowalski');
    await until(async () => (await read.getByTestId('unread-mark').count()) === 0, 'the row to read as read');
  }));
