export * from './ChangesBloc';
export * from './ChangesEvent';
export * from './ChangesState';
