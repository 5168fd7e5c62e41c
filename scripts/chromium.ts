/** Where the machine's Chromium is, for the scenarios and the benchmarks that drive a browser. */
import { execFileSync } from 'node:child_process';

import { chromium, type Browser } from 'playwright-core';

/** `CHROMIUM_PATH` when set, else the first of the usual names on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; install it or set CHROMIUM_PATH.');
}

/**
 * The environment Chromium starts with. libfaketime's start-at form (`FAKETIME="@…"`) starts the
 * clock at that instant again in every new process, so each of the browser's processes would run
 * its own clock behind this one, and their monotonic clocks, which order input, timers and media
 * from one process to the next, would disagree. The browser gets instead the fixed offset this
 * process runs at, which all its processes share.
 */
export function chromiumEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  if (!env.FAKETIME?.startsWith('@') || !env.LD_PRELOAD) return env;
  const unfaked = { ...env };
  delete unfaked.LD_PRELOAD;
  const realSeconds = Number(execFileSync('date', ['+%s.%N'], { encoding: 'utf8', env: unfaked }));
  const offsetSeconds = Date.now() / 1000 - realSeconds;
  env.FAKETIME = `${offsetSeconds < 0 ? '-' : '+'}${Math.abs(offsetSeconds).toFixed(3)}`;
  return env;
}

/** The machine's Chromium, headless, without the background traffic that the machine refuses. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    env: chromiumEnv(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}
