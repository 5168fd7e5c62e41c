/*
 * Checks the path from a platform report to an online or offline state: first the two pure
 * mappings, then the holder itself, fed by an in-memory monitor. The holder listens from its
 * construction on, so reports count even without the initialize event, which only adds one direct
 * check.
 */
import { MemoryConnectivity } from '../../platform/connectivity/memory';
import { resultsOfNetInfo } from '../../platform/connectivity/netInfoResults';
import type { ConnectivityResult } from '../../platform/connectivity/types';
import {
  ConnectivityBloc,
  ConnectivityEventInitialize,
  ConnectivityState,
  ConnectivityStateOffline,
  ConnectivityStateOnline,
  ConnectivityStateUninitialized,
  stateOfResults,
} from './index';

// Jest hoists this call above the imports, so the native package is already an empty object when
// they load.
jest.mock('@react-native-community/netinfo', () => ({}));

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ConnectivityBloc', () => {
  it.each<[ConnectivityResult[], typeof ConnectivityStateOnline]>([
    [['wifi'], ConnectivityStateOnline],
    [['mobile'], ConnectivityStateOnline],
    [['wifi', 'vpn'], ConnectivityStateOnline],
    [['vpn', 'mobile'], ConnectivityStateOnline],
    [['ethernet'], ConnectivityStateOffline],
    [['vpn'], ConnectivityStateOffline],
    [['bluetooth'], ConnectivityStateOffline],
    [['other'], ConnectivityStateOffline],
    [['none'], ConnectivityStateOffline],
    [[], ConnectivityStateOffline],
  ])('%j is %p', (results, expected) => {
    expect(stateOfResults(results)).toBeInstanceOf(expected);
  });

  // A report of no connection overrides its type, so disconnected Wi-Fi reads as none. A null
  // connection is not taken as disconnected: it stays "other".
  it.each([
    [{ type: 'wifi', isConnected: true }, ['wifi']],
    [{ type: 'cellular', isConnected: true }, ['mobile']],
    [{ type: 'wifi', isConnected: false }, ['none']],
    [{ type: 'wimax', isConnected: true }, ['other']],
    [{ type: 'unknown', isConnected: null }, ['other']],
    [{ type: 'ethernet', isConnected: true }, ['ethernet']],
  ])('reads the NetInfo report %j as %j', (report, expected) => {
    expect(resultsOfNetInfo(report)).toEqual(expected);
  });

  function start(monitor: MemoryConnectivity) {
    const bloc = new ConnectivityBloc(new ConnectivityStateUninitialized(), monitor);
    const states: ConnectivityState[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    return { bloc, states };
  }

  it('stays uninitialized until the first check answers, then follows the reports', async () => {
    let answer!: () => void;
    // The check waits for this promise, which keeps the holder uninitialized until the test
    // answers.
    const monitor = new MemoryConnectivity(['none'], new Promise<void>((resolve) => (answer = resolve)));
    const { bloc, states } = start(monitor);
    bloc.add(new ConnectivityEventInitialize());
    await flush();
    expect(bloc.state).toBeInstanceOf(ConnectivityStateUninitialized);

    answer();
    await flush();
    expect(bloc.state).toBeInstanceOf(ConnectivityStateOffline);

    monitor.report(['wifi', 'vpn']);
    await flush();
    monitor.report(['ethernet']);
    await flush();
    expect(states.map((s) => s.constructor)).toEqual([
      ConnectivityStateOffline,
      ConnectivityStateOnline,
      ConnectivityStateOffline,
    ]);
    // Reports carry their own results, so only the initialize event asked the monitor.
    expect(monitor.checks).toBe(1);
    await bloc.close();
  });

  it('makes one change of two identical reports, and one state of reports that mean the same', async () => {
    const monitor = new MemoryConnectivity(['none']);
    const { bloc, states } = start(monitor);
    monitor.report(['wifi']);
    monitor.report(['wifi']);
    // The second Wi-Fi report is dropped as a repeat. This one differs and passes, but it maps to
    // a state equal to the current one, so no second state appears.
    monitor.report(['mobile']);
    await flush();
    expect(states).toEqual([new ConnectivityStateOnline()]);
    await bloc.close();
  });

  it('stops listening to the monitor when closed', async () => {
    const monitor = new MemoryConnectivity();
    const { bloc } = start(monitor);
    expect(monitor.listenerCount).toBe(1);
    await bloc.close();
    expect(monitor.listenerCount).toBe(0);
    monitor.report(['none']);
    await flush();
    // The report after closing had no listener left, so the state from construction remains.
    expect(bloc.state).toBeInstanceOf(ConnectivityStateUninitialized);
  });
});
