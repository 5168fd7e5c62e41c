/*
 * Opens the root address, waits for the Polish landing texts, takes a look at the screen and fails
 * if the page logged console errors.
 */
import { lookAt } from './axe';
import { test } from 'node:test';

import { scenario, startStack } from './harness';

const stack = startStack();

test('the app opens on the landing page in Polish', () =>
  scenario(stack, 'app-opens', async (page) => {
    const errors: string[] = [];
    // Attached before the navigation, so that errors logged during loading are collected too.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto('/');
    await page
      .getByText('musisz założyć dodatkowo Konto VORLAN', { exact: false })
      .waitFor({ timeout: 20_000 });
    await page
      .getByRole('button', { name: 'Mam już Konto VORLAN', exact: false })
      .waitFor({ timeout: 10_000 });
    await lookAt(page, 'landing');
    if (errors.length > 0) throw new Error(`console errors: ${errors.join('\n')}`);
  }));
