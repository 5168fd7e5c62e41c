/**
 * End-to-end harness: the exported web build served on loopback, the service emulator in this
 * process, and the system Chromium driven by playwright-core in a phone-sized touch viewport.
 * Every scenario gets a fresh browser context and a freshly seeded emulator.
 */
import { appendFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { after, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../scripts/chromium';
import { startEmulator, type Emulator } from '../emulator/server';
import { serveWeb } from '../scripts/serve-web';
import { checkAccessibility } from './axe';

const root = join(__dirname, '..');
const artifacts = join(root, 'artifacts', 'e2e');

export interface Stack {
  emulator: Emulator;
  baseUrl: string;
  browser: Browser;
}

let stack: Stack | undefined;

/** Starts the stack once per scenario file and stops it when the file is done. */
export function startStack(): () => Stack {
  let server: Server | undefined;
  before(async () => {
    const distDir = join(root, process.env.E2E_DIST ?? 'dist-e2e');
    if (!existsSync(join(distDir, 'index.html'))) {
      throw new Error(`No web build in ${distDir}; run "npm run build:web -- ${distDir}" first.`);
    }
    const emulator = await startEmulator({ quiet: true });
    const webPort = Number(process.env.WEB_PORT ?? 8081);
    // The survey pages come through the app's own origin, where the frame can check them.
    server = await serveWeb(distDir, webPort, undefined, [
      { prefix: '/ankieta/', target: emulator.urls.portal },
    ]);
    const browser = await launchChromium();
    stack = { emulator, baseUrl: `http://127.0.0.1:${webPort}`, browser };
  });
  after(async () => {
    await stack?.browser.close();
    await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
    await stack?.emulator.close();
    stack = undefined;
  });
  return () => {
    if (!stack) throw new Error('The stack is not started');
    return stack;
  };
}

/** The phone-sized window, 390 x 844 unless E2E_VIEWPORT gives another ("360x640"). */
function viewportSize(): { width: number; height: number } {
  const [width, height] = (process.env.E2E_VIEWPORT ?? '390x844').split('x').map(Number);
  if (!width || !height)
    throw new Error(`E2E_VIEWPORT reads "${process.env.E2E_VIEWPORT}", not WIDTHxHEIGHT`);
  return { width, height };
}

/** How many of the app's console lines a failing scenario prints. */
const LOG_LINES_KEPT = 150;

/** How many more times a failing scenario runs before it counts as failed (E2E_RETRIES). */
const RETRIES = Number(process.env.E2E_RETRIES ?? 1);

/**
 * Runs one scenario on a fresh profile against a freshly seeded emulator; a failing run leaves a
 * screenshot of each of its pages and the app's last log lines under artifacts/e2e/, and prints
 * those lines. A failing scenario runs once more from the start: one that passes only then is
 * reported on the output and listed in artifacts/e2e/flaky.txt, so an intermittent fault is seen
 * without one busy moment of the machine failing the whole run. Every scenario ends with the
 * accessibility check of the screen it ends on, besides its own looks at each screen and dialog it
 * opens (lookAt in axe.ts).
 */
export async function scenario(
  getStack: () => Stack,
  name: string,
  body: (page: Page, context: BrowserContext) => Promise<void>,
): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await runOnce(getStack, attempt === 1 ? name : `${name}-run${attempt}`, body);
    } catch (error) {
      if (attempt > RETRIES) throw error;
      process.stderr.write(
        `--- ${name}: failed on run ${attempt} (${String(error)}); running it again ---\n`,
      );
      continue;
    }
    if (attempt > 1) {
      const line = `${name}: failed on its first run, passed on run ${attempt}\n`;
      process.stderr.write(`--- FLAKY ${line}`);
      mkdirSync(artifacts, { recursive: true });
      appendFileSync(join(artifacts, 'flaky.txt'), line);
    }
    return;
  }
}

async function runOnce(
  getStack: () => Stack,
  name: string,
  body: (page: Page, context: BrowserContext) => Promise<void>,
): Promise<void> {
  const { browser, emulator, baseUrl } = getStack();
  await emulator.reset();
  const context = await browser.newContext({
    viewport: viewportSize(),
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'pl-PL',
    timezoneId: 'Europe/Warsaw',
    baseURL: baseUrl,
  });
  // tsx names the inner functions of a function handed to page.evaluate with its own helper,
  // which the page does not have.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  const logLines: string[] = [];
  const keep = (line: string) => {
    logLines.push(line);
    if (logLines.length > LOG_LINES_KEPT) logLines.shift();
  };
  context.on('console', (message) => {
    // The browser's own line for each refused request says nothing the app's log does not.
    if (!message.text().startsWith('Failed to load resource')) keep(`${message.type()}: ${message.text()}`);
  });
  context.on('weberror', (error) => keep(`page error: ${String(error.error())}`));
  const page = await context.newPage();
  try {
    await body(page, context);
    if (!page.isClosed()) await checkAccessibility(page, `${name}: end`);
  } catch (error) {
    mkdirSync(artifacts, { recursive: true });
    const base = name.replace(/[^A-Za-z0-9._-]+/g, '_');
    const open = context.pages();
    for (const [index, shown] of open.entries()) {
      const file = join(artifacts, `${base}${index === 0 ? '' : `-${index}`}.png`);
      await shown.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    }
    // The app's own log tells what a screenshot cannot (a failed read, a dropped account).
    writeFileSync(join(artifacts, `${base}.log`), `${logLines.join('\n')}\n`);
    process.stderr.write(
      `--- ${name}: the app's last ${logLines.length} log lines ---\n${logLines.join('\n')}\n`,
    );
    throw error;
  } finally {
    await context.close();
  }
}

/** Polls `check` until it holds, failing after `ms` with what was awaited. */
export async function until(check: () => Promise<boolean>, what: string, ms = 30_000): Promise<void> {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
