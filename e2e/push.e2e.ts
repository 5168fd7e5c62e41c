/*
 * Drives push notifications end to end in a browser against the emulator stack: registration,
 * settings, a tapped push and a push about changed accounts. The app and the test share no memory.
 * The test changes the emulator through its control calls (faults, account lists, pushes) and
 * reads registrations and logged requests back, mostly polling with `until` because the app acts
 * on its own time. Order matters twice over: the emulator is reset before a sign-in, and the
 * request log is emptied just before the action whose requests are to be counted.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { lookAt } from './axe';
import { contrastException } from './contrastExceptions';
import {
  emulatorControl,
  openFromSideMenu,
  registerControl,
  signInToPortal,
  signInToRegister,
  leaveAndReturn,
} from './flows';
import { assertNear, boxOf, centreY } from './geometry';
import { scenario, startStack, type Stack, until } from './harness';

const stack = startStack();
const LUBLIN = 'nowak.anna.sp12';
const ZAMOSC = 'nowak.anna.lo3';
// The web build's messaging stand-in registers this token (emulator/seed/push.ts).
const DEMO_TOKEN = 'vorlannta-web-demo-push-token';

/**
 * `configurations` is keyed by the registration's id as a string, so the settings of a login take
 * two steps: find its registration, then look up `String(id)`.
 */
interface RegisterPush {
  registrations: { id: number; login: string; device: string }[];
  configurations: Record<string, { settings: Record<string, unknown>; version: string }>;
}

const registerPush = (current: Stack) => registerControl<RegisterPush>(current, 'GET', '/push/state');
const portalBindings = async (current: Stack) =>
  (
    (await emulatorControl(current, '/portal/push/bindings', undefined, 'GET')) as {
      bindings: { deviceToken: string }[];
    }
  ).bindings;
/**
 * Answers the logged requests of one service and path. URLSearchParams escapes the path, so
 * `/3.0/PushChanges` travels as `%2F3.0%2FPushChanges`. A count above zero proves something new
 * only if the log was emptied beforehand.
 */
const requests = async (current: Stack, service: string, path: string) =>
  (
    (await emulatorControl(
      current,
      `/requests?${new URLSearchParams({ service, path })}`,
      undefined,
      'GET',
    )) as {
      requests: { method: string; path: string }[];
    }
  ).requests;

/**
 * Resolves when the control call is answered, not when the app has received the message; a caller
 * that depends on the arrival has to wait for it.
 */
async function push(current: Stack, kind: 'foreground' | 'tap', data: Record<string, unknown>) {
  await emulatorControl(current, '/push', { deviceToken: DEMO_TOKEN, kind, data });
}

/** Verifies the current (Lublin) account from the messages tab, as a teacher repairs it. */
async function verifyAccount(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Wiadomości', exact: true }).click();
  // A locator is looked up anew at each use, so this one serves for the wait, the click and the
  // check that the text has gone.
  const repair = page.getByText('Zweryfikuj', { exact: true });
  await repair.waitFor({ timeout: 20_000 });
  // The click is passed as a function, so that the helper can run it at the point where it is
  // ready for what the click opens.
  await signInToRegister(page, () => repair.click());
  // The prompt's disappearance is the sign that the account is verified; returning earlier would
  // let the caller go on with an unverified one.
  await repair.waitFor({ state: 'detached', timeout: 20_000 });
}

const menuEntries = (page: Page) =>
  page.getByRole('navigation', { name: 'Menu', exact: true }).getByRole('link');

async function openSettings(page: Page): Promise<void> {
  await openFromSideMenu(page, 'Ustawienia aplikacji');
  await page.getByRole('heading', { name: 'Ustawienia aplikacji', exact: true }).waitFor({ timeout: 20_000 });
}

/**
 * Each name is both the visible title and the accessible name of its switch. The list's length is
 * the expected number of switches, which the tests below also write out as 8, so a new row changes
 * all of these.
 */
const SWITCH_ROWS = [
  'Vorlan spokojna noc',
  'Plan lekcji',
  'Kalendarz i zastępstwa',
  'Wiadomości dot. zastępstw',
  'Pozostałe wiadomości',
  'Ogłoszenia',
  'Dyżury',
  'Świetlica',
];
/** The row texts' inset from the left edge, which the switches keep from the right edge. */
const ROW_INSET = 16;

/** Each switch stands on its row's centre line (that of its title, and subtitle when it has one). */
async function assertSwitchesBesideTheirTexts(page: Page): Promise<void> {
  const width = page.viewportSize()!.width;
  // The loop only looks for known names; this count is what notices an extra switch.
  assert.equal(await page.getByRole('switch').count(), SWITCH_ROWS.length);
  for (const name of SWITCH_ROWS) {
    const title = page.getByText(name, { exact: true });
    // The title's parent holds the subtitle too, and its box gives the centre line. With a 20 px
    // title at y 100 in a 40 px block, the title's centre is 110 but the row's is 120.
    const [toggle, titleBox, texts] = [
      await boxOf(page.getByRole('switch', { name, exact: true }), `the switch of "${name}"`),
      await boxOf(title, `the title "${name}"`),
      await boxOf(title.locator('xpath=..'), `the texts of "${name}"`),
    ];
    assertNear(centreY(toggle), centreY(texts), `"${name}": the switch's centre line`);
    assertNear(titleBox.x, ROW_INSET, `"${name}": the title's left inset`);
    // In a viewport 400 px wide, a switch at x 334 that is 50 px wide ends at 384 and leaves 16.
    assertNear(width - (toggle.x + toggle.width), ROW_INSET, `"${name}": the switch's right inset`);
  }
}

/**
 * Matches part of the name, as the row holds more text than its title, for example "Zweryfikuj"
 * while the account is unverified.
 */
const pushRow = (page: Page) => page.getByRole('button', { name: /Powiadomienia push/ });

/** Signs in with only the Lublin account attached and verifies it; answers its registration id. */
async function signInWithLublin(page: Page, current: Stack): Promise<string> {
  await current.emulator.reset('one-school');
  await signInToPortal(page);
  await verifyAccount(page);
  let id = '';
  await until(async () => {
    const state = await registerPush(current);
    const registration = state.registrations.find((item) => item.login === LUBLIN);
    // Set afresh on every poll and empty while no registration exists; the device comparison then
    // fails first, so the empty id is never looked up.
    id = registration ? String(registration.id) : '';
    return registration?.device === DEMO_TOKEN && state.configurations[id] !== undefined;
  }, 'the Lublin registration and its configuration');
  return id;
}

test('the phone registers with the portal and the verified account; the push settings save; sign-out removes both', () =>
  scenario(stack, 'push-registrations-and-settings', async (page) => {
    const current = stack();
    await current.emulator.reset('one-school');
    await signInToPortal(page);
    // This comes before any verification: the portal registration must not depend on a verified
    // account.
    await until(
      async () => (await portalBindings(current)).some((item) => item.deviceToken === DEMO_TOKEN),
      'the portal registration',
    );

    // Not verified yet: the settings lead to the accounts that need a new sign-in.
    await openSettings(page);
    await pushRow(page).getByText('Zweryfikuj', { exact: true }).waitFor();
    await lookAt(page, 'settings-unverified-account');
    await pushRow(page).click();
    await page.waitForURL(/multi_account_broken_user/, { timeout: 20_000 });
    // Two steps back: from the accounts page to the settings, and from there to the main page.
    await page.goBack();
    await page.goBack();
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });

    await verifyAccount(page);
    let id = '';
    await until(async () => {
      const state = await registerPush(current);
      id = String(
        state.registrations.find((item) => item.login === LUBLIN && item.device === DEMO_TOKEN)?.id ?? '',
      );
      // The lookup tolerates a registration whose configuration has not arrived yet. The id found
      // here is used again below to read the saved settings.
      return id !== '' && state.configurations[id]?.version === '2';
    }, 'the Lublin registration and its configuration');

    await openSettings(page);
    await pushRow(page).click();
    const timetables = page.getByRole('switch', { name: 'Plan lekcji', exact: true });
    await timetables.waitFor({ timeout: 20_000 });
    assert.equal(await timetables.isChecked(), true);
    assert.equal(
      await page.getByRole('switch', { name: 'Vorlan spokojna noc', exact: true }).isChecked(),
      false,
    );
    await lookAt(page, 'push-settings');
    await assertSwitchesBesideTheirTexts(page);
    // A row under the pointer draws its hover layer, on which its subtitle must still read.
    await page.getByText('Vorlan spokojna noc', { exact: true }).hover();
    // A fixed pause, because `waitForStillness` moves the pointer to (-1, -1), which would end the
    // hover under test.
    await page.waitForTimeout(300);
    const contrast = await new AxeBuilder({ page })
      .withRules(['color-contrast'])
      .setLegacyMode(true)
      .analyze();
    // A node stays in the list unless both its colours are known and the pair is a listed
    // exception, so a finding without colour data counts as unreadable.
    const unreadable = contrast.violations.flatMap((violation) =>
      violation.nodes
        .map((node) => node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined)
        .filter((data) => !(data?.fgColor && data.bgColor && contrastException(data.fgColor, data.bgColor))),
    );
    assert.deepEqual(unreadable, []);
    await timetables.click();
    await lookAt(page, 'push-settings-changed');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText('Konfiguracja została zapisana!', { exact: true }).waitFor({ timeout: 20_000 });
    // The saved values stay on screen beside the toast.
    assert.equal(await page.getByRole('switch').count(), 8);
    assert.equal(await timetables.isChecked(), false);
    await lookAt(page, 'push-settings-saved');
    const settings = (await registerPush(current)).configurations[id]!.settings;
    // One switch stands for four timetable settings, all of which must turn false; `messages`
    // staying true shows that saving left another setting alone.
    assert.deepEqual(
      [
        settings.timeTables,
        settings.individualLearningPathTimeTables,
        settings.oneToOneLearningPlanTimeTables,
        settings.otherActivitiesRegisterTimeTables,
        settings.messages,
      ],
      [false, false, false, false, true],
    );
    // Nothing is clicked after "OK": the app itself has to return to the settings page.
    await page
      .getByRole('heading', { name: 'Ustawienia aplikacji', exact: true })
      .waitFor({ timeout: 20_000 });

    await page.getByRole('button', { name: 'Wstecz' }).first().click();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: /Twoje Konto VORLAN/ }).click();
    await menuEntries(page).getByText('Wyloguj z Konta VORLAN', { exact: true }).click();
    await page.getByTestId('landing').waitFor({ timeout: 20_000 });
    // Polled, since the landing page can show before the removal reaches the emulator. The portal
    // must hold no binding at all, the register merely none for this login.
    await until(async () => (await portalBindings(current)).length === 0, 'the portal registration to go');
    await until(
      async () => !(await registerPush(current)).registrations.some((item) => item.login === LUBLIN),
      'the Lublin registration to go',
    );
  }));

test('a tapped push opens the feed on resume with a forced synchronization; a failed load of the push settings can be tried again', () =>
  scenario(stack, 'push-tap-and-failure', async (page) => {
    const current = stack();
    await signInWithLublin(page, current);
    await page.getByRole('tab', { name: 'Wiadomości', exact: true, selected: true }).waitFor();
    // Drops what the sign-in itself requested; otherwise an earlier synchronization could satisfy
    // the check for the forced one.
    await emulatorControl(current, '/requests', {}, 'DELETE');
    await push(current, 'tap', { vorlan_type: 'new_message' });
    // The stand-in polls every second; the tap must have arrived before the return.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await leaveAndReturn(page);
    await page
      .getByRole('tab', { name: 'Aktualności', exact: true, selected: true })
      .waitFor({ timeout: 20_000 });
    await until(
      async () => (await requests(current, 'register', '/3.0/PushChanges')).length > 0,
      'the forced synchronization',
    );

    // Set before the settings open, so that the first load already fails. The trailing star also
    // covers longer paths, such as one ending in an id.
    await emulatorControl(current, '/faults', {
      service: 'register',
      path: '/3.0/PushConfigurations*',
      kind: 'status',
      status: 500,
    });
    await openSettings(page);
    await pushRow(page).click();
    await page
      .getByText('Nie udało się wczytać ustawień powiadomień push.', { exact: true })
      .waitFor({ timeout: 20_000 });
    await lookAt(page, 'push-settings-error');
    assert.equal(await page.getByRole('switch').count(), 0);
    // The page stays, with its own message only, until the teacher tries again or goes back.
    await page.waitForTimeout(2_500);
    assert.equal(await page.getByText('Wystąpił błąd. Spróbuj ponownie później.').count(), 0);
    await page.getByRole('heading', { name: 'Powiadomienia push', exact: true }).waitFor();
    // The fault has to go before the retry, or the second load would fail like the first.
    await emulatorControl(current, '/faults', undefined, 'DELETE');
    await page.getByRole('button', { name: 'Spróbuj ponownie', exact: true }).click();
    await until(async () => (await page.getByRole('switch').count()) === 8, 'the eight switches');
    assert.equal(await page.getByText('Nie udało się wczytać ustawień powiadomień push.').count(), 0);
  }));

test('a portal push about changed accounts fetches the account list again and shows a new account', () =>
  scenario(stack, 'push-accounts-changed', async (page) => {
    const current = stack();
    await signInWithLublin(page, current);
    const listed = (await emulatorControl(current, '/portal/school-employee-accounts', undefined, 'GET')) as {
      login: string;
    }[];
    assert.deepEqual(
      listed.map((item) => item.login),
      [LUBLIN],
    );
    // The existing accounts are sent along with the new one, so the list grows from one entry to
    // two.
    await emulatorControl(current, '/portal/school-employee-accounts', {
      accounts: [
        ...listed,
        {
          id: 502,
          login: ZAMOSC,
          school_name: 'II Liceum Ogólnokształcące w Zamościu',
          user_id: 8817,
          color: '#388E3C',
        },
      ],
    });
    // Emptied after the sign-in, which may have fetched the list already, and before the push, so
    // that a logged fetch comes after this point.
    await emulatorControl(current, '/requests', {}, 'DELETE');
    await push(current, 'foreground', { vorlan_type: 'school_employee_accounts_changed' });
    await until(
      async () =>
        (await requests(current, 'portal', '/api/v3/vorlan-account/school-employee-accounts')).length > 0,
      'the account list to be fetched again',
    );
    await page.getByTestId('account-switcher').waitFor({ timeout: 20_000 });
    await lookAt(page, 'messages-account-added');
  }));
