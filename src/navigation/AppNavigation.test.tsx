import { HISTORY_ENTRIES_KEPT, RoutePayloads, type NavigationStateLike } from './AppNavigation';

/** A route of a state: its key, and the payload key its params carry, if any. */
type Route = { key: string; payload?: string };

/** The navigator's state with `routes` on its stack, the last one shown. */
const stack = (routes: readonly Route[], stackKey = 'stack-1'): NavigationStateLike => ({
  key: stackKey,
  index: routes.length - 1,
  routes: routes.map(({ key, payload }) => ({
    key,
    name: `/${key}`,
    params: payload === undefined ? undefined : { payload },
  })),
});

const ROOT: Route = { key: 'root' };

/** A store that has shown the root, and a route with a payload put for it. */
function started() {
  const payloads = new RoutePayloads();
  payloads.follow(stack([ROOT]));
  const route = (key: string): Route => ({ key, payload: payloads.put({ of: key }) });
  return { payloads, route };
}

describe('the payloads of the routes the navigator can show again', () => {
  it('keeps a payload after its route is popped, for the step forward, until a push drops what was ahead', () => {
    const { payloads, route } = started();
    const message = route('message');
    const shown = stack([ROOT, message]);
    payloads.follow(shown);
    payloads.follow(stack([ROOT]));
    // The browser's Forward sets the navigator to the state its entry holds.
    payloads.follow(shown);
    expect(payloads.get(message.payload)).toEqual({ of: 'message' });
    payloads.follow(stack([ROOT]));
    expect(payloads.has(message.payload)).toBe(true);
    const about = { key: 'about' };
    payloads.follow(stack([ROOT, about]));
    expect(payloads.has(message.payload)).toBe(false);
    expect(payloads.size).toBe(0);
  });

  it('keeps every route ahead after going back several steps, until a push from there', () => {
    const { payloads, route } = started();
    const message = route('message');
    const reply = route('reply');
    payloads.follow(stack([ROOT, message]));
    payloads.follow(stack([ROOT, message, reply]));
    payloads.follow(stack([ROOT]));
    expect(payloads.size).toBe(2);
    payloads.follow(stack([ROOT, message, reply]));
    payloads.follow(stack([ROOT, message]));
    // A push from the message: the reply's entry is gone from the browser's history too.
    payloads.follow(stack([ROOT, message, { key: 'labels' }]));
    expect([payloads.has(message.payload), payloads.has(reply.payload)]).toEqual([true, false]);
  });

  it("a reset to a new stack rewrites the shown entry and keeps the earlier ones' payloads", () => {
    const { payloads, route } = started();
    const message = route('message');
    const reply = route('reply');
    payloads.follow(stack([ROOT, message]));
    payloads.follow(stack([ROOT, message, reply]));
    // The error page's button: a new stack with the root alone, in place of the shown entry.
    payloads.follow(stack([{ key: 'root-2' }], 'stack-2'));
    expect([payloads.has(message.payload), payloads.has(reply.payload)]).toEqual([true, false]);
    // Back: the browser's entry of the message, with the stack it was on.
    payloads.follow(stack([ROOT, message]));
    expect(payloads.get(message.payload)).toEqual({ of: 'message' });
  });

  it('lets go of a route replaced on top, whose entry the browser rewrote', () => {
    const { payloads, route } = started();
    const first = route('training-1');
    const second = route('training-2');
    payloads.follow(stack([ROOT, first]));
    payloads.follow(stack([ROOT, second]));
    expect([payloads.has(first.payload), payloads.has(second.payload)]).toEqual([false, true]);
  });

  it('keeps a payload put for a push still under way, and lets go of it once shown and gone', () => {
    const { payloads, route } = started();
    const message = route('message');
    payloads.follow(stack([ROOT]));
    expect(payloads.has(message.payload)).toBe(true);
    payloads.follow(stack([ROOT, message]));
    payloads.follow(stack([ROOT]));
    payloads.follow(stack([ROOT, { key: 'about' }]));
    expect(payloads.has(message.payload)).toBe(false);
  });

  it('keeps the payloads of a bounded number of entries in a long session', () => {
    const { payloads, route } = started();
    // Rounds of five details deep, each ended by the error page's reset: the browser's history
    // grows by five entries a round, the earlier ones holding their details.
    const rounds = 3 * HISTORY_ENTRIES_KEPT;
    for (let round = 1; round <= rounds; round++) {
      const root = { key: `root-${round}` };
      const opened: Route[] = [root];
      payloads.follow(stack(opened, `stack-${round}`));
      for (let depth = 1; depth <= 5; depth++) {
        opened.push(route(`detail-${round}-${depth}`));
        payloads.follow(stack(opened, `stack-${round}`));
      }
    }
    expect(payloads.size).toBeLessThanOrEqual(HISTORY_ENTRIES_KEPT);
    // The last round's routes, the first one's gone.
    expect(payloads.has(`payload-${5 * rounds}`)).toBe(true);
    expect(payloads.has('payload-1')).toBe(false);
  });

  it('lets go of everything when cleared, and starts a new history', () => {
    const { payloads, route } = started();
    const message = route('message');
    payloads.follow(stack([ROOT, message]));
    payloads.clear();
    expect(payloads.get(message.payload)).toBeUndefined();
    payloads.follow(stack([ROOT], 'stack-2'));
    expect(payloads.size).toBe(0);
  });
});
