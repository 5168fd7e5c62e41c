/**
 * Benchmarks compare a subject with a baseline measured in the same run on the same machine, so the
 * printed figure is a ratio that stays meaningful across machines.
 */

export interface Contender {
  readonly name: string;
  /** Untimed preparation before every timed run (a fresh database, say); its result goes to `run`. */
  setup?(): unknown | Promise<unknown>;
  run(prepared: unknown): unknown | Promise<unknown>;
  /** Untimed clean-up after every timed run. */
  teardown?(prepared: unknown): unknown | Promise<unknown>;
}

export interface Comparison {
  readonly label: string;
  readonly baseline: Contender;
  readonly subject: Contender;
  /** Timed runs of each contender; the median counts. */
  readonly runs?: number;
  /** Untimed runs of each contender first, so that the engine has compiled the hot paths. */
  readonly warmups?: number;
  /** The largest acceptable ratio subject / baseline. */
  readonly goal?: number;
}

export interface BenchResult {
  readonly label: string;
  readonly baselineMs: number;
  readonly subjectMs: number;
  readonly ratio: number;
  readonly goal?: number;
  readonly pass?: boolean;
  readonly line: string;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function timeOnce(contender: Contender): Promise<number> {
  const prepared = await contender.setup?.();
  const start = performance.now();
  await contender.run(prepared);
  const elapsed = performance.now() - start;
  await contender.teardown?.(prepared);
  return elapsed;
}

/** Runs both contenders alternately (so drift hits both alike) and reports the ratio of the medians. */
export async function compare(comparison: Comparison): Promise<BenchResult> {
  const { label, baseline, subject, runs = 15, warmups = 3, goal } = comparison;
  for (let i = 0; i < warmups; i++) {
    await timeOnce(baseline);
    await timeOnce(subject);
  }
  const baselineTimes: number[] = [];
  const subjectTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    baselineTimes.push(await timeOnce(baseline));
    subjectTimes.push(await timeOnce(subject));
  }
  const baselineMs = median(baselineTimes);
  const subjectMs = median(subjectTimes);
  const ratio = subjectMs / baselineMs;
  const pass = goal === undefined ? undefined : ratio <= goal;
  const verdict = goal === undefined ? '' : ` goal <= ${goal}x: ${pass ? 'PASS' : 'MISS'}`;
  const line =
    `${label}: ${ratio.toFixed(2)}x ${baseline.name} ` +
    `(${baseline.name} ${baselineMs.toFixed(1)} ms, ${subject.name} ${subjectMs.toFixed(1)} ms)${verdict}`;
  return { label, baselineMs, subjectMs, ratio, goal, pass, line };
}

/** What every `*.bench.ts` file exports as its default. */
export type Benchmark = () => Promise<BenchResult[]>;
