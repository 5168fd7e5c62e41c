/*
 * Keeps at most one swiped row open in a list by remembering the open row in a ref, so a change
 * re-renders nothing. Rows report through the context as they open and close.
 */
import { createContext, useContext, useMemo, useRef, type ReactNode } from 'react';
import type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

/** The rows of one list share this: opening one row's action closes the row open before. */
export interface SwipeGroup {
  willOpen(row: SwipeableMethods): void;
  closed(row: SwipeableMethods): void;
  closeAll(): void;
}

const SwipeGroupContext = createContext<SwipeGroup | null>(null);

export function SwipeGroupProvider({ children }: { children: ReactNode }) {
  const open = useRef<SwipeableMethods | null>(null);
  const group = useMemo<SwipeGroup>(
    () => ({
      willOpen(row) {
        if (open.current !== null && open.current !== row) open.current.close();
        open.current = row;
      },
      closed(row) {
        // When row B opens, row A is told to close and may report it after B is recorded; without
        // this check that late report would forget B.
        if (open.current === row) open.current = null;
      },
      closeAll() {
        open.current?.close();
        open.current = null;
      },
    }),
    [],
  );
  return <SwipeGroupContext.Provider value={group}>{children}</SwipeGroupContext.Provider>;
}

/**
 * Gives null outside a provider, so a row must also work without a group.
 */
export function useSwipeGroup(): SwipeGroup | null {
  return useContext(SwipeGroupContext);
}
