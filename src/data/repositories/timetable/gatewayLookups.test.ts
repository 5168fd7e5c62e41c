/*
 * Checks how concurrent look-ups by id share their requests, how long answers are kept and what a
 * failure does. Two hand-driven helpers replace real timing: one plays the load group whose
 * running state decides whether answers are kept, the other holds back each answer until the test
 * releases it. A test therefore starts its look-ups, releases the answers and then compares the
 * recorded requests.
 */
import { SharedIdLookup } from './gatewayLookups';

/** The part of a load group a look-up listens to, run by hand. */
function loadsByHand() {
  let running = false;
  const onEnd: (() => void)[] = [];
  return {
    group: {
      // A getter, so that the look-up sees the current state each time it asks and not the value
      // at creation.
      get isRunning() {
        return running;
      },
      whenAllEnded: (forget: () => void) => onEnd.push(forget),
    },
    start: () => (running = true),
    end: () => {
      running = false;
      // `splice(0)` empties the list before the callbacks run, so none of them runs again at a
      // later end.
      onEnd.splice(0).forEach((forget) => forget());
    },
  };
}

interface Item {
  id: string;
  name: string;
}

/** A look-up whose answers wait until `answer()`; `asked` holds each request's ids. */
function scriptedLookup(loads?: ReturnType<typeof loadsByHand>['group']) {
  const asked: string[][] = [];
  const waiting: (() => void)[] = [];
  let failure: Error | undefined;
  const lookup = new SharedIdLookup<Item>(
    (ids) =>
      new Promise<Item[]>((resolve, reject) => {
        asked.push(ids);
        // The outcome is chosen when the answer is released, not when the request is made; once
        // set, a failure applies to later answers too.
        waiting.push(() => (failure ? reject(failure) : resolve(ids.map((id) => ({ id, name: `n${id}` })))));
      }),
    loads,
  );
  return {
    lookup,
    asked,
    answer: () => waiting.splice(0).forEach((settle) => settle()),
    failWith: (error: Error) => (failure = error),
  };
}

describe('a look-up by ids shared among resources loading together', () => {
  it('asks only for the ids no other caller is waiting for, and gives each caller all of its ids', async () => {
    const { lookup, asked, answer } = scriptedLookup();
    const first = lookup.getDataByIds(['3104u']);
    const second = lookup.getDataByIds(['3120u', '3104u', '3120u']);
    await Promise.resolve();
    answer();
    expect((await first).map((item) => item.id)).toEqual(['3104u']);
    expect((await second).map((item) => item.id)).toEqual(['3120u', '3104u']);
    // The second caller asked for 3120u twice and for 3104u, which was already pending, so only
    // 3120u was requested for it, and once.
    expect(asked).toEqual([['3104u'], ['3120u']]);

    // Nothing is kept once answered: a later load asks again.
    const later = lookup.getDataByIds(['3104u']);
    answer();
    await later;
    expect(asked).toHaveLength(3);
  });

  it('passes a failure to every caller waiting for it, then asks again', async () => {
    const { lookup, asked, answer, failWith } = scriptedLookup();
    failWith(new Error('offline'));
    const first = lookup.getDataByIds(['401']);
    const second = lookup.getDataByIds(['401']);
    // The request is made synchronously inside `getDataByIds`, so its answer is already waiting
    // here. Both callers hang on this one request.
    answer();
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(asked).toEqual([['401']]);
    const again = lookup.getDataByIds(['401']);
    answer();
    await expect(again).rejects.toThrow('offline');
    // A failed look-up is forgotten even without a load group, hence the second request.
    expect(asked).toEqual([['401'], ['401']]);
  });

  it('keeps answers while loads of its group run, and drops them when the last one ends', async () => {
    const loads = loadsByHand();
    const { lookup, asked, answer } = scriptedLookup(loads.group);
    loads.start();
    const first = lookup.getDataByIds(['3104u']);
    answer();
    await first;
    // A pupil's class named again later in the same load: no second request.
    expect((await lookup.getDataByIds(['3104u'])).map((item) => item.id)).toEqual(['3104u']);
    // The second look-up settled without a call of `answer()`, which is possible only if it was
    // served from the kept answer.
    expect(asked).toEqual([['3104u']]);
    loads.end();
    const later = lookup.getDataByIds(['3104u']);
    answer();
    await later;
    expect(asked).toEqual([['3104u'], ['3104u']]);
  });

  it('passes an empty list on unchanged', async () => {
    const { lookup, asked, answer } = scriptedLookup();
    const none = lookup.getDataByIds([]);
    answer();
    await expect(none).resolves.toEqual([]);
    // The empty list still reaches the fetch function, as one call with no ids.
    expect(asked).toEqual([[]]);
  });
});
