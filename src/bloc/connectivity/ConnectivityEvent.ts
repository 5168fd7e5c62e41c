/*
 * Events that tell a bloc about connectivity: one carries no data, the other a list of results
 * that it exposes through props for comparison by value.
 */
import type { ConnectivityResult } from '../../platform/connectivity/types';
import { Equatable } from '../../utils/equatable';

export abstract class ConnectivityEvent extends Equatable {}

export class ConnectivityEventInitialize extends ConnectivityEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ConnectivityEventChanged extends ConnectivityEvent {
  constructor(readonly results: readonly ConnectivityResult[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.results];
  }
}
