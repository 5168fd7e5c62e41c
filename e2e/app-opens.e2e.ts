import { test } from 'node:test';

import { scenario, startStack } from './harness';

const stack = startStack();

test('the app opens and shows its first screen', () =>
  scenario(stack, 'app-opens', async (page) => {
    await page.goto('/');
    await page.getByRole('heading', { name: 'Vorlan Nauczyciel' }).waitFor({ timeout: 20_000 });
  }));
