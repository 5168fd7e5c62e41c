export * from './PushConfigBloc';
export * from './PushConfigEvent';
export * from './PushConfigState';
