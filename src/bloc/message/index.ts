export * from './MessageBloc';
export * from './MessageEvent';
export * from './MessagesFolders';
export * from './MessageState';
