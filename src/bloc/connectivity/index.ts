export { ConnectivityBloc, stateOfResults } from './ConnectivityBloc';
export * from './ConnectivityEvent';
export * from './ConnectivityState';
