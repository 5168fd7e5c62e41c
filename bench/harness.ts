/**
 * Benchmarks compare a subject with a baseline measured in the same run on the same machine, so the
 * printed figure is a ratio that stays meaningful across machines.
 *
 * A smoke run (`run.ts --smoke`, part of the test command) runs every benchmark once, at its
 * smallest size and without its goal: it proves that each benchmark still works, not how fast.
 */

/**
 * One side of a comparison. What `setup` yields is what `run` and `teardown` get, so that the
 * three cannot disagree about it; a contender without `setup` gets nothing.
 */
export type Contender<P> = PreparedContender<P> | PlainContender;

export interface PreparedContender<P> {
  readonly name: string;
  /** Untimed preparation before every timed run (a fresh database, say). */
  setup(): P | Promise<P>;
  run(prepared: P): unknown;
  /** Untimed clean-up after every timed run. */
  teardown?(prepared: P): unknown;
}

export interface PlainContender {
  readonly name: string;
  readonly setup?: undefined;
  run(): unknown;
  teardown?(): unknown;
}

export interface Comparison<B, S> {
  readonly label: string;
  readonly baseline: Contender<B>;
  readonly subject: Contender<S>;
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

let smokeRun = false;

/** Set by the runner before any benchmark is loaded. */
export function setSmokeRun(on: boolean): void {
  smokeRun = on;
}

export function isSmokeRun(): boolean {
  return smokeRun;
}

/** The measured size, or in a smoke run the small one that still goes through every path. */
export function sized<T>(full: T, smoke: T): T {
  return smokeRun ? smoke : full;
}

/** A goal, or none in a smoke run: a single run at a small size says nothing about speed. */
export function goalOf(goal: number | undefined): number | undefined {
  return smokeRun ? undefined : goal;
}

/** " goal <= Nx: PASS" (or MISS), empty without a goal. */
export function verdict(ratio: number, goal: number | undefined): { pass?: boolean; text: string } {
  if (goal === undefined) return { text: '' };
  const pass = ratio <= goal;
  return { pass, text: ` goal <= ${goal}x: ${pass ? 'PASS' : 'MISS'}` };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function timeOnce<P>(contender: Contender<P>): Promise<number> {
  if (contender.setup === undefined) {
    const start = performance.now();
    await contender.run();
    const elapsed = performance.now() - start;
    await contender.teardown?.();
    return elapsed;
  }
  const prepared = await contender.setup();
  const start = performance.now();
  await contender.run(prepared);
  const elapsed = performance.now() - start;
  await contender.teardown?.(prepared);
  return elapsed;
}

/** Runs both contenders alternately (so drift hits both alike) and reports the ratio of the medians. */
export async function compare<B, S>(comparison: Comparison<B, S>): Promise<BenchResult> {
  const { label, baseline, subject } = comparison;
  const runs = smokeRun ? 1 : (comparison.runs ?? 15);
  const warmups = smokeRun ? 0 : (comparison.warmups ?? 3);
  const goal = goalOf(comparison.goal);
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
  const { pass, text } = verdict(ratio, goal);
  const line =
    `${label}: ${ratio.toFixed(2)}x ${baseline.name} ` +
    `(${baseline.name} ${baselineMs.toFixed(1)} ms, ${subject.name} ${subjectMs.toFixed(1)} ms)${text}`;
  return { label, baselineMs, subjectMs, ratio, goal, pass, line };
}

/** What every `*.bench.ts` file exports as its default. */
export type Benchmark = () => Promise<BenchResult[]>;
