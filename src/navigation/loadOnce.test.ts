/*
 * Holds a shared load to three rules: calls made during a run share its outcome, a success is
 * kept, and a failure is dropped so that the next call starts afresh.
 */
import { loadOnce } from './loadOnce';

/** A load whose answers the test gives one by one, in the order the runs were started. */
function controlledLoad() {
  // Gains an entry each time the load is called, so `runs[0]` exists right after the first call
  // only if that call starts the load synchronously.
  const runs: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<string>((resolve, reject) => runs.push({ resolve, reject })));
  return { load, runs };
}

describe('a load run once', () => {
  it('gives every caller of one run its answer, and keeps a success', async () => {
    const { load, runs } = controlledLoad();
    const once = loadOnce(load);
    const [first, second] = [once(), once()];
    runs[0]!.resolve('moduł');
    await expect(first).resolves.toBe('moduł');
    await expect(second).resolves.toBe('moduł');
    await expect(once()).resolves.toBe('moduł');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails every caller of a failed run, forgets it, and runs again on the next call', async () => {
    const { load, runs } = controlledLoad();
    const once = loadOnce(load);
    const [first, second] = [once(), once()];
    runs[0]!.reject(new Error('brak sieci'));
    await expect(first).rejects.toThrow('brak sieci');
    await expect(second).rejects.toThrow('brak sieci');
    // Called once both rejections have been seen, so it must start a second run, which `runs[1]`
    // then settles.
    const again = once();
    expect(load).toHaveBeenCalledTimes(2);
    runs[1]!.resolve('moduł');
    await expect(again).resolves.toBe('moduł');
    await expect(once()).resolves.toBe('moduł');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
