/**
 * Opening the feed tab in the web build, from the tap to its first drawn entry card, with 15,000
 * stored entries against 20 (both register accounts signed in, the rows split between them). The
 * list is virtualised, so the card count drawn does not grow with the rows; what grows is reading
 * and sorting them. Every figure is the median of several openings in one signed-in page.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumEnv, chromiumPath } from '../scripts/chromium';
import { signInAccountsFromSwitcher, signInToPortal } from '../e2e/flows';
import { startEmulator } from '../emulator/server';
import { serveWeb } from '../scripts/serve-web';
import type { FeedRowText } from '../src/data/repositories/feed/feedRowsTestHook';
import { feedRows } from './feedRows';
import { goalOf, isSmokeRun, median, sized, verdict, type BenchResult } from './harness';

const ROOT = join(__dirname, '..');
const OPENINGS = sized(7, 1);
const GOAL = goalOf(1.5);
const SIZES = sized({ baseline: 20, subject: 15_000 }, { baseline: 20, subject: 200 });
/**
 * A smoke run takes the web build already made for the scenarios (named by BENCH_WEB_DIST) rather
 * than building its own; the build has the emulator's and its own ports inlined, so the run uses
 * the ports it was built with (the EMULATOR_*_PORT and WEB_PORT of the environment).
 */
const BUILT = isSmokeRun() ? process.env.BENCH_WEB_DIST : undefined;
const envPort = (name: string) => Number(process.env[name]);
/** Ports of the benchmark's own, so that a demo or an end-to-end run does not get in the way. */
const PORTS = BUILT
  ? {
      control: envPort('EMULATOR_CONTROL_PORT'),
      portal: envPort('EMULATOR_PORTAL_PORT'),
      register: envPort('EMULATOR_REGISTER_PORT'),
      gateway: envPort('EMULATOR_GATEWAY_PORT'),
      web: envPort('EMULATOR_WEB_PORT'),
      academy: envPort('EMULATOR_ACADEMY_PORT'),
    }
  : { control: 4500, portal: 4501, register: 4502, gateway: 4503, web: 4504, academy: 4505 };
const APP_PORT = BUILT ? envPort('WEB_PORT') : 8585;
const LOGINS = ['nowak.anna.sp12', 'nowak.anna.lo3'];

const run = promisify(execFile);

async function buildApp(output: string): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, WEB_PORT: String(APP_PORT) };
  for (const [name, port] of Object.entries(PORTS)) env[`EMULATOR_${name.toUpperCase()}_PORT`] = String(port);
  await run('bash', [join(ROOT, 'scripts/build-web.sh'), output], { cwd: ROOT, env, maxBuffer: 64 << 20 });
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** A signed-in page whose accounts hold `count` feed rows between them, on the messages tab. */
async function pageWithRows(browser: Browser, count: number): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'pl-PL',
    timezoneId: 'Europe/Warsaw',
    baseURL: `http://127.0.0.1:${APP_PORT}`,
  });
  const page = await context.newPage();
  await signInToPortal(page);
  await signInAccountsFromSwitcher(page);
  const rows = feedRows(count).map((row): FeedRowText => ({ ...row, addDate: row.addDate.toISOString() }));
  for (const [index, login] of LOGINS.entries()) {
    const part = rows.filter((_, i) => i % LOGINS.length === index);
    await page.evaluate(
      async ([who, list]) => {
        const hook = (globalThis as { __feedRows?: { insert(l: string, r: unknown[]): Promise<number> } })
          .__feedRows;
        if (!hook) throw new Error('No feed rows hook; is this a development build?');
        await hook.insert(who as string, list as unknown[]);
      },
      [login, part] as const,
    );
  }
  await databasesIdle(page);
  return page;
}

/**
 * Waits until every database statement queued so far has run: the web build runs them one at a
 * time, so an empty write of each account lands after them. A long feed goes on reading its
 * remaining entries after its first cards show; the next opening starts after that.
 */
async function databasesIdle(page: Page): Promise<void> {
  for (const login of LOGINS) {
    await page.evaluate(
      (who) =>
        (
          globalThis as { __feedRows?: { insert(l: string, r: unknown[]): Promise<number> } }
        ).__feedRows!.insert(who, []),
      login,
    );
  }
}

/** Milliseconds from the feed tab's tap to its first entry card, then back to the messages tab. */
async function openFeed(page: Page): Promise<number> {
  const start = performance.now();
  await tab(page, 'Aktualności').click();
  await page.getByTestId('feed-tessara-entry').first().waitFor({ timeout: 60_000 });
  const elapsed = performance.now() - start;
  await tab(page, 'Wiadomości').click();
  await page.getByTestId('feed-page').waitFor({ state: 'detached', timeout: 20_000 });
  await databasesIdle(page);
  return elapsed;
}

export default async function feedTabBenchmark(): Promise<BenchResult[]> {
  if (isSmokeRun() && BUILT === undefined) {
    console.log('  skipped: a smoke run opens the feed tab only in the web build named by BENCH_WEB_DIST');
    return [];
  }
  if (BUILT && [...Object.values(PORTS), APP_PORT].some((port) => !Number.isInteger(port))) {
    throw new Error('BENCH_WEB_DIST needs the EMULATOR_*_PORT and WEB_PORT the build was made with');
  }
  const work = mkdtempSync(join(tmpdir(), 'feed-tab-'));
  let server: Server | undefined;
  let browser: Browser | undefined;
  const emulator = await startEmulator({ ports: PORTS, quiet: true });
  try {
    let dist = BUILT;
    if (dist === undefined) {
      console.log('  building the app (a minute or two)...');
      dist = join(work, 'app');
      await buildApp(dist);
    }
    server = await serveWeb(dist, APP_PORT);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      env: chromiumEnv(),
      headless: true,
      args: ['--disable-gpu'],
    });
    const pages = {
      baseline: await pageWithRows(browser, SIZES.baseline),
      subject: await pageWithRows(browser, SIZES.subject),
    };
    // One untimed opening each: the first also compiles the list's code paths.
    if (!isSmokeRun()) for (const page of Object.values(pages)) await openFeed(page);
    const times = { baseline: [] as number[], subject: [] as number[] };
    for (let i = 0; i < OPENINGS; i++) {
      times.baseline.push(await openFeed(pages.baseline));
      times.subject.push(await openFeed(pages.subject));
    }
    const baselineMs = median(times.baseline);
    const subjectMs = median(times.subject);
    const ratio = subjectMs / baselineMs;
    const { pass, text } = verdict(ratio, GOAL);
    const label = `feed tab to its first card, ${SIZES.subject} stored entries vs ${SIZES.baseline}, Chromium`;
    return [
      {
        label,
        baselineMs,
        subjectMs,
        ratio,
        goal: GOAL,
        pass,
        line:
          `${label}: ${ratio.toFixed(2)}x (${SIZES.baseline}: ${baselineMs.toFixed(1)} ms, ` +
          `${SIZES.subject}: ${subjectMs.toFixed(1)} ms, median of ${OPENINGS})${text}`,
      },
    ];
  } finally {
    await browser?.close();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    await emulator.close();
    rmSync(work, { recursive: true, force: true });
  }
}
