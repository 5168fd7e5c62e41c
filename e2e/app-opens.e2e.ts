import { test } from 'node:test';

import { scenario, startStack } from './harness';

const stack = startStack();

test('the app opens and shows its first screen in Polish', () =>
  scenario(stack, 'app-opens', async (page) => {
    await page.goto('/');
    await page
      .getByText('musisz założyć dodatkowo Konto VORLAN', { exact: false })
      .waitFor({ timeout: 20_000 });
  }));
