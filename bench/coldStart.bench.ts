/**
 * Cold start of the web build to the landing page's first frame (the logo drawn, by the splash that
 * shows the landing page's first frame while the databases open; the page's own fade-in delays
 * come after and do not count), against a bare Expo web app of the same SDK that draws one text.
 * Both are exported and served the same way in this run, and every start is a fresh Chromium
 * context (empty cache and storage). Besides the ratio of the medians it prints the JS heap at the
 * first frame, the app's phases from the marks its development builds set, the JavaScript fetched
 * before the first frame and until the landing page itself is drawn, and the size of the phone's
 * Hermes bundle.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../scripts/chromium';
import { startEmulator } from '../emulator/server';
import { serveWeb } from '../scripts/serve-web';
import { isSmokeRun, median, type BenchResult } from './harness';

const ROOT = join(__dirname, '..');
const RUNS = 5;
const GOAL = 3;
/** Uncompressed JavaScript fetched before the landing page's first frame. */
const FIRST_LOAD_GOAL_BYTES = 1.5 * 1024 * 1024;
/**
 * Ports of the benchmark's own, so that a demo or an end-to-end run does not get in the way; a run
 * beside another one takes others with COLD_START_PORT (the emulator's six from it, the two web
 * servers at +84 and +85).
 */
const BASE_PORT = Number(process.env.COLD_START_PORT ?? 4400);
const PORTS = {
  control: BASE_PORT,
  portal: BASE_PORT + 1,
  register: BASE_PORT + 2,
  gateway: BASE_PORT + 3,
  web: BASE_PORT + 4,
  academy: BASE_PORT + 5,
};
const APP_PORT = BASE_PORT + 84;
const BARE_PORT = BASE_PORT + 85;

const run = promisify(execFile);

const BARE_APP = {
  'package.json': JSON.stringify({ name: 'bare-web', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>Witaj</Text>;
}

registerRootComponent(App);
`,
  // The packages are the project's own (linked in), so Metro must look there too.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(ROOT, 'node_modules'))}];
module.exports = config;
`,
};

const EXPORT_ENV = { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };

async function buildApp(output: string): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, WEB_PORT: String(APP_PORT) };
  for (const [name, port] of Object.entries(PORTS)) env[`EMULATOR_${name.toUpperCase()}_PORT`] = String(port);
  await run('bash', [join(ROOT, 'scripts/build-web.sh'), output], { cwd: ROOT, env, maxBuffer: 64 << 20 });
}

/** The phone's bundle, as the test run exports it: its Hermes bytecode files, in bytes. */
async function hermesBundleBytes(output: string): Promise<number> {
  await run(
    process.execPath,
    [
      join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'android',
      '--clear',
      '--output-dir',
      output,
    ],
    { cwd: ROOT, env: { ...process.env, ...EXPORT_ENV }, maxBuffer: 64 << 20 },
  );
  const folder = join(output, '_expo/static/js/android');
  return readdirSync(folder)
    .filter((file) => file.endsWith('.hbc'))
    .reduce((sum, file) => sum + statSync(join(folder, file)).size, 0);
}

async function buildBare(folder: string): Promise<string> {
  mkdirSync(folder, { recursive: true });
  for (const [name, content] of Object.entries(BARE_APP)) writeFileSync(join(folder, name), content);
  symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'), 'dir');
  const output = join(folder, 'dist');
  await run(
    process.execPath,
    [
      join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--clear',
      '--output-dir',
      output,
    ],
    { cwd: folder, env: { ...process.env, ...EXPORT_ENV }, maxBuffer: 64 << 20 },
  );
  return output;
}

interface Start {
  /** From navigation start to the first frame that shows the text. */
  firstFrameMs: number;
  heapBytes: number;
  /** The main bundle's download finished, from navigation start. */
  bundleLoadedMs: number | null;
  /** The app's own marks, from navigation start. */
  marks: Record<string, number>;
  /** The icon fonts fetched before the first frame. */
  fonts: string[];
  /** Uncompressed JavaScript fetched before the first frame. */
  firstLoadBytes: number;
  /** The landing page itself drawn (not its splash), from navigation start; the app only. */
  landingMs: number | null;
  /** Uncompressed JavaScript fetched until the landing page itself was drawn; the app only. */
  landingBytes: number | null;
}

/**
 * Runs in the page before any of its scripts: notes the first animation frame after the text
 * appeared in the document, that is the frame that paints it, and likewise the first frame of the
 * element `landing` (the landing page itself, after its splash) when one is given. A string, not a
 * function: the compiled function would carry helpers of the TypeScript loader that the page does
 * not have.
 */
function firstFrameProbe(text: string, landing: string | null): string {
  return `(() => {
    const text = ${JSON.stringify(text)};
    const landing = ${JSON.stringify(landing)};
    const observer = new MutationObserver(() => {
      if (!document.body) return;
      if (window.__firstFrame === undefined && !window.__textSeen && document.body.innerText.includes(text)) {
        window.__textSeen = true;
        requestAnimationFrame(() => { window.__firstFrame = performance.now(); });
      }
      if (landing !== null && !window.__landingSeen && document.querySelector(landing)) {
        window.__landingSeen = true;
        requestAnimationFrame(() => { window.__landing = performance.now(); });
      }
      if (window.__textSeen && (landing === null || window.__landingSeen)) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

/** What the page's Performance API knows at the first frame; a string for the same reason. */
const TIMINGS = `(() => {
  const firstFrame = window.__firstFrame;
  const landing = window.__landing;
  const resources = performance.getEntriesByType('resource');
  const scripts = resources.filter((entry) => /\\/_expo\\/static\\/js\\/web\\/[^/]+\\.js$/.test(entry.name));
  const fetchedBy = (time) =>
    scripts.filter((entry) => entry.responseEnd <= time).reduce((sum, entry) => sum + entry.decodedBodySize, 0);
  return {
    firstFrame,
    landing: landing === undefined ? null : landing,
    firstLoadBytes: fetchedBy(firstFrame),
    landingBytes: landing === undefined ? null : fetchedBy(landing),
    // The entry bundle is the first script; the database worker comes later.
    bundleLoaded: scripts.length > 0 ? scripts[0].responseEnd : null,
    marks: Object.fromEntries(performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime])),
    fonts: resources
      .filter((entry) => entry.name.endsWith('.ttf') && entry.startTime <= firstFrame)
      .map((entry) => entry.name.replace(/^.*\\/([^/.]+)\\.[0-9a-f]{32}\\.ttf$/, '$1')),
  };
})()`;

async function coldStart(
  browser: Browser,
  url: string,
  text: string,
  landing: string | null,
): Promise<Start> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(firstFrameProbe(text, landing));
    const session = await context.newCDPSession(page);
    await page.goto(url);
    await page.waitForFunction('window.__firstFrame !== undefined', null, {
      timeout: 30_000,
    });
    // The heap at the first frame, before the work behind it adds to it.
    await session.send('HeapProfiler.collectGarbage');
    const heap = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
    if (landing !== null) {
      await page.waitForFunction('window.__landing !== undefined', null, { timeout: 30_000 });
    }
    const timings = (await page.evaluate(TIMINGS)) as {
      firstFrame: number;
      landing: number | null;
      firstLoadBytes: number;
      landingBytes: number | null;
      bundleLoaded: number | null;
      marks: Record<string, number>;
      fonts: string[];
    };
    return {
      firstFrameMs: timings.firstFrame,
      heapBytes: heap.usedSize,
      bundleLoadedMs: timings.bundleLoaded,
      marks: timings.marks,
      fonts: timings.fonts,
      firstLoadBytes: timings.firstLoadBytes,
      landingMs: timings.landing,
      landingBytes: timings.landingBytes,
    };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function medianOf(starts: Start[], pick: (start: Start) => number | null | undefined): number | null {
  const values = starts.map(pick).filter((value): value is number => typeof value === 'number');
  return values.length === starts.length ? median(values) : null;
}

export default async function coldStartBenchmark(): Promise<BenchResult[]> {
  if (isSmokeRun()) {
    // Its two exports (the app's and a bare Expo app's) alone take longer than the whole smoke run.
    console.log('  skipped in a smoke run: it builds the app and a bare Expo app of its own (minutes)');
    return [];
  }
  const work = mkdtempSync(join(tmpdir(), 'cold-start-'));
  const servers: Server[] = [];
  let browser: Browser | undefined;
  const emulator = await startEmulator({ ports: PORTS, quiet: true });
  try {
    console.log('  building the app and the bare Expo app (a minute or two)...');
    const appDist = join(work, 'app');
    // One after the other: each export clears Metro's cache, which they share.
    await buildApp(appDist);
    const bareDist = await buildBare(join(work, 'bare'));
    const hermesBytes = await hermesBundleBytes(join(work, 'android'));
    servers.push(await serveWeb(appDist, APP_PORT), await serveWeb(bareDist, BARE_PORT));
    browser = await launchChromium();
    const contenders = [
      { name: 'bare Expo app', url: `http://127.0.0.1:${BARE_PORT}/`, text: 'Witaj', landing: null },
      {
        name: 'app',
        url: `http://127.0.0.1:${APP_PORT}/`,
        text: 'VORLAN',
        landing: '[data-testid="landing"]',
      },
    ] as const;
    const start = (contender: (typeof contenders)[number]) =>
      coldStart(browser!, contender.url, contender.text, contender.landing);
    // One untimed start each: the server compresses every file once, on its first request.
    for (const contender of contenders) await start(contender);
    const starts: Record<string, Start[]> = { 'bare Expo app': [], app: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const contender of contenders) starts[contender.name]!.push(await start(contender));
    }
    const bare = starts['bare Expo app']!;
    const app = starts.app!;
    const bareMs = medianOf(bare, (start) => start.firstFrameMs)!;
    const appMs = medianOf(app, (start) => start.firstFrameMs)!;
    const ratio = appMs / bareMs;
    const pass = ratio <= GOAL;

    const phase = (from: string | null, to: string | null) =>
      medianOf(app, (start) => {
        const begin = from === null ? 0 : start.marks[from];
        const end = to === null ? start.firstFrameMs : start.marks[to];
        return begin === undefined || end === undefined ? null : end - begin;
      });
    const bundle = phase(null, 'startup:bundle-evaluated');
    const download = medianOf(app, (start) => start.bundleLoadedMs);
    const render = phase('startup:bundle-evaluated', null);
    const databasesReady = phase(null, 'startup:databases-ready');
    const landing = medianOf(app, (start) => start.landingMs);
    const firstLoad = medianOf(app, (start) => start.firstLoadBytes)!;
    const landingLoad = medianOf(app, (start) => start.landingBytes);
    const firstLoadPass = firstLoad <= FIRST_LOAD_GOAL_BYTES;
    const show = (value: number | null) => (value === null ? 'no mark' : ms(value));
    console.log(
      `  bare Expo app: first frame ${ms(bareMs)}, JS heap ${mb(medianOf(bare, (s) => s.heapBytes)!)}`,
    );
    console.log(`  app: first frame ${ms(appMs)}, JS heap ${mb(medianOf(app, (s) => s.heapBytes)!)}`);
    console.log(
      `  app phases: bundle load and parse ${show(bundle)} (downloaded at ${show(download)}), ` +
        `first render ${show(render)}; behind the first frame: databases ready at ${show(databasesReady)}, ` +
        `landing page drawn at ${show(landing)}`,
    );
    console.log(
      `  app JavaScript (uncompressed): ${mb(firstLoad)} before the first frame ` +
        `(goal <= ${mb(FIRST_LOAD_GOAL_BYTES)}: ${firstLoadPass ? 'PASS' : 'MISS'}), ` +
        `${landingLoad === null ? 'unknown' : mb(landingLoad)} until the landing page is drawn; ` +
        `Hermes bundle ${mb(hermesBytes)}`,
    );
    console.log(
      `  icon fonts fetched before the first frame: ${[...new Set(app.flatMap((s) => s.fonts))].join(', ') || 'none'}`,
    );

    const label = 'cold start to the landing page, Chromium';
    return [
      {
        label,
        baselineMs: bareMs,
        subjectMs: appMs,
        ratio,
        goal: GOAL,
        pass,
        line:
          `${label}: ${ratio.toFixed(2)}x bare Expo app (bare Expo app ${bareMs.toFixed(1)} ms, ` +
          `app ${appMs.toFixed(1)} ms, median of ${RUNS}) goal <= ${GOAL}x: ${pass ? 'PASS' : 'MISS'}`,
      },
    ];
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
    await emulator.close();
    rmSync(work, { recursive: true, force: true });
  }
}
