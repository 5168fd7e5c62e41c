import { Observable, Subject } from 'rxjs';

import { valueEquals } from '../../utils/equatable';
import { errorName, log } from '../../utils/log';

export type ErrorReporter = (holderName: string, error: unknown) => void;

let errorReporter: ErrorReporter | null = null;

/** Receives every error caught in any state holder (start-up points it at the crash reporter). */
export function setBlocErrorReporter(reporter: ErrorReporter | null): void {
  errorReporter = reporter;
}

/** The class name of a value, which is all that log lines carry of events and states. */
export function typeName(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return (value as object).constructor?.name || 'Object';
  return typeof value;
}

/**
 * Common part of `Cubit` and `Bloc`: the current state, the stream of later states and closing.
 * A state equal to the current one (value equality) is not emitted; nothing is emitted after close.
 */
export abstract class BlocBase<State> {
  private _state: State;
  private readonly _states = new Subject<State>();
  private _isClosed = false;

  constructor(initialState: State) {
    this._state = initialState;
  }

  get state(): State {
    return this._state;
  }

  /** The states emitted from now on (the current one is not replayed). */
  get stream(): Observable<State> {
    return this._states.asObservable();
  }

  get isClosed(): boolean {
    return this._isClosed;
  }

  /** The name of this holder's log lines. */
  protected get logName(): string {
    return this.constructor.name;
  }

  protected emit(state: State): void {
    if (this._isClosed) return;
    if (valueEquals(state, this._state)) return;
    const previous = this._state;
    this._state = state;
    log(this.logName, `state ${typeName(previous)} -> ${typeName(state)}`);
    this.onChange(previous, state);
    this._states.next(state);
  }

  /** Called on every state change, before listeners hear of it. */
  protected onChange(_previous: State, _next: State): void {}

  /** Called with every error caught in this holder; the error has already been logged. */
  protected onError(_error: unknown): void {}

  /** Logs an error, hands it to `onError` and the global reporter; never throws. */
  protected reportError(context: string, error: unknown): void {
    log(this.logName, `${context}: ${errorName(error)}`);
    try {
      this.onError(error);
      errorReporter?.(this.logName, error);
    } catch (nested) {
      log(this.logName, `onError failed: ${errorName(nested)}`);
    }
  }

  async close(): Promise<void> {
    if (this._isClosed) return;
    this._isClosed = true;
    log(this.logName, 'close');
    this._states.complete();
  }
}
