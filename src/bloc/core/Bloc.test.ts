/*
 * Exercises the event-driven and the method-driven state holders on small counters and toggles.
 * TestBloc registers a handler for each behaviour under test: waiting on a promise the test
 * controls, answering at once, failing, emitting an equal state and following a Subject. Handlers
 * start in a microtask after add, so a test awaits flush before it looks at what they did. Results
 * are read from the bloc's own log and errors, from the states its stream delivers and from the
 * log lines that capture collects.
 */
import { Equatable } from '../../utils/equatable';
import { addLogSink, type LogLine } from '../../utils/log';
import { Subject } from 'rxjs';
import { Bloc } from './Bloc';
import { addSafe, BlocExtensions, Cubit } from './index';

class CounterState extends Equatable {
  constructor(readonly count: number) {
    super();
  }
  get props() {
    return [this.count];
  }
}

abstract class TestEvent {}
class Slow extends TestEvent {
  /**
   * The test keeps the resolve function of this promise and so decides when the handler may go on.
   */
  constructor(readonly gate: Promise<void>) {
    super();
  }
}
class Fast extends TestEvent {}
class Boom extends TestEvent {}
class SignIn extends TestEvent {
  constructor(readonly accessToken: string) {
    super();
  }
}
class Unhandled extends TestEvent {}
class Follow extends TestEvent {
  constructor(readonly source: Subject<number>) {
    super();
  }
}

class TestBloc extends Bloc<TestEvent, CounterState> {
  readonly log: string[] = [];
  readonly errors: unknown[] = [];

  constructor() {
    super(new CounterState(0));
    this.on(Slow, async (event, emit) => {
      this.log.push('slow start');
      await event.gate;
      this.log.push('slow end');
      // Reads the state after the await, so changes made meanwhile count: with Fast run in
      // between, 1 + 10 gives 11, not 10.
      emit(new CounterState(this.state.count + 10));
    });
    this.on(Fast, (_event, emit) => {
      this.log.push('fast');
      emit(new CounterState(this.state.count + 1));
    });
    this.on(Boom, async () => {
      await Promise.resolve();
      throw new TypeError('broken');
    });
    // Builds a new instance with the same count, so only comparison by value, not by reference,
    // can suppress it.
    this.on(SignIn, (_event, emit) => emit(new CounterState(this.state.count)));
    // Returning the promise keeps the handler running. Without it the handler would count as
    // finished at once, and finishing unsubscribes from the source.
    this.on(Follow, (event, emit) => emit.forEach(event.source, (n) => new CounterState(n)));
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * A timer callback runs after the microtasks already queued and those they queue in turn, so
 * started handlers have gone as far as they can without outside help.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The sink hears every logger, so tests filter the lines by holder name, and it stays registered
 * until remove is called.
 */
function capture() {
  const lines: LogLine[] = [];
  const remove = addLogSink((line) => lines.push(line));
  return { lines, remove };
}

describe('Bloc', () => {
  it('starts a second event while the first handler still awaits', async () => {
    const bloc = new TestBloc();
    let open!: () => void;
    // The promise executor runs synchronously, so open is assigned before anyone calls it.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const states: number[] = [];
    bloc.stream.subscribe((s) => states.push(s.count));

    bloc.add(new Slow(gate));
    bloc.add(new Fast());
    await flush();
    // Fast ran although Slow is still waiting at its gate; a queue of handlers would show only
    // 'slow start' here.
    expect(bloc.log).toEqual(['slow start', 'fast']);
    expect(bloc.state.count).toBe(1);

    open();
    await flush();
    expect(bloc.log).toEqual(['slow start', 'fast', 'slow end']);
    expect(states).toEqual([1, 11]);
  });

  it('does not emit a state equal to the current one', async () => {
    const bloc = new TestBloc();
    const states: CounterState[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add(new SignIn('secret'));
    bloc.add(new Fast());
    bloc.add(new SignIn('secret'));
    await flush();
    // The first SignIn emits 0 over 0 and the last 1 over 1, so only the step from 0 to 1 made by
    // Fast reaches the stream.
    expect(states.map((s) => s.count)).toEqual([1]);
  });

  it('drops events after close, with add and addSafe alike, without throwing', async () => {
    const bloc = new TestBloc();
    await bloc.close();
    expect(bloc.isClosed).toBe(true);
    expect(() => bloc.add(new Fast())).not.toThrow();
    expect(() => bloc.addSafe(new Fast())).not.toThrow();
    expect(() => addSafe(bloc, new Fast())).not.toThrow();
    expect(() => BlocExtensions.addSafe(bloc, new Fast())).not.toThrow();
    // Gives a wrongly queued handler time to run; without the wait the empty log would prove
    // nothing.
    await flush();
    expect(bloc.log).toEqual([]);
    expect(bloc.state.count).toBe(0);
  });

  it('ignores what a handler emits after the holder closed', async () => {
    const bloc = new TestBloc();
    let open!: () => void;
    bloc.add(new Slow(new Promise<void>((resolve) => (open = resolve))));
    // Lets the handler start before the close. The closed flag is checked again in the microtask,
    // so closing at once would keep 'slow start' out of the log.
    await flush();
    await bloc.close();
    open();
    await flush();
    // Closing does not abort the handler, which runs to its end; only its emit is ignored, so the
    // count stays 0.
    expect(bloc.log).toEqual(['slow start', 'slow end']);
    expect(bloc.state.count).toBe(0);
  });

  it('logs and reports a failing handler instead of rejecting, and goes on serving events', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const { lines, remove } = capture();
    try {
      const bloc = new TestBloc();
      bloc.add(new Boom());
      // No handler matches this class, which is reported as a plain Error. Together with the
      // TypeError from Boom that makes the two errors expected below.
      bloc.add(new Unhandled());
      await flush();
      bloc.add(new Fast());
      await flush();
      expect(bloc.errors).toHaveLength(2);
      expect(bloc.errors.some((e) => e instanceof TypeError)).toBe(true);
      expect(bloc.state.count).toBe(1);
      const messages = lines.filter((l) => l.name === 'TestBloc').map((l) => l.message);
      // The line carries the error's class name, not its message 'broken'.
      expect(messages).toContain('Boom handler failed: TypeError');
      expect(messages).toContain('no handler for Unhandled: Error');
    } finally {
      // Both hooks outlive the test unless removed, so they are taken off even when an expectation
      // fails.
      remove();
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('logs event and state class names under the holder name, never event values', async () => {
    const { lines, remove } = capture();
    const bloc = new TestBloc();
    bloc.add(new SignIn('token-123'));
    bloc.add(new Fast());
    await flush();
    remove();
    const own = lines.filter((l) => l.name === 'TestBloc').map((l) => l.message);
    // Both event lines come first because add logs at once while handlers wait for a microtask.
    // SignIn leaves no state line, since its state equals the current one.
    expect(own).toEqual(['event SignIn', 'event Fast', 'state CounterState -> CounterState']);
    expect(lines.some((l) => l.message.includes('token-123'))).toBe(false);
  });

  it('follows a stream inside a handler until the holder closes', async () => {
    const bloc = new TestBloc();
    const source = new Subject<number>();
    bloc.add(new Follow(source));
    await flush();
    source.next(5);
    // A Subject delivers synchronously, so the state is already changed without another flush.
    expect(bloc.state.count).toBe(5);
    await bloc.close();
    source.next(7);
    expect(bloc.state.count).toBe(5);
    // Closing must also drop the subscription, not merely ignore the value 7.
    expect(source.observed).toBe(false);
  });

  it('refuses a second handler for the same event class', () => {
    class Twice extends Bloc<TestEvent, number> {
      constructor() {
        super(0);
        this.on(Fast, () => {});
        this.on(Fast, () => {});
      }
    }
    // toThrow with a string matches part of the message, so the holder name in front of it does no
    // harm.
    expect(() => new Twice()).toThrow('on(Fast) registered twice');
  });
});

describe('Cubit', () => {
  class Toggle extends Cubit<{ on: boolean }> {
    constructor() {
      super({ on: false });
    }
    set(on: boolean) {
      // Each call passes a fresh plain object, so equality has to be judged by content.
      this.emit({ on });
    }
  }

  it('emits changed states to the stream and completes it on close', async () => {
    const cubit = new Toggle();
    const seen: boolean[] = [];
    let completed = false;
    cubit.stream.subscribe({ next: (s) => seen.push(s.on), complete: () => (completed = true) });
    cubit.set(false); // structurally equal to the initial state
    cubit.set(true);
    await cubit.close();
    // Comes after the close and must be ignored: the state stays true and nothing more is seen.
    cubit.set(false);
    expect(seen).toEqual([true]);
    expect(completed).toBe(true);
    expect(cubit.state.on).toBe(true);
  });
});
