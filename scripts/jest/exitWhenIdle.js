// Loaded once in each jest worker process, through the test environments below.
//
// When jest ends a worker, the worker lets go of its channel to jest and its event loop empties.
// Left to end by itself, Node then tears down the whole V8 heap (most of a second for a worker that
// has run many React Native suites), past the half second jest waits before it kills the worker and
// reports it as leaking. Once nothing is left to run, the worker exits at once instead and the
// kernel takes back its memory. A worker that still holds a timer, a socket or a server never gets
// here, so a real leak is still reported as one.
//
// Only a forked worker (it has a channel to jest): a run in band ends as jest decides.
if (process.env.JEST_WORKER_ID !== undefined && typeof process.send === 'function') {
  process.once('beforeExit', () => process.exit());
}
