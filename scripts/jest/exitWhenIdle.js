// Loaded once in each jest worker process, by the two test environments beside it.
//
// When jest ends a worker, the worker lets go of its channel to jest and its event loop empties.
// Left to end by itself, Node then tears down the whole V8 heap (about a tenth of a second for a
// worker that has run many suites) before the kernel takes back its memory, and jest kills a
// worker that has not gone within half a second (see workerIdleMemoryLimit in jest.config.js).
// Once nothing is left to run, the worker exits at once instead. A worker that still holds a
// timer, a socket or a server never gets here, so a real leak is still reported as one.
//
// Only a forked worker (it has a channel to jest): a run in band ends as jest decides.
if (process.env.JEST_WORKER_ID !== undefined && typeof process.send === 'function') {
  process.once('beforeExit', () => process.exit());
}
