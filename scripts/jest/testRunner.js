// Jest's own test runner, with one change: how long jest waits for its workers to go at the end.
//
// When the last suite is done jest asks every worker to end, waits half a second for each, then
// kills it and reports that "a worker process has failed to exit gracefully", taking it for one
// that leaks a timer or a socket. On this machine a worker's end takes about as long as the kernel
// needs to take back its memory: some 0.6 ms per MB with every worker ending at once, a worker that
// has run many React Native suites holds 300-600 MB, and a busy machine is slower still. So the
// workers here have GRACE_MS to go; a worker that leaks still never goes, and is still killed and
// reported, only later.
//
// The rest is jest's parallel run as jest-runner 29 has it (the same worker module, options, order
// and events); a run in band is left to jest's own runner. It takes jest-worker's pool by its path
// and speaks its end request: an upgrade of jest is checked against both.
const path = require('node:path');

const GRACE_MS = 3_000;

const jestRunnerPath = require.resolve('jest-runner', { paths: [require.resolve('jest-config')] });
const jestWorkerPath = require.resolve('jest-worker', { paths: [jestRunnerPath] });
const { default: JestTestRunner, EmittingTestRunner } = require(jestRunnerPath);
const { Worker } = require(jestWorkerPath);
// Jest-worker's own pool; the package names no entry for it.
const { default: WorkerPool } = require(path.join(path.dirname(jestWorkerPath), 'WorkerPool.js'));
const Emittery = require(require.resolve('emittery', { paths: [jestRunnerPath] }));
const chalk = require(require.resolve('chalk', { paths: [jestRunnerPath] }));
const pLimit = require(require.resolve('p-limit', { paths: [jestRunnerPath] }));

// Jest-worker's request to a worker to end: [CHILD_MESSAGE_END, force].
const END_REQUEST = [2, false];
const ignore = () => {};

class PatientWorkerPool extends WorkerPool {
  async end() {
    const forced = await Promise.all(
      this.getWorkers().map(async (worker) => {
        worker.send(END_REQUEST, ignore, ignore, ignore);
        let forceExited = false;
        const timeout = setTimeout(() => {
          worker.forceExit();
          forceExited = true;
        }, GRACE_MS);
        await worker.waitForExit();
        clearTimeout(timeout);
        return forceExited;
      }),
    );
    return { forceExited: forced.some(Boolean) };
  }
}

class TestRunner extends EmittingTestRunner {
  constructor(globalConfig, context) {
    super(globalConfig, context);
    this.inBand = new JestTestRunner(globalConfig, context);
    this.events = new Emittery();
  }

  runTests(tests, watcher, options) {
    return options.serial ? this.inBand.runTests(tests, watcher, options) : this.runInWorkers(tests, watcher);
  }

  on(eventName, listener) {
    const offInBand = this.inBand.on(eventName, listener);
    const off = this.events.on(eventName, listener);
    return () => {
      offInBand();
      off();
    };
  }

  async runInWorkers(tests, watcher) {
    const resolvers = new Map();
    for (const test of tests) {
      if (!resolvers.has(test.context.config.id)) {
        resolvers.set(test.context.config.id, {
          config: test.context.config,
          serializableModuleMap: test.context.moduleMap.toJSON(),
        });
      }
    }
    const worker = new Worker(path.join(path.dirname(jestRunnerPath), 'testWorker.js'), {
      WorkerPool: PatientWorkerPool,
      enableWorkerThreads: this._globalConfig.workerThreads,
      exposedMethods: ['worker'],
      forkOptions: { serialization: 'json', stdio: 'pipe' },
      idleMemoryLimit:
        typeof this._globalConfig.workerIdleMemoryLimit === 'number'
          ? this._globalConfig.workerIdleMemoryLimit
          : undefined,
      maxRetries: 3,
      numWorkers: this._globalConfig.maxWorkers,
      setupArgs: [{ serializableResolvers: Array.from(resolvers.values()) }],
    });
    if (worker.getStdout()) worker.getStdout().pipe(process.stdout);
    if (worker.getStderr()) worker.getStderr().pipe(process.stderr);

    const context = {
      ...this._context,
      changedFiles: this._context.changedFiles && Array.from(this._context.changedFiles),
      sourcesRelatedToTestsInChangedFiles:
        this._context.sourcesRelatedToTestsInChangedFiles &&
        Array.from(this._context.sourcesRelatedToTestsInChangedFiles),
    };
    // No more suites in flight than workers, so that a suite's start is sent when it really starts.
    const mutex = pLimit(this._globalConfig.maxWorkers);
    const runTestInWorker = (test) =>
      mutex(async () => {
        if (watcher.isInterrupted()) throw new Error('interrupted');
        await this.events.emit('test-file-start', [test]);
        const promise = worker.worker({
          config: test.context.config,
          context,
          globalConfig: this._globalConfig,
          path: test.path,
        });
        if (promise.UNSTABLE_onCustomMessage) {
          promise.UNSTABLE_onCustomMessage(([event, payload]) => this.events.emit(event, payload));
        }
        return promise;
      });
    const runAll = Promise.all(
      tests.map((test) =>
        runTestInWorker(test).then(
          (result) => this.events.emit('test-file-success', [test, result]),
          (error) => this.events.emit('test-file-failure', [test, error]),
        ),
      ),
    );
    const onInterrupt = new Promise((_, reject) => {
      watcher.on('change', (state) => {
        if (state.interrupted) reject(new Error('interrupted'));
      });
    });
    // An interrupted run (a bail, a change in watch mode) ends the workers at once, as jest's does.
    await Promise.race([runAll, onInterrupt]).catch(ignore);
    const { forceExited } = await worker.end();
    if (forceExited) {
      console.error(
        chalk.yellow(
          'A worker process has failed to exit gracefully and has been force exited. ' +
            'This is likely caused by tests leaking due to improper teardown. ' +
            'Try running with --detectOpenHandles to find leaks. ' +
            'Active timers can also cause this, ensure that .unref() was called on them.',
        ),
      );
    }
  }
}

module.exports = TestRunner;
