import type { ConnectivityResult, ConnectivitySeam } from './types';

// The bundler reads EXPO_PUBLIC_* variables through this module; here it is the live environment.
jest.mock('expo/virtual/env', () => ({
  get env() {
    return process.env;
  },
}));

type Hook = { setOnline(online: boolean | null): void };

function loadWebMonitor(development: string | undefined): { connectivity: ConnectivitySeam; hook?: Hook } {
  const previous = process.env.EXPO_PUBLIC_DEVELOPMENT;
  process.env.EXPO_PUBLIC_DEVELOPMENT = development;
  delete (globalThis as { __connectivity?: Hook }).__connectivity;
  try {
    let loaded!: ConnectivitySeam;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per environment
      loaded = (require('./index.web') as { connectivity: ConnectivitySeam }).connectivity;
    });
    return { connectivity: loaded, hook: (globalThis as { __connectivity?: Hook }).__connectivity };
  } finally {
    process.env.EXPO_PUBLIC_DEVELOPMENT = previous;
  }
}

describe('web connectivity monitor', () => {
  it('lets a development build force offline and online from the page', async () => {
    const { connectivity, hook } = loadWebMonitor('1');
    const seen: ConnectivityResult[][] = [];
    const remove = connectivity.onConnectivityChanged((results) => seen.push(results));
    await expect(connectivity.checkConnectivity()).resolves.toEqual(['wifi']);

    hook!.setOnline(false);
    await expect(connectivity.checkConnectivity()).resolves.toEqual(['none']);
    hook!.setOnline(true);
    remove();
    hook!.setOnline(false);
    expect(seen).toEqual([['none'], ['wifi']]);
  });

  it('offers no hook outside a development build', () => {
    expect(loadWebMonitor(undefined).hook).toBeUndefined();
  });
});
