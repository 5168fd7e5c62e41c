import {
  Children,
  cloneElement,
  createContext,
  Fragment,
  isValidElement,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';

import type { BlocBase } from './BlocBase';

type AnyBloc = BlocBase<any>;
export type BlocType<B> = abstract new (...args: any[]) => B;
export type StateOf<B> = B extends BlocBase<infer S> ? S : never;

interface ProviderNode {
  bloc: AnyBloc;
  parent: ProviderNode | null;
}

const BlocContext = createContext<ProviderNode | null>(null);

export type BlocProviderProps<B extends AnyBloc> = { children?: ReactNode } & (
  { create: () => B; value?: undefined } | { value: B; create?: undefined }
);

/**
 * Makes a state holder reachable with `useBloc` below it. With `create` the provider owns the holder
 * and closes it when it unmounts; with `value` it only passes on a holder someone else owns.
 */
export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>): ReactElement {
  const parent = useContext(BlocContext);
  const owned = useOwnedBloc(props.create);
  const bloc = props.value ?? owned;
  if (!bloc) throw new Error('BlocProvider needs `create` or `value`');
  const node = useMemo(() => ({ bloc, parent }), [bloc, parent]);
  return <BlocContext.Provider value={node}>{props.children}</BlocContext.Provider>;
}

function useOwnedBloc<B extends AnyBloc>(create: (() => B) | undefined): B | undefined {
  const [owned] = useState<B | undefined>(() => create?.());
  const pendingClose = useRef<{ cancelled: boolean } | null>(null);
  useEffect(() => {
    if (!owned) return;
    // A development double mount unmounts and remounts at once: the close waits a microtask so
    // that the remount can call it off.
    if (pendingClose.current) pendingClose.current.cancelled = true;
    pendingClose.current = null;
    return () => {
      const ticket = { cancelled: false };
      pendingClose.current = ticket;
      queueMicrotask(() => {
        if (!ticket.cancelled) void owned.close();
      });
    };
  }, [owned]);
  return owned;
}

/** Nests the given providers (elements of `BlocProvider`) around the children, first outermost. */
export function MultiBlocProvider({
  providers,
  children,
}: {
  providers: ReactElement<{ children?: ReactNode }>[];
  children?: ReactNode;
}): ReactElement {
  let tree = <Fragment>{children}</Fragment>;
  for (const provider of [...providers].reverse()) {
    if (!isValidElement(provider)) continue;
    tree = cloneElement(provider, undefined, Children.only(tree));
  }
  return tree;
}

/** The nearest provided holder of the given class (or a subclass); throws when none is provided. */
export function useBloc<B extends AnyBloc>(type: BlocType<B>): B {
  const found = findBloc(useContext(BlocContext), type);
  if (!found) throw new Error(`No ${type.name} provided above this component`);
  return found;
}

function findBloc<B extends AnyBloc>(node: ProviderNode | null, type: BlocType<B>): B | undefined {
  for (let current = node; current; current = current.parent) {
    if (current.bloc instanceof type) return current.bloc as B;
  }
  return undefined;
}

function useResolvedBloc<B extends AnyBloc>(bloc: B | undefined, type: BlocType<B> | undefined): B {
  const provided = useContext(BlocContext);
  const resolved = bloc ?? (type ? findBloc(provided, type) : undefined);
  if (!resolved) throw new Error(`No ${type?.name ?? 'state holder'} given or provided`);
  return resolved;
}

/**
 * The holder's current state (or the selected part of it); redraws when it changes. A selector must
 * return a stable value for the same state (a field, not a new object).
 */
export function useBlocState<B extends AnyBloc>(bloc: B): StateOf<B>;
export function useBlocState<B extends AnyBloc, T>(bloc: B, selector: (state: StateOf<B>) => T): T;
export function useBlocState<B extends AnyBloc, T>(
  bloc: B,
  selector?: (state: StateOf<B>) => T,
): T | StateOf<B> {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  const getSnapshot = useMemo(() => snapshotReader(bloc, selector), [bloc, selector]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

// Memoized per state so that a selector is evaluated once per change, as useSyncExternalStore requires.
function snapshotReader<B extends AnyBloc, T>(
  bloc: B,
  selector?: (state: StateOf<B>) => T,
): () => T | StateOf<B> {
  let lastState: unknown = {};
  let lastValue: T | StateOf<B>;
  return () => {
    const state = bloc.state as StateOf<B>;
    if (state !== lastState) {
      lastState = state;
      lastValue = selector ? selector(state) : state;
    }
    return lastValue;
  };
}

/**
 * Calls `listener` on every later state change (never for the state current at subscription) for
 * which `listenWhen(previous, current)` holds.
 */
export function useBlocListener<B extends AnyBloc>(
  bloc: B,
  listener: (state: StateOf<B>) => void,
  listenWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean,
): void {
  const onState = useEffectEvent((previous: StateOf<B>, current: StateOf<B>) => {
    if (!listenWhen || listenWhen(previous, current)) listener(current);
  });
  useEffect(() => {
    let previous = bloc.state as StateOf<B>;
    const subscription = bloc.stream.subscribe((state) => {
      const current = state as StateOf<B>;
      onState(previous, current);
      previous = current;
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
}

/** The state to draw: the holder's state, updated only for changes that `buildWhen` accepts. */
function useBuiltState<B extends AnyBloc>(
  bloc: B,
  buildWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean,
): StateOf<B> {
  const [built, setBuilt] = useState(() => ({ bloc, state: bloc.state as StateOf<B> }));
  const onState = useEffectEvent((previous: StateOf<B>, current: StateOf<B>) => {
    if (!buildWhen || buildWhen(previous, current)) setBuilt({ bloc, state: current });
  });
  useEffect(() => {
    let previous = bloc.state as StateOf<B>;
    const subscription = bloc.stream.subscribe((state) => {
      const current = state as StateOf<B>;
      onState(previous, current);
      previous = current;
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
  return built.bloc === bloc ? built.state : (bloc.state as StateOf<B>);
}

interface HolderProps<B extends AnyBloc> {
  /** The holder to follow; without it the nearest provided one of `type`. */
  bloc?: B;
  type?: BlocType<B>;
}

export interface BlocBuilderProps<B extends AnyBloc> extends HolderProps<B> {
  buildWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean;
  builder: (state: StateOf<B>) => ReactNode;
}

export function BlocBuilder<B extends AnyBloc>({
  bloc,
  type,
  buildWhen,
  builder,
}: BlocBuilderProps<B>): ReactNode {
  const holder = useResolvedBloc(bloc, type);
  return builder(useBuiltState(holder, buildWhen));
}

export interface BlocListenerProps<B extends AnyBloc> extends HolderProps<B> {
  listenWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean;
  listener: (state: StateOf<B>) => void;
  children?: ReactNode;
}

export function BlocListener<B extends AnyBloc>({
  bloc,
  type,
  listenWhen,
  listener,
  children,
}: BlocListenerProps<B>): ReactNode {
  useBlocListener(useResolvedBloc(bloc, type), listener, listenWhen);
  return children;
}

export interface BlocConsumerProps<B extends AnyBloc> extends HolderProps<B> {
  buildWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean;
  builder: (state: StateOf<B>) => ReactNode;
  listenWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean;
  listener: (state: StateOf<B>) => void;
}

export function BlocConsumer<B extends AnyBloc>({
  bloc,
  type,
  buildWhen,
  builder,
  listenWhen,
  listener,
}: BlocConsumerProps<B>): ReactNode {
  const holder = useResolvedBloc(bloc, type);
  useBlocListener(holder, listener, listenWhen);
  return builder(useBuiltState(holder, buildWhen));
}
