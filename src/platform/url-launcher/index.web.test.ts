/*
 * Checks which addresses the web launcher accepts and where it sends them, using a fake window
 * that records calls instead of navigating. Tests that open an address install the fake first; the
 * acceptance cases need none, since canOpenURL only parses the address.
 */
import { urlLauncher } from './index.web';

interface FakeWindow {
  opened: [string, string, string][];
  assigned: string[];
}

function installWindow(): FakeWindow {
  const fake: FakeWindow = { opened: [], assigned: [] };
  // The launcher looks up window when it is called, so setting it after the import is early
  // enough.
  (globalThis as { window?: unknown }).window = {
    open: (url: string, target: string, features: string) => {
      fake.opened.push([url, target, features]);
      return null;
    },
    location: { assign: (url: string) => fake.assigned.push(url) },
  };
  return fake;
}

afterEach(() => {
  // Keeps one test's fake from reaching the next.
  delete (globalThis as { window?: unknown }).window;
});

describe('the web build launcher', () => {
  it.each([
    ['https://portal.example/artykuly', true],
    ['http://127.0.0.1:4101/pomoc', true],
    ['mailto:pomoc@szkola.example?subject=1.0.0', true],
    ['market://details?id=pl.vorlan.nta', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s can be opened: %s', async (url, expected) => {
    expect(await urlLauncher.canOpenURL(url)).toBe(expected);
  });

  it('opens a page in a new tab without a handle on the app, never in place of the app', async () => {
    const fake = installWindow();
    await urlLauncher.openURL('http://127.0.0.1:4101/pomoc');
    expect(fake.opened).toEqual([['http://127.0.0.1:4101/pomoc', '_blank', 'noopener,noreferrer']]);
    expect(fake.assigned).toEqual([]);
  });

  it('hands a mail address to the browser and refuses a scheme it has no application for', async () => {
    const fake = installWindow();
    await urlLauncher.openURL('mailto:pomoc@szkola.example');
    expect(fake.assigned).toEqual(['mailto:pomoc@szkola.example']);
    // The message carries the scheme with its colon, as URL.protocol gives it.
    await expect(urlLauncher.openURL('market://details?id=pl.vorlan.nta')).rejects.toThrow('market:');
    expect(fake.opened).toEqual([]);
  });
});
