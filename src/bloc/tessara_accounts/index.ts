export * from './TessaraAccountsBloc';
export * from './TessaraAccountsEvent';
export * from './TessaraAccountsState';
