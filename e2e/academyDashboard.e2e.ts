import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ControlClient } from '../emulator/testing';
import { signInToPortal } from './flows';
import { scenario, startStack } from './harness';

const stack = startStack();
const control = () => new ControlClient(stack().emulator.urls.control);

async function academyControl(path: string, body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${stack().emulator.urls.control}/control/academy${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`the academy control ${path} answered ${response.status}`);
}

const TECHNICAL_BREAK = 'Przerwa techniczna';
const header = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });

async function openDashboard(page: Page): Promise<void> {
  await signInToPortal(page);
  await page.getByRole('tab', { name: 'Akademia Vorlan', exact: true }).click();
}

test('the dashboard shows its sections in order, with one expiring subscription in full', () =>
  scenario(stack, 'academy-dashboard-sections', async (page) => {
    await academyControl('/dashboard/expiring', { count: 1 });
    await openDashboard(page);
    await header(page, 'MOJA LISTA').waitFor({ timeout: 20_000 });
    const order = [
      'POLECANE SZKOLENIA',
      'NAJNOWSZE',
      'NADCHODZĄCE SPOTKANIA LIVE',
      'ŚCIEŻKI ROZWOJU',
      'MOJA LISTA',
      'KONTYNUUJ OGLĄDANIE',
    ];
    const tops: number[] = [];
    for (const title of order) {
      const box = await header(page, title).first().boundingBox();
      assert.ok(box, `${title} is drawn`);
      tops.push(box.y);
    }
    assert.deepEqual(
      [...tops].sort((a, b) => a - b),
      tops,
    );
    await page.getByText(/^Uwaga! W dniu/).waitFor({ timeout: 10_000 });
    const bar = page.getByTestId('subscription-expiration-bar');
    assert.equal(await bar.getByText('Szkoła Podstawowa nr 12 w Lublinie', { exact: true }).count(), 1);
  }));

test('two expiring subscriptions fold; the link unfolds them and "Pokaż mniej" folds them again', () =>
  scenario(stack, 'academy-dashboard-expiring', async (page) => {
    await academyControl('/dashboard/expiring', { count: 2 });
    await openDashboard(page);
    const folded = page.getByText(
      'Uwaga! Twój dostęp do platformy Akademia Vorlan wygasa w kilku szkołach.',
      {
        exact: true,
      },
    );
    await folded.waitFor({ timeout: 20_000 });
    await page.getByText('Zobacz szczegółową listę', { exact: true }).click();
    const bar = page.getByTestId('subscription-expiration-bar');
    await bar.getByText('Liceum Ogólnokształcące nr 3 w Zamościu', { exact: true }).waitFor();
    await page.getByText('Pokaż mniej', { exact: true }).click();
    await folded.waitFor();
  }));

test('a category tile opens the catalogue filtered by that category', () =>
  scenario(stack, 'academy-dashboard-category', async (page) => {
    await openDashboard(page);
    await header(page, 'KATEGORIE SZKOLEŃ').waitFor({ timeout: 20_000 });
    const tile = page.getByTestId('my-academy-categories').getByRole('button').first();
    await tile.waitFor({ timeout: 20_000 });
    await control().clearRequests();
    await tile.click();
    const start = Date.now();
    let asked: { query?: [string, string][] }[] = [];
    while (asked.length === 0 && Date.now() - start < 15_000) {
      asked = (await control().requests({ service: 'academy', path: '/api/training' })) as typeof asked;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.ok(asked.some((entry) => entry.query?.some(([key]) => key.startsWith('categories'))));
  }));

test('a 403 on the favourites leaves only that section empty; without a subscription no career paths', () =>
  scenario(stack, 'academy-dashboard-forbidden-favourites', async (page) => {
    await control().addFault({
      service: 'academy',
      path: '/api/training/favorites',
      kind: 'status',
      status: 403,
    });
    await academyControl('/user', { subscriptionState: 'expired' });
    await openDashboard(page);
    await page.getByText('PRZEGLĄDAJ SZKOLENIA', { exact: true }).waitFor({ timeout: 20_000 });
    await header(page, 'NAJNOWSZE').waitFor();
    assert.equal(await header(page, 'ŚCIEŻKI ROZWOJU').count(), 0);
  }));

test('a technical break of the academy shows its view', () =>
  scenario(stack, 'academy-dashboard-technical-break', async (page) => {
    await control().addFault({ service: 'academy', path: '/api/category', kind: 'status', status: 503 });
    await openDashboard(page);
    await page.getByText(TECHNICAL_BREAK, { exact: true }).waitFor({ timeout: 20_000 });
  }));
