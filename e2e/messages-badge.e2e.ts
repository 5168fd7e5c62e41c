/*
 * Checks the number on the messages tab's icon against the inbox of the account chosen in the
 * switcher: a plain count, "99+" for 120 unread messages, and no number after an error answer.
 * Both tests sign in, verify the accounts and then choose one, while mailbox contents and faults
 * are set through the emulator's control address. `inboxUnread` takes the expected figure from the
 * page and `waitForBadge` polls the icon until it agrees.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { lookAt } from './axe';
import { chooseAccount, registerControl, signInToPortal, verifyAccountsInSwitcher } from './flows';
import { assertBadgeAtCorner } from './geometry';
import { scenario, startStack, until } from './harness';

const stack = startStack();

// The labels escape their spaces as no-break ones, which \s matches.
const SP12 = { login: 'nowak.anna.sp12', school: /Szkoła\sPodstawowa/ };
const LO3 = { login: 'nowak.anna.lo3', school: /Liceum/ };

async function waitForBadge(page: Page, text: string): Promise<void> {
  // The badge is drawn over the tab, outside the tab's own element (whose name is its label).
  const badge = page.getByTestId('unread-messages-badge');
  // A missing badge and one without digits both read as an empty string, which is how the error
  // test asks for the plain icon. Everything except digits and the plus sign is dropped, so "99+"
  // survives whole.
  const badgeText = async () =>
    (await badge.count()) === 0 ? '' : ((await badge.textContent()) ?? '').replace(/[^0-9+]/g, '');
  await until(async () => (await badgeText()) === text, `the mail icon to show "${text}"`);
}

/** The number of unread messages the inbox names beside the received folder. */
async function inboxUnread(page: Page): Promise<string> {
  const picker = page.getByTestId('messages-folder-picker').filter({ hasText: /Odebrane\s*\(\d+\)/u });
  await picker.waitFor({ timeout: 30_000 });
  return /Odebrane\s*\((\d+)\)/u.exec(await picker.innerText())![1]!;
}

test('the mail icon shows the unread count of the current account\'s inbox, "99+" from 100 on', () =>
  scenario(stack, 'messages-badge-count', async (page) => {
    // A mailbox whose 120 newest received messages are unread.
    await registerControl(stack(), 'POST', '/messages/generate', {
      login: LO3.login,
      received: 130,
      sent: 5,
      unread: 120,
    });
    await signInToPortal(page);
    await verifyAccountsInSwitcher(page);
    await chooseAccount(page, SP12.school);
    const unread = await inboxUnread(page);
    assert.ok(Number(unread) > 1);
    await waitForBadge(page, unread);
    await lookAt(page, 'messages-unread-badge');
    await chooseAccount(page, LO3.school);
    // Polled, because right after the change of account the folder label may still carry the
    // previous account's number.
    await until(async () => (await inboxUnread(page)) === '120', 'the inbox to count 120 unread');
    await waitForBadge(page, '99+');
    await lookAt(page, 'messages-unread-badge-99');
    const tab = page.getByRole('tab', { name: 'Wiadomości', exact: true });
    await assertBadgeAtCorner(
      page.getByTestId('unread-messages-badge'),
      tab.locator('[aria-hidden="true"]').first(),
      'the bottom bar\'s "99+"',
    );
  }));

test('the mail icon counts the unread messages of the inbox; an error answer shows the plain icon', () =>
  scenario(stack, 'messages-badge-error', async (page) => {
    await signInToPortal(page);
    await verifyAccountsInSwitcher(page);
    await chooseAccount(page, LO3.school);
    // The sample inbox of the Zamość school holds three unread messages.
    await waitForBadge(page, '3');
    const response = await fetch(`${stack().emulator.urls.control}/control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        service: 'register',
        path: '/3.0/Messages/Unread',
        kind: 'status',
        status: 500,
      }),
    });
    assert.ok(response.ok);
    // The 3 is already on the icon when the fault is set, so the test leaves the account and comes
    // back before it expects the number to be gone.
    await chooseAccount(page, SP12.school);
    await chooseAccount(page, LO3.school);
    await waitForBadge(page, '');
  }));
