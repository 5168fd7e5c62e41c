/**
 * A jest worker that jest has let go of exits as soon as nothing is left to run, with its exit
 * code, and a worker that still holds a handle stays alive (so jest still reports the leak).
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

const HOOK = path.join(__dirname, 'exitWhenIdle.js');

type Run = { code: number | null; output: string; stillRunning: boolean };

/**
 * Starts a process that loads the hook and, as jest's worker does, listens on its channel until
 * told to end; `body` runs once the end arrives.
 */
function runWorker(
  body: string,
  options: { workerId?: string; channel: boolean },
  waitMs = 10_000,
): Promise<Run> {
  const script = `
    require(${JSON.stringify(HOOK)});
    console.log('hooked ' + process.listenerCount('beforeExit'));
    const onMessage = () => { process.removeListener('message', onMessage); ${body} };
    if (process.send) { process.on('message', onMessage); process.send('ready'); } else { ${body} }
  `;
  const env = { ...process.env };
  delete env.JEST_WORKER_ID;
  // Only the hook: a preloaded module of the caller's could hold the process open on its own.
  delete env.NODE_OPTIONS;
  if (options.workerId !== undefined) env.JEST_WORKER_ID = options.workerId;
  const child = spawn(process.execPath, ['-e', script], {
    env,
    stdio: options.channel ? ['ignore', 'pipe', 'inherit', 'ipc'] : ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.on('message', () => child.send('end'));
  return new Promise((resolve) => {
    const timeout = setTimeout(() => {
      child.kill('SIGKILL');
      resolve({ code: null, output, stillRunning: true });
    }, waitMs);
    child.on('exit', (code) => {
      clearTimeout(timeout);
      resolve({ code, output, stillRunning: false });
    });
  });
}

describe('a jest worker at its end', () => {
  it('exits once its pending work is done, with the exit code it set', async () => {
    const run = await runWorker(
      `process.exitCode = 3; setTimeout(() => console.log('pending work done'), 100);`,
      { workerId: '2', channel: true },
    );
    expect(run).toEqual({ code: 3, output: 'hooked 1\npending work done\n', stillRunning: false });
  });

  it('stays alive while it holds a handle, so the leak is still seen', async () => {
    const run = await runWorker(`setInterval(() => {}, 1_000);`, { workerId: '2', channel: true }, 1_000);
    expect(run.stillRunning).toBe(true);
  });

  it.each([
    ['a run in band (no channel to jest)', { workerId: '1', channel: false }],
    ['a process that is no jest worker', { channel: true }],
  ])('leaves %s to end by itself', async (_name, options) => {
    const run = await runWorker(`process.exitCode = 4;`, options);
    expect(run).toEqual({ code: 4, output: 'hooked 0\n', stillRunning: false });
  });
});
