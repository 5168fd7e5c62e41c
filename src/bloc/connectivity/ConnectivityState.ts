import { Equatable } from '../../utils/equatable';

export abstract class ConnectivityState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Nothing known yet: the first check has not answered. */
export class ConnectivityStateUninitialized extends ConnectivityState {}

export class ConnectivityStateOnline extends ConnectivityState {}

export class ConnectivityStateOffline extends ConnectivityState {}
