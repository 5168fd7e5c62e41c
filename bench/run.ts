/**
 * Runs every `*.bench.ts` file of this folder and prints its figures. A missed goal is reported, not
 * failed: figures depend on the machine, and the ratios are for people to read. A benchmark that
 * throws fails the run.
 *
 *   npx tsx bench/run.ts [name ...]          the benchmarks whose file names contain a name
 *   npx tsx bench/run.ts --smoke [name ...]  each once, at its smallest size, without goals
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { setConsoleLogging } from '../src/utils/log';
import { setSmokeRun, type Benchmark, type BenchResult } from './harness';

async function main(): Promise<void> {
  setConsoleLogging(false);
  const args = process.argv.slice(2);
  const smoke = args.includes('--smoke');
  setSmokeRun(smoke);
  const only = args.filter((arg) => arg !== '--smoke');
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
    .sort();
  const results: BenchResult[] = [];
  for (const file of files) {
    const started = performance.now();
    console.log(`# ${file}`);
    const module = (await import(pathToFileURL(join(__dirname, file)).href)) as { default: Benchmark };
    for (const result of await module.default()) {
      console.log(result.line);
      results.push(result);
    }
    if (smoke) console.log(`  (${((performance.now() - started) / 1000).toFixed(1)} s)`);
  }
  if (smoke) {
    console.log(
      `${results.length} figure(s) from ${files.length} benchmark(s) in a smoke run, goals not checked`,
    );
    return;
  }
  const missed = results.filter((r) => r.pass === false).length;
  console.log(`${results.length} figure(s), ${missed} goal(s) missed`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
