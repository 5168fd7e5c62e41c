import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { BlocBase } from '../../../bloc/core/BlocBase';
import { BlocProvider, type BlocType } from '../../../bloc/core/react';
import { useS } from '../../../generated/localizationScope';

/**
 * One row of the main page's providers: it wraps the page and, while its tab and condition hold,
 * makes its state holder reachable below. A row must draw `children` in the same place whatever
 * it provides, so that a tab change never remounts the page.
 */
export type MainPageProviderRow = ComponentType<{ children: ReactNode }>;

type Holders = ReadonlyMap<BlocType<any>, BlocBase<any>>;

const HoldersContext = createContext<Holders>(new Map());

/** Makes a row's holder (or none) reachable with `useMainPageHolder`, without changing the tree. */
export function ProvideMainPageHolder<B extends BlocBase<any>>({
  type,
  holder,
  children,
}: {
  type: BlocType<B>;
  holder: B | null;
  children?: ReactNode;
}) {
  const parent = useContext(HoldersContext);
  const holders = useMemo(() => {
    const next = new Map(parent);
    if (holder) next.set(type, holder);
    else next.delete(type);
    return next;
  }, [parent, type, holder]);
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

export function useMainPageHolder<B extends BlocBase<any>>(type: BlocType<B>): B | null {
  return (useContext(HoldersContext).get(type) as B | undefined) ?? null;
}

/**
 * A holder made while `key` is not null and made anew when it changes; the previous one is
 * closed. Equal keys keep the holder, whatever else the row redraws for.
 */
export function useKeyedHolder<B extends BlocBase<any>>(key: string | null, create: () => B): B | null {
  const createRef = useRef(create);
  useEffect(() => {
    createRef.current = create;
  });
  const [made, setMade] = useState<{ key: string; holder: B } | null>(null);
  useEffect(() => {
    if (key === null) return;
    const holder = createRef.current();
    setMade({ key, holder });
    return () => {
      setMade((current) => (current?.holder === holder ? null : current));
      void holder.close();
    };
  }, [key]);
  return made !== null && made.key === key ? made.holder : null;
}

/**
 * Gives the tab page the row's holder as a provided state holder; a progress indicator for the
 * moment before it is made. A new holder draws the page afresh.
 */
export function MainPageHolderScope<B extends BlocBase<any>>({
  type,
  children,
}: {
  type: BlocType<B>;
  children: ReactNode;
}) {
  const holder = useMainPageHolder(type);
  const texts = useS();
  if (!holder) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator color="#619BC4" accessibilityLabel={texts.loadingIndicatorLabel} />
      </View>
    );
  }
  return <HolderKeyed holder={holder}>{children}</HolderKeyed>;
}

const holderKeys = new WeakMap<object, number>();
let nextHolderKey = 1;

function keyOfHolder(holder: object): number {
  let key = holderKeys.get(holder);
  if (key === undefined) {
    key = nextHolderKey++;
    holderKeys.set(holder, key);
  }
  return key;
}

function HolderKeyed<B extends BlocBase<any>>({ holder, children }: { holder: B; children: ReactNode }) {
  return (
    <BlocProvider key={keyOfHolder(holder)} value={holder}>
      {children}
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
