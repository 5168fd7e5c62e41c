/**
 * The runner runs suites as jest's own does, and gives its workers longer to go at the end: a
 * worker that needs a second and a half is not reported, one that leaks an interval still is.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

const FIXTURE = path.join(__dirname, 'fixtures', 'runner');
const JEST = require.resolve('jest/bin/jest');
const WORKER_MESSAGE = 'A worker process has failed to exit gracefully';

type Run = { code: number | null; output: string };

function runJest(...args: string[]): Promise<Run> {
  const env = { ...process.env };
  delete env.JEST_WORKER_ID;
  delete env.NODE_OPTIONS;
  const child = spawn(
    process.execPath,
    [JEST, '--config', path.join(FIXTURE, 'jest.config.js'), '--ci', ...args],
    {
      cwd: FIXTURE,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, output })));
}

describe('the test runner', () => {
  it.each([
    ['over two workers', []],
    ['in band', ['--runInBand']],
  ])('reports every suite and case %s', async (_name, args) => {
    const run = await runJest(...args, 'passes', 'fails', 'slow');
    expect(run.code).toBe(1);
    expect(run.output).toMatch(/Test Suites: 1 failed, 2 passed, 3 total/);
    expect(run.output).toMatch(/Tests: +1 failed, 3 passed, 4 total/);
    expect(run.output).toContain('● a failing case');
    expect(run.output).not.toContain(WORKER_MESSAGE);
  });

  it('stops handing out suites when told to bail', async () => {
    const run = await runJest('--bail', 'fails', 'slow', 'passes');
    expect(run.code).toBe(1);
    expect(run.output).toContain('● a failing case');
    // Suites start in the order of their names, two at a time: the slow one never starts.
    expect(run.output).toMatch(/Test Suites: 1 failed, (1 passed, )?[12] of 3 total/);
  });

  it('lets a worker that takes a second and a half to go end by itself', async () => {
    const run = await runJest('lateTimer', 'passes');
    expect(run.code).toBe(0);
    expect(run.output).toMatch(/Tests: +3 passed, 3 total/);
    expect(run.output).not.toContain(WORKER_MESSAGE);
  });

  it('still forces out and reports a worker that leaks an interval', async () => {
    const run = await runJest('interval', 'passes');
    expect(run.code).toBe(0);
    expect(run.output).toContain(WORKER_MESSAGE);
  });
});
