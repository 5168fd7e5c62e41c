/*
 * Turns the platform's network reports into an online or offline state. Reports are subscribed to
 * in the constructor and become change events, while the initialize event makes one direct check;
 * both paths end in the same mapping. Closing the holder also ends the subscription.
 */
import { distinctUntilChanged, Observable, type Subscription } from 'rxjs';

import { connectivity as platformConnectivity } from '../../platform/connectivity';
import type { ConnectivityResult, ConnectivitySeam } from '../../platform/connectivity/types';
import { deepEquals } from '../../utils/equality';
import { Bloc } from '../core';
import {
  ConnectivityEvent,
  ConnectivityEventChanged,
  ConnectivityEventInitialize,
} from './ConnectivityEvent';
import {
  ConnectivityState,
  ConnectivityStateOffline,
  ConnectivityStateOnline,
  ConnectivityStateUninitialized,
} from './ConnectivityState';

/** Only mobile data and Wi-Fi count as a usable network. */
export function stateOfResults(results: readonly ConnectivityResult[]): ConnectivityState {
  // One usable entry is enough: VPN with mobile is online, while VPN alone, ethernet or an empty
  // list is offline.
  return results.includes('mobile') || results.includes('wifi')
    ? new ConnectivityStateOnline()
    : new ConnectivityStateOffline();
}

/** Whether the phone has a usable network, following the platform's reports. */
export class ConnectivityBloc extends Bloc<ConnectivityEvent, ConnectivityState> {
  readonly connectionStream: Subscription;

  constructor(
    initialState: ConnectivityState = new ConnectivityStateUninitialized(),
    readonly connectivity: ConnectivitySeam = platformConnectivity,
  ) {
    super(initialState);
    this.on(ConnectivityEventInitialize, async (_event, emit) => {
      emit(stateOfResults(await this.connectivity.checkConnectivity()));
    });
    this.on(ConnectivityEventChanged, (event, emit) => {
      emit(stateOfResults(event.results));
    });
    // The value returned by the registration serves as the teardown, so unsubscribing removes the
    // platform listener.
    const changes = new Observable<ConnectivityResult[]>((subscriber) =>
      this.connectivity.onConnectivityChanged((results) => subscriber.next(results)),
    );
    this.connectionStream = changes
      .pipe(distinctUntilChanged((previous, next) => deepEquals(previous, next)))
      .subscribe((results) => this.addSafe(new ConnectivityEventChanged(results)));
  }

  override async close(): Promise<void> {
    await super.close();
    this.connectionStream.unsubscribe();
  }
}
