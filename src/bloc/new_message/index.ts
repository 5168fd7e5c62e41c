export * from './NewMessageBloc';
export * from './NewMessageEvent';
export * from './NewMessageState';
