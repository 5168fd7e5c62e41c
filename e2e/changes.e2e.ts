/*
 * Runs one browser scenario against the emulator to follow a register change from sign-in to
 * acknowledgement. The page is only driven; the proof comes from the emulator's control interface,
 * which gives the recorded requests and the account's queue of changes. The order matters: the
 * registration and a first read of the change list must have succeeded before a change is queued,
 * and the clock is moved before the app is left and resumed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { lookAt } from './axe';
import { registerControl, signInToPortal, signInToRegister, leaveAndReturn } from './flows';
import { scenario, startStack, type Stack, until } from './harness';

const stack = startStack();
const LOGIN = 'nowak.anna.sp12';

/**
 * An entry's status is optional, so callers look for a 200 instead of counting entries: a request
 * recorded without a successful answer proves nothing.
 */
const journal = async (current: Stack, method: string, path: string) => {
  const response = await fetch(
    `${current.emulator.urls.control}/control/requests?${new URLSearchParams({ service: 'register', method, path })}`,
  );
  return ((await response.json()) as { requests: { path: string; status?: number }[] }).requests;
};

const queued = async (current: Stack) => {
  const response = await fetch(`${current.emulator.urls.control}/control/state`);
  const state = (await response.json()) as {
    register: { accounts: { login: string; changes: unknown[] }[] };
  };
  return state.register.accounts.find((account) => account.login === LOGIN)!.changes;
};

/** Signs the Lublin account in again from the feed's broken-account bar, as a teacher repairs it. */
async function verifyAccount(page: Page): Promise<void> {
  // The feed reads the change list, so the scenario returns to it.
  const feed = page.getByTestId('feed-page');
  await feed.getByText('Zweryfikuj', { exact: true }).click({ timeout: 20_000 });
  const account = page.getByText(LOGIN, { exact: true });
  await account.waitFor({ timeout: 20_000 });
  await lookAt(page, 'broken-accounts-from-feed-bar');
  // Each div around the card also contains both texts. Ancestors come before descendants in
  // document order, so the last match is the innermost one, and the link clicked belongs to this
  // account.
  const card = page.locator('div').filter({ has: account }).filter({ hasText: 'Zweryfikuj' }).last();
  await signInToRegister(page, () =>
    card.getByRole('link', { name: 'Zweryfikuj' }).click({ timeout: 20_000 }),
  );
  await account.waitFor({ state: 'detached', timeout: 20_000 });
  // The app may already show the feed here, and a further step back would then leave it.
  if (!(await feed.isVisible())) await page.getByRole('button', { name: 'Wstecz' }).first().click();
  await feed.waitFor({ timeout: 20_000 });
}

test('after sign-in the phone registers for changes and reads its change list; a queued change is acknowledged after a resume', () =>
  scenario(stack, 'changes-registration-and-resume', async (page) => {
    // No unread badge: the scenario is about the change list, not the mail icon.
    await registerControl(stack(), 'POST', '/messages/unread', { login: LOGIN, count: 0 });
    await signInToPortal(page);
    await verifyAccount(page);

    await until(
      async () =>
        (await journal(stack(), 'POST', '/3.0/ChangeRegister')).some((entry) => entry.status === 200),
      'the change registration',
    );
    const { registrations } = await registerControl<{ registrations: { login: string; id: number }[] }>(
      stack(),
      'GET',
      '/changes/registrations',
    );
    const registration = registrations.find((item) => item.login === LOGIN);
    assert.ok(registration, 'the Lublin account has a registration');
    await until(
      async () => (await journal(stack(), 'GET', '/3.0/PushChanges')).some((entry) => entry.status === 200),
      'the change list to be read',
    );

    await registerControl(stack(), 'POST', '/changes/calendar-item', {
      login: LOGIN,
      list: 'homeworks',
      type: 'delete',
      id: 401,
    });
    // Fixes the starting point: without a queue of exactly one, the later wait for zero could pass
    // with nothing acknowledged.
    assert.equal((await queued(stack())).length, 1);
    // An unforced synchronization waits 15 minutes after the last one.
    await page.clock.install();
    // The text reads as minutes and seconds: 16 minutes, one past the 15-minute wait.
    await page.clock.fastForward('16:00');
    await leaveAndReturn(page);
    await until(async () => (await queued(stack())).length === 0, 'the change to be acknowledged');
    // An empty queue does not show how it was emptied; the answered DELETE does.
    const acknowledged = await journal(stack(), 'DELETE', '/3.0/PushChanges/*');
    assert.ok(acknowledged.some((entry) => entry.status === 200));
    await page.getByRole('tab', { name: 'Aktualności', exact: true }).click();
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
  }));
