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

  it('after a reset to a new stack, Back and Forward find the entries on both sides with their payloads', () => {
    const { payloads, route } = started();
    const message = route('message');
    const reply = route('reply');
    payloads.follow(stack([ROOT, message]));
    payloads.follow(stack([ROOT, message, reply]));
    // The error page's button: a new stack with the root alone, in place of the shown entry.
    const reset = stack([{ key: 'root-2' }], 'stack-2');
    payloads.follow(reset);
    // Back: the browser's entry of the message, with the stack it was on.
    payloads.follow(stack([ROOT, message]));
    expect(payloads.get(message.payload)).toEqual({ of: 'message' });
    payloads.follow(reset);
    const training = route('training');
    payloads.follow(stack([{ key: 'root-2' }, training], 'stack-2'));
    payloads.follow(reset);
    payloads.follow(stack([ROOT, message]));
    payloads.follow(reset);
    payloads.follow(stack([{ key: 'root-2' }, training], 'stack-2'));
    expect([payloads.get(message.payload), payloads.get(training.payload)]).toEqual([
      { of: 'message' },
      { of: 'training' },
    ]);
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

  /**
   * A session longer than the kept entries, as the browser's history holds it: each entry the
   * navigator's state that the web linking recorded for it, oldest first.
   */
  const SESSIONS = {
    // One stack ever deeper: a detail opened from the one before, sixty times.
    'one deep stack': (route: (key: string) => Route) => {
      const opened: Route[] = [ROOT];
      const history = [stack(opened)];
      for (let depth = 1; depth <= HISTORY_ENTRIES_KEPT + 10; depth++) {
        opened.push(route(`detail-${depth}`));
        history.push(stack(opened));
      }
      return history;
    },
    // Rounds of three details, each round started anew by the error page's reset.
    'rounds ended by resets': (route: (key: string) => Route) => {
      const history = [stack([ROOT])];
      for (let round = 1; round <= 20; round++) {
        const opened: Route[] = [{ key: `root-${round}` }];
        history.push(stack(opened, `stack-${round}`));
        for (let depth = 1; depth <= 3; depth++) {
          opened.push(route(`detail-${round}-${depth}`));
          history.push(stack(opened, `stack-${round}`));
        }
      }
      return history;
    },
  };

  /** The payload keys that a state's routes carry. */
  const payloadsOf = (state: NavigationStateLike) =>
    state.routes
      .map((shown) => (shown.params as { payload?: string } | undefined)?.payload)
      .filter((key) => key);

  function livedThrough(name: keyof typeof SESSIONS) {
    const { payloads, route } = started();
    const history = SESSIONS[name](route);
    for (const state of history.slice(1)) payloads.follow(state);
    const kept = history.slice(-HISTORY_ENTRIES_KEPT);
    /** Whether each kept entry, brought back, finds every payload of its routes. */
    const keptWhole = (entries: readonly NavigationStateLike[]) =>
      entries.map((state) => payloadsOf(state).every((key) => payloads.has(key)));
    return { payloads, route, history, kept, keptWhole };
  }

  it.each(Object.keys(SESSIONS) as (keyof typeof SESSIONS)[])(
    '%s: one step Back past the oldest kept entry and Forward again finds every kept entry whole',
    (name) => {
      const { payloads, route, history, kept, keptWhole } = livedThrough(name);
      // Back through the kept entries, one step past them, and Forward to the newest.
      for (const state of [...kept].reverse()) payloads.follow(state);
      payloads.follow(history[history.length - HISTORY_ENTRIES_KEPT - 1]);
      const forward = kept.map((state) => {
        payloads.follow(state);
        return payloadsOf(state).every((key) => payloads.has(key));
      });
      expect(forward).toEqual(kept.map(() => true));
      // A push from the newest drops nothing behind it.
      const newest = kept.at(-1)!;
      const opened = newest.routes.map(({ key, params }) => ({ key: key!, ...(params as object) }));
      payloads.follow(stack([...opened, route('later')], newest.key));
      expect(keptWhole(kept)).toEqual(kept.map(() => true));
    },
  );

  it.each(Object.keys(SESSIONS) as (keyof typeof SESSIONS)[])(
    "%s: a jump through the browser's history menu to an entry not kept and forward again keeps every kept entry",
    (name) => {
      const { payloads, history, kept, keptWhole } = livedThrough(name);
      payloads.follow(history[5]);
      payloads.follow(kept.at(-1));
      expect(keptWhole(kept)).toEqual(kept.map(() => true));
      // Two older entries in a row, then the middle of the kept ones.
      payloads.follow(history[2]);
      payloads.follow(history[3]);
      payloads.follow(kept[HISTORY_ENTRIES_KEPT / 2]);
      expect(keptWhole(kept)).toEqual(kept.map(() => true));
    },
  );

  it('stays bounded over many steps past the kept entries and back', () => {
    const { payloads, history, kept } = livedThrough('rounds ended by resets');
    for (let lap = 0; lap < 20; lap++) {
      payloads.follow(history[lap]);
      payloads.follow(kept.at(-1));
    }
    expect(payloads.size).toBeLessThanOrEqual(HISTORY_ENTRIES_KEPT);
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
