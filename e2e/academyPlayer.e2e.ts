import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { lookAt } from './axe';
import { ControlClient } from '../emulator/testing';
import { openFromSideMenu, signInToPortal } from './flows';
import { assertNear, boxOf } from './geometry';
import { scenario, startStack, until } from './harness';
import { assertInside, assertPictureFits } from './videoFit';

const stack = startStack();
const control = () => new ControlClient(stack().emulator.urls.control);

/** The training that plays the 20-s stream under the "fast" seed (szk-41). */
const TRAINING = 'Projekt edukacyjny w praktyce – część 1';
const TRAINING_ID = 'szk-41';
const SEARCH = 'Szukaj szkolenia...';
const BACKUP_KEY = 'videoSessionBackup';

interface Summary {
  sessions: Record<string, { trainingId: string; chunkLists: number[][] }>;
  viewings: string[];
  leftOffTime: Record<string, number>;
  watchTime: Record<string, { total: number; reports: number[] }>;
}

async function summary(): Promise<Summary> {
  const response = await fetch(`${stack().emulator.urls.control}/control/academy/telemetry`);
  assert.equal(response.status, 200);
  return (await response.json()) as Summary;
}

/** This training's view sessions, in opening order. */
async function sessions(): Promise<{ trainingId: string; chunkLists: number[][] }[]> {
  return Object.values((await summary()).sessions).filter((session) => session.trainingId === TRAINING_ID);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openDetails(page: Page): Promise<void> {
  await openFromSideMenu(page, 'Szkolenia');
  await page.getByText('WSZYSTKIE SZKOLENIA', { exact: true }).waitFor({ timeout: 20_000 });
  // The search bar drops the dash of the full name; the series' first part is found by its start.
  await page.getByLabel(SEARCH, { exact: true }).fill('Projekt edukacyjny');
  await page.getByText(/^Znaleziono \d+ element/u).waitFor({ timeout: 20_000 });
  await page.getByText(TRAINING, { exact: true }).click();
  await page.getByText('CZAS TRWANIA: 1 MIN', { exact: true }).waitFor({ timeout: 20_000 });
}

const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

/** Shows the control bar (it hides 3 s after the last touch) and opens one option's sheet. */
async function option(page: Page, name: string): Promise<void> {
  await page.getByTestId('player-surface').click({ position: { x: 40, y: 40 } });
  await button(page, 'Opcje').click();
  await page.getByRole('menuitem', { name, exact: true }).click();
}

const signedInFast = async (page: Page) => {
  await control().reset('fast');
  await signInToPortal(page);
  await openDetails(page);
};

test('the main video plays in full screen, seeks by chapter, shows cues and reports its session', () =>
  scenario(stack, 'academy-player-main', async (page) => {
    await signedInFast(page);
    // The picture above carries the same name.
    await button(page, 'Oglądaj').last().click();
    await page.getByTestId('academy-player').waitFor();
    await until(async () => page.evaluate(() => document.fullscreenElement !== null), 'full screen');
    const first = await videoTime(page);
    await until(async () => (await videoTime(page)) > first + 1, 'the time advancing');
    await page.evaluate(() => document.exitFullscreen());
    const surface = page.getByTestId('player-surface');
    const width = await page.evaluate(() => window.innerWidth);
    assert.ok(Math.abs((await surface.boundingBox())!.width - width) <= 1, 'the player spans the page');
    await assertPictureFits(surface, 'the player');
    await lookAt(page, 'academy-player');

    await option(page, 'Rozdziały');
    await page.getByRole('menuitem', { name: '00:00:10 Przykłady z klasy', exact: true }).click();
    await until(async () => (await videoTime(page)) >= 10, 'the seek to the chapter');

    await option(page, 'Napisy');
    // The clip lasts 20 s: the Polish cue is awaited before any further look at the playing picture.
    await page.getByRole('menuitem', { name: 'Polski', exact: true }).click();
    // A cue shows for a moment only: the video is paused on the frame that first shows a Polish
    // one, so that the look and its picture hold it.
    const paused = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const check = () => {
            const shown = document.querySelector('[data-testid="player-cue"]')?.textContent ?? '';
            if (/[łśźóę]/u.test(shown)) {
              document.querySelector('video')?.pause();
              resolve();
            } else {
              requestAnimationFrame(check);
            }
          };
          check();
        }),
    );
    await Promise.race([
      paused,
      new Promise((_, reject) => setTimeout(() => reject(new Error('no Polish cue within 20 s')), 20_000)),
    ]);
    const cue = await page.getByTestId('player-cue').boundingBox();
    assert.ok(cue, 'the cue is drawn');
    assertInside(cue, await assertPictureFits(surface, 'the player'), 'the cue');
    await lookAt(page, 'academy-player-subtitles');
    await page.evaluate(() => document.querySelector('video')?.play());
    await option(page, 'Napisy');
    await page.getByRole('menuitem', { name: 'Uszkodzone', exact: true }).click();
    await page.getByText('Błąd przy pobieraniu napisów: Uszkodzone', { exact: true }).waitFor();

    // The chunk list grows with every send; a watch-time report comes after 6 s of playing.
    await until(async () => {
      const [session] = await sessions();
      const state = await summary();
      return (
        session !== undefined &&
        session.chunkLists.length >= 2 &&
        session.chunkLists.at(-1)!.length > session.chunkLists[0]!.length &&
        (state.leftOffTime[TRAINING_ID] ?? 0) > 0 &&
        (state.watchTime[TRAINING_ID]?.reports.length ?? 0) > 0 &&
        state.viewings.includes(TRAINING_ID)
      );
    }, 'the session summary');
    // Back to the second chapter, so that the page closes halfway through the video. The sheet is
    // looked at here, after the cues, where the seconds it takes cost the scenario nothing.
    await option(page, 'Rozdziały');
    await lookAt(page, 'academy-player-chapters-sheet');
    await page.getByRole('menuitem', { name: '00:00:05 Najważniejsze pojęcia', exact: true }).click();
    // The page's own position follows the element's by up to a time update, so a second more.
    await until(async () => (await videoTime(page)) >= 7, 'playing from the second chapter');
    const sentBefore = (await sessions())[0]!.chunkLists.length;

    await button(page, 'Wstecz').last().click();
    await until(async () => (await sessions())[0]!.chunkLists.length > sentBefore, 'the last chunks');
    // The position goes out beside the chunks, not after them.
    await until(async () => ((await summary()).leftOffTime[TRAINING_ID] ?? 0) >= 6, 'the last position');
    const leftOff = (await summary()).leftOffTime[TRAINING_ID]!;
    assert.ok(leftOff >= 6 && leftOff < 20, `left off at ${leftOff}`);
    await button(page, 'Kontynuuj oglądanie').click({ timeout: 20_000 });
    // The player opens again where the teacher stopped.
    await page.getByTestId('academy-player').waitFor();
    await until(async () => (await videoTime(page)) >= leftOff, 'the resume point');
  }));

test('chunks that cannot be sent stay in local storage and are resent after a reload', () =>
  scenario(stack, 'academy-player-backup', async (page) => {
    await signedInFast(page);
    await control().addFault({
      service: 'academy',
      method: 'PUT',
      path: '/api/training/view-session/*',
      kind: 'status',
      status: 500,
    });
    // The picture above carries the same name.
    await button(page, 'Oglądaj').last().click();
    await page.getByTestId('academy-player').waitFor();
    const stored = () => page.evaluate((key) => window.localStorage.getItem(key), BACKUP_KEY);
    await until(async () => (await stored()) !== null && (await sessions()).length === 1, 'the backup');
    await page.waitForTimeout(3_000);
    await page.evaluate(() => (document.fullscreenElement ? document.exitFullscreen() : undefined));
    await button(page, 'Wstecz').last().click();
    const backup = JSON.parse((await stored())!) as { sessionId: string; chunks: number[] };
    assert.ok(backup.chunks.length > 0);

    await control().clearFaults();
    // A fresh start of the app: the academy account's initialisation resends the record.
    await page.goto('/');
    await until(
      async () => ((await summary()).sessions[backup.sessionId]?.chunkLists.length ?? 0) > 0,
      'the resend',
    );
    await until(async () => (await stored()) === null, 'the backup removed');
    // The scenario ends on a screen of its own: the trailer of the same training.
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    await openDetails(page);
    await button(page, 'Zobacz zwiastun').last().click();
    await page.getByTestId('academy-player').waitFor();
  }));

test('a trailer plays and reports nothing', () =>
  scenario(stack, 'academy-player-trailer', async (page) => {
    await signedInFast(page);
    await button(page, 'Zobacz zwiastun').last().click();
    await page.getByTestId('academy-player').waitFor();
    await until(async () => (await videoTime(page)) > 2, 'the trailer playing');
    await page.evaluate(() => (document.fullscreenElement ? document.exitFullscreen() : undefined));
    await option(page, 'Rozdziały');
    assert.equal(await page.getByRole('menuitem', { name: /Przykłady/u }).count(), 0);
    // Each option has its icon, so that the three texts start at one edge.
    const starts: number[] = [];
    for (const text of ['Prędkość odtwarzania: Normalna', 'Rozdziały', 'Napisy']) {
      const label = page.getByRole('menuitem', { name: text, exact: true }).getByText(text, { exact: true });
      starts.push((await boxOf(label, `the text of "${text}"`)).x);
    }
    assertNear(starts[0]!, starts[1]!, 'the speed text against the chapters text');
    assertNear(starts[2]!, starts[1]!, 'the subtitles text against the chapters text');
    await lookAt(page, 'academy-player-options-sheet');
    await button(page, 'Anuluj').click();
    await page.waitForTimeout(3_000);
    const state = await summary();
    assert.deepEqual([Object.keys(state.sessions), state.viewings, state.watchTime], [[], [], {}]);
    assert.equal(await page.evaluate((key) => window.localStorage.getItem(key), BACKUP_KEY), null);
  }));
