import { Observable, Subscription } from 'rxjs';

import { log } from '../../utils/log';
import { BlocBase, typeName } from './BlocBase';

/** Emits states for one running handler; ignored once the handler has finished or the holder closed. */
export interface Emitter<State> {
  (state: State): void;
  /** True once the handler has finished or the holder was closed. */
  readonly isDone: boolean;
  /**
   * Calls `onData` for every value of `source` until it completes, fails or the holder closes;
   * resolves then. A failure of `source` goes to `onError` when given, else it rejects.
   */
  onEach<T>(
    source: Observable<T>,
    onData: (value: T) => void,
    onError?: (error: unknown) => void,
  ): Promise<void>;
  /** Like `onEach`, emitting the state that `onData` returns. */
  forEach<T>(
    source: Observable<T>,
    onData: (value: T) => State,
    onError?: (error: unknown) => State,
  ): Promise<void>;
}

export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => void | Promise<void>;

export type EventType<E> = abstract new (...args: any[]) => E;

interface Registration<Event, State> {
  type: EventType<Event>;
  handler: EventHandler<Event, State>;
}

/**
 * A state holder driven by events. Each event starts its handlers as soon as it arrives (in the next
 * microtask): handlers are not queued, so a second event runs while the first handler still awaits.
 * A closed holder drops new events. Errors in handlers are logged and reported, never rethrown.
 */
export abstract class Bloc<Event extends object, State> extends BlocBase<State> {
  private readonly _handlers: Registration<Event, State>[] = [];
  private readonly _running = new Set<RunningHandler<State>>();

  protected on<E extends Event>(type: EventType<E>, handler: EventHandler<E, State>): void {
    if (this._handlers.some((registration) => registration.type === type)) {
      throw new Error(`${this.logName}: on(${type.name}) registered twice`);
    }
    this._handlers.push({ type, handler: handler as EventHandler<Event, State> });
  }

  add(event: Event): void {
    if (this.isClosed) {
      log(this.logName, `dropped after close: ${typeName(event)}`);
      return;
    }
    this.dispatch(event);
  }

  /** Adds the event only while the holder is open; afterwards drops it silently. */
  addSafe(event: Event): void {
    if (this.isClosed) return;
    this.dispatch(event);
  }

  private dispatch(event: Event): void {
    log(this.logName, `event ${typeName(event)}`);
    queueMicrotask(() => {
      if (this.isClosed) return;
      const matching = this._handlers.filter((registration) => event instanceof registration.type);
      if (matching.length === 0) {
        this.reportError(`no handler for ${typeName(event)}`, new Error(`no handler for ${typeName(event)}`));
        return;
      }
      for (const { handler } of matching) this.run(event, handler);
    });
  }

  private run(event: Event, handler: EventHandler<Event, State>): void {
    const running = new RunningHandler<State>(
      (state) => this.emit(state),
      () => this.isClosed,
    );
    this._running.add(running);
    const finish = () => {
      running.finish();
      this._running.delete(running);
    };
    const fail = (error: unknown) => {
      finish();
      this.reportError(`${typeName(event)} handler failed`, error);
    };
    try {
      const result = handler(event, running.emitter);
      if (result && typeof result.then === 'function') result.then(finish, fail);
      else finish();
    } catch (error) {
      fail(error);
    }
  }

  override async close(): Promise<void> {
    for (const running of this._running) running.finish();
    this._running.clear();
    await super.close();
  }
}

class RunningHandler<State> {
  private done = false;
  private readonly subscriptions = new Set<{ subscription: Subscription; resolve: () => void }>();
  readonly emitter: Emitter<State>;

  constructor(emit: (state: State) => void, isClosed: () => boolean) {
    const isDone = () => this.done || isClosed();
    const emitter = ((state: State) => {
      if (!isDone()) emit(state);
    }) as Emitter<State>;
    Object.defineProperty(emitter, 'isDone', { get: isDone });
    emitter.onEach = (source, onData, onError) => this.listen(source, onData, onError);
    emitter.forEach = (source, onData, onError) =>
      this.listen(
        source,
        (value) => emitter(onData(value)),
        onError &&
          ((error) => {
            emitter(onError(error));
          }),
      );
    this.emitter = emitter;
  }

  private listen<T>(
    source: Observable<T>,
    onData: (value: T) => void,
    onError?: (error: unknown) => void,
  ): Promise<void> {
    if (this.emitter.isDone) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const entry = { subscription: new Subscription(), resolve };
      const end = () => {
        this.subscriptions.delete(entry);
        resolve();
      };
      this.subscriptions.add(entry);
      entry.subscription = source.subscribe({
        next: (value) => {
          if (!this.emitter.isDone) onData(value);
        },
        error: (error: unknown) => {
          this.subscriptions.delete(entry);
          if (onError) {
            try {
              onError(error);
            } catch (nested) {
              reject(nested);
              return;
            }
            resolve();
          } else reject(error);
        },
        complete: end,
      });
    });
  }

  finish(): void {
    this.done = true;
    for (const { subscription, resolve } of this.subscriptions) {
      subscription.unsubscribe();
      resolve();
    }
    this.subscriptions.clear();
  }
}

/** Free-function form of `Bloc.addSafe`, for callers holding any state holder. */
export function addSafe<Event extends object>(bloc: { addSafe(event: Event): void }, event: Event): void {
  bloc.addSafe(event);
}

export const BlocExtensions = { addSafe } as const;
