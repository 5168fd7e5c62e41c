/**
 * Runs every `*.bench.ts` file of this folder and prints its figures. A missed goal is reported, not
 * failed: figures depend on the machine, and the ratios are for people to read.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { setConsoleLogging } from '../src/utils/log';
import type { Benchmark, BenchResult } from './harness';

async function main(): Promise<void> {
  setConsoleLogging(false);
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
    .sort();
  const results: BenchResult[] = [];
  for (const file of files) {
    console.log(`# ${file}`);
    const module = (await import(pathToFileURL(join(__dirname, file)).href)) as { default: Benchmark };
    for (const result of await module.default()) {
      console.log(result.line);
      results.push(result);
    }
  }
  const missed = results.filter((r) => r.pass === false).length;
  console.log(`${results.length} figure(s), ${missed} goal(s) missed`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
