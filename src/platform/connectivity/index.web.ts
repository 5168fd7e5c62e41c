import type { ConnectivityResult, ConnectivitySeam } from './types';

// A browser knows only whether it is on line, not over which transport; on line counts as Wi-Fi so
// that it reads as a usable network.
const ONLINE: ConnectivityResult[] = ['wifi'];
const OFFLINE: ConnectivityResult[] = ['none'];

const listeners = new Set<(results: ConnectivityResult[]) => void>();
let forced: boolean | null = null;

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

function current(): ConnectivityResult[] {
  return (forced ?? browserOnline()) ? ONLINE : OFFLINE;
}

function notify(): void {
  const results = current();
  for (const listener of [...listeners]) listener([...results]);
}

export const connectivity = {
  async checkConnectivity() {
    return [...current()];
  },
  onConnectivityChanged(listener) {
    listeners.add(listener);
    if (listeners.size === 1 && typeof window !== 'undefined') {
      window.addEventListener('online', notify);
      window.addEventListener('offline', notify);
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && typeof window !== 'undefined') {
        window.removeEventListener('online', notify);
        window.removeEventListener('offline', notify);
      }
    };
  },
} satisfies ConnectivitySeam;

/** Lets the end-to-end tests of a development web build take the app off line and back. */
export interface ConnectivityTestHook {
  /** true or false overrides the browser's own report; null returns to it. */
  setOnline(online: boolean | null): void;
}

if (process.env.EXPO_PUBLIC_DEVELOPMENT === '1') {
  const hook: ConnectivityTestHook = {
    setOnline(online) {
      forced = online;
      notify();
    },
  };
  (globalThis as { __connectivity?: ConnectivityTestHook }).__connectivity = hook;
}

export type { ConnectivityResult, ConnectivitySeam } from './types';
