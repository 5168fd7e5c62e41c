/** Change notification without React: controllers and derived values of the calendar. */

export type Listener = () => void;

export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

export class ChangeNotifier implements Listenable {
  private listeners: Listener[] = [];
  private disposedFlag = false;

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: Listener): void {
    if (this.disposedFlag) throw new Error(`A ${this.constructor.name} was used after being disposed.`);
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Listeners run in the order they were added; one added while notifying waits for the next change. */
  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners = [];
    this.disposedFlag = true;
  }
}

export type EqualityTest<T> = (a: T, b: T) => boolean;

/** Value objects compare by their `equals`, everything else by identity. */
export function defaultEquals<T>(a: T, b: T): boolean {
  if (a === b) return true;
  if (typeof a === 'object' && a !== null && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as unknown as { equals(other: unknown): boolean }).equals(b);
  }
  return false;
}

export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  private current: T;

  constructor(
    value: T,
    private readonly isEqual: EqualityTest<T> = defaultEquals,
  ) {
    super();
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  /** Assigning an equal value notifies no one. */
  set value(next: T) {
    if (this.isEqual(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/**
 * A value derived from a source: recomputed whenever the source notifies, and passed on to its own
 * listeners only when the derived value changed.
 */
export class MapValueListenable<S, T> implements ValueListenable<T> {
  private readonly notifier: ValueNotifier<T>;
  private readonly onSourceChange = () => {
    this.notifier.value = this.mapper(this.source.value);
  };
  private subscribed = false;

  constructor(
    private readonly source: ValueListenable<S>,
    private readonly mapper: (value: S) => T,
    isEqual: EqualityTest<T> = defaultEquals,
  ) {
    this.notifier = new ValueNotifier(mapper(source.value), isEqual);
  }

  static map<S, T>(
    source: ValueListenable<S>,
    mapper: (value: S) => T,
    isEqual?: EqualityTest<T>,
  ): MapValueListenable<S, T> {
    return new MapValueListenable(source, mapper, isEqual);
  }

  get value(): T {
    if (!this.subscribed) this.onSourceChange();
    return this.notifier.value;
  }

  // The source is watched only while someone listens, so a derived value never outlives its users.
  addListener(listener: Listener): void {
    if (!this.subscribed) {
      this.onSourceChange();
      this.source.addListener(this.onSourceChange);
      this.subscribed = true;
    }
    this.notifier.addListener(listener);
  }

  removeListener(listener: Listener): void {
    this.notifier.removeListener(listener);
    if (this.subscribed && !this.notifier.hasListeners) {
      this.source.removeListener(this.onSourceChange);
      this.subscribed = false;
    }
  }
}
