/*
 * Checks that a running emulator serves the demo pages as Polish HTML, and that the environment
 * script of the demo build points the app's links at those same paths.
 */
import { execFileSync } from 'node:child_process';

import { startEmulator, type Emulator } from '../server';
import { PORTAL_DEMO_PAGES, REGISTER_WEB_DEMO_PAGES } from './demoPages';

let emulator: Emulator;

beforeAll(async () => {
  emulator = await startEmulator({ ports: 0, quiet: true });
});

afterAll(() => emulator.close());

describe('the outside pages the app links to', () => {
  // The service name doubles as the key into the emulator's addresses, and the path is repeated
  // beside the page so that the test title can print it.
  const pages = [
    ...PORTAL_DEMO_PAGES.map((page) => ['portal', page.path, page] as const),
    ...REGISTER_WEB_DEMO_PAGES.map((page) => ['web', page.path, page] as const),
  ];

  it.each(pages)('%s serves %s as a Polish page with a main landmark', async (service, path, page) => {
    const response = await fetch(`${emulator.urls[service]}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html).toContain('<html lang="pl">');
    expect(html).toContain(`<main><h1>${page.title}</h1>`);
  });

  it('the demo build points its outside links at these pages', () => {
    const env = execFileSync('bash', ['-c', 'source scripts/emulator-env.sh && env'], {
      encoding: 'utf8',
      // Only PATH: the defaults of the script, not a port this shell happens to set.
      env: { PATH: process.env.PATH ?? '', NODE_ENV: 'test' },
    });
    // The "m" flag makes ^ and $ match at each line of the env output, so a name is found only at
    // the start of a line; an unset variable gives undefined.
    const value = (name: string) => new RegExp(`^${name}=(.*)$`, 'm').exec(env)?.[1];
    expect(value('EXPO_PUBLIC_TWO_FACTOR_HELP_URL')).toBe(
      `http://127.0.0.1:4104${REGISTER_WEB_DEMO_PAGES[0]!.path}`,
    );
    expect(value('EXPO_PUBLIC_STORE_WEB_URL')).toBe(`http://127.0.0.1:4101/sklep/aplikacja`);
  });
});
